// The one owner of the persisted keys. Screens call these operations and never
// touch AsyncStorage themselves.
//
// Ordering: every request on a key joins that key's queue, so reads and writes of
// one key apply in the order they were issued whatever the platform's storage does
// with concurrent requests. A read-modify-write holds its key's queue until it has
// written, so nothing issued after it can slip in between.
//
// Failures: the storage rejecting never reaches a screen (reads give null, writes
// resolve). A list is read entry by entry: its good entries are shown and kept, and
// a text cut short keeps its complete entries. A stored list text that does not
// read whole (not a list at all, cut short, or with entries or fields that could
// not be read) is copied under a key of its own before a new list replaces it (the
// newest three are kept), and nothing is written over a key whose read failed, so a
// bad moment of the storage never costs the user a list.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LibraryLists } from '../records/backup';
import {
  readEpisodeCountsText,
  readSearchesText,
  type EpisodeCount,
  type StoredValues,
} from '../records/librarySchema';
import type { EpisodeItem, EpisodeProgress, FilmItem, SourceTag } from '../records/records';
import { readProgressText } from '../records/schema';
import { mergeProgress, mergeTitles } from './libraryMerge';
import { withoutSearch, withSearch } from './searchHistoryRules';
import {
  acceptAtStart,
  appendFavourite,
  copiesOf,
  COPIES_KEPT,
  copyPrefixOf,
  LIST_START_LENGTH,
  parseFilm,
  parseList,
  parseListStart,
  parseStoredList,
  recordWatchedTitle,
  updateWatchedTitle,
  withProgress,
  removeFirstByName,
  seenAfterWatching,
} from './storeRules';

/**
 * Every key tavio stores, by what it holds. The stored strings are the ones every
 * build has written, so they stay whatever they say.
 */
export const KEYS = {
  /** The title whose card was tapped last, as JSON: a closing player puts it into the history. */
  lastTitle: 'film',
  /** The history: watched titles, each with the episode last watched, as a JSON list. */
  history: 'listSee',
  /** The favourites, as a JSON list. */
  favourites: 'listLike',
  /** "true" once the disclaimer was accepted; "false" from the first start until then. */
  disclaimerAccepted: 'accept',
  /** "true" while the rate prompt is due (set when a player closes); "false" once answered. */
  ratePromptDue: 'isSee',
  /**
   * Where the user stopped in each episode, as a JSON list of { title, episode,
   * position, duration, at }: episodes by the title's and the episode's page address,
   * seconds, and the write's time; the 2,000 written last, oldest first.
   */
  progress: 'progress',
  /** The last searches, newest first, as a JSON list of texts: at most 10. */
  searches: 'searches',
  /**
   * Per favourite's title page, what its new-episode mark counts from, as a JSON list
   * of { title, count, seen, told, read }: the episodes its page listed at the last
   * read, those there when the user last opened it, those a notification told of,
   * and when it was read; the 2,000 read last, oldest first.
   */
  episodeCounts: 'episodeCounts',
  /** "true" while new-episode notifications are on (the phone only); absent or "false": off. */
  episodeAlerts: 'episodeAlerts',
  /**
   * The browser's automatic backups, each a backup file's text under a key of its own,
   * "backup.<n>.<time>": a newer backup has a higher n, and the time is when it was
   * made. The phone keeps them as files instead.
   */
  backupPrefix: 'backup',
} as const;

export type ListKey = typeof KEYS.history | typeof KEYS.favourites;
export type FlagKey = typeof KEYS.disclaimerAccepted | typeof KEYS.ratePromptDue | typeof KEYS.episodeAlerts;
/** The keys whose text is copied aside before it is written over when it does not read whole. */
type CopiedKey = ListKey | typeof KEYS.progress | typeof KEYS.searches | typeof KEYS.episodeCounts;

// ---- per-key queue --------------------------------------------------------

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every earlier request on `key` has settled. */
function withKey<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  // Drop the entry once idle so the map does not keep one promise per key forever.
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

// ---- raw access, used only inside a key's queue ----------------------------

type Read = { ok: true; text: string | null } | { ok: false };

async function rawRead(key: string): Promise<Read> {
  try {
    return { ok: true, text: await AsyncStorage.getItem(key) };
  } catch {
    return { ok: false };
  }
}

async function allKeys(): Promise<readonly string[] | null> {
  try {
    return await AsyncStorage.getAllKeys();
  } catch {
    return null;
  }
}

async function removeKeys(keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await AsyncStorage.multiRemove(keys);
  } catch {
    // An old copy left behind costs some room, never a list.
  }
}

async function rawWrite(key: string, text: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, text);
    return true;
  } catch {
    // A full storage gives up an automatic backup, oldest first, before it refuses the user's own lists.
    while (makeRoom !== null && !key.startsWith(`${KEYS.backupPrefix}.`) && (await makeRoom())) {
      try {
        await AsyncStorage.setItem(key, text);
        return true;
      } catch {
        // Still too full: the next backup goes.
      }
    }
    return false;
  }
}

// ---- plain texts ----------------------------------------------------------

/** The text under `key`, or null when absent or the storage failed. */
export function readText(key: string): Promise<string | null> {
  return withKey(key, async () => {
    const read = await rawRead(key);
    return read.ok ? read.text : null;
  });
}

/** Stores `text` under `key`; resolves even when the storage failed. */
export function writeText(key: string, text: string): Promise<void> {
  return withKey(key, async () => {
    await rawWrite(key, text);
  });
}

/** Remembers the title whose card was tapped; the caller does not wait. */
export function writeFilm(item: FilmItem): void {
  void writeText(KEYS.lastTitle, JSON.stringify(item));
}

// ---- lists ----------------------------------------------------------------

/** The good entries of the list under `key`; null when it is absent or not a list. */
export async function readList(key: ListKey): Promise<FilmItem[] | null> {
  return parseStoredList(await readText(key))?.entries ?? null;
}

/** A list read in two steps: its first entries at once, `whole()` reading them all. */
export interface ListInSteps {
  first: FilmItem[] | null;
  /** Undefined when `first` is the whole list already. */
  whole?: () => FilmItem[] | null;
}

/**
 * The list under `key` for a screen that shows its top first: a list of thousands
 * of entries takes long to read whole, its first screenful does not.
 */
export async function readListInSteps(key: ListKey): Promise<ListInSteps> {
  const text = await readText(key);
  if (text === null || text.length <= LIST_START_LENGTH) return { first: parseList(text) };
  return { first: parseListStart(text), whole: () => parseList(text) };
}

/**
 * Replaces the list under `key` with `change(current)`, or writes nothing when it
 * gives null. Runs inside the key's queue; `change` may read other keys, never `key`.
 * A stored text that does not read whole is first copied under a key of its own;
 * when that copy or the read itself fails, nothing is written. Gives the list as
 * stored, or null when nothing was stored.
 */
function updateList(
  key: ListKey,
  change: (list: FilmItem[] | null) => FilmItem[] | null | Promise<FilmItem[] | null>,
): Promise<FilmItem[] | null> {
  return withKey(key, async () => {
    const read = await rawRead(key);
    if (!read.ok) return null;
    const stored = parseStoredList(read.text);
    const next = await change(stored?.entries ?? null);
    if (next === null) return null;
    // A text that is there but does not read whole is kept before anything is written over it.
    const whole = read.text === null || stored?.whole === true;
    if (!whole && !(await keepUnreadable(key, read.text!))) return null;
    return (await writeLibraryList(key, JSON.stringify(next))) ? next : null;
  });
}

/**
 * Keeps `text` under a copy key of its own, unless the newest copy holds it already,
 * then drops the copies beyond the newest COPIES_KEPT. False when it could not be
 * kept: the caller then writes nothing.
 */
function keepUnreadable(key: CopiedKey, text: string): Promise<boolean> {
  const prefix = copyPrefixOf(key);
  return withKey(prefix, async () => {
    const keys = await allKeys();
    if (keys === null) return false;
    const copies = copiesOf(key, keys);
    const newest = copies[copies.length - 1];
    if (newest !== undefined) {
      const read = await rawRead(newest);
      if (read.ok && read.text === text) return true;
    }
    const last = newest === undefined || newest === prefix ? 0 : Number(newest.slice(prefix.length + 1));
    const copyKey = `${prefix}.${Math.max(Date.now(), last + 1)}`;
    if (!(await rawWrite(copyKey, text))) return false;
    await removeKeys([...copies, copyKey].slice(0, -COPIES_KEPT));
    return true;
  });
}

/** The record stored under "film", or null when there is none that reads as one. */
export async function readFilm(): Promise<FilmItem | null> {
  return parseFilm(await readText(KEYS.lastTitle));
}

/**
 * Player closing: puts `film` into the history with `episode`. The player passes
 * the "film" record it read when it opened, so another tab or window tapping a
 * card meanwhile cannot give this title's episode to another title. Without one,
 * "film" is read inside the history's turn, so a history change issued after this
 * call cannot overtake it.
 */
export async function recordWatched(
  episode: EpisodeItem,
  tag: SourceTag,
  film: Promise<FilmItem | null> = readFilm(),
  { again = false }: { again?: boolean } = {},
): Promise<void> {
  // A player's first write places the entry (a known title moves to the top, a new
  // one goes to the end); its later writes (`again`) update it where it stands.
  const change = again ? updateWatchedTitle : recordWatchedTitle;
  await updateList(KEYS.history, async (list) => {
    const record = await film;
    return record === null ? null : change(list, record, episode, tag);
  });
}

/** Detail heart: appends `record` to the favourites under the screen's source; true once stored. */
export async function addFavourite(record: FilmItem, tag: SourceTag): Promise<boolean> {
  return (await updateList(KEYS.favourites, (list) => appendFavourite(list, record, tag))) !== null;
}

/**
 * Deletes the first entry named `name`; gives the shortened list, or null when the
 * list is absent, unreadable or holds no such name (then nothing is written).
 */
export function removeEntry(key: ListKey, name: string): Promise<FilmItem[] | null> {
  return updateList(key, (list) => (list === null ? null : removeFirstByName(list, name)));
}

// ---- progress ------------------------------------------------------------

/** Every episode's progress, oldest first; none when absent or unreadable. */
export async function readProgress(): Promise<EpisodeProgress[]> {
  return readProgressText(await readText(KEYS.progress))?.entries ?? [];
}

/**
 * Stores where the user stopped in an episode, written now. A stored text that
 * does not read whole is copied aside first, as a list's is; when that copy or the
 * read fails, nothing is written. True once stored.
 */
export function recordProgress(entry: Omit<EpisodeProgress, 'at'>, now: number = Date.now()): Promise<boolean> {
  return withKey(KEYS.progress, async () => {
    const read = await rawRead(KEYS.progress);
    if (!read.ok) return false;
    const stored = readProgressText(read.text);
    const whole = read.text === null || stored?.whole === true;
    if (!whole && !(await keepUnreadable(KEYS.progress, read.text!))) return false;
    return writeLibraryList(
      KEYS.progress,
      JSON.stringify(withProgress(stored?.entries ?? null, { ...entry, at: now })),
    );
  });
}

// ---- flags ----------------------------------------------------------------

/** "true" or "false"; anything else the flag may hold reads as absent. */
export async function readFlag(key: FlagKey): Promise<'true' | 'false' | null> {
  const text = await readText(key);
  return text === 'true' || text === 'false' ? text : null;
}

export function writeFlag(key: FlagKey, value: 'true' | 'false'): Promise<void> {
  return writeText(key, value);
}

/** Changes a flag from what it holds now; a failed read leaves it alone. */
function updateFlag(key: FlagKey, change: (current: string | null) => string | null): Promise<void> {
  return withKey(key, async () => {
    const read = await rawRead(key);
    if (!read.ok) return;
    const next = change(read.text);
    if (next !== null) await rawWrite(key, next);
  });
}

/** Home start: "accept" becomes "false" when it was never written. */
export function initAccept(): Promise<void> {
  return updateFlag(KEYS.disclaimerAccepted, acceptAtStart);
}

/** Player closing: "isSee" becomes "true" unless it holds "false". */
export function markSeen(): Promise<void> {
  return updateFlag(KEYS.ratePromptDue, seenAfterWatching);
}

// ---- the library: what backups, imports, searches and new-episode marks keep ----

let makeRoom: (() => Promise<boolean>) | null = null;

/**
 * What a full storage may give up before it refuses a write of any other key: the
 * oldest automatic backup. `giveUp` resolves true when it removed something.
 */
export function onStorageFull(giveUp: (() => Promise<boolean>) | null): void {
  makeRoom = giveUp;
}

const LIBRARY_KEYS: readonly string[] = [KEYS.history, KEYS.favourites, KEYS.progress];
const libraryListeners = new Set<() => void>();

/** Runs `listener` after each write of the history, the favourites or the progress; gives the unsubscribe. */
export function onLibraryChange(listener: () => void): () => void {
  libraryListeners.add(listener);
  return () => libraryListeners.delete(listener);
}

/** A write of a key that holds entries: the library's listeners hear of a change to its lists. */
async function writeLibraryList(key: string, text: string): Promise<boolean> {
  const written = await rawWrite(key, text);
  if (written && LIBRARY_KEYS.includes(key)) libraryListeners.forEach((listener) => listener());
  return written;
}

/**
 * Replaces the entries under `key` with `change(current)`, as the title lists are
 * replaced: inside the key's queue, a stored text that does not read whole copied
 * aside first, nothing written when that copy or the read fails. Gives the entries
 * as stored, or null when nothing was stored.
 */
function updateValues<T>(
  key: CopiedKey,
  read: (text: string | null) => StoredValues<T> | undefined,
  change: (entries: T[] | null) => T[] | null,
): Promise<T[] | null> {
  return withKey(key, async () => {
    const got = await rawRead(key);
    if (!got.ok) return null;
    const stored = read(got.text);
    const next = change(stored?.entries ?? null);
    if (next === null) return null;
    const whole = got.text === null || stored?.whole === true;
    if (!whole && !(await keepUnreadable(key, got.text!))) return null;
    return (await writeLibraryList(key, JSON.stringify(next))) ? next : null;
  });
}

/** The last searches, newest first; none when absent or unreadable. */
export async function readSearches(): Promise<string[]> {
  return readSearchesText(await readText(KEYS.searches))?.entries ?? [];
}

/** Puts `text` at the top of the searches; gives them as stored, or null. */
export function recordSearch(text: string): Promise<string[] | null> {
  return updateValues(KEYS.searches, readSearchesText, (list) => (text === '' ? null : withSearch(list, text)));
}

/** Takes `text` out of the searches; null when it was not there or nothing could be stored. */
export function removeSearch(text: string): Promise<string[] | null> {
  return updateValues(KEYS.searches, readSearchesText, (list) => withoutSearch(list, text));
}

/** Empties the searches. */
export function clearSearches(): Promise<string[] | null> {
  return updateValues(KEYS.searches, readSearchesText, (list) => (list?.length === 0 ? null : []));
}

/** What the new-episode marks count from; none when absent or unreadable. */
export async function readEpisodeCounts(): Promise<EpisodeCount[]> {
  return readEpisodeCountsText(await readText(KEYS.episodeCounts))?.entries ?? [];
}

/** Changes the episode counts; `change` gives null to write nothing. */
export function updateEpisodeCounts(
  change: (counts: EpisodeCount[] | null) => EpisodeCount[] | null,
): Promise<EpisodeCount[] | null> {
  return updateValues(KEYS.episodeCounts, readEpisodeCountsText, change);
}

/** The three lists a backup holds, as they are stored now. */
export async function readLibrary(): Promise<LibraryLists> {
  const [history, favourites, progress] = await Promise.all([
    readList(KEYS.history),
    readList(KEYS.favourites),
    readProgress(),
  ]);
  return { history: history ?? [], favourites: favourites ?? [], progress };
}

export interface Imported {
  history: number;
  favourites: number;
  progress: number;
  /** The lists that had something to add and could not be stored: they are as they were. */
  failed: ('history' | 'favourites' | 'progress')[];
}

/**
 * Joins a backup's lists with the stored ones (titles by name, progress by the
 * later write), each list in its own key's turn, so a change made meanwhile in this
 * window is kept; a list with nothing to add is not written.
 */
export async function importLibrary(backup: LibraryLists): Promise<Imported> {
  const imported: Imported = { history: 0, favourites: 0, progress: 0, failed: [] };
  const each = async <T>(
    name: Imported['failed'][number],
    update: (change: (list: T[] | null) => T[] | null) => Promise<T[] | null>,
    merge: (list: T[] | null) => { list: T[]; added: number },
  ) => {
    let added: number | undefined;
    const stored = await update((list) => {
      const merged = merge(list);
      added = merged.added;
      return merged.added === 0 ? null : merged.list;
    });
    if (added === undefined || (added > 0 && stored === null)) imported.failed.push(name);
    else imported[name] = added;
  };
  await Promise.all([
    each<FilmItem>(
      'history',
      (change) => updateList(KEYS.history, change),
      (list) => mergeTitles(list, backup.history),
    ),
    each<FilmItem>(
      'favourites',
      (change) => updateList(KEYS.favourites, change),
      (list) => mergeTitles(list, backup.favourites),
    ),
    each<EpisodeProgress>(
      'progress',
      (change) => updateValues(KEYS.progress, (text) => readProgressText(text), change),
      (list) => mergeProgress(list, backup.progress),
    ),
  ]);
  return imported;
}

/** The keys that start with `prefix` and a dot; null when the storage could not list them. */
export async function keysUnder(prefix: string): Promise<string[] | null> {
  return (await allKeys())?.filter((key) => key.startsWith(`${prefix}.`)) ?? null;
}

/** Removes `key`; a removal that fails leaves it, costing room only. */
export function removeText(key: string): Promise<void> {
  return withKey(key, () => removeKeys([key]));
}

/** Stores `text` under `key`; false when the storage refused it. */
export function writeTextChecked(key: string, text: string): Promise<boolean> {
  return withKey(key, () => rawWrite(key, text));
}
