/*
 * Runs the playlist functions on short playlists written in place, and checks both what a download
 * would fetch and the text it would store. Most media playlists come from `vod`, whose end tag
 * `readMediaPlaylist` insists on, and addresses are resolved against `BASE`. The functions work on
 * text alone, so no request or storage is faked.
 */
import { firstVariant, isPlaylistText, PlaylistRefused, readMediaPlaylist } from './hlsPlaylist';

const BASE = 'https://stream.example/media/hls/index.m3u8?ep=3';

const vod = (...body: string[]) => ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...body, '#EXT-X-ENDLIST'].join('\n');

test('a media playlist: each segment is a stored file, named in order, the playlist rewritten to name them', () => {
  // The first address resolves beside the playlist and keeps its own query; the second starts with
  // a slash and so replaces the whole path. The extension is read from the path, so `?ep=3` stays
  // out of the name.
  const text = vod('#EXTINF:2.0,', 'segment00.ts?ep=3', '#EXT-X-DISCONTINUITY', '#EXTINF:2.0,', '/other/x.aac');
  const { parts, local, segments } = readMediaPlaylist(text, BASE);
  expect(parts).toEqual([
    { url: 'https://stream.example/media/hls/segment00.ts?ep=3', name: 's00000.ts' },
    { url: 'https://stream.example/other/x.aac', name: 's00001.aac' },
  ]);
  expect(segments).toBe(2);
  expect(local).toBe(vod('#EXTINF:2.0,', 's00000.ts', '#EXT-X-DISCONTINUITY', '#EXTINF:2.0,', 's00001.aac'));
});

test('the same address named again is fetched again: a stored file per segment', () => {
  const { parts } = readMediaPlaylist(vod('#EXTINF:2,', 'a.ts', '#EXTINF:2,', 'a.ts'), BASE);
  expect(parts.map((p) => p.name)).toEqual(['s00000.ts', 's00001.ts']);
});

test('keys and init sections are stored too, each once, and the tags name the stored files', () => {
  const text = vod(
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k1",IV=0x1',
    '#EXTINF:2,',
    'a.m4s',
    '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k1",IV=0x2',
    '#EXTINF:2,',
    'b.m4s',
  );
  const { parts, local } = readMediaPlaylist(text, BASE);
  // Keys and init sections are numbered by the parts already listed, segments by a count of their
  // own: the map is 0, the key 1, yet the first segment is 0 again. The second key tag finds its
  // part there and adds none.
  expect(parts.map((p) => [p.name, p.url])).toEqual([
    ['m00000.mp4', 'https://stream.example/media/hls/init.mp4'],
    ['k00001.key', 'https://keys.example/k1'],
    ['s00000.m4s', 'https://stream.example/media/hls/a.m4s'],
    ['s00001.m4s', 'https://stream.example/media/hls/b.m4s'],
  ]);
  expect(local).toContain('#EXT-X-MAP:URI="m00000.mp4"');
  expect(local).toContain('#EXT-X-KEY:METHOD=AES-128,URI="k00001.key",IV=0x2');
});

test('byte ranges become ranged requests, each stored as a file of its own, and leave the playlist', () => {
  const text = vod(
    '#EXT-X-MAP:URI="all.mp4",BYTERANGE="100@0"',
    '#EXTINF:2,',
    '#EXT-X-BYTERANGE:500@100',
    'all.mp4',
    '#EXTINF:2,',
    '#EXT-X-BYTERANGE:400',
    'all.mp4',
  );
  const { parts, local } = readMediaPlaylist(text, BASE);
  // Each range sets the next start for its address: 100@0 ends at 99 and 500@100 at 599, so 400
  // without a start runs from 600 to 999.
  expect(parts.map((p) => p.range)).toEqual([
    [0, 99],
    [100, 599],
    [600, 999],
  ]);
  expect(local).not.toContain('BYTERANGE');
  expect(local).toContain('#EXT-X-MAP:URI="m00000.mp4"');
});

test.each([
  ['a live playlist, which has no end', '#EXTM3U\n#EXTINF:2,\na.ts'],
  ['a range whose start cannot be known', vod('#EXTINF:2,', '#EXT-X-BYTERANGE:400', 'a.ts')],
])('refused: %s', (_why, text) => {
  expect(() => readMediaPlaylist(text, BASE)).toThrow(PlaylistRefused);
});

test('a multi-variant playlist gives its first variant, absolute; a media playlist none', () => {
  // First means first in the text, whatever the bandwidths.
  const master =
    '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000\nhi.m3u8';
  expect(firstVariant(master, BASE)).toBe('https://stream.example/media/hls/low/index.m3u8');
  expect(firstVariant(vod('#EXTINF:2,', 'a.ts'), BASE)).toBeUndefined();
});

test('a playlist is told by its first line, a byte-order mark allowed', () => {
  expect(isPlaylistText('\uFEFF#EXTM3U\n')).toBe(true);
  expect(isPlaylistText('<html>')).toBe(false);
});
