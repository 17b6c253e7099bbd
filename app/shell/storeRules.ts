// What the stored texts mean and how the history and favourites lists change.
// Pure functions over parsed values; store.ts does the reading and writing.
// Every function returns new arrays and records: what a screen holds is never
// changed under it.
import type { EpisodeItem, FilmItem, SourceTag } from '../records/records';
import { parseJson, readStoredFilm, readStoredListText, type StoredList } from '../records/schema';

/** The record stored under "film"; absent, not JSON or not a record with a text name → null. */
export function parseFilm(text: string | null): FilmItem | null {
  return readStoredFilm(parseJson(text)) ?? null;
}

/** A stored list entry by entry; absent, not a list or not even the start of one → null. */
export function parseStoredList(text: string | null): StoredList | null {
  return readStoredListText(text) ?? null;
}

/** The good entries of a stored list; absent, not JSON or not a list → null. */
export function parseList(text: string | null): FilmItem[] | null {
  return parseStoredList(text)?.entries ?? null;
}

/** The history entry for a title whose player just closed on `episode`. */
function historyEntry(film: FilmItem, episode: EpisodeItem, tag: SourceTag): FilmItem {
  return {
    link: film.link,
    img: film.img,
    name: film.name,
    status: film.status,
    item: { link: episode.link, name: episode.name },
    tag,
  };
}

function indexByName(list: FilmItem[], name: string): number {
  return list.findIndex((entry) => entry.name === name);
}

/** The history with `film`'s new entry: at the top, or where its entry stands (`keepPlace`). */
function withWatchedTitle(
  list: FilmItem[] | null,
  film: FilmItem,
  episode: EpisodeItem,
  tag: SourceTag,
  keepPlace: boolean,
): FilmItem[] {
  const entry = historyEntry(film, episode, tag);
  if (list === null) return [entry];
  const index = indexByName(list, film.name);
  if (index < 0) return [...list, entry];
  const before = list.slice(0, index);
  const after = list.slice(index + 1);
  return keepPlace ? [...before, entry, ...after] : [entry, ...before, ...after];
}

/**
 * The history after watching `film`: a known name moves to the top with the new
 * entry, a new name goes to the end, and no list becomes a list of one.
 */
export function recordWatchedTitle(
  list: FilmItem[] | null,
  film: FilmItem,
  episode: EpisodeItem,
  tag: SourceTag,
): FilmItem[] {
  return withWatchedTitle(list, film, episode, tag, false);
}

/**
 * The history with `film`'s entry brought up to date where it stands (a player
 * screen's later writes, after its first has placed the entry); appended when it
 * is not there.
 */
export function updateWatchedTitle(
  list: FilmItem[] | null,
  film: FilmItem,
  episode: EpisodeItem,
  tag: SourceTag,
): FilmItem[] {
  return withWatchedTitle(list, film, episode, tag, true);
}

/**
 * The favourites with `record` appended, its tag set to the adding screen's source;
 * null when a favourite of that name is there already (another tab added it), so
 * no title is stored twice under one name.
 */
export function appendFavourite(list: FilmItem[] | null, record: FilmItem, tag: SourceTag): FilmItem[] | null {
  if (findByName(list, record.name) !== undefined) return null;
  const entry: FilmItem = { ...record, tag };
  if (record.item) entry.item = { ...record.item };
  return list === null ? [entry] : [...list, entry];
}

/** The list without its first entry named `name`, or null when no entry has that name. */
export function removeFirstByName(list: FilmItem[], name: string): FilmItem[] | null {
  const index = indexByName(list, name);
  if (index < 0) return null;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The first entry named exactly `name`. */
export function findByName(list: FilmItem[] | null, name: string): FilmItem | undefined {
  return list?.find((entry) => entry.name === name);
}

/** What "accept" becomes at start-up: "false" when absent, otherwise it stays. */
export function acceptAtStart(current: string | null): 'false' | null {
  return current === null ? 'false' : null;
}

/** What "isSee" becomes when a player closes: "true" unless the user already answered "false". */
export function seenAfterWatching(current: string | null): 'true' | null {
  return current === 'false' || current === 'true' ? null : 'true';
}

/** How many copies of unreadable texts are kept per key; a newer one drops the oldest. */
export const COPIES_KEPT = 3;

/**
 * Where the texts of `key` that did not read intact are kept before a new value is
 * written over them: each under a key of its own, "<key>.unreadable.<n>", where a
 * newer copy has a higher n (the time it was made). An older build kept one under
 * "<key>.unreadable": it counts as the oldest copy.
 */
export function copyPrefixOf(key: string): string {
  return `${key}.unreadable`;
}

/** The number that orders a copy key of `key`: -1 for an older build's, undefined for a key that is none. */
function copyNumber(key: string, name: string): number | undefined {
  const prefix = copyPrefixOf(key);
  if (name === prefix) return -1;
  if (!name.startsWith(`${prefix}.`)) return undefined;
  const number = Number(name.slice(prefix.length + 1));
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The copy keys of `key` among `keys`, oldest first. */
export function copiesOf(key: string, keys: readonly string[]): string[] {
  return oldestFirst(keys.flatMap((name) => numbered(key, name)));
}

/** The copy keys of all of `copied` among `keys`, oldest first, whichever key each is a copy of. */
export function allCopies(copied: readonly string[], keys: readonly string[]): string[] {
  return oldestFirst(keys.flatMap((name) => copied.flatMap((key) => numbered(key, name))));
}

function numbered(key: string, name: string): { name: string; number: number }[] {
  const number = copyNumber(key, name);
  return number === undefined ? [] : [{ name, number }];
}

function oldestFirst(copies: { name: string; number: number }[]): string[] {
  return copies.sort((a, b) => a.number - b.number).map((copy) => copy.name);
}

/** The key of a new copy of `key`, newer than `newest` (the newest copy there is) even when the clock went back. */
export function nextCopyKey(key: string, newest: string | undefined, now: number): string {
  const last = newest === undefined ? 0 : (copyNumber(key, newest) ?? 0);
  return `${copyPrefixOf(key)}.${Math.max(now, last + 1)}`;
}
