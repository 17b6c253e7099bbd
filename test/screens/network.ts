// The network of a screen test: `network(connected)` plays the device going offline
// or coming back. Tests mock app/shell/connectivity with this module.
import { act } from '@testing-library/react-native';

type Listener = (connected: boolean) => void;

const listeners = new Set<Listener>();

export function subscribeConnectivity(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The device went offline or came back: every subscriber hears it. */
export function network(connected: boolean): void {
  act(() => {
    for (const listener of listeners) listener(connected);
  });
}
