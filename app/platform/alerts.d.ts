// The alert dialogs every message of the app goes through. Android shows the
// platform's own dialogs; the web draws them in AlertHost. Either way an alert
// closes only by one of its buttons.
import type { JSX } from 'react';

export type AlertButton = { text: string; style?: 'default' | 'cancel'; onPress?: () => void };

/** Shows a dialog with `buttons` in order; a press closes it, then runs the button's onPress. */
export declare function showAlert(title: string, message: string, buttons: AlertButton[]): void;

/** Mounted once at the app's root: draws the open dialogs where the platform has none. */
export declare function AlertHost(): JSX.Element | null;
