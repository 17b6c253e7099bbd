// State of one player screen: the current episode, the address it resolved to, and
// what happens when the screen is left.
//
// A resolution is applied only while its episode is still the current one: each
// pick starts a new round of the screen's reads, so a result of a superseded pick,
// or anything arriving after the screen was left, is dropped. Several addresses of
// one resolution still apply in turn, so the last one wins.
//
// A passing outage is never taken for a bad episode: a resolution or a stream that
// fails while the device is offline (or a stream the player says the network
// stopped) waits, and is tried again when the network comes back or the screen
// comes into focus, a stream where it stood. Only what fails while online is
// "buggy".
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onAppHidden } from '../../platform/appHidden';
import { FullScreen } from '../../platform/fullScreen';
import { lockPortrait } from '../../platform/orientation';
import { usePlaybackProgress } from '../../progress';
import type { FetchText } from '../../readers/fetchPage';
import { subscribeConnectivity } from '../../shell/connectivity';
import type { StreamDeps } from '../../readers/streams';
import type { PlayerOpening } from '../../records/params';
import type { EpisodeItem, FilmInfo, FilmItem } from '../../records/records';
import { settings } from '../../net/settings';
import { markSeen, readFilm, recordWatched } from '../../shell/store';
import type { Source } from '../../sources/source';
import { useScreenReads } from '../common/useScreenReads';
import { type PlayerTitle, titleToRecord } from './playerTitle';
import type { PlaybackFailure, PlaybackTime } from './PlayerView';

export interface PlayerState {
  item: EpisodeItem;
  episode_active: string;
  isLoading: boolean;
  error: boolean;
  url: string;
  /** Where the address that plays starts, in seconds. */
  startAt: number;
  /** How many times the address was loaded again after a failure. */
  reload: number;
  /** The address that plays cannot be played. */
  streamFailed: boolean;
  /** A stream or a resolution waits for the network to be tried again. */
  waiting: boolean;
}

const NO_EPISODE: EpisodeItem = { link: '', name: '' };

function streamDeps(fetchText: FetchText): StreamDeps {
  return { fetchText, cookie: settings.addressCookie, excludedMarker: settings.excludedStreamHost };
}

/**
 * `opening.item` undefined: the opener passed no episode; the screen shows its
 * error view. `pageInfo`: the title page's information, when the player read it.
 * `onEnded` hears the episode whose address ran to its end.
 */
export function usePlayer(
  source: Source,
  opening: PlayerOpening,
  pageInfo: FilmInfo | undefined,
  onEnded?: (episode: EpisodeItem) => void,
) {
  const first = opening.item;
  const reads = useScreenReads();
  const [state, setState] = useState<PlayerState>(() => ({
    item: first ?? NO_EPISODE,
    episode_active: first?.name ?? '',
    isLoading: first !== undefined,
    error: first === undefined,
    url: '',
    startAt: 0,
    reload: 0,
    streamFailed: false,
    waiting: false,
  }));
  const current = useRef(first);
  // The title this player records is the one its route names; a route that names
  // none records "film" as it was when the player opened (another tab may write it).
  const title = useRef<PlayerTitle>({ link: opening.titleLink, info: opening.info_film });
  useEffect(() => {
    if (opening.info_film.name === undefined && pageInfo !== undefined)
      title.current = { ...title.current, info: pageInfo };
  }, [opening, pageInfo]);
  const [openedFilm] = useState(() => (opening.titleLink === undefined ? readFilm() : Promise.resolve(null)));
  const [titleLink] = useState(() =>
    opening.titleLink === undefined ? openedFilm.then((film) => film?.link) : Promise.resolve(opening.titleLink),
  );
  const progress = usePlaybackProgress(titleLink);
  // The episode whose address plays: a pick plays the previous address until its own arrives.
  const playing = useRef<EpisodeItem | undefined>(undefined);

  // The network as last reported: a failure while offline waits for it to come back.
  const online = useRef(true);
  useEffect(() => subscribeConnectivity((connected) => (online.current = connected)), []);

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
          const startAt = progress.startOf(episode);
          reached.current = startAt;
          setState((s) => ({ ...s, url, isLoading: false, startAt, streamFailed: false, waiting: false }));
        },
        onError: () => {
          answered = true;
          if (!wanted()) return;
          if (online.current) setState((s) => ({ ...s, error: true, isLoading: false }));
          else waitForNetwork(() => resolveEpisode(episode));
        },
      })
      // The episode page did not arrive: tried again when the network is back or
      // the screen is in focus again.
      .then(() => {
        if (!answered && wanted()) waitForNetwork(() => resolveEpisode(episode));
      });
  };

  // What waits for the network: tried once, at the first of the moments below.
  const waitingRetry = useRef<(() => void) | null>(null);
  const waitForNetwork = (retry: () => void) => {
    setState((s) => (s.waiting ? s : { ...s, waiting: true }));
    const wanted = reads.stillWanted();
    const once = () => {
      if (waitingRetry.current !== once) return;
      waitingRetry.current = null;
      if (wanted()) retry();
    };
    waitingRetry.current = once;
    reads.retryLater(once);
  };
  // Besides the network's return and the screen's focus, the app coming back to the
  // front: a network that failed without going away reports no return.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') waitingRetry.current?.();
    });
    return () => subscription.remove();
  }, []);

  // Where the address that plays stands: a reload after a failure starts there.
  const reached = useRef(0);
  /** The address stopped: loaded again once the network is back, unless it cannot be played while online. */
  const onFailure = ({ position, networkError }: PlaybackFailure) => {
    const stoodAt = Math.max(position, reached.current);
    if (online.current && !networkError) setState((s) => ({ ...s, streamFailed: true }));
    else waitForNetwork(() => setState((s) => ({ ...s, startAt: stoodAt, reload: s.reload + 1, waiting: false })));
  };

  // The history is written when playback first starts and when the app is hidden
  // (it may be ended there), as well as when the player is left: the first write
  // that stores places the title's entry, the later ones bring it up to date where
  // it stands. "film" is read at each write: it is used only while it is the
  // route's title.
  const historyWritten = useRef(false);
  const placing = useRef(false);
  const titleRecord = async (history: FilmItem[] | null) =>
    titleToRecord(title.current, title.current.link === undefined ? await openedFilm : await readFilm(), history);
  const writeHistory = () => {
    if (current.current === undefined) return;
    const again = historyWritten.current || placing.current;
    placing.current = true;
    void recordWatched(current.current, source.tag, titleRecord, { again }).then((stored) => {
      if (stored) historyWritten.current = true;
      else if (!again) placing.current = false;
    });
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
    // Where the episode left stands is kept before another is picked.
    progress.flush();
    current.current = episode;
    setState((s) => ({ ...s, item: episode, episode_active: episode.name }));
    resolveEpisode(episode);
  };

  /** Where the playing address stands: kept as that episode's progress. */
  const onTime = (time: PlaybackTime) => {
    if (playing.current === undefined) return;
    reached.current = time.position;
    progress.onTime(playing.current, time);
    if (!historyWritten.current && time.position > 0) writeHistory();
    if (time.ended) onEnded?.(playing.current);
  };

  return { state, playFilm, onTime, onFailure, markOf: progress.markOf };
}
