// The stream service: source 1's frame page and address answers, source 2's player
// pages, and the media files themselves.
import { readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { decode, html, json, notFound, rawParam, type Answer, type Handler, type Incoming, type Site } from './answer';
import type { Title } from './data';
import { esc, page } from './html';

/** Every address that holds this word comes from a host the app must skip. */
export const EXCLUDED_MARKER = 'fastplay';

export const MEDIA_DIR = join(__dirname, 'media');

const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.png': 'image/png',
};

const mediaCache = new Map<string, Buffer>();

function mediaFile(relative: string): Buffer | undefined {
  const cached = mediaCache.get(relative);
  if (cached) return cached;
  try {
    const bytes = readFileSync(join(MEDIA_DIR, relative));
    mediaCache.set(relative, bytes);
    return bytes;
  } catch {
    return undefined;
  }
}

export interface MediaAddresses {
  mp4: string;
  hls: string;
}

/** The media of a source, with "?ep=N" so the request log shows which episode plays. */
export function mediaAddresses(site: Site, source: 1 | 2, episode: number): MediaAddresses {
  const base = `${site.stream}/media/source${source}`;
  return { mp4: `${base}/sample.mp4?ep=${episode}`, hls: `${base}/hls/index.m3u8?ep=${episode}` };
}

/** An episode id "k0017e12" (source 1) or "a0017e12" (source 2), checked against the catalogue. */
function episodeOf(site: Site, id: string | undefined): { title: Title; source: 1 | 2; n: number } | undefined {
  const m = /^([ka]\d{4})e(\d{1,6})$/.exec(id ?? '');
  if (!m) return undefined;
  const source = m[1]?.startsWith('k') ? 1 : 2;
  const title = (source === 1 ? site.data.source1 : site.data.source2).byKey.get(m[1] as string);
  const n = Number(m[2]);
  return title && n >= 1 && n <= title.episodes ? { title, source, n } : undefined;
}

function videoPage(heading: string, src: string, script = ''): Answer {
  return html(
    page(
      heading,
      `<h1>${esc(heading)}</h1>
<video id="myVideo" controls autoplay muted playsinline width="640" src="${esc(src)}"></video>${script}`,
    ),
  );
}

/** Source 1's address answer: the first usable entry is the HLS playlist; one entry is excluded, one repeated. */
function addressAnswer(site: Site, n: number): Answer {
  const media = mediaAddresses(site, 1, n);
  const excluded = `${site.stream}/${EXCLUDED_MARKER}/media/source1/sample.mp4?ep=${n}`;
  return json({
    source: [
      { file: excluded, label: 'HD P', type: 'mp4' },
      { file: media.hls, label: 'hls P', type: 'hls' },
    ],
    source_bk: [
      { file: media.mp4, label: 'HD P', type: 'mp4' },
      { file: media.hls, label: 'hls P', type: 'hls' },
    ],
    track: [],
    advertising: [],
    linkiframe: `${site.stream}/streaming.php?id=`,
  });
}

/** Source 2's player page: line 6 of the "current_time" script carries the MP4 address. */
function playerPage(site: Site, n: number, title: Title): Answer {
  const media = mediaAddresses(site, 2, n);
  const lines = [
    '',
    '    var current_time = 0;',
    '    var playerInstance = document.getElementById("myVideo");',
    '    var setup = {',
    '        width: "100%",',
    `        image: "${site.stream}/media/logo.png",`,
    `        sources: [{file: '${media.mp4}',label: 'HD P','type' : 'mp4'}],`,
    '        autostart: true',
    '    };',
    '',
  ];
  return videoPage(`${title.name} Episode ${n}`, media.mp4, `\n<script>${lines.join('\n')}</script>`);
}

/** Segment lines of a playlist carry the playlist's own query, so segment requests name the episode too. */
function withQuery(playlist: Buffer, query: string): Buffer {
  if (query === '') return playlist;
  const lines = playlist
    .toString('utf8')
    .split('\n')
    .map((line) => (line !== '' && !line.startsWith('#') ? `${line}?${query}` : line));
  return Buffer.from(lines.join('\n'), 'utf8');
}

/** How long every episode's HLS playlist runs, in seconds. */
export const EPISODE_SECONDS = 24 * 60;

/** A playlist's segments in order, each with its length in seconds. */
export function segmentsOf(playlist: string): { uri: string; seconds: number }[] {
  const segments: { uri: string; seconds: number }[] = [];
  let seconds: number | undefined;
  for (const raw of playlist.split('\n')) {
    const line = raw.trim();
    const extinf = /^#EXTINF:([0-9.]+)/.exec(line);
    if (extinf) seconds = Number(extinf[1]);
    else if (line !== '' && !line.startsWith('#') && seconds !== undefined) {
      segments.push({ uri: line, seconds });
      seconds = undefined;
    }
  }
  return segments;
}

/**
 * A VOD playlist that names one pass of segments again and again, as many whole
 * segments as fit in `total` seconds (24 minutes of 2-second segments: 720 of them).
 * Every pass starts its timestamps afresh, so each one after the first opens with
 * #EXT-X-DISCONTINUITY: without it Chromium's player refuses the second pass
 * ("buffers not in DTS sequence") and playback stops.
 */
export function repeatedPlaylist(pass: { uri: string; seconds: number }[], total = EPISODE_SECONDS): string {
  const usable = pass.filter((s) => s.seconds > 0);
  if (usable.length === 0) throw new Error('a playlist pass needs segments with a length');
  const target = Math.ceil(Math.max(...usable.map((s) => s.seconds)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  // Counted in whole milliseconds, so that rounding never lets the sum pass `total`.
  const end = Math.round(total * 1000);
  let listed = 0;
  let count = 0;
  for (;;) {
    const segment = usable[count % usable.length] as { uri: string; seconds: number };
    const ms = Math.round(segment.seconds * 1000);
    if (count > 0 && listed + ms > end) break;
    if (count > 0 && count % usable.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.seconds.toFixed(6)},`, segment.uri);
    listed += ms;
    count += 1;
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** "source1/hls/index.m3u8" is answered from "source1/hls/pass.m3u8", repeated. */
const REPEATED = /^(.*\/)?hls\/index\.m3u8$/;

function repeatedFile(relative: string): Buffer | undefined {
  const cached = mediaCache.get(relative);
  if (cached) return cached;
  const pass = mediaFile(relative.replace(/index\.m3u8$/, 'pass.m3u8'));
  if (!pass) return undefined;
  const bytes = Buffer.from(repeatedPlaylist(segmentsOf(pass.toString('utf8'))), 'utf8');
  mediaCache.set(relative, bytes);
  return bytes;
}

function media(req: Incoming): Answer {
  const relative = normalize(decode(req.path.slice('/media/'.length)));
  const ext = /\.[a-z0-9]+$/.exec(relative)?.[0] ?? '';
  const type = MEDIA_TYPES[ext];
  if (!type || relative.startsWith('..') || relative.includes('\0')) return notFound(req);
  const bytes = REPEATED.test(relative) ? repeatedFile(relative) : mediaFile(relative);
  if (!bytes) return notFound(req);
  return { status: 200, type, body: ext === '.m3u8' ? withQuery(bytes, req.query) : bytes, ranges: true };
}

function home(site: Site): Answer {
  return html(
    page(
      'tavio sample stream service',
      `<h1>tavio sample stream service</h1>
<p>This page loaded, so this browser now accepts the certificate of ${esc(site.stream)}.</p>`,
    ),
  );
}

export const stream: Handler = (req, site) => {
  const path = req.path;
  if (path === '/') return home(site);
  if (path.startsWith('/media/')) return media(req);
  if (path.startsWith(`/${EXCLUDED_MARKER}/`))
    return html(page('Blocked', '<h1>This host is not for this app.</h1>'), 403);
  const episode = episodeOf(site, rawParam(req.query, 'id'));
  if (path === '/streaming.php' && episode?.source === 1) {
    return videoPage(`${episode.title.name} Episode ${episode.n}`, mediaAddresses(site, 1, episode.n).mp4);
  }
  if (path === '/ajax.php')
    return episode?.source === 1 ? addressAnswer(site, episode.n) : json({ error: 'unknown episode' }, 404);
  if (path === '/player.php' && episode?.source === 2) return playerPage(site, episode.n, episode.title);
  return notFound(req);
};
