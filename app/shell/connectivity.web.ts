// The browser's connectivity: the network-state service, and the window's own
// "online" and "offline" events, which every browser fires when the network comes
// and goes (the service's events follow the connection's type, which a browser may
// leave unchanged).
import NetInfo from '@react-native-community/netinfo';

/** As on the phone: the connected flag at every change; an unknown state counts as connected. */
export function subscribeConnectivity(handler: (connected: boolean) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((state) => handler(state.isConnected !== false));
  const online = () => handler(true);
  const offline = () => handler(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    unsubscribe();
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
