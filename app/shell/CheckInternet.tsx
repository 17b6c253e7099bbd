// The red "offline" bar that screens place at the top of their content. Each
// instance follows the network state by itself and draws nothing while online. It
// lies 30 below the top of the view that holds it, taking no room; where that view
// starts with a header, it lies under the header instead, so it never hides one.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeConnectivity } from './connectivity';
import { WINDOW_WIDTH } from './windowWidth';
import { colours } from '../theme';

/** The usual distance of the bar from the top of the view that holds it. */
const OFFSET = 30;

interface CheckInternetProps {
  /** The height of a header at the top of the holding view: the bar lies under it. */
  below?: number;
}

export function CheckInternet({ below = 0 }: CheckInternetProps) {
  const [isConnected, setIsConnected] = useState(true);

  useEffect(() => {
    // Setting an unchanged flag is a no-op for React, so the bar redraws only on a change.
    const handleConnectivityChange = (connected: boolean) => setIsConnected(connected);
    return subscribeConnectivity(handleConnectivityChange);
  }, []);

  if (isConnected) return null;
  return (
    <View style={[styles.offlineContainer, { top: Math.max(OFFSET, below) }]} testID="no-internet" role="alert">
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
  },
  offlineText: { color: colours.onNotice },
});
