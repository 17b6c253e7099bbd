// What the stored texts mean and how the history and favourites lists change.
// Pure functions over parsed values; store.ts does the reading and writing.
// Every function returns new arrays and records: what a screen holds is never
// changed under it.
import type { EpisodeItem, EpisodeProgress, FilmItem, SourceTag } from '../records/records';
import { parseJson, readStoredFilm, readStoredListStart, readStoredListText, type StoredList } from '../records/schema';

/** The record stored under "film"; absent, not JSON or not a record with a text name → null. */
export function parseFilm(text: string | null): FilmItem | null {
  return readStoredFilm(parseJson(text)) ?? null;
}

/** A stored list entry by entry; absent, not a list or not even the start of one → null. */
export function parseStoredList(text: string | null): StoredList | null {
  return readStoredListText(text) ?? null;
}

/** How much of a long list's text its first entries are read from. */
export const LIST_START_LENGTH = 32 * 1024;

/**
 * A list's first entries, from the first LIST_START_LENGTH characters of its text,
 * to show while the whole text is read; null as `parseList` gives it.
 */
export function parseListStart(text: string | null): FilmItem[] | null {
  return text === null ? null : (readStoredListStart(text, LIST_START_LENGTH) ?? null);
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

/** The favourites with `record` appended, its tag set to the adding screen's source. */
export function appendFavourite(list: FilmItem[] | null, record: FilmItem, tag: SourceTag): FilmItem[] {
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

/** How many copies of unreadable texts are kept per list; a newer one drops the oldest. */
export const COPIES_KEPT = 3;

/**
 * Where the texts of `key` that did not read whole are kept before a new list is
 * written over them: each under a key of its own, "<key>.unreadable.<n>", where a
 * newer copy has a higher n. An older build kept one under "<key>.unreadable": it
 * counts as the oldest copy.
 */
export function copyPrefixOf(key: string): string {
  return `${key}.unreadable`;
}

/** The copy keys of `key` among `keys`, oldest first. */
export function copiesOf(key: string, keys: readonly string[]): string[] {
  const prefix = copyPrefixOf(key);
  const number = (name: string) => (name === prefix ? -1 : Number(name.slice(prefix.length + 1)));
  return keys
    .filter((name) => name === prefix || (name.startsWith(`${prefix}.`) && Number.isSafeInteger(number(name))))
    .sort((a, b) => number(a) - number(b));
}

/** How many episodes "progress" remembers: the most recently written ones. */
export const PROGRESS_KEPT = 2000;

/**
 * The progress list with `entry` as the newest: its episode's earlier entry is
 * replaced, the list stays oldest first, and only the newest PROGRESS_KEPT remain.
 */
export function withProgress(list: readonly EpisodeProgress[] | null, entry: EpisodeProgress): EpisodeProgress[] {
  const others = (list ?? []).filter((old) => old.title !== entry.title || old.episode !== entry.episode);
  const next = [...others, entry].sort((a, b) => a.at - b.at);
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
