// The phone's automatic backups as files, against a mock of expo-file-system: each
// written whole under another name first, listed by number, read back, removed.
import { listBackupCopies, readBackupCopy, removeBackupCopy, writeBackupCopy } from './backupCopies.native';

/**
 * The whole mock disk, from a file's address to its text. Jest lifts the jest.mock call above the
 * imports and lets its factory use outer variables whose names start with `mock`. The factory
 * touches them inside methods alone, which run after both are set.
 */
const mockFiles = new Map<string, string>();
const mockFailing = { write: false };
jest.mock('expo-file-system', () => {
  const join = (parts: ({ uri: string } | string)[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = join(parts);
    }
    /**
     * A folder exists here as soon as a file lies under it, which is why create() below has
     * nothing to do.
     */
    get exists() {
      return [...mockFiles.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create() {}
    list() {
      return [...mockFiles.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => ({ name: uri.slice(this.uri.length + 1) }));
    }
  }
  class File {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = join(parts);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      // Thrown after create() has already put an empty file there, so the full-device test also
      // sees whether that file is cleaned up.
      if (mockFailing.write) throw new Error('no space left on device');
      mockFiles.set(this.uri, text);
    }
    async move(to: { uri: string }) {
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    /**
     * Throws for a file that is not there, so removeBackupCopy has an error to swallow.
     */
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs' } } };
});

beforeEach(() => {
  mockFiles.clear();
  mockFailing.write = false;
});

test('written, listed oldest first, read back and removed', async () => {
  expect(await listBackupCopies()).toEqual([]);
  // Number 2 is written before number 1, so the order listed further down can come from the
  // numbers alone and not from the order of writing.
  expect(await writeBackupCopy({ seq: 2, at: 20 }, 'two')).toBe(true);
  expect(await writeBackupCopy({ seq: 1, at: 10 }, 'one')).toBe(true);
  expect([...mockFiles.keys()].sort()).toEqual([
    'file:///docs/backups/backup.1.10.json',
    'file:///docs/backups/backup.2.20.json',
  ]);
  expect(await listBackupCopies()).toEqual([
    { seq: 1, at: 10 },
    { seq: 2, at: 20 },
  ]);
  expect(await readBackupCopy({ seq: 2, at: 20 })).toBe('two');
  await removeBackupCopy({ seq: 1, at: 10 });
  expect(await listBackupCopies()).toEqual([{ seq: 2, at: 20 }]);
});

test('a file left half written by a crash, or of another name, is no backup', async () => {
  // The name ends in .part and not in .json, so readCopyName rejects it without the text being
  // opened.
  mockFiles.set('file:///docs/backups/backup.3.30.json.part', '{"app":"ta');
  mockFiles.set('file:///docs/backups/notes.txt', 'x');
  expect(await listBackupCopies()).toEqual([]);
});

test('a full device: false, and no backup listed; a missing one reads as null and removes quietly', async () => {
  mockFailing.write = true;
  expect(await writeBackupCopy({ seq: 1, at: 10 }, 'one')).toBe(false);
  expect(await listBackupCopies()).toEqual([]);
  // The .part file is gone as well: writeBackupCopy deletes it after the failed write.
  expect([...mockFiles.keys()]).toEqual([]);
  expect(await readBackupCopy({ seq: 9, at: 90 })).toBeNull();
  await expect(removeBackupCopy({ seq: 9, at: 90 })).resolves.toBeUndefined();
});
