// When an episode ends: "Next episode in 5" counting down, played at zero through
// the screen's own pick, so the grid, the history entry and the resolution follow
// as if it were tapped. No next episode by the title's numbering: nothing.
import { useCallback, useEffect, useState } from 'react';

import type { EpisodeItem } from '../../records/records';
import { nextEpisode } from './nextEpisode';

export const COUNTDOWN_SECONDS = 5;

export interface Countdown {
  next: EpisodeItem;
  seconds: number;
}

export function useNextEpisode(episodes: readonly EpisodeItem[], play: (episode: EpisodeItem) => void) {
  const [countdown, setCountdown] = useState<Countdown | null>(null);

  /** The episode that played ran to its end. */
  const ended = useCallback(
    (episode: EpisodeItem) => {
      const next = nextEpisode(episodes, episode);
      if (next !== undefined) setCountdown({ next, seconds: COUNTDOWN_SECONDS });
    },
    [episodes],
  );

  useEffect(() => {
    if (countdown === null) return undefined;
    const timer = setTimeout(() => {
      if (countdown.seconds > 1) {
        setCountdown({ ...countdown, seconds: countdown.seconds - 1 });
        return;
      }
      setCountdown(null);
      play(countdown.next);
    }, 1000);
    return () => clearTimeout(timer);
  }, [countdown, play]);

  const playNow = () => {
    if (countdown === null) return;
    setCountdown(null);
    play(countdown.next);
  };
  const cancel = () => setCountdown(null);

  return { countdown, ended, playNow, cancel };
}
