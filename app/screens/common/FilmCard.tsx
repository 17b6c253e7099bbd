// The one title card of every list: title lists, search results, the chart and the
// History / Like tabs. The kinds differ only in the status line and, for the stored
// lists, a shortened name and a delete control.
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { Picture } from '../../platform/picture';
import type { FilmItem } from '../../records/records';
import { colours, posters } from '../../theme';
import { getTitle, tidyName } from './names';

type StatusLook = 'list' | 'chart';

const STORED_EDGE = 1;
const STORED_PADDING = 5;
const STORED_GAP = 8;
/**
 * A History / Like card is as tall as its poster with its padding and edges: its
 * name is cut to 30 characters and, with the line under it, stays within the
 * poster's height on any phone.
 */
const STORED_CARD_HEIGHT = posters.listCard.height + 2 * (STORED_PADDING + STORED_EDGE);
/** One History / Like row: the card and the gap above it. */
export const STORED_ROW_HEIGHT = STORED_CARD_HEIGHT + STORED_GAP;

interface FilmCardProps {
  item: FilmItem;
  onOpen: (item: FilmItem) => void;
  /** 'chart': the status trimmed and as large as the name. */
  statusLook?: StatusLook;
  /** History and Like rows: the name shortened, no status, a delete icon at the right. */
  onDelete?: (item: FilmItem) => void;
  /** History rows: a line under the name (the episode last watched and how far). */
  line?: string;
}

function Poster({ uri }: { uri: string }) {
  return (
    // Readers and the store's schema give web addresses only, or "" for none.
    <Picture uri={uri} style={styles.poster} testID="film-poster" />
  );
}

function StoredCard({ item, onOpen, onDelete, line }: FilmCardProps & { onDelete: (item: FilmItem) => void }) {
  return (
    <View style={styles.storedCard}>
      <TouchableOpacity style={styles.storedOpen} onPress={() => onOpen(item)} testID="history-card">
        <Poster uri={item.img} />
        <View style={styles.storedText}>
          <Text style={styles.name} testID="film-name">
            {getTitle(item.name)}
          </Text>
          {line === undefined ? null : (
            <Text style={styles.storedLine} testID="film-line">
              {line}
            </Text>
          )}
        </View>
      </TouchableOpacity>
      <TouchableOpacity style={styles.storedDelete} onPress={() => onDelete(item)} testID="delete-entry">
        <MaterialIcons name="delete" size={26} color={colours.accent} />
      </TouchableOpacity>
    </View>
  );
}

function ListCard({ item, onOpen, statusLook = 'list' }: FilmCardProps) {
  const chart = statusLook === 'chart';
  return (
    <TouchableOpacity style={styles.card} onPress={() => onOpen(item)} testID="film-card">
      <View style={styles.pictureSide}>
        <Poster uri={item.img} />
      </View>
      <View style={styles.textSide}>
        <Text style={styles.name} testID="film-name">
          {tidyName(item.name)}
        </Text>
        <Text style={chart ? styles.chartStatus : styles.status} testID="film-status">
          {chart ? item.status.trim() : item.status}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

function FilmCardView(props: FilmCardProps) {
  const { onDelete } = props;
  return onDelete ? <StoredCard {...props} onDelete={onDelete} /> : <ListCard {...props} />;
}

export const FilmCard = memo(FilmCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colours.cardEdge,
    borderRadius: 7,
    marginBottom: 10,
    padding: 5,
  },
  pictureSide: { flex: 2 },
  textSide: { flex: 7, paddingLeft: 8 },
  poster: { ...posters.listCard, borderRadius: 4 },
  name: { fontSize: 15, color: 'black', flexShrink: 1 },
  status: { fontSize: 13, color: colours.positive, marginTop: 4 },
  chartStatus: { fontSize: 15, color: colours.positive, marginTop: 4 },
  storedCard: {
    flexDirection: 'row',
    height: STORED_CARD_HEIGHT,
    borderWidth: STORED_EDGE,
    borderColor: 'lightgrey',
    borderRadius: 10,
    marginHorizontal: 8,
    marginTop: STORED_GAP,
    padding: STORED_PADDING,
  },
  storedOpen: { flex: 7, flexDirection: 'row', alignItems: 'center', gap: 10 },
  storedDelete: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  storedText: { flexShrink: 1 },
  storedLine: { fontSize: 13, color: colours.positive, marginTop: 4 },
});
