// The History and Like top tabs: one stored list each, reloaded every time the tab
// comes into focus. A card reopens the title; its delete icon removes the first
// entry of that name at once, without asking.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInert } from '../../platform/inert';
import { useResumes, useWatchLines } from '../../progress';
import type { EpisodeCount } from '../../records/librarySchema';
import type { EpisodeItem, FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { openRoute } from '../../shell/navigateTo';
import { countsByTitle } from '../../shell/newEpisodeRules';
import { checkFavourites } from '../../shell/newEpisodes';
import { ROUTES } from '../../shell/routes';
import {
  KEYS,
  type ListKey,
  onStoredChange,
  readEpisodeCounts,
  readList,
  removeEntry,
  writeFilm,
} from '../../shell/store';
import { removeFirstByName } from '../../shell/storeRules';
import { sourceOfTag } from '../../sources';
import { playPastGate } from '../detail/playStep';
import { CardList } from '../common/CardList';
import { EmptyLine } from '../common/EmptyLine';
import { FilmCard } from '../common/FilmCard';
import { tidyName } from '../common/names';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { STORED_ROW_HEIGHT } from '../common/storedCardLooks';
import { useScreenReads } from '../common/useScreenReads';
import { colours } from '../../theme';
import { newMarkOf } from './historyRules';

interface StoredListProps {
  storeKey: ListKey;
  /** The line shown while the list holds nothing. */
  emptyText: string;
  /** History cards carry the episode last watched and how far, and resume it. */
  withWatchLine?: boolean;
  /** Like cards carry how many episodes are new; showing the tab reads the favourites' pages that are due. */
  withNewMarks?: boolean;
  /** The tab's own route, which the detail screen's back control returns to. */
  keyName: string;
}

interface StoredListState {
  isLoading: boolean;
  list: FilmItem[];
}

/** The line that answers a delete: the card is gone, and this says which. */
export const removedText = (name: string) => `Removed ${tidyName(name)}`;

export const HISTORY_EMPTY_TEXT = 'Nothing watched yet: the titles you play show up here.';
export const LIKE_EMPTY_TEXT = 'No favorites yet: tap the heart on a title to keep it here.';

function StoredListScreen({
  storeKey,
  keyName,
  emptyText,
  withWatchLine = false,
  withNewMarks = false,
}: StoredListProps) {
  const navigation = useNavigation<Navigation>();
  const [state, setState] = useState<StoredListState>({ isLoading: true, list: [] });
  const [counts, setCounts] = useState<EpisodeCount[]>([]);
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
      if (withNewMarks) {
        reads.follow(readEpisodeCounts(), setCounts);
        reads.follow(checkFavourites(), (checked) => {
          if (checked !== null) setCounts(checked);
        });
      }
      const stop = onStoredChange(storeKey, getData);
      return () => {
        stop();
        reads.newRound();
      };
    }, [getData, reads, storeKey, withNewMarks]),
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

  const watchLineOf = useWatchLines(withWatchLine);
  const countAt = useMemo(() => countsByTitle(counts), [counts]);
  const lineOf = useCallback(
    (item: FilmItem) => (withNewMarks ? newMarkOf(item, countAt) : watchLineOf(item)),
    [watchLineOf, countAt, withNewMarks],
  );

  // A resume plays as the detail's watch button would: past the gate and the disclaimer,
  // with the title under "film" so that leaving the player records it.
  const resume = useCallback(
    (item: FilmItem, episode: EpisodeItem) =>
      playPastGate(() => {
        writeFilm(item);
        openRoute(navigation, sourceOfTag(item.tag).playerRoute, { item: episode, title_link: item.link });
      }, reads.stillWanted()),
    [navigation, reads],
  );
  const resumeOf = useResumes(withWatchLine);
  const actionOf = useCallback(
    (item: FilmItem) => {
      const found = resumeOf(item);
      if (found === undefined) return undefined;
      return {
        label: found.label,
        name: `${found.label}: ${item.name}, ${found.episode.name}`,
        onPress: () => resume(item, found.episode),
      };
    },
    [resumeOf, resume],
  );
  const renderCard = useCallback(
    (item: FilmItem) => (
      <FilmCard item={item} onOpen={gotoDetail} onDelete={deleteHistory} line={lineOf(item)} action={actionOf(item)} />
    ),
    [gotoDetail, deleteHistory, lineOf, actionOf],
  );

  // The other top tab's page stays drawn beside this one: out of view, out of reach.
  const page = useInert(!useIsFocused());

  return (
    <View style={styles.screen} ref={page}>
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
    <StoredListScreen storeKey={KEYS.history} keyName={ROUTES.History} emptyText={HISTORY_EMPTY_TEXT} withWatchLine />
  );
}

export function LikeScreen() {
  return <StoredListScreen storeKey={KEYS.favourites} keyName={ROUTES.Like} emptyText={LIKE_EMPTY_TEXT} withNewMarks />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  removed: { paddingVertical: 8, paddingHorizontal: 12, fontSize: 14, color: colours.text },
});
