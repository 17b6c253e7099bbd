// One titled Home row: the header with "More...", and under it the first records of
// its page, as a horizontal strip (source 2) or a three-column grid (source 1).
import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { FilmItem } from '../../records/records';
import { sameOrigin } from '../../records/webAddress';
import { CheckInternet } from '../../shell/CheckInternet';
import { settings } from '../../net/settings';
import { WINDOW_WIDTH } from '../../shell/windowWidth';
import { source2 } from '../../sources';
import { colours, posters } from '../../theme';
import { cardPicture } from '../common/cardPicture';
import { byPosition } from '../common/rowKeys';
import { nameCutTo25, nameCutTo30 } from '../common/names';
import { Poster } from '../common/Poster';
import type { HomeRowSource } from './homeRows';
import { useRowRecords } from './useRowRecords';

/**
 * The route travels with the record because a row's source decides which detail screen fits; cards
 * themselves know nothing of routes.
 */
type Open = (item: FilmItem, route: HomeRowSource['detail']) => void;

/**
 * The row object is handed back whole through onMore, so the screen can build the full list's
 * parameters from it.
 */
interface HomeRowProps {
  row: HomeRowSource;
  onOpen: Open;
  onMore: (row: HomeRowSource) => void;
}

/**
 * A third of the window less 10 for the gaps: at a width of 390 a card is 120, three take 360, and
 * space-evenly shares out the remaining 30. Without the deduction there would be no room for gaps
 * between the cards.
 */
const GRID_CARD_WIDTH = WINDOW_WIDTH / 3 - 10;
const STRIP_HEIGHT = 200;

/**
 * The title is part of the testID, so two rows with the same title could not be told apart by it.
 * hitSlop widens the touch area around the small text by 8 on every side.
 */
function RowHeader({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>{title}</Text>
      <TouchableOpacity onPress={onMore} testID={`more-${title}`} hitSlop={8}>
        <Text style={styles.more}>More...</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The Authorization setting goes with a strip picture only to the source-2 base
 * itself: a src glued onto the base can name another port or host.
 */
export function stripPictureHeaders(picture: string): Record<string, string> | undefined {
  // Undefined leaves the picture request without extra headers. The setting is read at each call,
  // not once when the module loads.
  return sameOrigin(picture, source2.base) ? { Authorization: settings.imageAuthorization } : undefined;
}

/**
 * The memo spares cards a redraw while the strip scrolls, as long as item and onPress stay the
 * same objects.
 */
const StripCard = memo(function StripCard({ item, onPress }: { item: FilmItem; onPress: (item: FilmItem) => void }) {
  return (
    <TouchableOpacity style={styles.stripCard} onPress={() => onPress(item)} testID="card" accessibilityRole="button">
      <Poster
        uri={cardPicture(item)}
        name={item.name}
        headers={stripPictureHeaders(item.img)}
        style={styles.stripPicture}
        testID="card-picture"
      />
      <Text style={styles.stripName} testID="card-name">
        {nameCutTo25(item.name)}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * Only the first five cards are drawn at once and the rest follow as the list fills in, so a count
 * of drawn cards can be lower than the number of records.
 */
function Strip({ records, onPress, title }: { records: FilmItem[]; onPress: (item: FilmItem) => void; title: string }) {
  return (
    <FlatList
      horizontal
      data={records}
      keyExtractor={byPosition}
      renderItem={({ item }) => <StripCard item={item} onPress={onPress} />}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={5}
      removeClippedSubviews
      style={styles.strip}
      testID={`list-${title}`}
    />
  );
}

/**
 * No headers are passed here, so the Authorization setting never goes out with a grid picture.
 * Names may run to 30 characters, against 25 in the narrower strip cards.
 */
function GridCard({ item, onPress }: { item: FilmItem; onPress: (item: FilmItem) => void }) {
  return (
    <TouchableOpacity style={styles.gridCard} onPress={() => onPress(item)} testID="card" accessibilityRole="button">
      <Poster uri={cardPicture(item)} name={item.name} style={styles.gridPicture} testID="card-picture" />
      <Text style={styles.gridName} testID="card-name">
        {nameCutTo30(item.name)}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The cards are direct children of the view that carries the testID, so its child count is the
 * number of records shown.
 */
function Grid({ records, onPress, title }: { records: FilmItem[]; onPress: (item: FilmItem) => void; title: string }) {
  // At most 30 cards: a plain wrapped view, no list inside the screen's own scroll.
  return (
    <View style={styles.grid} testID={`list-${title}`}>
      {records.map((item, index) => (
        <GridCard key={String(index)} item={item} onPress={onPress} />
      ))}
    </View>
  );
}

/**
 * Null records keep the indicator turning. That covers a page still being read and also one that
 * failed or held no records, so a broken row stays a spinner under its header while the other rows
 * fill.
 */
function HomeRowView({ row, onOpen, onMore }: HomeRowProps) {
  const records = useRowRecords(row);
  const open = (item: FilmItem) => onOpen(item, row.detail);
  // Strip and Grid take the same props, which lets one piece of markup below serve both looks. A
  // new look has to accept records, onPress and title as well.
  const Cards = row.look === 'strip' ? Strip : Grid;
  return (
    <View style={styles.row} testID={`row-${row.title}`}>
      <RowHeader title={row.title} onMore={() => onMore(row)} />
      {records === null ? (
        <ActivityIndicator style={styles.indicator} testID={`indicator-${row.title}`} />
      ) : (
        <Cards records={records} onPress={open} title={row.title} />
      )}
      <CheckInternet below={HEADER_HEIGHT} />
    </View>
  );
}

/**
 * Props are compared by identity, so the screen must pass the same row, onOpen and onMore objects
 * between its renders; a fresh arrow function for either handler would redraw the whole row.
 */
export const HomeRow = memo(HomeRowView);

/** The row's title line; the offline notice lies under it. */
const HEADER_HEIGHT = 40;

/**
 * The style sheet is built when the module loads, so HEADER_HEIGHT, STRIP_HEIGHT and
 * GRID_CARD_WIDTH must be declared above it: reading a const before its declaration throws.
 * HomeRowView may stand above HEADER_HEIGHT because it reads it at render time.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  headerTitle: { fontSize: 18, color: colours.positive, fontWeight: '900' },
  more: { fontSize: 12, color: colours.accent },
  indicator: { paddingVertical: 20 },
  strip: { height: STRIP_HEIGHT },
  stripCard: { width: posters.stripCardWidth, alignItems: 'center' },
  stripPicture: posters.stripCard,
  stripName: { fontSize: 12, textAlign: 'center', color: colours.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  gridCard: {
    width: GRID_CARD_WIDTH,
    borderWidth: 1,
    borderColor: colours.cardEdge,
    borderRadius: 7,
    marginBottom: 10,
    overflow: 'hidden',
  },
  gridPicture: { width: '100%', height: posters.gridCardHeight },
  gridName: { fontSize: 15, color: colours.gridName, textAlign: 'center' },
});
