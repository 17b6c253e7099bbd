// State and operations of one title detail screen: the opening reads, the heart,
// the play step with its gate and disclaimer, and the rate prompt.
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts';
import { lockPortrait, unlockAll } from '../../platform/orientation';
import type { DetailOpening } from '../../records/params';
import type { EpisodeItem, EpisodeProgress, FilmInfo } from '../../records/records';
import { openRoute, returnTo } from '../../shell/navigateTo';
import { titleOpened } from '../../shell/newEpisodes';
import { addFavourite, KEYS, readFlag, readList, readProgress, writeFlag } from '../../shell/store';
import { findByName, progressByEpisode } from '../../shell/storeRules';
import type { Source } from '../../sources/source';
import { withDrawnRecords } from '../common/EpisodeChips';
import { chipMarkOf } from '../common/progressRules';
import { useScreenReads } from '../common/useScreenReads';
import { openStorePage } from '../home/storePage';
import { ALERT_TITLE, RATE_MESSAGE } from './detailRules';
import { playPastGate } from './playStep';

interface Page {
  info_film: FilmInfo;
  list_episodes: EpisodeItem[];
  /** False while only the top of a long title page has been read. */
  whole: boolean;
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
  const [page, setPage] = useState<Page | null>(null);
  const [remembered, setRemembered] = useState<EpisodeItem | undefined>(undefined);
  const [liked, setLiked] = useState(false);
  const [episodeActive, setEpisodeActive] = useState<string | null>(null);
  const [progress, setProgress] = useState<EpisodeProgress[]>([]);
  const liking = useRef(false);

  useEffect(() => {
    lockPortrait();
    if (item !== undefined) {
      reads.follow(readList(KEYS.history), (list) => {
        // An entry written by an older build may lack its episode: the button then offers the first.
        const episode = findByName(list, item.name)?.item;
        if (episode !== undefined) setRemembered(episode);
      });
      reads.follow(readList(KEYS.favourites), (list) => {
        if (findByName(list, item.name) !== undefined) setLiked(true);
      });
    }
    reads.follow(readFlag(KEYS.ratePromptDue), (flag) => {
      if (flag === 'true') showRatePrompt();
    });
    // A page that could not be fetched leaves the indicator up.
    if (item !== undefined) {
      reads.page(source.title(item.link), ({ info, episodes }, whole) => {
        // The whole list seen: a favourite's new episodes are new no more.
        if (whole) void titleOpened(item, episodes.length);
        setPage((shown) => ({
          info_film: info,
          list_episodes: shown === null ? episodes : withDrawnRecords(shown.list_episodes, episodes),
          whole,
        }));
      });
    }
    return unlockAll;
  }, [item, source, reads]);

  // The chips' marks follow what the player stored: read again each time the screen
  // is in focus (coming back from the player).
  useFocusEffect(
    useCallback(() => {
      reads.follow(readProgress(), setProgress);
    }, [reads]),
  );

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

  const openPlayer = (episode: EpisodeItem) => {
    if (page === null) return;
    // Opened before a long page was read whole, the player reads the list itself.
    openRoute(navigation, source.playerRoute, {
      item: episode,
      ...(page.whole ? { list_episodes: page.list_episodes, info_film: page.info_film } : {}),
      ...(item === undefined ? {} : { title_link: item.link }),
    });
  };

  const playFilm = (episode: EpisodeItem) => {
    setEpisodeActive(episode.name);
    playPastGate(() => openPlayer(episode), reads.stillWanted());
  };

  const goBack = useCallback(() => returnTo(navigation, keyName), [navigation, keyName]);

  /** What an episode's chip marks: how much of it the user played. */
  const markOf = useMemo(() => {
    const byEpisode = progressByEpisode(progress, item?.link ?? '');
    return (episode: EpisodeItem) => chipMarkOf(byEpisode.get(episode.link));
  }, [progress, item]);

  return { page, remembered, liked, episodeActive, like, playFilm, goBack, markOf };
}
