// Episodes last as long as real ones: the HLS playlist names its one pass of
// segments again and again up to 24 minutes, and the MP4 clips run a minute while
// staying small and faststart.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Catalogue } from './server';
import { EPISODE_SECONDS, MEDIA_DIR, repeatedPlaylist, segmentsOf } from './stream';
import { get, startOnFreePorts } from './testing';

/**
 * Checks the playlist functions on small handwritten passes first, then the media of both sources
 * on disk and over HTTP. One catalogue starts before the tests and is shared, which works because
 * they only read from it. Generated, stored and served playlists all go through segmentsOf, and
 * total and tags then measure the result.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await startOnFreePorts();
});
afterAll(() => cat.close());

/**
 * The stream server speaks HTTPS with the catalogue's own certificate, so each request has to name
 * it as the authority.
 */
const fetchMedia = (path: string) => get(`${cat.stream}${path}`, { ca: cat.certificate });
const total = (segments: { seconds: number }[]) => segments.reduce((sum, s) => sum + s.seconds, 0);
const tags = (playlist: string, tag: string) => playlist.split('\n').filter((l) => l === tag).length;

describe('the repeated playlist', () => {
  const pass = [
    { uri: 'segment00.ts', seconds: 2 },
    { uri: 'segment01.ts', seconds: 2 },
    { uri: 'segment02.ts', seconds: 2 },
  ];

  // One pass lasts 6 seconds, so 1440 / 6 = 240 passes of 3 segments make 720, with 239 joins
  // between them.
  test('24 minutes of three 2-second segments: 240 passes, a discontinuity before each after the first', () => {
    const text = repeatedPlaylist(pass);
    const segments = segmentsOf(text);
    expect(EPISODE_SECONDS).toBe(1440);
    expect(segments).toHaveLength(720);
    expect(total(segments)).toBe(1440);
    expect(segments.map((s) => s.uri)).toEqual(Array.from({ length: 720 }, (_, i) => `segment0${i % 3}.ts`));
    expect(tags(text, '#EXT-X-DISCONTINUITY')).toBe(239);
    const lines = text.split('\n');
    // The tag is followed by the segment's length line and then its address, hence two lines
    // further on.
    lines.forEach((line, i) => {
      if (line === '#EXT-X-DISCONTINUITY') expect(lines[i + 2]).toBe('segment00.ts');
    });
    expect(lines.slice(0, 5)).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
    ]);
    expect(text.endsWith('#EXT-X-ENDLIST\n')).toBe(true);
  });

  // One pass lasts 4 seconds and two last 8. Another a.ts would reach 10.5, past the limit of 10,
  // so the list stops at 8. The longest segment, 2.5, rounds up to a target of 3.
  test('only whole segments, never past the total; the target is the longest segment rounded up', () => {
    const text = repeatedPlaylist(
      [
        { uri: 'a.ts', seconds: 2.5 },
        { uri: 'b.ts', seconds: 1.5 },
      ],
      10,
    );
    const segments = segmentsOf(text);
    expect(segments.map((s) => s.uri)).toEqual(['a.ts', 'b.ts', 'a.ts', 'b.ts']);
    expect(total(segments)).toBe(8);
    expect(tags(text, '#EXT-X-DISCONTINUITY')).toBe(1);
    expect(text).toContain('#EXT-X-TARGETDURATION:3\n');
  });

  // Repeating a pass of zero length could never add up to the wanted time.
  test('a pass without lengths is refused', () => {
    expect(() => repeatedPlaylist([])).toThrow();
    expect(() => repeatedPlaylist([{ uri: 'a.ts', seconds: 0 }])).toThrow();
  });
});

describe.each([1, 2])('source %i media', (source) => {
  test('the committed pass lists its segment files once, about six seconds', () => {
    const pass = segmentsOf(readFileSync(join(MEDIA_DIR, `source${source}/hls/pass.m3u8`), 'utf8'));
    expect(pass.length).toBeGreaterThanOrEqual(2);
    // One decimal digit of precision means within 0.05 seconds of six.
    expect(total(pass)).toBeCloseTo(6, 1);
    for (const segment of pass)
      expect(statSync(join(MEDIA_DIR, `source${source}/hls`, segment.uri)).size).toBeGreaterThan(0);
  });

  test('index.m3u8 answers 24 minutes of the pass, each segment carrying the episode query', async () => {
    const got = await fetchMedia(`/media/source${source}/hls/index.m3u8?ep=7`);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const segments = segmentsOf(got.text);
    expect(total(segments)).toBeCloseTo(EPISODE_SECONDS, 6);
    expect(segments.every((s) => /^segment\d\d\.ts\?ep=7$/.test(s.uri))).toBe(true);
    expect(tags(got.text, '#EXT-X-DISCONTINUITY')).toBeGreaterThan(100);
    expect(got.text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(got.text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // the same answer every time, and every name it holds is a served segment
    expect((await fetchMedia(`/media/source${source}/hls/index.m3u8?ep=7`)).text).toBe(got.text);
    // The playlist repeats a few names hundreds of times; the set requests each distinct one once.
    for (const uri of new Set(segments.map((s) => s.uri))) {
      const segment = await fetchMedia(`/media/source${source}/hls/${uri}`);
      expect(segment.status).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
    }
  });

  test('pass.m3u8 still answers as the single pass', async () => {
    const got = await fetchMedia(`/media/source${source}/hls/pass.m3u8`);
    expect(got.status).toBe(200);
    expect(total(segmentsOf(got.text))).toBeCloseTo(6, 1);
  });

  test('sample.mp4 runs 60 s in at most 300 KB, H.264 and AAC, moov before mdat', () => {
    // An MP4 box starts with a four-byte size followed by its type, so the first type sits at
    // bytes 4 to 7. With moov ahead of mdat, a player has the index before the media data arrives.
    const mp4 = readFileSync(join(MEDIA_DIR, `source${source}/sample.mp4`));
    expect(mp4.length).toBeLessThanOrEqual(300 * 1024);
    expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(mp4.indexOf('moov')).toBeLessThan(mp4.indexOf('mdat'));
    expect(mp4.indexOf('avc1')).toBeGreaterThan(0);
    expect(mp4.indexOf('mp4a')).toBeGreaterThan(0);
    // mvhd (version 0): type, version and flags, two dates, then timescale and duration
    const mvhd = mp4.indexOf('mvhd');
    // Version 1 of this box has wider date fields, which would shift the offsets read below.
    expect(mp4[mvhd + 4]).toBe(0);
    // Duration is counted in timescale units: 60000 at a timescale of 1000 is 60 seconds.
    const seconds = mp4.readUInt32BE(mvhd + 20) / mp4.readUInt32BE(mvhd + 16);
    expect(seconds).toBeGreaterThan(59.5);
    expect(seconds).toBeLessThan(60.5);
  });
});
