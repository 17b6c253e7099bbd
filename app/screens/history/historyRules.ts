// What the library adds to the Like cards: how many new episodes a favourite has.
import type { EpisodeCount } from '../../records/librarySchema';
import type { FilmItem } from '../../records/records';
import { newMark } from '../../shell/newEpisodeRules';

/** The Like card's mark, by the favourite's title page. */
export function newMarkOf(entry: FilmItem, counts: ReadonlyMap<string, EpisodeCount>): string | undefined {
  return newMark(counts.get(entry.link));
}
