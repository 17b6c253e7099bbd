import { disk, network, space } from '../../test/offline/expoFileSystemMock';
import { downloadFiles, PHONE_RESERVE, statusOf } from './downloadFiles.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../test/offline/expoFileSystemMock'));

const signal = new AbortController().signal;
const bytes = (...values: number[]) => new Uint8Array(values);

// The length is set to 0 rather than a new array assigned, because the mock keeps writing to this
// same exported array.
beforeEach(() => {
  disk.clear();
  network.answers.clear();
  network.calls.length = 0;
});

test('a file is fetched straight into its folder, replacing one a cut-off fetch left', async () => {
  network.answers.set('https://s/seg0.ts', { status: 200, body: bytes(1, 2, 3) });
  expect(
    await downloadFiles.fetchInto('https://s/seg0.ts', { Range: 'bytes=0-2' }, 'abc', 's0.ts', signal, 10),
  ).toEqual({
    ok: true,
    bytes: 3,
  });
  // Passing idempotent is what lets expo-file-system download onto a file that already exists; the
  // second fetch below, to the same name, depends on it.
  expect(network.calls[0]).toMatchObject({ headers: { Range: 'bytes=0-2' }, idempotent: true, signal });
  expect(await downloadFiles.fetchInto('https://s/seg0.ts', undefined, 'abc', 's0.ts', signal, 10)).toMatchObject({
    ok: true,
  });
  expect(await downloadFiles.folders()).toEqual(['abc']);
  expect(downloadFiles.address('abc', 's0.ts')).toBe('file:///data/user/0/app/files/downloads/abc/s0.ts');
});

// The lost address is given no answer at all. The large body has 11 bytes against a limit of 10:
// it is stored first, then measured and deleted, hence the storedFile check.
test.each([
  ['a refusal names its status', 'https://s/refused', { ok: false, status: 503 }],
  ['a lost network names none', 'https://s/lost', { ok: false }],
  ['a body over the limit is not kept', 'https://s/large', { ok: false, tooLarge: true }],
])('%s', async (_why, url, expected) => {
  network.answers.set('https://s/refused', { status: 503, body: bytes() });
  network.answers.set('https://s/large', { status: 200, body: new Uint8Array(11) });
  expect(await downloadFiles.fetchInto(url, undefined, 'abc', 'x', signal, 10)).toEqual(expected);
  expect(await downloadFiles.storedFile('abc', 'x')).toBeUndefined();
});

test('parts are joined in order into one file and removed', async () => {
  await downloadFiles.writeText('abc', 'p0', 'ab');
  await downloadFiles.writeText('abc', 'p1', 'cd');
  await downloadFiles.join('abc', ['p0', 'p1'], 'video.mp4');
  expect(await downloadFiles.readText('abc', 'video.mp4')).toBe('abcd');
  // Parts are deleted only after the last one has been appended, so a join that fails on a missing
  // part keeps those it had.
  expect(await downloadFiles.readText('abc', 'p0')).toBeUndefined();
  await expect(downloadFiles.join('abc', ['p9'], 'other.mp4')).rejects.toThrow(/missing/);
});

test('text is written over, read back, and a folder removed whole; a missing one is no failure', async () => {
  await downloadFiles.writeText('abc', 'entry.json', '{"a":1}');
  await downloadFiles.writeText('abc', 'entry.json', '{}');
  expect(await downloadFiles.readText('abc', 'entry.json')).toBe('{}');
  expect(await downloadFiles.readText('abc', 'none')).toBeUndefined();
  await downloadFiles.remove('abc');
  await downloadFiles.remove('abc');
  expect(await downloadFiles.folders()).toEqual([]);
});

test('free space is the device’s, with 200 MB kept', async () => {
  space.available = 5e9;
  expect(await downloadFiles.freeSpace()).toEqual({ free: 5e9, reserve: PHONE_RESERVE });
  expect(PHONE_RESERVE).toBe(200 * 1024 * 1024);
});

// A status is a standalone number from 100 to 599 in the message; a reason that is not an Error is
// turned into a string first.
test.each([
  [new Error('UnableToDownload: 404'), 404],
  [new Error('the network connection was lost'), undefined],
  ['status 500 from the server', 500],
])('the status of a failed download: %p', (reason, status) => {
  expect(statusOf(reason)).toBe(status);
});
