// Backup and restore through the store: what an import adds and keeps, what a file
// that is no backup leaves, and the automatic backups, tried with broken entries, a
// full storage and a wrong clock.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { backupText } from './backupFormat';
import type { EpisodeProgress, FilmItem } from '../records/records';
import { pickBackupFile, saveBackupFile } from '../platform/backupFile';
import { BACKUP_EVERY_MS } from './autoBackupRules';
import {
  backUpIfDue,
  exportToFile,
  forgetBackupsSeen,
  giveUpOldestBackup,
  importBackupText,
  importFromFile,
  listBackups,
  restoreBackup,
} from './library';
import { startAutomaticBackups } from './startBackups';
import { recordProgress } from '../progress/stored';
import { KEYS } from '../shell/store';
import { readLibrary } from './libraryStore';

// The browser's copies (store keys) stand in for the phone's files, which have a test of their own.
jest.mock('./backupCopies', () => jest.requireActual('./backupCopies.web'));
// No file or share sheet is involved: the tests read the name and text passed to saveBackupFile
// and decide what pickBackupFile answers.
jest.mock('../platform/backupFile', () => ({ saveBackupFile: jest.fn(), pickBackupFile: jest.fn() }));
// A refused write tells the user later, after the test has ended.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * The cast relies on AsyncStorage being a Jest mock in this setup; tests swap its implementation
 * to make writes fail.
 */
const setItem = AsyncStorage.setItem as jest.Mock;

/**
 * The status tells where an entry came from: `stored` by default, `file` in the backups, so a
 * merge shows which of two entries with the same link was kept.
 */
const title = (name: string, status = 'stored'): FilmItem => ({
  link: `http://127.0.0.1:4101/anime/${name}`,
  img: `http://127.0.0.1:4101/posters/${name}.png`,
  name,
  status,
  tag: 'kissanime',
});
const seen = (episode: string, at: number, position = 300): EpisodeProgress => ({
  title: 'http://127.0.0.1:4101/anime/a',
  episode,
  position,
  duration: 1440,
  at,
});
const NOW = Date.UTC(2026, 11, 25, 12);
const DAY = BACKUP_EVERY_MS;

/**
 * Every key with its value, so that comparing two snapshots also reveals a key that was added or
 * removed.
 */
async function snapshot(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

/**
 * Writes the three lists straight into AsyncStorage, past the app's own write functions.
 */
async function store(history: FilmItem[], favourites: FilmItem[], progress: EpisodeProgress[]) {
  await AsyncStorage.multiSet([
    [KEYS.history, JSON.stringify(history)],
    [KEYS.favourites, JSON.stringify(favourites)],
    [KEYS.progress, JSON.stringify(progress)],
  ]);
}

/** The storage refuses any write that would take it past `chars` characters, as a full browser storage does. */
function storageOf(chars: number): void {
  // Wraps whatever implementation is set at the time, so a second call within one test would add a
  // limit on top of the first; beforeEach puts the plain one back.
  const write = setItem.getMockImplementation()!;
  setItem.mockImplementation(async (key: string, value: string) => {
    const all = await snapshot();
    // Counts the storage as it would be after the write, keys included. The new value replaces the
    // old one under its key, so overwriting `ab` with `abcd` under `k` counts 1 + 4 characters and
    // not 1 + 2 + 4.
    const size = Object.entries({ ...all, [key]: value }).reduce((sum, [k, v]) => sum + k.length + (v ?? '').length, 0);
    // Named as a browser names the error of a full storage.
    if (size > chars) throw new DOMException('full', 'QuotaExceededError');
    return write(key, value);
  });
}

let write: ((key: string, value: string) => Promise<void>) | undefined;
beforeAll(() => {
  // Taken once, before any test replaces it, so both the reset below and the tests that refuse
  // some writes can fall back on it.
  write = setItem.getMockImplementation();
});
beforeEach(async () => {
  // clearAllMocks below forgets the recorded calls but keeps implementations, so a limit set by
  // the previous test has to be undone here, and before the storage is used.
  setItem.mockImplementation(write);
  await AsyncStorage.clear();
  forgetBackupsSeen();
  jest.clearAllMocks();
});

describe('export and import', () => {
  test('export, a store cleared, import: the same History in its order, Like and progress', async () => {
    const lists = {
      history: [title('c'), title('a'), title('b')],
      favourites: [title('b'), title('b', 'twice')],
      progress: [seen('e1', 10), seen('e2', 20)],
    };
    await store(lists.history, lists.favourites, lists.progress);
    await expect(exportToFile(NOW)).resolves.toEqual({ ok: true, message: expect.stringContaining('tavio-backup-') });
    // The name and text handed to the save function. The text is then imported unchanged, so the
    // test covers the same file a user would get.
    const [name, text] = jest.mocked(saveBackupFile).mock.calls[0]!;
    expect(name).toMatch(/^tavio-backup-\d{4}-\d\d-\d\d\.json$/);
    await AsyncStorage.clear();
    const outcome = await importBackupText(text);
    // The two favourites share a link and a tag, and still both are counted and restored: entries
    // repeated within the file are not merged.
    expect(outcome).toEqual({ ok: true, message: "Added 3 titles to History, 2 favourites, 2 episodes' progress" });
    expect(await readLibrary()).toEqual(lists);
  });

  test('an import into a store that gained entries since keeps them, and what both hold keeps its place', async () => {
    const file = backupText(
      {
        history: [title('a', 'file'), title('b', 'file')],
        favourites: [title('x', 'file')],
        progress: [seen('e1', 10, 60)],
      },
      NOW,
    );
    await store([title('new'), title('b')], [title('y')], [seen('e1', 50, 900), seen('e9', 60)]);
    const outcome = await importBackupText(file);
    // `b` is in both and is not counted, leaving `a` as the one title added. The stored progress
    // of e1 is newer than the file's, 50 against 10, and stays, so no episode is counted.
    expect(outcome.message).toBe("Added 1 title to History, 1 favourite, 0 episodes' progress");
    const after = await readLibrary();
    // `b` keeps its stored status and its place; `a` from the file goes behind what was there.
    expect(after.history.map((e) => `${e.name}:${e.status}`)).toEqual(['new:stored', 'b:stored', 'a:file']);
    expect(after.favourites.map((e) => e.name)).toEqual(['y', 'x']);
    expect(after.progress).toEqual([seen('e1', 50, 900), seen('e9', 60)]);
  });

  test('a stored list that does not read whole is copied aside before the import writes over it', async () => {
    // The middle entry does not read, since its name is a number. Writing the list again drops it,
    // so the exact old text must first be found under a key of its own.
    const broken = `[${JSON.stringify(title('kept'))},{"name":7},${JSON.stringify(title('also'))}]`;
    await AsyncStorage.setItem(KEYS.history, broken);
    await importBackupText(backupText({ history: [title('new')], favourites: [], progress: [] }, NOW));
    const all = await snapshot();
    expect(Object.entries(all).find(([key]) => key.startsWith('listSee.unreadable.'))?.[1]).toBe(broken);
    expect(JSON.parse(all[KEYS.history]!).map((e: FilmItem) => e.name)).toEqual(['kept', 'also', 'new']);
  });

  // The last row has a tiny text and a size one byte over the limit, so its message must come from
  // the size passed in.
  test.each([
    ['not JSON', 'listSee,listLike', undefined, 'it is not JSON'],
    ['another shape', '{"listSee":[]}', undefined, 'comes from another app'],
    [
      'lists of the wrong kind',
      '{"app":"tavio","format":1,"exported_at":"2026-12-25T12:00:00Z","listSee":{},"listLike":[],"progress":[]}',
      undefined,
      'wrong kind',
    ],
    ['over 20 MB', '{}', 20 * 1024 * 1024 + 1, 'over 20 MB'],
  ])('a file that is %s changes nothing and says so', async (_why, text, bytes, message) => {
    await store([title('a')], [title('b')], [seen('e', 1)]);
    const before = await snapshot();
    const outcome = await importBackupText(text, bytes);
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain(message);
    expect(outcome.message).toContain('Nothing was changed.');
    // The whole storage is compared and not just the lists, so a refused file may not leave a
    // stray key either.
    expect(await snapshot()).toEqual(before);
  });

  test('the picker: a cancel says nothing, a file too large or unreadable gets its message, a file is imported', async () => {
    const picker = jest.mocked(pickBackupFile);
    picker.mockResolvedValueOnce({ kind: 'cancelled' });
    // Null stands for nothing to tell the user, unlike the failures below, which carry a message.
    await expect(importFromFile()).resolves.toBeNull();
    picker.mockResolvedValueOnce({ kind: 'too-large', bytes: 30e6 });
    await expect(importFromFile()).resolves.toEqual({ ok: false, message: expect.stringContaining('over 20 MB') });
    picker.mockResolvedValueOnce({ kind: 'unreadable' });
    await expect(importFromFile()).resolves.toEqual({
      ok: false,
      message: expect.stringContaining('could not be read'),
    });
    const text = backupText({ history: [title('a')], favourites: [], progress: [] }, NOW);
    picker.mockResolvedValueOnce({ kind: 'picked', text, bytes: text.length });
    await expect(importFromFile()).resolves.toEqual({ ok: true, message: expect.stringContaining('Added 1 title') });
  });

  test('a storage that refuses one list leaves that list as it was and says so; the others are added', async () => {
    await store([title('a')], [], []);
    const before = (await snapshot())[KEYS.history];
    // Refuses the history's key alone; the other lists still go through the saved implementation.
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === KEYS.history) throw new DOMException('full', 'QuotaExceededError');
      return write!(key, value);
    });
    const outcome = await importBackupText(
      backupText({ history: [title('b')], favourites: [title('c')], progress: [] }, NOW),
    );
    // An import is not undone when one list fails: the favourite stays added, the outcome is still
    // a failure, and its message names both.
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/1 favourite.*refused History/);
    expect((await snapshot())[KEYS.history]).toBe(before);
    expect((await readLibrary()).favourites.map((e) => e.name)).toEqual(['c']);
  });

  test('a share sheet that fails says so', async () => {
    // The rejection must come back as an outcome with a message and not as a rejected promise.
    jest.mocked(saveBackupFile).mockRejectedValueOnce(new Error('no activity'));
    await expect(exportToFile(NOW)).resolves.toEqual({ ok: false, message: expect.stringContaining('could not') });
  });
});

describe('automatic backups', () => {
  const backupKeys = async () =>
    Object.keys(await snapshot())
      .filter((key) => key.startsWith('backup.'))
      .sort();

  test('at most one a day, the newest three kept, each listed with its date and restorable', async () => {
    await store([title('a')], [], []);
    await backUpIfDue(NOW);
    // One millisecond short of a day after the first, so nothing is made; a full day later, in the
    // loop, one is.
    await backUpIfDue(NOW + DAY - 1);
    expect(await backupKeys()).toEqual([`backup.1.${NOW}`]);
    for (let day = 1; day <= 4; day += 1) await backUpIfDue(NOW + day * DAY);
    // The loop adds copies 2 to 5 to the first, and the three with the highest numbers stay: days
    // 4, 3 and 2. This list is newest first, while listBackupCopies gives the oldest first.
    expect((await listBackups()).map((copy) => copy.at)).toEqual([NOW + 4 * DAY, NOW + 3 * DAY, NOW + 2 * DAY]);
    // Just the history goes, so the backups are still there to restore from.
    await AsyncStorage.multiRemove([KEYS.history]);
    const [newest] = await listBackups();
    await expect(restoreBackup(newest!)).resolves.toEqual({
      ok: true,
      message: expect.stringContaining('Added 1 title'),
    });
    expect((await readLibrary()).history).toEqual([title('a')]);
  });

  test('a library with nothing in it is never backed up', async () => {
    await backUpIfDue(NOW);
    expect(await backupKeys()).toEqual([]);
  });

  test('a clock set back makes one backup then, not one at every change', async () => {
    await store([title('a')], [], []);
    await backUpIfDue(NOW);
    // The newest copy now lies ahead of the clock, so a backup is due at once and gets number 2. A
    // minute later that copy is the newest by number, and 60 seconds is less than a day, so no
    // third one is made. Ordering by time would pick copy 1 again and make a backup at every
    // change.
    await backUpIfDue(NOW - 3 * DAY);
    await backUpIfDue(NOW - 3 * DAY + 60_000);
    expect(await backupKeys()).toEqual([`backup.1.${NOW}`, `backup.2.${NOW - 3 * DAY}`]);
    expect((await listBackups())[0]?.at).toBe(NOW - 3 * DAY);
  });

  test('another window that made one today is seen: no second backup', async () => {
    await store([title('a')], [], []);
    // Put into the storage directly, one second before NOW, so backUpIfDue can learn of it by
    // looking there and not from a backup it made itself.
    await AsyncStorage.setItem(`backup.7.${NOW - 1000}`, backupText(await readLibrary(), NOW - 1000));
    await backUpIfDue(NOW);
    expect(await backupKeys()).toEqual([`backup.7.${NOW - 1000}`]);
  });

  test('follow the changes of the lists once started', async () => {
    // The backup functions arrive through a loader that returns a promise, so a test can pass the
    // real ones or, further down, a loader that fails.
    const stop = startAutomaticBackups(() => Promise.resolve({ backUpIfDue, giveUpOldestBackup }));
    try {
      await recordProgress(
        { title: 'http://127.0.0.1:4101/anime/a', episode: 'e', position: 100, duration: 1440 },
        'e',
      );
      // Lets the promises started by the change settle before the backups are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await backUpIfDue();
      expect(await backupKeys()).toHaveLength(1);
    } finally {
      // Stopped even when an expectation fails, so the later tests do not run with this one's
      // automatic backups still on.
      stop();
    }
  });

  test('backup code that cannot be fetched: a full storage refuses the write as it would with no backups, and nothing throws', async () => {
    await store([title('a')], [], []);
    await AsyncStorage.setItem(`backup.1.${NOW}`, backupText(await readLibrary(), NOW));
    const stop = startAutomaticBackups(() => Promise.reject(new Error('offline')));
    try {
      // With a limit of 0 any write is refused, so the import needs room that could come only from
      // giving up a backup.
      storageOf(0);
      await expect(
        importBackupText(backupText({ history: [title('b')], favourites: [], progress: [] }, NOW)),
      ).resolves.toBeDefined();
      // Nothing could be given up without the loaded code, so the old backup must still be there.
      expect(await backupKeys()).toEqual([`backup.1.${NOW}`]);
    } finally {
      stop();
    }
  });

  test('a full storage gives up backups, oldest first, before it refuses the lists, and a backup never takes room the lists need', async () => {
    const history = Array.from({ length: 40 }, (_, i) => title(`t${i}`));
    await store(history, [], []);
    const stop = startAutomaticBackups(() => Promise.resolve({ backUpIfDue, giveUpOldestBackup }));
    try {
      const size = Object.entries(await snapshot()).reduce((sum, [k, v]) => sum + k.length + (v ?? '').length, 0);
      // Room for the lists and about two backups of them.
      storageOf(size * 3.5);
      for (let day = 0; day < 3; day += 1) await backUpIfDue(NOW + day * DAY);
      const kept = await backupKeys();
      expect(kept.length).toBeGreaterThanOrEqual(1);
      // The newest must be among those left, so room for it came from older copies and it was not
      // skipped.
      expect(kept).toContain(`backup.3.${NOW + 2 * DAY}`);
      // The history grows past what is left: the oldest backup goes, the list is written.
      const longer = [...history, ...Array.from({ length: 30 }, (_, i) => title(`n${i}`))];
      // Forty titles are already stored and thirty are new, so the list grows to about 1.75 units.
      // With two backups beside it that is about 3.75, over the limit of 3.5, so a backup has to
      // go before the list can be written.
      await importBackupText(backupText({ history: longer, favourites: [], progress: [] }, NOW));
      // All 70 titles are there: the list was written in full although the storage was full at
      // first.
      expect((await readLibrary()).history).toHaveLength(70);
      expect((await backupKeys()).length).toBeLessThan(kept.length + 1);
    } finally {
      stop();
    }
  });
});
