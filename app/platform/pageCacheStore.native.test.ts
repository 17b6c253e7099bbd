/*
 * Runs the phone's page cache against a disk held in memory, which the tests can also search and
 * overwrite by path, and a file clock they set. Entries go in through write and come back through
 * read, list and remove, so all four must agree on the name made from a key.
 */
import { disk, fileClock } from '../../test/offline/expoFileSystemMock';
import { nameOf, pageCacheStore } from './pageCacheStore.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../test/offline/expoFileSystemMock'));
// The screen tests' setup leaves the page cache empty; this is the real one.
jest.unmock('./pageCacheStore');

beforeEach(() => disk.clear());

test('an entry is a file named by its kind and key, listed with its size and time without being read', async () => {
  // The phone's write takes no notice of the time passed to it, and list gives the file's own, so
  // the clock supplies the 5000 expected below.
  fileClock.now = () => 5000;
  await pageCacheStore.write('title https://s/anime/a', '{"records":1}', 5000);
  await pageCacheStore.write('home https://s/', '[]', 5000);
  expect(await pageCacheStore.read('title https://s/anime/a')).toBe('{"records":1}');
  expect(await pageCacheStore.read('title https://s/anime/b')).toBeUndefined();
  const listed = await pageCacheStore.list();
  expect(listed.map((page) => [page.kind, page.at]).sort()).toEqual([
    ['home', 5000],
    ['title', 5000],
  ]);
  expect(listed.find((page) => page.kind === 'title')?.id).toBe(nameOf('title https://s/anime/a'));
  await pageCacheStore.remove(nameOf('home https://s/'));
  expect((await pageCacheStore.list()).map((page) => page.kind)).toEqual(['title']);
});

test('a file that does not read, or that another key of the same name wrote, reads as nothing', async () => {
  await pageCacheStore.write('home https://s/a', 'text', 1);
  const path = [...disk.keys()].find((one) => one.endsWith(nameOf('home https://s/a')))!;
  disk.set(path, {
    kind: 'file',
    bytes: new TextEncoder().encode('{"key":"home https://s/x","text":"t"}'),
    modified: 1,
  });
  // The file has the right name but holds a key ending in x, so the key comparison rejects it.
  expect(await pageCacheStore.read('home https://s/a')).toBeUndefined();
  // JSON cut short makes the parse throw, which read turns into undefined.
  disk.set(path, { kind: 'file', bytes: new TextEncoder().encode('{"key":'), modified: 1 });
  expect(await pageCacheStore.read('home https://s/a')).toBeUndefined();
});
