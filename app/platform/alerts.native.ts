import { Alert } from 'react-native';

import type * as Alerts from './alerts';

export type AlertButton = Alerts.AlertButton;

export const showAlert: typeof Alerts.showAlert = (title, message, buttons) => {
  // Not cancelable: neither a tap outside nor the back key closes it.
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: false },
  );
};

/** The platform draws its own dialogs. */
export const AlertHost: typeof Alerts.AlertHost = () => null;
