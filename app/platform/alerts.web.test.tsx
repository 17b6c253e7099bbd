/*
 * Drives the browser's alert list through its rendered host: showAlert adds to the list, AlertHost
 * draws the last entry, and a button press removes that entry and runs its handler. The list lives
 * in the module, not in the component, so alerts can be opened without a reference to the host.
 * Calls that change it from outside an event are wrapped in act, so the host has redrawn before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, closeAllAlerts, showAlert } from './alerts.web';

// Unmounting the host does not empty the list, so an alert left open here would show up in the
// next test.
afterEach(() => act(() => closeAllAlerts()));

const dialogs = () => screen.queryAllByRole('alertdialog');
const buttonLabels = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);

describe('web alert host', () => {
  test('draws nothing until an alert opens, then its title, message and buttons in order', () => {
    render(<AlertHost />);
    expect(dialogs()).toHaveLength(0);
    act(() => showAlert('VESTRA', 'Do you accept?', [{ text: 'REJECT', style: 'cancel' }, { text: 'ACCEPT' }]));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('VESTRA')).toBeTruthy();
    expect(screen.getByText('Do you accept?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['REJECT', 'ACCEPT']);
  });

  test('a button press closes the alert and runs its handler', () => {
    const accept = jest.fn();
    const reject = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('VESTRA', 'm', [
        { text: 'REJECT', onPress: reject },
        { text: 'ACCEPT', onPress: accept },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'ACCEPT' }));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  test('neither the back key nor Escape (onRequestClose) nor a tap on the backdrop closes it', () => {
    const { UNSAFE_getByType } = render(<AlertHost />);
    act(() => showAlert('Update APP', 'new version', [{ text: 'Update' }]));
    // The modal reports the back key and Escape through this one prop, so calling it directly
    // stands for both.
    act(() => UNSAFE_getByType(Modal).props.onRequestClose?.());
    fireEvent.press(screen.getByText('new version'));
    expect(dialogs()).toHaveLength(1);
  });

  test('several alerts stack: the newest is on top and the earlier one returns when it closes', () => {
    const first = jest.fn();
    render(<AlertHost />);
    // The list becomes [one, two] and only its last entry is drawn, hence one dialog, with button
    // B.
    act(() => {
      showAlert('one', 'first', [{ text: 'A', onPress: first }]);
      showAlert('two', 'second', [{ text: 'B' }]);
    });
    expect(dialogs()).toHaveLength(1);
    expect(buttonLabels()).toEqual(['B']);
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(buttonLabels()).toEqual(['A']);
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  test('a handler that opens another alert leaves that one open', () => {
    render(<AlertHost />);
    // The list goes from [one] to empty to [two], because the press removes its own alert before
    // running the handler.
    act(() =>
      showAlert('one', 'm', [{ text: 'Next', onPress: () => showAlert('two', 'follow-up', [{ text: 'OK' }]) }]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('follow-up')).toBeTruthy();
  });

  test('an alert given no buttons still gets one to close it', () => {
    render(<AlertHost />);
    // An empty button list is replaced by a single OK button without a handler.
    act(() => showAlert('t', 'm', []));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
  });
});
