// The one title card of every list: title lists, search results, the chart and the
// History / Like tabs. The kinds differ only in the status line and, for the stored
// lists, a shortened name and a delete control.
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { FilmItem } from '../../records/records';
import { colours, posters, spacing } from '../../theme';
import { cardPicture } from './cardPicture';
import { nameCutTo25, tidyName } from './names';
import { Poster } from './Poster';
import { StoredCard, type CardAction } from './storedCard';

type StatusLook = 'list' | 'chart';

interface FilmCardProps {
  item: FilmItem;
  onOpen: (item: FilmItem) => void;
  /** 'chart': the status trimmed and as large as the name. */
  statusLook?: StatusLook;
  /** History and Like rows: the name shortened, no status, a delete icon at the right. */
  onDelete?: (item: FilmItem) => void;
  /** History rows: a line under the name (the episode last watched and how far); Like rows: "N new". */
  line?: string;
  /** History rows: a control of its own beside the delete icon. */
  action?: CardAction;
}

function ListCard({ item, onOpen, statusLook = 'list' }: FilmCardProps) {
  const chart = statusLook === 'chart';
  return (
    <TouchableOpacity style={styles.card} onPress={() => onOpen(item)} accessibilityRole="button" testID="film-card">
      <View style={styles.pictureSide}>
        <Poster uri={cardPicture(item)} name={item.name} style={styles.poster} />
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
  if (onDelete === undefined) return <ListCard {...props} />;
  const { item, onOpen, line, action } = props;
  return (
    <StoredCard
      item={item}
      title={nameCutTo25(item.name)}
      line={line}
      onOpen={onOpen}
      onDelete={onDelete}
      action={action}
    />
  );
}

export const FilmCard = memo(FilmCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colours.cardEdge,
    borderRadius: 7,
    marginBottom: spacing.large,
    padding: spacing.small,
  },
  pictureSide: { flex: 2 },
  textSide: { flex: 7, paddingLeft: spacing.medium },
  poster: { ...posters.listCard, borderRadius: 4 },
  name: { fontSize: 15, color: colours.text, flexShrink: 1 },
  status: { fontSize: 13, color: colours.positive, marginTop: 4 },
  chartStatus: { fontSize: 15, color: colours.positive, marginTop: 4 },
});
