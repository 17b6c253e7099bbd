// The last searches under the search box: a tap searches again, each has its own
// remove control, and one control clears them all.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { colours } from '../../theme';
import { SmallButton } from '../common/SmallButton';

/**
 * The component keeps no list of its own. A press only reports to the parent, and a row goes away
 * when the parent passes a new `searches`.
 */
interface SearchHistoryProps {
  /**
   * Drawn in the order given. Each text is also its row's React key, so the list must hold no
   * duplicates: ['a', 'a'] would give two rows the same key.
   */
  searches: readonly string[];
  /**
   * Gets the row's full text, even where the row cuts it to one line on screen.
   */
  onSearch: (text: string) => void;
  /**
   * Identifies the entry by its text, not by its position, so a list that has changed since the
   * last render cannot shift the removal to a neighbour.
   */
  onRemove: (text: string) => void;
  onClear: () => void;
}

/**
 * Each row holds two separate pressables side by side rather than one inside the other, so
 * pressing the cross does not also search again.
 */
export function SearchHistory({ searches, onSearch, onRemove, onClear }: SearchHistoryProps) {
  // An empty list takes the heading and "Clear all" away as well, so nothing with the id
  // `search-history` is left in the tree.
  if (searches.length === 0) return null;
  return (
    <View style={styles.history} testID="search-history">
      <View style={styles.head}>
        <Text style={styles.heading} role="heading">
          Recent searches
        </Text>
        <SmallButton
          label="Clear all"
          accessibleName="Clear all recent searches"
          onPress={onClear}
          testID="searches-clear"
        />
      </View>
      {searches.map((text) => (
        <View key={text} style={styles.row}>
          <Pressable
            style={styles.again}
            role="button"
            aria-label={`Search again for ${text}`}
            onPress={() => onSearch(text)}
            testID="search-again"
          >
            <MaterialIcons name="history" size={18} color={colours.quiet} />
            <Text style={styles.text} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
          <Pressable
            style={styles.remove}
            role="button"
            aria-label={`Remove ${text} from recent searches`}
            onPress={() => onRemove(text)}
            hitSlop={6}
            testID="search-remove"
          >
            <MaterialIcons name="close" size={18} color={colours.quiet} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  history: { paddingHorizontal: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  heading: { fontSize: 15, fontWeight: '600', color: colours.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.cardEdge,
  },
  again: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  text: { flexShrink: 1, fontSize: 15, color: colours.text },
  remove: { padding: 10 },
});
