// Where the user stopped in each episode: read when the player opens, written as the
// episode plays (at most every 5 s, and at its end) and when the player is left,
// under the title's address and the episode's.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { EpisodeItem, EpisodeProgress, FilmItem } from '../../records/records';
import { clock } from '../../shell/clock';
import { readProgress, recordProgress } from '../../shell/store';
import { progressByEpisode, progressOf, withProgress } from '../../shell/storeRules';
import type { PlaybackTime } from './PlayerView';
import { chipMarkOf, resumePosition } from '../common/progressRules';

/** The least time between two writes while an episode plays. */
export const PROGRESS_EVERY_MS = 5000;

interface Known {
  title: string | undefined;
  list: EpisodeProgress[];
}
const NOTHING_KNOWN: Known = { title: undefined, list: [] };

interface Unwritten {
  episode: EpisodeItem;
  time: PlaybackTime;
}

/** `film`: the title the player opened with; without one nothing is written. */
export function useEpisodeProgress(film: Promise<FilmItem | null>) {
  const known = useRef<Known>(NOTHING_KNOWN);
  const unwritten = useRef<Unwritten | null>(null);
  const lastWrite = useRef(0);
  // What the chips show: the list as of the last write, drawn again at most every 5 s.
  const [shown, setShown] = useState<Known>(NOTHING_KNOWN);

  useEffect(() => {
    void Promise.all([film, readProgress()]).then(([record, list]) => {
      known.current = { title: record?.link, list };
      setShown(known.current);
    });
  }, [film]);

  const write = ({ episode, time }: Unwritten) => {
    const title = known.current.title;
    unwritten.current = null;
    if (title === undefined) return;
    const now = clock.now();
    lastWrite.current = now;
    const entry = { title, episode: episode.link, position: time.position, duration: time.duration };
    known.current = { title, list: withProgress(known.current.list, { ...entry, at: now }) };
    setShown(known.current);
    void recordProgress(entry, now);
  };

  /** Where `episode` starts: where the user stopped, unless too early or watched. */
  const startOf = (episode: EpisodeItem) =>
    resumePosition(progressOf(known.current.list, known.current.title ?? '', episode.link));

  /** Playback of `episode` moved: written when it pauses or ends, otherwise at most every 5 s. */
  const onTime = (episode: EpisodeItem, time: PlaybackTime) => {
    unwritten.current = { episode, time };
    const due = time.ended || time.paused === true || clock.now() - lastWrite.current >= PROGRESS_EVERY_MS;
    if (due) write(unwritten.current);
  };

  /** Writes what playback reached since the last write (the player is being left). */
  const flush = () => {
    if (unwritten.current !== null) write(unwritten.current);
  };

  /** What `episode`'s chip marks; a new function only when the shown list changes. */
  const markOf = useMemo(() => {
    const byEpisode = progressByEpisode(shown.list, shown.title ?? '');
    return (episode: EpisodeItem) => chipMarkOf(byEpisode.get(episode.link));
  }, [shown]);

  return { startOf, onTime, flush, markOf };
}
