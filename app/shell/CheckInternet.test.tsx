/*
 * Draws the offline bar against a replaced NetInfo registration and checks when it shows and where
 * it lies. Mounting the bar subscribes it through the connectivity module, which puts one handler
 * into `listeners`; `report` plays a network change to whatever is registered there, and `bar`
 * reads the result. A test therefore renders first and reports afterwards, since a report with
 * nobody registered changes nothing.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CheckInternet } from './CheckInternet';
import { WINDOW_WIDTH } from './windowWidth';

type Listener = (state: { isConnected: boolean | null }) => void;

// A stand-in network: NetInfo's jest mock never calls its listeners.
const listeners = new Set<Listener>();
const addEventListener = NetInfo.addEventListener as unknown as jest.Mock;

function report(isConnected: boolean | null) {
  // `act` applies the state updates before it returns, so a test can read the redrawn bar on its
  // next line.
  act(() => listeners.forEach((listener) => listener({ isConnected })));
}

beforeEach(() => {
  listeners.clear();
  addEventListener.mockImplementation((listener: Listener) => {
    listeners.add(listener);
    // Unsubscribing takes the handler out of the set, so the set's size tells whether the
    // subscription was released.
    return () => listeners.delete(listener);
  });
});

const bar = () => screen.queryByTestId('no-internet');

describe('CheckInternet', () => {
  test('starts as connected and draws nothing until the service says offline', () => {
    render(<CheckInternet />);
    expect(bar()).toBeNull();
    expect(listeners.size).toBe(1);
  });

  test('offline shows the red bar; online removes it; offline shows it again', () => {
    render(<CheckInternet />);
    report(false);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(StyleSheet.flatten(bar()!.props.style)).toEqual({
      backgroundColor: '#b52424',
      height: 30,
      justifyContent: 'center',
      alignItems: 'center',
      flexDirection: 'row',
      width: WINDOW_WIDTH,
      position: 'absolute',
      top: 30,
    });
    expect(StyleSheet.flatten(screen.getByText('No Internet Connection').props.style)).toEqual({ color: '#fff' });
    report(true);
    expect(bar()).toBeNull();
    report(false);
    expect(bar()).not.toBeNull();
  });

  test.each([
    [undefined, 30, 'no header: 30 below the top'],
    [40, 40, "a Home row's title line"],
    [50, 50, "a title's bar"],
    [20, 30, 'a header shorter than 30'],
  ] as [number | undefined, number, string][])(
    'under a header %p high it lies at %p (%s), never over the header',
    (below, top) => {
      render(<CheckInternet below={below} />);
      report(false);
      // The top is the larger of 30 and `below`: 20 gives 30, 50 gives 50, and undefined falls
      // back to 0 and gives 30.
      expect(StyleSheet.flatten(bar()!.props.style).top).toBe(top);
    },
  );

  test('an unknown state counts as connected', () => {
    render(<CheckInternet />);
    // Offline has to come first: the bar starts hidden, so null alone would prove nothing.
    report(false);
    report(null);
    expect(bar()).toBeNull();
  });

  test('every instance follows the network through one handler, and unmounting the last leaves none', () => {
    const first = render(<CheckInternet />);
    const second = render(<CheckInternet />);
    expect(listeners.size).toBe(1);
    report(false);
    expect(first.queryByTestId('no-internet')).not.toBeNull();
    expect(second.queryByTestId('no-internet')).not.toBeNull();
    first.unmount();
    // The second bar still needs the shared handler, so the first one's unmounting must not remove
    // it.
    expect(listeners.size).toBe(1);
    report(true);
    expect(second.queryByTestId('no-internet')).toBeNull();
    second.unmount();
    expect(listeners.size).toBe(0);
  });
});
