// The backup's side of the store: the three lists as they are stored, and a backup
// joined with them, each list through the store's own list write (its key's turn,
// the other tabs, what does not read intact kept aside, a refused write told).
import { readProgressText } from '../progress/record';
import type { EpisodeProgress, FilmItem } from '../records/records';
import type { ListRead } from '../records/schema';
import { clock } from '../shell/clock';
import { KEYS, readList, readText, updateStoredList } from '../shell/store';
import { parseStoredList } from '../shell/storeRules';
import type { LibraryLists } from './backupFormat';
import { mergeProgress, mergeTitles } from './libraryMerge';

const readTitles = (text: string) => parseStoredList(text) ?? undefined;

/** The three lists a backup holds, as they are stored now. */
export async function readLibrary(): Promise<LibraryLists> {
  const [history, favourites, progress] = await Promise.all([
    readList(KEYS.history),
    readList(KEYS.favourites),
    readText(KEYS.progress),
  ]);
  return {
    history: history ?? [],
    favourites: favourites ?? [],
    progress: readProgressText(progress, clock.now())?.entries ?? [],
  };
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
 * later write), each list in its own key's turn, so a change made meanwhile, here
 * or in another tab, is kept; a list with nothing to add is not written.
 */
export async function importLibrary(backup: LibraryLists): Promise<Imported> {
  const imported: Imported = { history: 0, favourites: 0, progress: 0, failed: [] };
  const each = async <T>(
    name: Imported['failed'][number],
    key: string,
    read: (text: string) => ListRead<T> | undefined,
    merge: (list: T[] | null) => { list: T[]; added: number },
    what: string,
  ) => {
    let added: number | undefined;
    const stored = await updateStoredList(
      key,
      read,
      (list) => {
        const merged = merge(list);
        added = merged.added;
        return merged.added === 0 ? null : merged.list;
      },
      () => what,
    );
    if (added === undefined || (added > 0 && stored === null)) imported.failed.push(name);
    else imported[name] = added;
  };
  const now = clock.now();
  await Promise.all([
    each<FilmItem>(
      'history',
      KEYS.history,
      readTitles,
      (list) => mergeTitles(list, backup.history),
      'the import into History',
    ),
    each<FilmItem>(
      'favourites',
      KEYS.favourites,
      readTitles,
      (list) => mergeTitles(list, backup.favourites),
      'the import into Like',
    ),
    each<EpisodeProgress>(
      'progress',
      KEYS.progress,
      (text) => readProgressText(text, now),
      (list) => mergeProgress(list, backup.progress),
      "the import of the episodes' progress",
    ),
  ]);
  return imported;
}
