// The one place that listens to the network-state service. Screens and their tests
// reach connectivity only through this module, so a test can stand in for it.
import NetInfo from '@react-native-community/netinfo';

import { sharedSubscription } from './sharedSubscription';

const subscribeShared = sharedSubscription<boolean>((emit) =>
  NetInfo.addEventListener((state) => emit(state.isConnected !== false)),
);

/**
 * Calls `handler` with the connected flag at every change the service reports.
 * An unknown state (null) counts as connected: only a definite "not connected"
 * shows the offline notice. Gives the function that unsubscribes.
 */
export function subscribeConnectivity(handler: (connected: boolean) => void): () => void {
  return subscribeShared(handler);
}
