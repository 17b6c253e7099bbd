// One line saying that a newer build of the app has replaced the files kept for a
// start with no network; it stays until the user closes it.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { startAppWorker } from '../platform/appWorker';
import { colours } from '../theme';
import { afterFirstContent } from './afterFirstContent';

export const UPDATED_TEXT = 'tavio has been updated to a new version.';

export function UpdateLine() {
  const [replaced, setReplaced] = useState(false);
  useEffect(() => afterFirstContent(() => startAppWorker(() => setReplaced(true))), []);
  if (!replaced) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite" testID="update-line">
      <Text style={styles.text}>{UPDATED_TEXT}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => setReplaced(false)}
        style={styles.close}
      >
        <Text style={styles.text}>OK</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colours.positive,
  },
  text: { color: colours.onColour, fontSize: 13 },
  close: { paddingHorizontal: 8, paddingVertical: 4 },
});
