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
import { usePlaybackProgress } from '../../progress';
import type { FetchText } from '../../readers/fetchPage';
import type { StreamDeps } from '../../readers/streams';
import type { PlayerOpening } from '../../records/params';
import type { EpisodeItem, FilmInfo, FilmItem } from '../../records/records';
import { settings } from '../../shell/settings';
import { markSeen, readFilm, recordWatched } from '../../shell/store';
import type { Source } from '../../sources/source';
import { useScreenReads } from '../common/useScreenReads';
import { type PlayerTitle, titleToRecord } from './playerTitle';
import type { PlaybackTime } from './PlayerView';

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
  // Whether any address has played yet.
  const [started, setStarted] = useState(false);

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
    progress.onTime(playing.current, time);
    if (time.position > 0) setStarted(true);
    if (!historyWritten.current && time.position > 0) writeHistory();
    if (time.ended) onEnded?.(playing.current);
  };

  return { state, started, playFilm, onTime, markOf: progress.markOf };
}
