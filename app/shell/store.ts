// The one owner of the persisted keys. Screens call these operations and never
// touch AsyncStorage themselves.
//
// Ordering: every request on a key joins that key's queue, so reads and writes of
// one key apply in the order they were issued whatever the platform's storage does
// with concurrent requests. A read-modify-write holds its key's queue until it has
// written, so nothing issued after it can slip in between; in the browser it also
// holds the key against the app's other tabs, and reads the key again inside that
// turn, so a write merges with what another tab wrote since this one last read.
//
// Failures: the storage rejecting never reaches a screen (reads give null, writes
// resolve, and an operation that could not store says so). A list is read entry by
// entry: its good entries are shown and kept, and a broken entry or a text cut
// short hides none of the others. A stored list text that does not read intact is
// copied under a key of its own before a new list replaces it (the newest three
// are kept); when the storage has no room for that copy, the smallest copy that
// holds what could not be read is kept instead, older copies making room first.
// Nothing is written over a key whose read failed or whose unreadable part could
// not be kept, and a write the storage refused is told to the user.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onOtherTabChange, oneTabAtATime } from '../platform/otherTabs';
import { readEpisodeCountsText, readSearchesText, type EpisodeCount } from '../records/librarySchema';
import type { EpisodeItem, FilmItem, SourceTag } from '../records/records';
import type { ListRead } from '../records/schema';
import { clock } from './clock';
import { withoutSearch, withSearch } from './searchHistoryRules';
import { savedAgain, tellNotSaved } from './storeFull';
import {
  acceptAtStart,
  allCopies,
  appendFavourite,
  copiesOf,
  COPIES_KEPT,
  copyPrefixOf,
  nextCopyKey,
  parseFilm,
  parseStoredList,
  recordWatchedTitle,
  removeFirstByName,
  seenAfterWatching,
  updateWatchedTitle,
} from './storeRules';

/**
 * Every key tavio stores, by what it holds. The stored strings are the ones every
 * build has written, so they stay whatever they say. A new key is one line here
 * (and one in the README's table); a list of records is read with `readListText`
 * and changed with `updateStoredList`, and a key whose text is copied aside before
 * it is written over belongs in COPIED_KEYS too.
 */
export const KEYS = {
  /** The title whose card was tapped last, as JSON: a player left without a title of its own records it. */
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
   * seconds, and the write's time; the 2,000 written last, in the order written
   * (app/progress).
   */
  progress: 'progress',
  /** The playback speed the user chose last, as its decimal text ("1.25"); anything else reads as 1. */
  playbackSpeed: 'playbackSpeed',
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
/** The keys whose text is copied aside before it is written over when it does not read intact. */
const COPIED_KEYS: readonly string[] = [
  KEYS.history,
  KEYS.favourites,
  KEYS.progress,
  KEYS.searches,
  KEYS.episodeCounts,
];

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
    // A full storage gives up an automatic backup, oldest first, before it refuses anything else.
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

/**
 * Calls `listener` each time another tab of the app (in the browser) changes the
 * key, so a screen can show what is stored now; gives the function that stops it.
 */
export function onStoredChange(key: string, listener: () => void): () => void {
  return onOtherTabChange((changed) => {
    if (changed === key || changed === null) listener();
  });
}

// ---- lists ----------------------------------------------------------------

/**
 * Replaces the list under `key` with `change(current)`, or writes nothing when it
 * gives null. Runs inside the key's queue and, in the browser, the key's turn
 * among the tabs: the list is read just before it is written. `change` may read
 * other keys, never `key`. A stored text that does not read intact is first kept
 * aside (see keepAside); when that fails, or the read itself, nothing is written.
 * `what` names the change for the user should the storage refuse it. Gives the
 * list as stored, or null when nothing was stored.
 */
export function updateStoredList<T>(
  key: string,
  readList: (text: string) => ListRead<T> | undefined,
  change: (list: T[] | null) => T[] | null | Promise<T[] | null>,
  what: () => string,
): Promise<T[] | null> {
  return withKey(key, () =>
    oneTabAtATime(key, async () => {
      const read = await rawRead(key);
      if (!read.ok) return null;
      const stored = read.text === null ? undefined : readList(read.text);
      const next = await change(stored?.entries ?? null);
      if (next === null) return null;
      const text = JSON.stringify(next);
      let copy: Kept = { key: undefined, full: false };
      if (read.text !== null && stored?.intact !== true) {
        const kept = await keepAside(key, read.text, stored === undefined ? read.text : stored.unreadable);
        if (kept === null) return notSaved(key, what);
        copy = kept;
      }
      if (!(await writeList(key, text, copy, stored?.unreadable))) return notSaved(key, what);
      savedAgain(key);
      if (LIBRARY_KEYS.includes(key)) libraryListeners.forEach((listener) => listener());
      return next;
    }),
  );
}

function notSaved(key: string, what: () => string): null {
  tellNotSaved(key, what());
  return null;
}

/** Where the text replaced was kept: its copy key (none when nothing needed keeping), and whether it holds the text in full. */
interface Kept {
  key: string | undefined;
  full: boolean;
}

/**
 * Keeps `text`, about to be written over, under a copy key of its own, unless the
 * newest copy holds it already; then only the newest COPIES_KEPT copies stay.
 * When the storage has no room for it, the copies that would go anyway make room
 * first; when there is still none, `unreadable` (the least that holds what could
 * not be read) is kept instead, the oldest copies of every key making room for it
 * one by one. Null when not even that could be kept: the caller then writes
 * nothing, and every copy is as it was.
 */
function keepAside(key: string, text: string, unreadable: string): Promise<Kept | null> {
  return withKey(copyPrefixOf(key), async () => {
    const keys = await allKeys();
    if (keys === null) return null;
    const copies = copiesOf(key, keys);
    const newest = copies[copies.length - 1];
    if (newest !== undefined) {
      const read = await rawRead(newest);
      if (read.ok && (read.text === text || read.text === unreadable)) return { key: newest, full: read.text === text };
    }
    const copyKey = nextCopyKey(key, newest, clock.now());
    const overCount = copies.slice(0, Math.max(0, copies.length - (COPIES_KEPT - 1)));
    let kept: Kept | null = null;
    if ((await rawWrite(copyKey, text)) || (await writeMakingRoom(copyKey, text, overCount))) {
      kept = { key: copyKey, full: true };
    } else if (unreadable === '') {
      // Only entries that read intact are in the text: the list written keeps them all.
      return { key: undefined, full: false };
    } else if (
      (await rawWrite(copyKey, unreadable)) ||
      (await writeMakingRoom(copyKey, unreadable, allCopies(COPIED_KEYS, keys)))
    ) {
      kept = { key: copyKey, full: false };
    }
    if (kept === null) return null;
    await removeKeys(copiesOf(key, (await allKeys()) ?? []).slice(0, -COPIES_KEPT));
    return kept;
  });
}

/**
 * Writes a list over the text that `copy` kept. When the storage has no room for
 * it, a copy of the text in full shrinks to the unreadable part first, then the oldest
 * other copies make room.
 */
async function writeList(key: string, text: string, copy: Kept, unreadable: string | undefined): Promise<boolean> {
  if (await rawWrite(key, text)) return true;
  if (copy.key !== undefined && copy.full && unreadable !== undefined && unreadable !== '') {
    if ((await rawWrite(copy.key, unreadable)) && (await rawWrite(key, text))) return true;
  }
  const copies = allCopies(COPIED_KEYS, (await allKeys()) ?? []).filter((name) => name !== copy.key);
  return writeMakingRoom(key, text, copies);
}

/**
 * Writes `text` under `key` once its write has failed for want of room: the copies
 * `room` names (oldest first) are removed one at a time, each followed by another
 * try. When it still cannot be written, the copies removed are put back: a failed
 * write costs nothing.
 */
async function writeMakingRoom(key: string, text: string, room: readonly string[]): Promise<boolean> {
  const removed: { key: string; text: string }[] = [];
  for (const copy of room) {
    if (copy === key) continue;
    const read = await rawRead(copy);
    if (!read.ok || read.text === null) continue;
    removed.push({ key: copy, text: read.text });
    await removeKeys([copy]);
    if (await rawWrite(key, text)) return true;
  }
  for (const copy of removed.reverse()) await rawWrite(copy.key, copy.text);
  return false;
}

// ---- history and favourites -------------------------------------------------

/** The good entries of the list under `key`; null when it is absent or not a list. */
export async function readList(key: ListKey): Promise<FilmItem[] | null> {
  return parseStoredList(await readText(key))?.entries ?? null;
}

const readTitles = (text: string) => parseStoredList(text) ?? undefined;

/** The record stored under "film", or null when there is none that reads as one. */
export async function readFilm(): Promise<FilmItem | null> {
  return parseFilm(await readText(KEYS.lastTitle));
}

/**
 * Player: puts the title it plays into the history with `episode`. `title` gives
 * the player's title record from the history as stored, inside the history's turn,
 * so a history change issued after this call cannot overtake it; null writes
 * nothing. A player's first
 * write places the entry (a known title moves to the top, a new one goes to the
 * end); its later writes (`again`) update it where it stands. True once stored.
 */
export async function recordWatched(
  episode: EpisodeItem,
  tag: SourceTag,
  title: (history: FilmItem[] | null) => Promise<FilmItem | null> = () => readFilm(),
  { again = false }: { again?: boolean } = {},
): Promise<boolean> {
  const change = again ? updateWatchedTitle : recordWatchedTitle;
  let name = '';
  const stored = await updateStoredList(
    KEYS.history,
    readTitles,
    async (list) => {
      const record = await title(list);
      if (record === null) return null;
      name = record.name;
      return change(list, record, episode, tag);
    },
    () => `"${name}" (${episode.name}) in History`,
  );
  return stored !== null;
}

/**
 * Detail heart: appends `record` to the favourites under the screen's source; true
 * once stored, or when a favourite of that name was there already.
 */
export async function addFavourite(record: FilmItem, tag: SourceTag): Promise<boolean> {
  let there = false;
  const stored = await updateStoredList(
    KEYS.favourites,
    readTitles,
    (list) => {
      const next = appendFavourite(list, record, tag);
      there = next === null;
      return next;
    },
    () => `"${record.name}" in Like`,
  );
  return there || stored !== null;
}

/**
 * Deletes the first entry named `name`; gives the shortened list, or null when the
 * list is absent, unreadable, holds no such name (then nothing is written) or
 * could not be stored.
 */
export function removeEntry(key: ListKey, name: string): Promise<FilmItem[] | null> {
  return updateStoredList(
    key,
    readTitles,
    (list) => (list === null ? null : removeFirstByName(list, name)),
    () => `the removal of "${name}" from ${key === KEYS.history ? 'History' : 'Like'}`,
  );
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

/** The last searches, newest first; none when absent or unreadable. */
export async function readSearches(): Promise<string[]> {
  return readSearchesText(await readText(KEYS.searches))?.entries ?? [];
}

const readSearchList = (text: string) => readSearchesText(text);

/** Puts `text` at the top of the searches; gives them as stored, or null. */
export function recordSearch(text: string): Promise<string[] | null> {
  return updateStoredList(
    KEYS.searches,
    readSearchList,
    (list) => (text === '' ? null : withSearch(list, text)),
    () => `the search "${text}" in the recent searches`,
  );
}

/** Takes `text` out of the searches; null when it was not there or nothing could be stored. */
export function removeSearch(text: string): Promise<string[] | null> {
  return updateStoredList(
    KEYS.searches,
    readSearchList,
    (list) => withoutSearch(list, text),
    () => `the removal of "${text}" from the recent searches`,
  );
}

/** Empties the searches. */
export function clearSearches(): Promise<string[] | null> {
  return updateStoredList(
    KEYS.searches,
    readSearchList,
    (list) => (list?.length === 0 ? null : []),
    () => 'the clearing of the recent searches',
  );
}

/** What the new-episode marks count from; none when absent or unreadable. */
export async function readEpisodeCounts(): Promise<EpisodeCount[]> {
  return readEpisodeCountsText(await readText(KEYS.episodeCounts))?.entries ?? [];
}

/** Changes the episode counts; `change` gives null to write nothing. */
export function updateEpisodeCounts(
  change: (counts: EpisodeCount[] | null) => EpisodeCount[] | null,
): Promise<EpisodeCount[] | null> {
  return updateStoredList(
    KEYS.episodeCounts,
    (text) => readEpisodeCountsText(text),
    change,
    () => 'the new-episode marks',
  );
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
