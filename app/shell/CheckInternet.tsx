// The red "offline" bar that screens place at the top of their content. Each
// instance follows the network state by itself and draws nothing while online.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeConnectivity } from './connectivity';
import { WINDOW_WIDTH } from './windowWidth';
import { colours } from '../theme';

export function CheckInternet() {
  const [isConnected, setIsConnected] = useState(true);

  useEffect(() => {
    // Setting an unchanged flag is a no-op for React, so the bar redraws only on a change.
    const handleConnectivityChange = (connected: boolean) => setIsConnected(connected);
    return subscribeConnectivity(handleConnectivityChange);
  }, []);

  if (isConnected) return null;
  return (
    <View style={styles.offlineContainer} testID="no-internet">
      <Text style={styles.offlineText}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  offlineContainer: {
    backgroundColor: colours.notice,
    height: 30,
    justifyContent: 'center',
    alignItems: 'center',
    flexDirection: 'row',
    width: WINDOW_WIDTH,
    position: 'absolute',
    top: 30,
  },
  offlineText: { color: colours.onNotice },
});
