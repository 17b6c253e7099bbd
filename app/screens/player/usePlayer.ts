// State of one player screen: the current episode, the address it resolved to, and
// what happens when the screen is left.
//
// A resolution is applied only while its episode is still the current one: each
// pick starts a new round of the screen's reads, so a result of a superseded pick,
// or anything arriving after the screen was left, is dropped. Several addresses of
// one resolution still apply in turn, so the last one wins.
import { useEffect, useRef, useState } from 'react';

import { onAppHidden } from '../../platform/appHidden';
import { FullScreen } from '../../platform/fullScreen';
import { lockPortrait } from '../../platform/orientation';
import type { FetchText } from '../../readers/fetchPage';
import type { StreamDeps } from '../../readers/streams';
import type { EpisodeItem } from '../../records/records';
import { settings } from '../../net/settings';
import { markSeen, readFilm, recordWatched } from '../../shell/store';
import type { Source } from '../../sources/source';
import { useScreenReads } from '../common/useScreenReads';
import type { PlaybackTime } from './PlayerView';
import { useEpisodeProgress } from './useEpisodeProgress';

export interface PlayerState {
  item: EpisodeItem;
  episode_active: string;
  isLoading: boolean;
  error: boolean;
  url: string;
  /** Where the address that plays starts, in seconds. */
  startAt: number;
}

const NO_EPISODE: EpisodeItem = { link: '', name: '' };

function streamDeps(fetchText: FetchText): StreamDeps {
  return { fetchText, cookie: settings.addressCookie, excludedMarker: settings.excludedStreamHost };
}

/**
 * `first` undefined: the opener passed no episode; the screen shows its error view.
 * `onEnded` hears the episode whose address ran to its end.
 */
export function usePlayer(source: Source, first: EpisodeItem | undefined, onEnded?: (episode: EpisodeItem) => void) {
  const reads = useScreenReads();
  const [state, setState] = useState<PlayerState>(() => ({
    item: first ?? NO_EPISODE,
    episode_active: first?.name ?? '',
    isLoading: first !== undefined,
    error: first === undefined,
    url: '',
    startAt: 0,
  }));
  const current = useRef(first);
  // The title this player records is the one under "film" when it opened: another
  // tab may write "film" while this one plays.
  const [openedFilm] = useState(readFilm);
  const progress = useEpisodeProgress(openedFilm);
  // The episode whose address plays: a pick plays the previous address until its own arrives.
  const playing = useRef<EpisodeItem | undefined>(undefined);

  const resolveEpisode = (episode: EpisodeItem) => {
    reads.newRound();
    const wanted = reads.stillWanted();
    let answered = false;
    void source
      .resolveStream(episode.link, streamDeps(reads.request), {
        onUrl: (url) => {
          answered = true;
          if (!wanted()) return;
          playing.current = episode;
          setState((s) => ({ ...s, url, isLoading: false, startAt: progress.startOf(episode) }));
        },
        onError: () => {
          answered = true;
          if (wanted()) setState((s) => ({ ...s, error: true, isLoading: false }));
        },
      })
      // The episode page did not arrive: tried again when the network is back or
      // the screen is in focus again.
      .then(() => {
        if (!answered && wanted()) reads.retryLater(() => resolveEpisode(episode));
      });
  };

  // The history is written when playback first starts and when the app is hidden
  // (it may be ended there), as well as when the player is left: the first write
  // places the title's entry, the later ones bring it up to date where it stands.
  const historyWritten = useRef(false);
  const writeHistory = () => {
    if (current.current === undefined) return;
    const again = historyWritten.current;
    historyWritten.current = true;
    void recordWatched(current.current, source.tag, openedFilm, { again });
  };

  useEffect(() => {
    FullScreen.enable();
    if (current.current !== undefined) resolveEpisode(current.current);
    const stopListening = onAppHidden(() => {
      progress.flush();
      writeHistory();
    });
    return () => {
      stopListening();
      progress.flush();
      FullScreen.disable();
      writeHistory();
      void markSeen();
      lockPortrait();
    };
    // Runs once per screen: the first resolution and the leaving steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Makes `episode` current; the previous address plays until the new one arrives. */
  const playFilm = (episode: EpisodeItem) => {
    current.current = episode;
    setState((s) => ({ ...s, item: episode, episode_active: episode.name }));
    resolveEpisode(episode);
  };

  /** Where the playing address stands: kept as that episode's progress. */
  const onTime = (time: PlaybackTime) => {
    if (playing.current === undefined) return;
    progress.onTime(playing.current, time);
    if (!historyWritten.current && time.position > 0) writeHistory();
    if (time.ended) onEnded?.(playing.current);
  };

  return { state, playFilm, onTime, markOf: progress.markOf };
}
