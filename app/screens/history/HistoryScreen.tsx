// The History and Like top tabs: one stored list each, reloaded every time the tab
// comes into focus. A card reopens the title; its delete icon removes the first
// entry of that name at once, without asking.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInert } from '../../platform/inert';
import { useWatchLines } from '../../progress';
import type { FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { ROUTES } from '../../shell/routes';
import { KEYS, type ListKey, onStoredChange, readList, removeEntry } from '../../shell/store';
import { removeFirstByName } from '../../shell/storeRules';
import { CardList } from '../common/CardList';
import { EmptyLine } from '../common/EmptyLine';
import { FilmCard } from '../common/FilmCard';
import { tidyName } from '../common/names';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { STORED_ROW_HEIGHT } from '../common/storedCardLooks';
import { useScreenReads } from '../common/useScreenReads';
import { colours } from '../../theme';
import { LibraryLinks } from './LibraryLinks';

interface StoredListProps {
  storeKey: ListKey;
  /** The line shown while the list holds nothing. */
  emptyText: string;
  /** History cards carry the episode last watched and how far. */
  withWatchLine?: boolean;
  /** The tab's own route, which the detail screen's back control returns to. */
  keyName: string;
  /** The line of links to the screens of what the user keeps, above the cards. */
  withLinks?: boolean;
}

interface StoredListState {
  isLoading: boolean;
  list: FilmItem[];
}

/** The line that answers a delete: the card is gone, and this says which. */
export const removedText = (name: string) => `Removed ${tidyName(name)}`;

export const HISTORY_EMPTY_TEXT = 'Nothing watched yet: the titles you play show up here.';
export const LIKE_EMPTY_TEXT = 'No favorites yet: tap the heart on a title to keep it here.';

function StoredListScreen(props: StoredListProps) {
  const { storeKey, keyName, emptyText, withWatchLine = false, withLinks = false } = props;
  const navigation = useNavigation<Navigation>();
  const [state, setState] = useState<StoredListState>({ isLoading: true, list: [] });
  const reads = useScreenReads();
  // The title the last delete removed, said until the tab is shown again.
  const [removed, setRemoved] = useState<string | null>(null);

  // Deletes issued so far: only the answer of the last one is applied, so a delete
  // on screen is never undone by an older answer that still held its title.
  const deletes = useRef(0);

  // An absent or unreadable list shows the empty area. A read that answers after
  // the tab lost focus is dropped: the next focus reads again. While in focus, the
  // list follows what another tab stores.
  const getData = useCallback(() => {
    reads.follow(readList(storeKey), (list) => setState({ isLoading: false, list: list ?? [] }));
  }, [reads, storeKey]);
  useFocusEffect(
    useCallback(() => {
      setRemoved(null);
      getData();
      const stop = onStoredChange(storeKey, getData);
      return () => {
        stop();
        reads.newRound();
      };
    }, [getData, reads, storeKey]),
  );

  const gotoDetail = useCallback((item: FilmItem) => gotoDetailFilm(navigation, item, keyName), [navigation, keyName]);

  const deleteHistory = useCallback(
    (item: FilmItem) => {
      // Off the screen at once; the store's own shortened list follows.
      setState((current) => ({ ...current, list: removeFirstByName(current.list, item.name) ?? current.list }));
      setRemoved(item.name);
      deletes.current += 1;
      const issued = deletes.current;
      // A delete that could not be stored shows the list as it is stored.
      reads.follow(removeEntry(storeKey, item.name), (list) => {
        if (issued !== deletes.current) return;
        if (list === null) getData();
        else setState((current) => ({ ...current, list }));
      });
    },
    [reads, storeKey, getData],
  );

  const lineOf = useWatchLines(withWatchLine);
  const renderCard = useCallback(
    (item: FilmItem) => <FilmCard item={item} onOpen={gotoDetail} onDelete={deleteHistory} line={lineOf(item)} />,
    [gotoDetail, deleteHistory, lineOf],
  );

  // The other top tab's page stays drawn beside this one: out of view, out of reach.
  const page = useInert(!useIsFocused());

  return (
    <View style={styles.screen} ref={page}>
      {withLinks ? <LibraryLinks /> : null}
      <CheckInternet />
      {removed === null ? null : (
        <Text style={styles.removed} testID="removed-message" role="status">
          {removedText(removed)}
        </Text>
      )}
      {!state.isLoading && state.list.length === 0 ? (
        <EmptyLine text={emptyText} />
      ) : (
        <CardList isLoading={state.isLoading} data={state.list} renderCard={renderCard} rowHeight={STORED_ROW_HEIGHT} />
      )}
    </View>
  );
}

export function HistoryScreen() {
  return (
    <StoredListScreen
      storeKey={KEYS.history}
      keyName={ROUTES.History}
      emptyText={HISTORY_EMPTY_TEXT}
      withWatchLine
      withLinks
    />
  );
}

export function LikeScreen() {
  return <StoredListScreen storeKey={KEYS.favourites} keyName={ROUTES.Like} emptyText={LIKE_EMPTY_TEXT} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  removed: { paddingVertical: 8, paddingHorizontal: 12, fontSize: 14, color: colours.text },
});
