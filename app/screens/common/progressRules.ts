// What an episode's stored progress means: where it starts again, whether it was
// watched, and which episode comes next.
import type { EpisodeItem, EpisodeProgress } from '../../records/records';

/** A position short of this many seconds is not worth coming back to. */
export const RESUME_FROM_SECONDS = 5;
/** The share of an episode after which it counts as watched. */
export const WATCHED_SHARE = 0.9;

/** Watched once 90 % of it has played, or it ran to its end. */
export function isWatched(progress: Pick<EpisodeProgress, 'position' | 'duration'> | undefined): boolean {
  if (progress === undefined || progress.duration <= 0) return false;
  return progress.position >= progress.duration * WATCHED_SHARE;
}

/** Where an episode starts: where the user stopped, unless that was too early or it was watched. */
export function resumePosition(progress: Pick<EpisodeProgress, 'position' | 'duration'> | undefined): number {
  if (progress === undefined || isWatched(progress)) return 0;
  return progress.position >= RESUME_FROM_SECONDS ? progress.position : 0;
}

/** The number an episode's name carries ("Episode 7", "007", "7.5"), or undefined. */
function numberOf(episode: EpisodeItem): number | undefined {
  const match = /\d+(?:\.\d+)?/.exec(episode.name);
  return match === null ? undefined : Number(match[0]);
}

/**
 * The episode after `current` by the title's numbering, not by list position (lists
 * can run newest first): the smallest number above its own. None when its name
 * carries no number or no episode comes after it.
 */
export function nextEpisode(episodes: readonly EpisodeItem[], current: EpisodeItem): EpisodeItem | undefined {
  const own = numberOf(current);
  if (own === undefined) return undefined;
  let next: { episode: EpisodeItem; number: number } | undefined;
  for (const episode of episodes) {
    const number = numberOf(episode);
    if (number === undefined || number <= own) continue;
    if (next === undefined || number < next.number) next = { episode, number };
  }
  return next?.episode;
}
