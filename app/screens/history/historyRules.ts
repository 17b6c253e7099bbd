// What the History and Like cards add to the stored entries: where a History title
// can be resumed, and how many new episodes a favourite has.
import type { EpisodeCount } from '../../records/librarySchema';
import type { EpisodeItem, EpisodeProgress, FilmItem } from '../../records/records';
import { newMark } from '../../shell/newEpisodeRules';
import { clockTime, resumePosition } from '../common/progressRules';

export interface Resume {
  episode: EpisodeItem;
  position: number;
  label: string;
}

/**
 * The History card's resume: the episode last watched, when it was started and not
 * watched (the player starts it where the user stopped); none otherwise.
 */
export function resumeOf(
  entry: FilmItem,
  progressAt: (title: string, episode: string) => EpisodeProgress | undefined,
): Resume | undefined {
  const episode = entry.item;
  if (episode === undefined || entry.link === '' || episode.link === '') return undefined;
  const position = resumePosition(progressAt(entry.link, episode.link));
  return position > 0 ? { episode, position, label: `Resume ${clockTime(position)}` } : undefined;
}

/** The Like card's mark, by the favourite's title page. */
export function newMarkOf(entry: FilmItem, counts: ReadonlyMap<string, EpisodeCount>): string | undefined {
  return newMark(counts.get(entry.link));
}
