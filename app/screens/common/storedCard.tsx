// A History / Like card: the poster, the shortened name, the line under it and a
// delete control. The part with the poster and the name opens the title; both parts
// are controls named by what they show, pressed by a tap, a click, Enter or Space.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import type { FilmItem } from '../../records/records';
import { colours, posters, spacing } from '../../theme';
import { tidyName } from './names';
import { Poster } from './Poster';
import { cardPicture } from './cardPicture';
import {
  STORED_CARD_HEIGHT,
  STORED_EDGE,
  STORED_EDGE_COLOUR,
  STORED_GAP,
  STORED_PADDING,
  STORED_RADIUS,
  STORED_SIDE_MARGIN,
} from './storedCardLooks';

export interface StoredCardProps {
  item: FilmItem;
  /** The name as the card shows it. */
  title: string;
  /** History rows: the episode last watched and how far. */
  line?: string;
  onOpen: (item: FilmItem) => void;
  onDelete: (item: FilmItem) => void;
  /** A control of its own between the card's tap target and its delete icon (History's "Resume 12:34"). */
  action?: CardAction;
}

export interface CardAction {
  label: string;
  /** What a screen reader says for it. */
  name: string;
  onPress: () => void;
}

export function StoredCard({ item, title, line, onOpen, onDelete, action }: StoredCardProps) {
  return (
    <View style={styles.card}>
      <TouchableOpacity
        style={styles.open}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        testID="history-card"
      >
        <Poster uri={cardPicture(item)} name={item.name} style={styles.poster} />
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
      <TouchableOpacity
        style={styles.delete}
        onPress={() => onDelete(item)}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${tidyName(item.name)}`}
        testID="delete-entry"
      >
        <MaterialIcons name="delete" size={26} color={colours.danger} />
      </TouchableOpacity>
    </View>
  );
}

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
  open: { flex: 7, flexDirection: 'row', alignItems: 'center', gap: spacing.large },
  poster: { ...posters.listCard, borderRadius: 4 },
  text: { flexShrink: 1 },
  name: { fontSize: 15, color: colours.text, flexShrink: 1 },
  line: { fontSize: 13, color: colours.positive, marginTop: 4 },
  delete: { flex: 1, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  action: {
    alignSelf: 'center',
    marginLeft: spacing.small,
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.small,
    borderWidth: 1,
    borderColor: colours.positive,
    borderRadius: 4,
  },
  actionLabel: { fontSize: 13, color: colours.positive },
});
