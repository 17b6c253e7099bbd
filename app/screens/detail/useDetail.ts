// State and operations of one title detail screen: the opening reads, the heart,
// the play step with its gate and disclaimer, and the rate prompt.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts';
import { lockPortrait, unlockAll } from '../../platform/orientation';
import { useChipMarks } from '../../progress';
import type { DetailOpening } from '../../records/params';
import type { EpisodeItem, FilmInfo } from '../../records/records';
import { openRoute, returnTo } from '../../shell/navigateTo';
import { titleOpened } from '../../shell/newEpisodes';
import type { TitlePage } from '../../readers/titlePages';
import { addFavourite, KEYS, onStoredChange, readFlag, readList, writeFlag } from '../../shell/store';
import { findByName } from '../../shell/storeRules';
import type { Source } from '../../sources/source';
import { KEPT_TITLE } from '../../offline/keptRecords';
import { afterPaint } from '../../shell/afterPaint';
import { usePageRead, type PageState } from '../common/usePageRead';
import { useScreenReads } from '../common/useScreenReads';
import { openStorePage } from '../home/storePage';
import { ALERT_TITLE, RATE_MESSAGE } from './detailRules';
import { playPastGate } from './playStep';

interface Page {
  info_film: FilmInfo;
  list_episodes: EpisodeItem[];
}

/**
 * What the screen draws of its title page: before the end, the facts and the chips
 * read so far, which come once the first episode has been read; nothing until then,
 * and nothing after a failed read.
 */
function pageShown({ records }: PageState<TitlePage>): Page | null {
  return records === undefined ? null : { info_film: records.info, list_episodes: records.episodes };
}

function showRatePrompt(): void {
  showAlert(ALERT_TITLE, RATE_MESSAGE, [
    { text: 'Rate', onPress: rate },
    { text: 'Later', style: 'cancel' },
    { text: 'No, Thanks', onPress: declineRating },
  ]);
}

function rate(): void {
  void writeFlag(KEYS.ratePromptDue, 'false');
  void openStorePage();
}

function declineRating(): void {
  void writeFlag(KEYS.ratePromptDue, 'false');
}

export function useDetail(source: Source, { item, keyName }: DetailOpening) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const reads = useScreenReads();
  const titleRead = useMemo(() => (item === undefined ? undefined : source.title(item.link)), [item, source]);
  // A page that could not be fetched leaves the indicator up.
  const read = usePageRead(titleRead, KEPT_TITLE);
  const page = useMemo(() => pageShown(read), [read]);
  const [remembered, setRemembered] = useState<EpisodeItem | undefined>(undefined);
  const [liked, setLiked] = useState(false);
  const [episodeActive, setEpisodeActive] = useState<string | null>(null);
  const liking = useRef(false);

  // The history and favourites are read at the opening, and again whenever another
  // tab stores them: a title it liked turns the heart red here too.
  useEffect(() => {
    if (item === undefined) return undefined;
    const readHistory = () =>
      reads.follow(readList(KEYS.history), (list) => {
        // An entry written by an older build may lack its episode: the button then offers the first.
        const episode = findByName(list, item.name)?.item;
        if (episode !== undefined) setRemembered(episode);
      });
    const readFavourites = () =>
      reads.follow(readList(KEYS.favourites), (list) => setLiked(findByName(list, item.name) !== undefined));
    readHistory();
    readFavourites();
    const stops = [onStoredChange(KEYS.history, readHistory), onStoredChange(KEYS.favourites, readFavourites)];
    return () => stops.forEach((stop) => stop());
  }, [item, reads]);

  useEffect(() => {
    lockPortrait();
    reads.follow(readFlag(KEYS.ratePromptDue), (flag) => {
      if (flag === 'true') showRatePrompt();
    });
    return unlockAll;
  }, [item, source, reads]);

  // The whole list seen: a favourite's new episodes are new no more.
  const episodesRead = read.whole ? read.records?.episodes.length : undefined;
  useEffect(() => {
    if (item !== undefined && episodesRead !== undefined) void titleOpened(item, episodesRead);
  }, [item, episodesRead]);

  // The chips' marks follow what the player stored.
  const markOf = useChipMarks(item?.link);

  const like = useCallback(() => {
    if (liked || liking.current || item === undefined) return;
    liking.current = true;
    // Red only once stored; a favourite that could not be stored can be tried again.
    reads.follow(
      addFavourite(item, source.tag),
      (stored) => {
        if (stored) setLiked(true);
      },
      () => {
        liking.current = false;
      },
    );
  }, [item, liked, source, reads]);

  const playFilm = useCallback(
    (episode: EpisodeItem) => {
      setEpisodeActive(episode.name);
      const stillShown = reads.stillWanted();
      const openPlayer = () => {
        if (!stillShown() || page === null) return;
        // Opened before the page was read to its end, the player follows this screen's
        // read for the rest (by the title's address).
        openRoute(navigation, source.playerRoute, {
          item: episode,
          list_episodes: page.list_episodes,
          info_film: page.info_film,
          ...(item === undefined ? {} : { title_link: item.link }),
        });
      };
      // The tapped chip turns red on screen first: building the player's screen, with
      // all of a long title's episodes, would hold that frame back.
      afterPaint(() => playPastGate(openPlayer, stillShown));
    },
    [navigation, source, item, page, reads],
  );

  const goBack = useCallback(() => returnTo(navigation, keyName), [navigation, keyName]);

  return { page, remembered, liked, episodeActive, like, playFilm, goBack, markOf };
}
