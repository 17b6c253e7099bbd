// Which episode comes after another, by the numbers their names carry.
import type { EpisodeItem } from '../../records/records';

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
