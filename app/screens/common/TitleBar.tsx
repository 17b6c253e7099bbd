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
      <TouchableOpacity
        style={styles.back}
        onPress={onBack}
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Feather name="chevron-left" size={20} color={ink} />
      </TouchableOpacity>
      <Text style={[styles.title, { color: ink }]} numberOfLines={1} testID="bar-title" role="heading">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/** The bar's height: a notice over the screen lies under it. */
export const TITLE_BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: TITLE_BAR_HEIGHT, paddingHorizontal: 6 },
  accentBar: { backgroundColor: colours.accent },
  plainBar: { backgroundColor: colours.background, borderBottomWidth: 1, borderBottomColor: colours.cardEdge },
  // A finger's target: 44 by 44, the chevron at its left as before.
  back: { width: 44, height: 44, justifyContent: 'center', paddingLeft: 4 },
  title: { flex: 1, fontSize: 18, textAlign: 'center' },
});
