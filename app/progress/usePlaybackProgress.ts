// Where the user stopped in each episode, for a player: read when it opens (and
// again when another tab writes it), written as the episode plays (at most every
// 5 s, when it pauses and at its end), when another episode is picked and when the
// player is left, under the title's address and the episode's.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { EpisodeItem, EpisodeProgress } from '../records/records';
import { clock } from '../shell/clock';
import { progressByEpisode, progressOf, withProgress } from './list';
import { chipMarkOf, resumePosition, type ChipMark } from './rules';
import { onProgressChange, readProgress, recordProgress } from './stored';

/** The least time between two writes while an episode plays. */
export const PROGRESS_EVERY_MS = 5000;

/** Where playback stands, as the player view tells it. */
export interface PlaybackTime {
  position: number;
  duration: number;
  ended: boolean;
  paused?: boolean;
}

interface Known {
  title: string | undefined;
  list: EpisodeProgress[];
}
const NOTHING_KNOWN: Known = { title: undefined, list: [] };

interface Unwritten {
  episode: EpisodeItem;
  time: PlaybackTime;
}

/** `title`: the address of the title the player plays; without one nothing is written. */
export function usePlaybackProgress(title: Promise<string | undefined>) {
  const known = useRef<Known>(NOTHING_KNOWN);
  const unwritten = useRef<Unwritten | null>(null);
  const lastWrite = useRef(0);
  // What the chips show: the list as of the last write, drawn again at most every 5 s.
  const [shown, setShown] = useState<Known>(NOTHING_KNOWN);

  useEffect(() => {
    let open = true;
    const read = () =>
      void Promise.all([title, readProgress()]).then(([link, list]) => {
        if (!open) return;
        known.current = { title: link, list };
        setShown(known.current);
      });
    read();
    const stop = onProgressChange(read);
    return () => {
      open = false;
      stop();
    };
  }, [title]);

  const write = ({ episode, time }: Unwritten) => {
    const link = known.current.title;
    unwritten.current = null;
    if (link === undefined) return;
    const now = clock.now();
    lastWrite.current = now;
    const entry = { title: link, episode: episode.link, position: time.position, duration: time.duration };
    known.current = { title: link, list: withProgress(known.current.list, { ...entry, at: now }) };
    setShown(known.current);
    void recordProgress(entry, `where you stopped in episode ${episode.name}`, now);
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

  /** Writes what playback reached since the last write (another episode is picked, or the player is left). */
  const flush = () => {
    if (unwritten.current !== null) write(unwritten.current);
  };

  /** What `episode`'s chip marks; a new function only when the shown list changes. */
  const markOf = useMemo(() => {
    const byEpisode = progressByEpisode(shown.list, shown.title ?? '');
    return (episode: EpisodeItem): ChipMark | undefined => chipMarkOf(byEpisode.get(episode.link));
  }, [shown]);

  return { startOf, onTime, flush, markOf };
}
