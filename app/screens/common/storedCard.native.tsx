// On the phone a stored card is made of React Native's own views and touchables.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { Picture } from '../../platform/picture';
import { colours, posters } from '../../theme';
import type * as Api from './storedCard';
import {
  STORED_CARD_HEIGHT,
  STORED_EDGE,
  STORED_EDGE_COLOUR,
  STORED_GAP,
  STORED_PADDING,
  STORED_RADIUS,
  STORED_SIDE_MARGIN,
} from './storedCardLooks';

/**
 * The tap target and the delete control are siblings, not nested, so a press on one does not also
 * run the other. Both hand the whole record back to the caller. The title is drawn as given, so
 * any shortening is done before it gets here. Only undefined leaves out the line: an empty string
 * would still draw its text element and top margin.
 */
export function StoredCard({ item, title, line, onOpen, onDelete, action }: Api.StoredCardProps) {
  return (
    <View style={styles.card}>
      <TouchableOpacity style={styles.open} onPress={() => onOpen(item)} testID="history-card">
        {/* Readers and the store's schema give web addresses only, or "" for none. */}
        <Picture uri={item.img} style={styles.poster} testID="film-poster" />
        <View style={styles.text}>
          <Text style={styles.name} testID="film-name">
            {title}
          </Text>
          {line === undefined ? null : (
            <Text style={styles.line} testID="film-line">
              {line}
            </Text>
          )}
        </View>
      </TouchableOpacity>
      {action === undefined ? null : (
        <TouchableOpacity
          style={styles.action}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.name}
          testID="card-action"
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </TouchableOpacity>
      )}
      <TouchableOpacity style={styles.delete} onPress={() => onDelete(item)} testID="delete-entry">
        <MaterialIcons name="delete" size={26} color={colours.accent} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The height includes the border and padding, as React Native measures boxes, which leaves exactly
 * the poster's height inside. The top margin lies outside it and is counted in STORED_ROW_HEIGHT,
 * so a change to either must go through the shared measures. The action takes its own width first;
 * the rest is split 7 to 1, so 320 free units give 280 to the tap target and 40 to delete.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: STORED_CARD_HEIGHT,
    borderWidth: STORED_EDGE,
    borderColor: STORED_EDGE_COLOUR,
    borderRadius: STORED_RADIUS,
    marginHorizontal: STORED_SIDE_MARGIN,
    marginTop: STORED_GAP,
    padding: STORED_PADDING,
  },
  open: { flex: 7, flexDirection: 'row', alignItems: 'center', gap: 10 },
  poster: { ...posters.listCard, borderRadius: 4 },
  text: { flexShrink: 1 },
  name: { fontSize: 15, color: 'black', flexShrink: 1 },
  line: { fontSize: 13, color: colours.positive, marginTop: 4 },
  delete: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action: {
    alignSelf: 'center',
    marginLeft: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colours.positive,
    borderRadius: 4,
  },
  actionLabel: { fontSize: 13, color: colours.positive },
});
