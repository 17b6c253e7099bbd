// What the stored texts mean and how the history and favourites lists change.
// Pure functions over parsed values; store.ts does the reading and writing.
// Every function returns new arrays and records: what a screen holds is never
// changed under it.
import type { EpisodeItem, FilmItem, SourceTag } from '../records/records';
import { parseJson, readStoredFilm, readStoredList, type StoredList } from '../records/schema';

/** The record stored under "film"; absent, not JSON or not a record with a text name → null. */
export function parseFilm(text: string | null): FilmItem | null {
  return readStoredFilm(parseJson(text)) ?? null;
}

/** A stored list entry by entry; absent, not JSON or not a list → null. */
export function parseStoredList(text: string | null): StoredList | null {
  return readStoredList(parseJson(text)) ?? null;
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
  const entry = historyEntry(film, episode, tag);
  if (list === null) return [entry];
  const index = indexByName(list, film.name);
  if (index < 0) return [...list, entry];
  return [entry, ...list.slice(0, index), ...list.slice(index + 1)];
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
