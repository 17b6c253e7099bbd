// How a backup's lists join the stored ones. Nothing stored is lost: a title already
// in a list keeps its place and its entry, one that is not there is appended in the
// backup's order, and of an episode's progress held by both the later-written one
// stays. Titles are matched by name, as every list rule matches them; a backup's
// entries are matched against what was stored, not against each other, so a list
// restored into an empty store comes back as it was exported.
import type { EpisodeProgress, FilmItem } from '../records/records';
import { PROGRESS_KEPT } from '../progress/list';

export interface Merged<T> {
  list: T[];
  /** How many of the backup's entries it added (or, for progress, brought up to date). */
  added: number;
}

/** The stored list with the backup's titles that it does not hold appended, in the backup's order. */
export function mergeTitles(stored: readonly FilmItem[] | null, incoming: readonly FilmItem[]): Merged<FilmItem> {
  const names = new Set((stored ?? []).map((entry) => entry.name));
  const fresh = incoming.filter((entry) => !names.has(entry.name));
  return { list: [...(stored ?? []), ...fresh.map(copyTitle)], added: fresh.length };
}

function copyTitle(entry: FilmItem): FilmItem {
  return entry.item === undefined ? { ...entry } : { ...entry, item: { ...entry.item } };
}

const episodeKey = (entry: EpisodeProgress) => `${entry.title}\n${entry.episode}`;

/**
 * The stored progress joined with the backup's: per episode the later-written entry
 * stays (a tie keeps the stored one), in the stored entry's place. Episodes only the
 * backup holds follow in the backup's order, the list kept in the order written; of
 * those, the ones written first are left out when the list would pass PROGRESS_KEPT,
 * never a stored one.
 */
export function mergeProgress(
  stored: readonly EpisodeProgress[] | null,
  incoming: readonly EpisodeProgress[],
): Merged<EpisodeProgress> {
  const kept = [...(stored ?? [])];
  const at = new Map<string, number>();
  kept.forEach((entry, index) => {
    if (!at.has(episodeKey(entry))) at.set(episodeKey(entry), index);
  });
  // The backup's newest entry for each episode it holds, where that entry stands in it.
  const newest = new Map<string, EpisodeProgress>();
  for (const entry of incoming) {
    const key = episodeKey(entry);
    const before = newest.get(key);
    if (before === undefined || entry.at > before.at) {
      newest.delete(key);
      newest.set(key, entry);
    }
  }
  let updated = 0;
  const fresh: EpisodeProgress[] = [];
  for (const [key, entry] of newest) {
    const index = at.get(key);
    if (index === undefined) fresh.push({ ...entry });
    else if (entry.at > kept[index]!.at) {
      kept[index] = { ...entry };
      updated += 1;
    }
  }
  const room = Math.max(0, PROGRESS_KEPT - kept.length);
  const fitting = fresh.slice(Math.max(0, fresh.length - room));
  return { list: [...kept, ...fitting], added: updated + fitting.length };
}

export interface AddedCounts {
  history: number;
  favourites: number;
  progress: number;
  /** Entries of the file that could not be read. */
  skipped: number;
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What an import tells the user it added. */
export function addedMessage(counts: AddedCounts): string {
  const { history, favourites, progress, skipped } = counts;
  const unread = skipped === 0 ? '' : ` Left out ${counted(skipped, 'entry', 'entries')} that could not be read.`;
  if (history + favourites + progress === 0) return `Nothing new: everything in this backup is here already.${unread}`;
  return (
    `Added ${counted(history, 'title', 'titles')} to History, ${counted(favourites, 'favourite', 'favourites')}, ` +
    `${counted(progress, "episode's progress", "episodes' progress")}${unread === '' ? '' : `.${unread}`}`
  );
}
