// The line a list shows where it would otherwise show nothing at all: an empty
// History or Like, a search that found nothing on a source. A screen that says
// "Empty!" keeps that instead.
import { StyleSheet, Text } from 'react-native';

import { colours } from '../../theme';

export function EmptyLine({ text, testID = 'empty-line' }: { text: string; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID} role="status">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 24, marginHorizontal: 20, textAlign: 'center', fontSize: 15, color: colours.quiet },
});
