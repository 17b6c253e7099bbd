// The browser's connectivity: the network-state service, and the window's own
// "online" and "offline" events, which every browser fires when the network comes
// and goes (the service's events follow the connection's type, which a browser may
// leave unchanged).
import NetInfo from '@react-native-community/netinfo';

import { sharedSubscription } from './sharedSubscription';

const subscribeShared = sharedSubscription<boolean>((emit) => {
  const unsubscribe = NetInfo.addEventListener((state) => emit(state.isConnected !== false));
  const online = () => emit(true);
  const offline = () => emit(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    unsubscribe();
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
});

/** As on the phone: the connected flag at every change; an unknown state counts as connected. */
export function subscribeConnectivity(handler: (connected: boolean) => void): () => void {
  return subscribeShared(handler);
}
