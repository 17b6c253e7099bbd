// How the progress list changes and how screens look an episode up in it. The
// list keeps the order of writing, the newest written last, whatever the clock
// said when each was written.
import type { EpisodeProgress } from '../records/records';

/** How many episodes "progress" remembers: the ones written last. */
export const PROGRESS_KEPT = 2000;

/**
 * The progress list with `entry` written last: its episode's earlier entry goes,
 * and of the rest only the PROGRESS_KEPT written last remain (the one written
 * first is dropped first).
 */
export function withProgress(list: readonly EpisodeProgress[] | null, entry: EpisodeProgress): EpisodeProgress[] {
  const others = (list ?? []).filter((old) => old.title !== entry.title || old.episode !== entry.episode);
  const next = [...others, entry];
  return next.slice(Math.max(0, next.length - PROGRESS_KEPT));
}

/** Where the user stopped in this episode of this title, if anywhere. */
export function progressOf(
  list: readonly EpisodeProgress[] | null,
  title: string,
  episode: string,
): EpisodeProgress | undefined {
  return list?.find((entry) => entry.title === title && entry.episode === episode);
}

/** The progress list by title, then by episode address; the first entry wins, as in `progressOf`. */
function progressByTitle(list: readonly EpisodeProgress[] | null): Map<string, Map<string, EpisodeProgress>> {
  const byTitle = new Map<string, Map<string, EpisodeProgress>>();
  for (const entry of list ?? []) {
    let episodes = byTitle.get(entry.title);
    if (episodes === undefined) byTitle.set(entry.title, (episodes = new Map()));
    if (!episodes.has(entry.episode)) episodes.set(entry.episode, entry);
  }
  return byTitle;
}

/**
 * `progressOf` for many look-ups in one list (a History card each): the list is
 * walked once, and each look-up is then two map reads.
 */
export function progressLookup(
  list: readonly EpisodeProgress[] | null,
): (title: string, episode: string) => EpisodeProgress | undefined {
  const byTitle = progressByTitle(list);
  return (title, episode) => byTitle.get(title)?.get(episode);
}

/** Each episode's progress within one title, by the episode's address: one look-up a chip, however long the list. */
export function progressByEpisode(
  list: readonly EpisodeProgress[] | null,
  title: string,
): ReadonlyMap<string, EpisodeProgress> {
  return progressByTitle(list).get(title) ?? new Map();
}
