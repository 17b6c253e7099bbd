// The History and Like top tabs: one stored list each, reloaded every time the tab
// comes into focus. A card reopens the title; its delete icon removes the first
// entry of that name at once, without asking.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EpisodeCount } from '../../records/librarySchema';
import type { EpisodeProgress, FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { openRoute } from '../../shell/navigateTo';
import { countsByTitle } from '../../shell/newEpisodeRules';
import { checkFavourites } from '../../shell/newEpisodes';
import { ROUTES } from '../../shell/routes';
import {
  KEYS,
  type ListKey,
  readEpisodeCounts,
  readListInSteps,
  readProgress,
  removeEntry,
  writeFilm,
} from '../../shell/store';
import { progressLookup, removeFirstByName } from '../../shell/storeRules';
import { sourceOfTag } from '../../sources';
import { playPastGate } from '../detail/playStep';
import { afterDrawn } from '../common/afterDrawn';
import { CardList } from '../common/CardList';
import { FilmCard } from '../common/FilmCard';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { STORED_ROW_HEIGHT } from '../common/storedCardLooks';
import { watchLine } from '../common/progressRules';
import { useScreenReads } from '../common/useScreenReads';
import { colours } from '../../theme';
import { newMarkOf, resumeOf, type Resume } from './historyRules';

interface StoredListProps {
  storeKey: ListKey;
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

function StoredListScreen({ storeKey, keyName, withWatchLine = false, withNewMarks = false }: StoredListProps) {
  const navigation = useNavigation<Navigation>();
  const [state, setState] = useState<StoredListState>({ isLoading: true, list: [] });
  const [progress, setProgress] = useState<EpisodeProgress[]>([]);
  const [counts, setCounts] = useState<EpisodeCount[]>([]);
  const reads = useScreenReads();

  // Deletes issued so far: only the answer of the last one is applied, so a delete
  // on screen is never undone by an older answer that still held its title.
  const deletes = useRef(0);

  // An absent or unreadable list shows the empty area. A read that answers after
  // the tab lost focus is dropped: the next focus reads again. A long list shows
  // its first entries at once and all of them once those are drawn, unless a
  // delete's answer, read afterwards, holds the list by then.
  const getData = useCallback(() => {
    reads.follow(readListInSteps(storeKey), ({ first, whole }) => {
      setState({ isLoading: false, list: first ?? [] });
      if (whole === undefined) return;
      const wanted = reads.stillWanted();
      const issued = deletes.current;
      afterDrawn(() => {
        if (wanted() && issued === deletes.current) setState({ isLoading: false, list: whole() ?? [] });
      });
    });
    if (withWatchLine) reads.follow(readProgress(), setProgress);
    if (withNewMarks) {
      reads.follow(readEpisodeCounts(), setCounts);
      reads.follow(checkFavourites(), (checked) => {
        if (checked !== null) setCounts(checked);
      });
    }
    return reads.newRound;
  }, [reads, storeKey, withWatchLine, withNewMarks]);
  useFocusEffect(getData);

  const gotoDetail = useCallback((item: FilmItem) => gotoDetailFilm(navigation, item, keyName), [navigation, keyName]);

  const deleteHistory = useCallback(
    (item: FilmItem) => {
      // Off the screen at once; the store's own shortened list follows.
      setState((current) => ({ ...current, list: removeFirstByName(current.list, item.name) ?? current.list }));
      deletes.current += 1;
      const issued = deletes.current;
      reads.follow(removeEntry(storeKey, item.name), (list) => {
        if (list !== null && issued === deletes.current) setState((current) => ({ ...current, list }));
      });
    },
    [reads, storeKey],
  );

  // The list draws its window's cards again at each step of a scroll: each card's
  // progress is a map read, not a walk through up to 2,000 entries.
  const progressAt = useMemo(() => progressLookup(progress), [progress]);
  const countAt = useMemo(() => countsByTitle(counts), [counts]);
  const lineOf = useCallback(
    (item: FilmItem) => {
      if (withWatchLine) return watchLine(item.item, progressAt(item.link, item.item?.link ?? ''));
      return withNewMarks ? newMarkOf(item, countAt) : undefined;
    },
    [progressAt, countAt, withWatchLine, withNewMarks],
  );

  // A resume plays as the detail's watch button would: past the gate and the disclaimer,
  // with the title under "film" so that leaving the player records it.
  const resume = useCallback(
    (item: FilmItem, { episode }: Resume) =>
      playPastGate(() => {
        writeFilm(item);
        openRoute(navigation, sourceOfTag(item.tag).playerRoute, { item: episode, title_link: item.link });
      }, reads.stillWanted()),
    [navigation, reads],
  );
  const actionOf = useCallback(
    (item: FilmItem) => {
      const found = withWatchLine ? resumeOf(item, progressAt) : undefined;
      if (found === undefined) return undefined;
      return {
        label: found.label,
        name: `${found.label}: ${item.name}, ${found.episode.name}`,
        onPress: () => resume(item, found),
      };
    },
    [progressAt, resume, withWatchLine],
  );
  const renderCard = useCallback(
    (item: FilmItem) => (
      <FilmCard item={item} onOpen={gotoDetail} onDelete={deleteHistory} line={lineOf(item)} action={actionOf(item)} />
    ),
    [gotoDetail, deleteHistory, lineOf, actionOf],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      <CardList isLoading={state.isLoading} data={state.list} renderCard={renderCard} rowHeight={STORED_ROW_HEIGHT} />
    </View>
  );
}

export function HistoryScreen() {
  return <StoredListScreen storeKey={KEYS.history} keyName={ROUTES.History} withWatchLine />;
}

export function LikeScreen() {
  return <StoredListScreen storeKey={KEYS.favourites} keyName={ROUTES.Like} withNewMarks />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
});
