// New episodes of favourites: which titles to read again and when, what a read
// changes in what is remembered, what a card shows and what a notification says.
// Pure functions: the reads, the store and the platform's task and notifications
// call them.
import type { EpisodeCount } from '../records/librarySchema';
import type { FilmItem } from '../records/records';

/** A favourite's page is read again once this long has passed since its last read. */
export const READ_AGAIN_AFTER_MS = 6 * 60 * 60 * 1000;
/** How many title pages are read at once. */
export const READS_AT_ONCE = 4;
/**
 * How many pages one check reads at most: a list of thousands of favourites is read
 * over several checks, the pages read longest ago first, not all at once.
 */
export const READS_PER_CHECK = 100;
/** How many titles are remembered: those read last. */
export const COUNTS_KEPT = 2000;

/** The remembered counts by title page. */
export function countsByTitle(counts: readonly EpisodeCount[] | null): Map<string, EpisodeCount> {
  return new Map((counts ?? []).map((entry) => [entry.title, entry]));
}

/**
 * Whether a page last read at `read` is due at `now`: after READ_AGAIN_AFTER_MS, or
 * when the last read lies ahead of the clock (a clock set back would otherwise keep
 * a title from being read for as long).
 */
export function isDue(read: number | undefined, now: number): boolean {
  return read === undefined || read > now || now - read >= READ_AGAIN_AFTER_MS;
}

/**
 * The favourites whose pages are due, each title page once: those never read first,
 * then those read longest ago, in the list's order among equals; at most
 * READS_PER_CHECK.
 */
export function favouritesDue(
  favourites: readonly FilmItem[] | null,
  counts: readonly EpisodeCount[] | null,
  now: number,
): FilmItem[] {
  const known = countsByTitle(counts);
  const picked = new Set<string>();
  const due: { favourite: FilmItem; read: number }[] = [];
  for (const favourite of favourites ?? []) {
    if (favourite.link === '' || picked.has(favourite.link)) continue;
    picked.add(favourite.link);
    const read = known.get(favourite.link)?.read;
    if (isDue(read, now)) due.push({ favourite, read: read ?? -1 });
  }
  return due
    .sort((a, b) => a.read - b.read)
    .slice(0, READS_PER_CHECK)
    .map((entry) => entry.favourite);
}

/**
 * The counts with `title`'s page read at `now` listing `count` episodes. A title read
 * for the first time has nothing new: what it lists then is what was there. When
 * the page lists fewer than were seen, the seen number comes down with it, so the
 * next episode added still counts as new.
 */
export function withRead(
  counts: readonly EpisodeCount[] | null,
  title: string,
  count: number,
  now: number,
): EpisodeCount[] | null {
  // A page that lists nothing is an error page or a page cut short, not a title whose episodes all went.
  if (count <= 0) return null;
  const before = countsByTitle(counts).get(title);
  const entry: EpisodeCount =
    before === undefined
      ? { title, count, seen: count, told: count, read: now }
      : { title, count, seen: Math.min(before.seen, count), told: Math.min(before.told, count), read: now };
  return withEntry(counts, entry);
}

/** The counts once the user opened `title` and its page listed `count` episodes: nothing of it is new. */
export function withOpened(
  counts: readonly EpisodeCount[] | null,
  title: string,
  count: number,
  now: number,
): EpisodeCount[] {
  return withEntry(counts, { title, count, seen: count, told: count, read: now });
}

/** The counts once a notification told of `title`'s new episodes. */
export function withTold(counts: readonly EpisodeCount[] | null, title: string): EpisodeCount[] | null {
  const before = countsByTitle(counts).get(title);
  return before === undefined || before.told >= before.count
    ? null
    : withEntry(counts, { ...before, told: before.count });
}

/** `entry` in place of its title's, the list oldest read first and within COUNTS_KEPT. */
function withEntry(counts: readonly EpisodeCount[] | null, entry: EpisodeCount): EpisodeCount[] {
  const others = (counts ?? []).filter((old) => old.title !== entry.title);
  const next = [...others, entry].sort((a, b) => a.read - b.read);
  return next.slice(Math.max(0, next.length - COUNTS_KEPT));
}

/** How many episodes appeared since the user last opened the title. */
export function newCount(entry: EpisodeCount | undefined): number {
  return entry === undefined ? 0 : Math.max(0, entry.count - entry.seen);
}

/** The mark on a Like card: "3 new", or none. */
export function newMark(entry: EpisodeCount | undefined): string | undefined {
  const count = newCount(entry);
  return count > 0 ? `${count} new` : undefined;
}

export interface EpisodeNotice {
  title: string;
  text: string;
}

/** What a notification says of a title with `count` new episodes. */
export function noticeText(name: string, count: number): string {
  return `${count} new ${count === 1 ? 'episode' : 'episodes'} of ${name}`;
}

/**
 * The notifications a background check gives: one for each favourite with new
 * episodes that no notification has told of yet, by the favourite's name. A title
 * listed twice among the favourites is told of once.
 */
export function noticesAfterCheck(
  favourites: readonly FilmItem[] | null,
  counts: readonly EpisodeCount[] | null,
): EpisodeNotice[] {
  const known = countsByTitle(counts);
  const notices: EpisodeNotice[] = [];
  const told = new Set<string>();
  for (const favourite of favourites ?? []) {
    const entry = known.get(favourite.link);
    if (entry === undefined || told.has(entry.title)) continue;
    const fresh = entry.count - Math.max(entry.seen, entry.told);
    if (fresh <= 0) continue;
    told.add(entry.title);
    notices.push({ title: entry.title, text: noticeText(favourite.name, newCount(entry)) });
  }
  return notices;
}

/**
 * Runs `task` over `items`, at most `atOnce` at a time, in order of start; resolves
 * once all have settled. A task that fails does not stop the others.
 */
export async function eachAtMost<T>(
  items: readonly T[],
  atOnce: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      try {
        await task(item);
      } catch {
        // One page that fails to read leaves the others to read.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}
