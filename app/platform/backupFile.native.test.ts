// The phone's backup mockFiles against mocks of the file system, the share sheet and
// the picker: what is written where, what is shared, and how a picked file is read.
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { pickBackupFile, saveBackupFile } from './backupFile.native';

/**
 * Must equal the cache address inside the file system mock. That mock is hoisted above this line
 * and can run before the constant is set, so the address is written out a second time there.
 */
const MOCK_CACHE = 'file:///data/user/0/com.quillmere.vestra/cache/';

// A file system of one folder: what was written, by address.
const mockFiles = new Map<string, string>();
/**
 * Addresses passed to delete, in order; the mock holds on to this same array, so it is emptied in
 * place between tests.
 */
const mockDeleted: string[] = [];
// The methods reach mockFiles and mockDeleted only when called, by which time both are set; the
// mock prefix is what lets a hoisted factory name outer variables.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    /**
     * Parts are joined with no separator, which works because the cache address ends in a slash.
     */
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    /**
     * Counts UTF-8 bytes, not characters, and throws for a missing file.
     */
    get size() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return Buffer.byteLength(text);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    text() {
      const text = mockFiles.get(this.uri);
      return text === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(text);
    }
    /**
     * Records the address even when no file is stored under it.
     */
    delete() {
      mockDeleted.push(this.uri);
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/com.quillmere.vestra/cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Answers one call of the picker only. Leaving out the size makes pickBackupFile fall back to the
 * size of the file itself.
 */
const picked = (uri: string, size?: number) =>
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name: 'tavio-backup-2026-12-25.json', size, lastModified: 0 }],
  } as DocumentPicker.DocumentPickerResult);

beforeEach(() => {
  mockFiles.clear();
  mockDeleted.length = 0;
  // Forgets recorded calls but keeps the default answers, so sharing stays available unless a test
  // says otherwise.
  jest.clearAllMocks();
});

describe('export on the phone', () => {
  test('writes the text to a file of that name in the cache and hands it to the share sheet as JSON', async () => {
    await saveBackupFile('tavio-backup-2026-12-25.json', '{"app":"tavio"}');
    const uri = `${MOCK_CACHE}tavio-backup-2026-12-25.json`;
    expect(mockFiles.get(uri)).toBe('{"app":"tavio"}');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'application/json' }));
  });

  test('rejects, sharing nothing, where the device has no share sheet', async () => {
    // Availability is asked before the file is created, so this path also writes nothing.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(saveBackupFile('a.json', '{}')).rejects.toThrow(/sharing/);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('passes on a share sheet that fails', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(saveBackupFile('a.json', '{}')).rejects.toThrow('no activity');
  });
});

describe('import on the phone', () => {
  test('asks for any file, copied to the cache, reads it and removes the copy', async () => {
    mockFiles.set(`${MOCK_CACHE}DocumentPicker/x.json`, '{"app":"tavio"}');
    picked(`${MOCK_CACHE}DocumentPicker/x.json`, 15);
    await expect(pickBackupFile(100)).resolves.toEqual({ kind: 'picked', text: '{"app":"tavio"}', bytes: 15 });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    );
    // The copy's address begins with the cache folder's, which is the condition for removing it
    // once the read has ended.
    expect(mockDeleted).toEqual([`${MOCK_CACHE}DocumentPicker/x.json`]);
  });

  test.each([
    ['the picker gives its size', 101 as number | undefined],
    ['the size is read from the file', undefined],
  ])('refuses a file over the limit unread: %s', async (_why, size) => {
    // 101 one-byte characters against a limit of 100: one byte over, whether the size comes from
    // the picker or from the file.
    mockFiles.set(`${MOCK_CACHE}big.json`, 'x'.repeat(101));
    picked(`${MOCK_CACHE}big.json`, size);
    // Spied on the prototype, because pickBackupFile builds its own File object out of the test's
    // reach.
    const text = jest.spyOn(jest.requireMock('expo-file-system').File.prototype, 'text');
    await expect(pickBackupFile(100)).resolves.toEqual({ kind: 'too-large', bytes: 101 });
    expect(text).not.toHaveBeenCalled();
    // Clearing mocks between tests would not take this spy off the shared class.
    text.mockRestore();
  });

  test('a cancelled picker, or one that gives no file, is a cancel', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickBackupFile(100)).resolves.toEqual({ kind: 'cancelled' });
    // Not cancelled, yet the first asset is undefined, which takes the same branch as a cancel.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({ canceled: false, assets: [] } as never);
    await expect(pickBackupFile(100)).resolves.toEqual({ kind: 'cancelled' });
  });

  test('a file that is gone reads as unreadable', async () => {
    // The given size of 10 passes the limit, so the failure comes from reading the text.
    picked(`${MOCK_CACHE}gone.json`, 10);
    await expect(pickBackupFile(100)).resolves.toEqual({ kind: 'unreadable' });
  });

  test('never removes a file the picker left where it was', async () => {
    // This address lies outside the cache folder, so the clean-up after reading skips it.
    mockFiles.set('content://downloads/public/7', '{}');
    picked('content://downloads/public/7', 2);
    await expect(pickBackupFile(100)).resolves.toEqual({ kind: 'picked', text: '{}', bytes: 2 });
    expect(mockDeleted).toEqual([]);
    expect(mockFiles.has('content://downloads/public/7')).toBe(true);
  });
});
