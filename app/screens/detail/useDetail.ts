// State and operations of one title detail screen: the opening reads, the heart,
// the play step with its gate and disclaimer, and the rate prompt.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts';
import { lockPortrait, unlockAll } from '../../platform/orientation';
import { fetchText } from '../../readers/fetchPage';
import { clock } from '../../shell/clock';
import { openRoute, returnTo } from '../../shell/navigateTo';
import type { EpisodeItem, FilmInfo, FilmItem } from '../../records/records';
import { addFavourite, readFlag, readList, writeFlag } from '../../shell/store';
import { findByName } from '../../shell/storeRules';
import { openStorePage } from '../home/storePage';
import {
  ALERT_TITLE,
  disclaimerMessage,
  isPastGate,
  MAINTENANCE_MESSAGE,
  RATE_MESSAGE,
  rememberedEpisode,
} from './detailRules';
import { loadTitlePage, type DetailSource } from './detailSources';

export interface DetailOpening {
  /** The tapped card's record, or undefined when the opener passed none. */
  item: FilmItem | undefined;
  keyName: string;
}

interface Page {
  info_film: FilmInfo;
  list_episodes: EpisodeItem[];
}

function showRatePrompt(): void {
  showAlert(ALERT_TITLE, RATE_MESSAGE, [
    { text: 'Rate', onPress: rate },
    { text: 'Later', style: 'cancel' },
    { text: 'No, Thanks', onPress: modalNext },
  ]);
}

function rate(): void {
  void writeFlag('isSee', 'false');
  void openStorePage();
}

function modalNext(): void {
  void writeFlag('isSee', 'false');
}

function modalMaintain(): void {
  showAlert(ALERT_TITLE, MAINTENANCE_MESSAGE, [{ text: 'OK', style: 'cancel' }]);
}

export function useDetail(source: DetailSource, { item, keyName }: DetailOpening) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [page, setPage] = useState<Page | null>(null);
  const [remembered, setRemembered] = useState<EpisodeItem | undefined>(undefined);
  const [lidked, setLidked] = useState(false);
  const [episodeActive, setEpisodeActive] = useState<string | null>(null);
  const liking = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    lockPortrait();
    if (item !== undefined) {
      void readList('listSee').then((list) => {
        const episode = rememberedEpisode(findByName(list, item.name));
        if (episode !== undefined) setRemembered(episode);
      });
      void readList('listLike').then((list) => {
        if (findByName(list, item.name) !== undefined) setLidked(true);
      });
    }
    void readFlag('isSee').then((flag) => {
      if (flag === 'true' && shown.current) showRatePrompt();
    });
    if (item !== undefined) {
      // loadGraphicCards: a page that could not be fetched leaves the indicator up.
      loadTitlePage(fetchText, item.link, source)
        .then(({ info, episodes }) => setPage({ info_film: info, list_episodes: episodes }))
        .catch(() => {});
    }
    return () => {
      shown.current = false;
      unlockAll();
    };
  }, [item, source]);

  const like = useCallback(() => {
    if (lidked || liking.current || item === undefined) return;
    liking.current = true;
    void addFavourite(item, source.tag).then(() => setLidked(true));
  }, [item, lidked, source]);

  const next = (episode: EpisodeItem) => {
    if (!shown.current || page === null) return;
    openRoute(navigation, source.player, { item: episode, list_episodes: page.list_episodes, info_film: page.info_film });
  };

  const playFilm = (episode: EpisodeItem) => {
    setEpisodeActive(episode.name);
    if (!isPastGate(clock.now())) {
      modalMaintain();
      return;
    }
    void readFlag('accept').then((flag) => {
      if (flag !== 'false') {
        next(episode);
        return;
      }
      // modalSource: the tapped episode waits for the answer.
      showAlert(ALERT_TITLE, disclaimerMessage(), [
        { text: 'ACCEPT', onPress: () => accept(episode) },
        { text: 'REJECT', style: 'cancel' },
      ]);
    });
  };

  // The store applies this write before the read that playFilm issues next.
  const accept = (episode: EpisodeItem) => {
    void writeFlag('accept', 'true');
    playFilm(episode);
  };

  const goBack = useCallback(() => returnTo(navigation, keyName), [navigation, keyName]);

  return { page, remembered, lidked, episodeActive, like, playFilm, goBack };
}
