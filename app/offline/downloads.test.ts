/*
 * Runs the download queue against a rig that stands in for network, storage, streams and clock,
 * and checks both what the queue lists and what lies in storage afterwards. Most tests take the
 * same path: routes and a stream are registered for an episode, `add` queues it, `settle` lets the
 * queue work, and the assertions read `list()`, the stored files and the recorded requests. Routes
 * are looked up when asked, so a test can swap one between two settles to make a failing part
 * succeed. The length given to `settle` matters: one second stays below the 15-second wait before
 * a retry, while longer values let retries happen.
 */
import { type Answer, makeRig, type Rig } from '../../test/offline/fakeDownloads';
import type { FilmItem } from '../records/records';
import { downloadId, ENTRY_FILE, PLAN_FILE } from './downloadRecords';
import { RANGE_BYTES, TEXTS } from './planDownload';

/**
 * Also sent with requests tagged 'animekisa': the queue resolves by the tag of the request, not by
 * the film's.
 */
const FILM: FilmItem = {
  link: 'https://s1.example/anime/a',
  name: 'A Title',
  status: 'Ep 3',
  img: '',
  tag: 'kissanime',
};
/**
 * The link is what counts as identity: `downloadId` is made from it, so the same `n` gives the
 * same download.
 */
const episode = (n: number) => ({ link: `https://s1.example/anime/a/episode-${n}`, name: String(n) });
const HLS = 'https://stream.example/hls/index.m3u8?ep=1';
const MP4 = 'https://stream.example/v/sample.mp4?ep=2';

/** A segment's bytes: distinct per segment, so a mix-up shows. */
const segment = (i: number, size = 1000 + i) => new Uint8Array(size).fill(i % 251);

/** Byte for byte, without a deep comparison of megabytes. */
const same = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Sets up episode 1 from end to end: the stream address, the playlist behind it and a route for
 * each segment. With `size` left out, segment i has 1000 + i bytes, so lengths differ as well as
 * contents.
 */
function servePlaylist(rig: Rig, count: number, size?: number): void {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let i = 0; i < count; i += 1) {
    // The playlist names segments relative to its own address, so `seg0.ts?ep=1` has to come out
    // as the full address registered on the next line, query included.
    lines.push('#EXTINF:2.0,', `seg${i}.ts?ep=1`);
    rig.net.routes.set(`https://stream.example/hls/seg${i}.ts?ep=1`, { status: 200, body: segment(i, size) });
  }
  // The end tag marks the playlist as complete; without it, HLS treats a playlist as one that may
  // still grow.
  lines.push('#EXT-X-ENDLIST');
  rig.net.routes.set(HLS, { status: 200, body: lines.join('\n') });
  rig.streams.set(episode(1).link, { url: HLS });
}

/**
 * Sets up episode 2 as a single file and returns its bytes for comparison with what is stored.
 */
function serveVideo(rig: Rig, size: number): Uint8Array {
  // Neighbouring blocks differ because 4096 % 255 is 16: they hold 0, 16, 32 and so on. `fill`
  // stops at the end of the array, so the last block may be short.
  const video = new Uint8Array(size);
  // Every range of it differs from the others.
  for (let i = 0; i < size; i += 4096) video.fill(i % 255, i, i + 4096);
  rig.net.routes.set(MP4, { status: 200, body: video });
  rig.streams.set(episode(2).link, { url: MP4 });
  return video;
}

const one = (rig: Rig) => rig.downloads.list()[0]!;
/**
 * Counts since the rig was made, over all its episodes, so tests that care about a later stretch
 * subtract an earlier count. The playlist's own address has no '/seg' and is left out.
 */
const segmentRequests = (rig: Rig) => rig.net.requests.filter((request) => request.url.includes('/seg')).length;

test('an HLS episode: every segment stored in order, a playlist naming them, and it plays from storage', async () => {
  const rig = makeRig();
  servePlaylist(rig, 30);
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  const id = downloadId(episode(1).link);
  expect(one(rig)).toMatchObject({ id, status: 'done', partsDone: 30, partCount: 30 });
  for (let i = 0; i < 30; i += 1) {
    expect(rig.files.bytes(id, `s${String(i).padStart(5, '0')}.ts`)).toEqual(segment(i));
  }
  // While segments arrive the total is a guess from their average size; finishing replaces it with
  // the bytes really stored.
  expect(one(rig).bytes).toBe(one(rig).total);
  const playlist = await rig.files.readText(id, 'index.m3u8');
  expect(playlist).toContain('s00029.ts');
  // The stored playlist may name only local files, or playing it would go back to the network.
  expect(playlist).not.toContain('stream.example');
  expect(rig.downloads.storedAddress(episode(1).link)).toBe(`stored://${id}/index.m3u8`);
  expect(rig.downloads.storedAddress(episode(3).link)).toBeUndefined();
});

test('a video file is fetched in ranges under the request limit and joined into one file', async () => {
  const rig = makeRig();
  // Two full ranges and 123 bytes more, which makes three parts, the last one running from 2 *
  // RANGE_BYTES to 2 * RANGE_BYTES + 122 because range ends are inclusive.
  const video = serveVideo(rig, 2 * RANGE_BYTES + 123);
  rig.downloads.add({ tag: 'animekisa', episode: episode(2), film: FILM });
  await rig.settle();
  const id = downloadId(episode(2).link);
  expect(one(rig)).toMatchObject({ status: 'done', partCount: 3, bytes: video.length, total: video.length });
  expect(same(rig.files.bytes(id, 'video.mp4'), video)).toBe(true);
  // Joining leaves none of the part files behind, only the two records and the video.
  expect([...rig.files.folderMap.get(id)!.keys()].sort()).toEqual([ENTRY_FILE, PLAN_FILE, 'video.mp4']);
  const ranges = rig.net.requests.filter((request) => request.url === MP4).map((request) => request.range);
  // The one-byte request comes from the probe made while planning; the other three are the parts.
  expect(ranges).toEqual([
    'bytes=0-0',
    `bytes=0-${RANGE_BYTES - 1}`,
    `bytes=${RANGE_BYTES}-${2 * RANGE_BYTES - 1}`,
    `bytes=${2 * RANGE_BYTES}-${2 * RANGE_BYTES + 122}`,
  ]);
});

test('a lost network leaves it waiting; back online it goes on from the segment it stopped at', async () => {
  const rig = makeRig();
  servePlaylist(rig, 20);
  // The network goes after the eighth segment.
  let served = 0;
  for (let i = 0; i < 20; i += 1) {
    const url = `https://stream.example/hls/seg${i}.ts?ep=1`;
    rig.net.routes.set(url, () => {
      served += 1;
      // Only the ninth call cuts the network. The count goes on to 10 when segment 8 is asked for
      // again, so the resumed download is not cut a second time.
      if (served === 9) rig.net.online = false;
      return rig.net.online ? { status: 200, body: segment(i) } : 'lost';
    });
  }
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle(1_000);
  expect(one(rig)).toMatchObject({ status: 'waiting', partsDone: 8 });
  const before = segmentRequests(rig);
  rig.setConnected(true);
  await rig.settle(1_000);
  // Twelve requests follow: segments 8 to 19, as `partsDone` stood at 8 and is also the index of
  // the next part to fetch.
  expect(one(rig)).toMatchObject({ status: 'done', partsDone: 20 });
  // Only the missing segments were asked for again.
  expect(segmentRequests(rig) - before).toBe(12);
  const id = downloadId(episode(1).link);
  expect(rig.files.bytes(id, 's00008.ts')).toEqual(segment(8));
});

test('with no change of network reported, a waiting download tries again by itself', async () => {
  const rig = makeRig();
  servePlaylist(rig, 3);
  rig.net.online = false;
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle(1_000);
  expect(one(rig).status).toBe('waiting');
  // Set directly, with no connectivity call, so only the retry timer can wake the download; the 20
  // seconds below outlast its 15.
  rig.net.online = true;
  await rig.settle(20_000);
  expect(one(rig).status).toBe('done');
});

test('after a restart a download under way goes on from its stored progress', async () => {
  const rig = makeRig();
  servePlaylist(rig, 10);
  rig.net.routes.set('https://stream.example/hls/seg6.ts?ep=1', 'lost');
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle(1_000);
  // Progress after each segment is written at most once a second, but the change to 'waiting' is
  // always written, so the stored entry holds all six segments.
  expect(one(rig)).toMatchObject({ status: 'waiting', partsDone: 6 });
  rig.net.routes.set('https://stream.example/hls/seg6.ts?ep=1', { status: 200, body: segment(6) });
  const again = rig.restart();
  // Taken before the new queue has had a turn: its loading is asynchronous, so none of its
  // requests are in this count.
  const before = segmentRequests(again);
  await again.settle(1_000);
  expect(one(again)).toMatchObject({ status: 'done', partsDone: 10 });
  expect(segmentRequests(again) - before).toBe(4);
});

test('pause stops fetching, resume goes on, delete removes every file', async () => {
  const rig = makeRig();
  servePlaylist(rig, 10);
  const id = downloadId(episode(1).link);
  rig.net.routes.set('https://stream.example/hls/seg3.ts?ep=1', () => {
    // The pause arrives while segment 3 is being fetched. Its signal is aborted by the time the
    // fetch returns, so the segment is not counted and is fetched again after the resume.
    rig.downloads.pause(id);
    return { status: 200, body: segment(3) };
  });
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  expect(one(rig).status).toBe('paused');
  const paused = segmentRequests(rig);
  // Well past the retry wait, to show that no timer revives a paused download.
  await rig.settle(60_000);
  expect(segmentRequests(rig)).toBe(paused);
  // The old route would pause the download again as soon as it was resumed.
  rig.net.routes.set('https://stream.example/hls/seg3.ts?ep=1', { status: 200, body: segment(3) });
  rig.downloads.resume(id);
  await rig.settle();
  expect(one(rig).status).toBe('done');
  await rig.downloads.remove(id);
  expect(rig.downloads.list()).toEqual([]);
  expect(rig.files.folderMap.has(id)).toBe(false);
});

test('a delete while a segment is on its way leaves no file behind', async () => {
  const rig = makeRig();
  servePlaylist(rig, 10);
  const id = downloadId(episode(1).link);
  let removing: Promise<void> | undefined;
  rig.net.routes.set('https://stream.example/hls/seg2.ts?ep=1', () => {
    // Kept and awaited later, not here: `remove` waits for the running download to end, and that
    // cannot happen until this route has answered.
    removing = rig.downloads.remove(id);
    return { status: 200, body: segment(2) };
  });
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  await removing;
  await rig.settle();
  expect(rig.files.folderMap.has(id)).toBe(false);
  expect(rig.downloads.list()).toEqual([]);
});

test('a download that would leave less than the reserve free stops with a message, and fetches no more', async () => {
  const rig = makeRig();
  servePlaylist(rig, 40, 100_000);
  rig.files.reserve = 10_000;
  // Room for 2,500,000 bytes above the reserve. The first check passes, as it guesses 2,097,152
  // for one segment. After it, 39 segments at 100,000 need 3,900,000 with 2,410,000 free, so the
  // second check stops the download.
  rig.files.free = rig.files.reserve + 2_500_000;
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  expect(one(rig)).toMatchObject({ status: 'stopped', message: TEXTS.noSpace });
  // The first segment tells the size; forty of them would not fit.
  expect(one(rig).partsDone).toBe(1);
  expect(rig.files.free).toBeGreaterThanOrEqual(rig.files.reserve);
});

test('a video whose size is known stops before its first byte when it would not fit', async () => {
  const rig = makeRig();
  serveVideo(rig, 50_000);
  rig.files.free = 40_000;
  rig.downloads.add({ tag: 'animekisa', episode: episode(2), film: FILM });
  await rig.settle();
  // Ranges give the exact need, 50,000 against 40,000 free, so no part is fetched and `bytes`
  // stays 0.
  expect(one(rig)).toMatchObject({ status: 'stopped', message: TEXTS.noSpace, bytes: 0 });
});

test.each([
  ['the episode resolves to no stream', { failed: true } as const, TEXTS.noStream],
  ['the playlist is an error page', { url: HLS }, TEXTS.notPlaylist],
])('stopped with a message: %s', async (_why, resolved, message) => {
  const rig = makeRig();
  // Set for both rows, though only the second has a stream address that leads to it.
  rig.net.routes.set(HLS, { status: 500, body: '<html>oops</html>' });
  rig.streams.set(episode(1).link, resolved);
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  expect(one(rig)).toMatchObject({ status: 'stopped', message });
});

test('a segment the server keeps refusing stops the download after a few tries; resume tries again', async () => {
  const rig = makeRig();
  servePlaylist(rig, 5);
  rig.net.routes.set('https://stream.example/hls/seg2.ts?ep=1', { status: 503, body: '' });
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  // Long enough for both pauses of two seconds between the three tries.
  await rig.settle(30_000);
  expect(one(rig)).toMatchObject({ status: 'stopped', message: TEXTS.refused(503), partsDone: 2 });
  expect(rig.net.requests.filter((request) => request.url.includes('seg2')).length).toBe(3);
  rig.net.routes.set('https://stream.example/hls/seg2.ts?ep=1', { status: 200, body: segment(2) });
  // Refusals are counted per run, so a resumed download starts again from zero, at segment 2.
  rig.downloads.resume(one(rig).id);
  await rig.settle();
  expect(one(rig).status).toBe('done');
});

test('a server that answers a range with the whole file is not taken for one that sends parts', async () => {
  const rig = makeRig();
  // Must be larger than one range: the check compares lengths, and a whole file exactly as long as
  // its only range would pass.
  const video = serveVideo(rig, RANGE_BYTES + 10);
  rig.net.routes.set(MP4, (headers): Answer =>
    headers?.Range === 'bytes=0-0'
      ? { status: 206, body: video.slice(0, 1), headers: { 'content-range': `bytes 0-0/${video.length}` } }
      : { status: 200, body: video, headers: { noRanges: '1' } },
  );
  rig.downloads.add({ tag: 'animekisa', episode: episode(2), film: FILM });
  await rig.settle();
  expect(one(rig)).toMatchObject({ status: 'stopped', message: TEXTS.notParts });
});

test('an episode page that does not arrive leaves the download waiting for the network', async () => {
  const rig = makeRig();
  // No stream is registered for episode 9, and that counts as a page that was lost, not as a
  // refusal.
  rig.downloads.add({ tag: 'kissanime', episode: episode(9), film: FILM });
  await rig.settle(1_000);
  expect(one(rig).status).toBe('waiting');
});

test('downloads go one at a time, in the order they were asked for; asking twice adds nothing', async () => {
  const rig = makeRig();
  servePlaylist(rig, 5);
  serveVideo(rig, 1000);
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  rig.downloads.add({ tag: 'animekisa', episode: episode(2), film: FILM });
  // By now this episode is queued or running, and `add` only changes one that is stopped or
  // paused.
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  expect(rig.downloads.list().map((download) => [download.episode.name, download.status])).toEqual([
    ['1', 'done'],
    ['2', 'done'],
  ]);
  // The first request for the video is its probe, so this shows that even planning the second
  // download waits for the first to finish.
  const firstVideo = rig.net.requests.findIndex((request) => request.url === MP4);
  const lastSegment = rig.net.requests
    .map((request) => request.url)
    .lastIndexOf('https://stream.example/hls/seg4.ts?ep=1');
  expect(firstVideo).toBeGreaterThan(lastSegment);
});

test('a stored entry that does not read is passed over; the others load', async () => {
  const rig = makeRig();
  serveVideo(rig, 1000);
  rig.downloads.add({ tag: 'animekisa', episode: episode(2), film: FILM });
  await rig.settle();
  // Cut-off JSON, a value that is no entry, an entry lacking fields, and a complete entry whose id
  // is not the name of its folder.
  for (const text of ['{"id":', '[]', '{"id":"broken","tag":"x"}', JSON.stringify({ ...one(rig), id: 'elsewhere' })]) {
    await rig.files.writeText('broken', ENTRY_FILE, text);
    const again = rig.restart();
    await again.settle();
    expect(again.downloads.list().map((download) => download.episode.name)).toEqual(['2']);
  }
});

test('a second window leaves a download the first is running to it, and shows what it stored', async () => {
  const first = makeRig();
  servePlaylist(first, 10);
  // The promise below runs its function at once, so `release` is the real one before anything can
  // call it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const url = 'https://stream.example/hls/seg5.ts?ep=1';
  first.net.routes.set(url, { status: 200, body: segment(5) });
  const slow = first.files.fetchInto.bind(first.files);
  first.files.fetchInto = async (...args) => {
    // Held before the real fetch begins, so segment 5 is not among the recorded requests until it
    // is released.
    if (args[0] === url) await held;
    return slow(...args);
  };
  first.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await first.settle(2_000);
  expect(one(first)).toMatchObject({ status: 'downloading', partsDone: 5 });
  const second = first.restart();
  await second.settle(2_000);
  // The second window fetched nothing and shows the first one's stored progress.
  expect(segmentRequests(first)).toBe(5);
  // Compared with storage and not with the first window's list, since progress writes are limited
  // to one a second and may lag behind the five segments shown there.
  const storedByFirst = JSON.parse((await first.files.readText(one(first).id, ENTRY_FILE))!);
  expect(one(second)).toEqual(storedByFirst);
  expect(one(second).status).toBe('downloading');
  release();
  await first.settle();
  expect(one(first).status).toBe('done');
  // The second window remembers that the download runs elsewhere and leaves it alone until a
  // refresh clears that and reads the entries again.
  await second.downloads.refresh();
  await second.settle();
  expect(one(second).status).toBe('done');
  expect(segmentRequests(first)).toBe(10);
});

test('a clock set back does not hold the progress shown', async () => {
  const rig = makeRig();
  servePlaylist(rig, 20);
  rig.net.routes.set('https://stream.example/hls/seg10.ts?ep=1', 'lost');
  const shown: number[] = [];
  // The list is rebuilt before listeners are called, so each call sees the new state; 0 stands for
  // a call made while the list is empty.
  rig.downloads.subscribe(() => shown.push(rig.downloads.list()[0]?.partsDone ?? 0));
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle(100);
  // The last showing now lies an hour ahead. `within` counts that as time passed, so progress is
  // shown at once; plain subtraction would give about -3,600,000, and a timer of about an hour.
  rig.moveClock(-3_600_000);
  rig.net.routes.set('https://stream.example/hls/seg10.ts?ep=1', { status: 200, body: segment(10) });
  rig.setConnected(true);
  await rig.settle(1_000);
  expect(one(rig).status).toBe('done');
  expect(shown.at(-1)).toBe(20);
});

test('storage that refuses the bytes stops the download with the free-space message', async () => {
  const rig = makeRig();
  servePlaylist(rig, 5);
  // The answer has no status, which on its own would mean a lost network and leave the download
  // waiting; `full` is looked at first and stops it without a retry.
  rig.files.fetchInto = async () => ({ ok: false, full: true });
  rig.downloads.add({ tag: 'kissanime', episode: episode(1), film: FILM });
  await rig.settle();
  expect(one(rig)).toMatchObject({ status: 'stopped', message: TEXTS.noSpace });
});
