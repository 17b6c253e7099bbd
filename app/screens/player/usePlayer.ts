// State of one player screen: the current episode, the address it resolved to, and
// what happens when the screen is left.
//
// A resolution is applied only while its episode is still the current one: each
// start takes a new number, and a result carrying an older number (a superseded
// pick, or anything arriving after the screen was left) is dropped. Several
// addresses of one resolution still apply in turn, so the last one wins.
import { useEffect, useRef, useState } from 'react';

import { FullScreen } from '../../platform/fullScreen';
import { lockPortrait } from '../../platform/orientation';
import type { EpisodeItem } from '../../records/records';
import { markSeen, recordWatched } from '../../shell/store';
import type { PlayerSource } from './playerSources';

export interface PlayerState {
  item: EpisodeItem;
  episode_active: string;
  isLoading: boolean;
  error: boolean;
  url: string;
}

const NO_EPISODE: EpisodeItem = { link: '', name: '' };

/** `first` undefined: the opener passed no episode; the screen shows its error view. */
export function usePlayer(source: PlayerSource, first: EpisodeItem | undefined) {
  const [state, setState] = useState<PlayerState>(() => ({
    item: first ?? NO_EPISODE,
    episode_active: first?.name ?? '',
    isLoading: first !== undefined,
    error: first === undefined,
    url: '',
  }));
  const current = useRef({ item: first, run: 0, shown: true });

  const loadGraphicCards = (episode: EpisodeItem) => {
    current.current.run += 1;
    const run = current.current.run;
    const applies = () => current.current.shown && current.current.run === run;
    source.resolve(episode.link, {
      onUrl: (url) => {
        if (applies()) setState((s) => ({ ...s, url, isLoading: false }));
      },
      onError: () => {
        if (applies()) setState((s) => ({ ...s, error: true, isLoading: false }));
      },
    });
  };

  useEffect(() => {
    const screen = current.current;
    screen.shown = true;
    FullScreen.enable();
    if (screen.item !== undefined) loadGraphicCards(screen.item);
    return () => {
      screen.shown = false;
      FullScreen.disable();
      if (screen.item !== undefined) void recordWatched(screen.item, source.tag);
      void markSeen();
      lockPortrait();
    };
    // Runs once per screen: the first resolution and the leaving steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Makes `episode` current; the previous address plays until the new one arrives. */
  const playFilm = (episode: EpisodeItem) => {
    current.current.item = episode;
    setState((s) => ({ ...s, item: episode, episode_active: episode.name }));
    loadGraphicCards(episode);
  };

  return { state, playFilm };
}
