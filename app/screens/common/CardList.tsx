// A list of title cards: a spinner until the first answer, then a virtualised list
// (rows out of view are released), or nothing at all when there is no title.
import { useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { FilmItem } from '../../records/records';
import { colours, spacing } from '../../theme';
import { ListCell } from './listCell';
import { byPosition } from './rowKeys';

interface CardListProps {
  isLoading: boolean;
  data: FilmItem[];
  renderCard: (item: FilmItem) => ReactElement;
  /** Runs when the end of the list comes within 0.2 of its visible length. */
  onEndReached?: () => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * The height of every row, when all rows are of one height: the list then places
   * its rows by number and never measures a drawn card.
   */
  rowHeight?: number;
}

const END_THRESHOLD = 0.2;
const CONTENT_PADDING = spacing.large;

/** Where each row lies when every row is `height` tall, below the list's padding. */
const rowsOfHeight = (height: number) => (_rows: unknown, index: number) => ({
  length: height,
  offset: CONTENT_PADDING + height * index,
  index,
});

export function CardList({
  isLoading,
  data,
  renderCard,
  onEndReached,
  refreshing = false,
  onRefresh,
  rowHeight,
}: CardListProps) {
  const rowLayout = useMemo(() => (rowHeight === undefined ? undefined : rowsOfHeight(rowHeight)), [rowHeight]);
  if (isLoading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={colours.accent} testID="loading" />
      </View>
    );
  }
  if (data.length === 0) return null;
  return (
    <FlatList<FilmItem>
      data={data}
      keyExtractor={byPosition}
      renderItem={({ item }) => renderCard(item)}
      getItemLayout={rowLayout}
      CellRendererComponent={rowHeight === undefined ? undefined : ListCell}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      removeClippedSubviews
      // A few screens' worth of cards stay drawn around the view, so a long list
      // does not keep most of its cards alive. Rows placed by number keep fewer: they
      // need no measured rows around the view to be placed.
      windowSize={rowHeight === undefined ? 7 : 5}
      contentContainerStyle={styles.content}
      testID="card-list"
    />
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingTop: spacing.huge },
  content: { padding: CONTENT_PADDING },
});
