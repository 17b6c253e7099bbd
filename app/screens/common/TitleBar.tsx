// The bar that screens opened over the tabs draw at their top: a back chevron at the
// left and the title in the middle.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Feather } from '../../platform/icons';
import { colours } from '../../theme';

interface TitleBarProps {
  title: string;
  onBack: () => void;
  /** The search results draw a plain bar; the title lists one in the accent. */
  tone?: 'accent' | 'plain';
}

export function TitleBar({ title, onBack, tone = 'accent' }: TitleBarProps) {
  const accent = tone === 'accent';
  const ink = accent ? colours.onColour : colours.text;
  return (
    <View style={[styles.bar, accent ? styles.accentBar : styles.plainBar]}>
      <TouchableOpacity style={styles.back} onPress={onBack} testID="back-button" hitSlop={10}>
        <Feather name="chevron-left" size={20} color={ink} />
      </TouchableOpacity>
      <Text style={[styles.title, { color: ink }]} numberOfLines={1} testID="bar-title">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 10 },
  accentBar: { backgroundColor: colours.accent },
  plainBar: { backgroundColor: colours.background, borderBottomWidth: 1, borderBottomColor: colours.cardEdge },
  back: { width: 30, justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, textAlign: 'center' },
});
