/*
 * Replaces the platform dialog with a spy, then checks the exact arguments showAlert hands it and
 * that the host component draws nothing.
 */
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alerts.native';

test('native alerts go to the platform dialog, not cancelable, buttons in order', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onPress = jest.fn();
  showAlert('VESTRA', 'message', [
    { text: 'Later', style: 'cancel' },
    { text: 'Rate', onPress },
  ]);
  // Each button is rebuilt with all three keys, so one the caller left out arrives as undefined.
  expect(spy).toHaveBeenCalledWith(
    'VESTRA',
    'message',
    [
      { text: 'Later', style: 'cancel', onPress: undefined },
      { text: 'Rate', style: undefined, onPress },
    ],
    { cancelable: false },
  );
  expect(AlertHost()).toBeNull();
});
