// HLS playlists as a download sees them: a multi-variant playlist names the media
// playlist to fetch; a media playlist names every file the episode needs (segments,
// their keys and init sections), each of which becomes one stored file, and is
// written again naming those stored files instead.

/** One file to fetch and store under `name`; `range` is a byte range of it, ends included. */
export interface StoredPart {
  url: string;
  name: string;
  range?: [from: number, to: number];
}

export interface MediaPlaylist {
  parts: StoredPart[];
  /** The playlist again, each address replaced by its stored file's name. */
  local: string;
  /** How many of the parts are media segments (the rest are keys and init sections). */
  segments: number;
}

export class PlaylistRefused extends Error {}

const lines = (text: string) => text.replace(/^\uFEFF/, '').split(/\r?\n/);
const isUri = (line: string) => line.trim() !== '' && !line.startsWith('#');

export const isPlaylistText = (text: string) => lines(text)[0]?.trim() === '#EXTM3U';

/** A multi-variant playlist's first variant (the one players start with), as an absolute address. */
export function firstVariant(text: string, base: string): string | undefined {
  const all = lines(text);
  const at = all.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'));
  if (at < 0) return undefined;
  const uri = all.slice(at + 1).find(isUri);
  return uri === undefined ? undefined : new URL(uri.trim(), base).href;
}

/** `#EXT-X-BYTERANGE:<n>[@<o>]` or a BYTERANGE attribute: its length and start, if given. */
function byteRange(value: string): { length: number; start?: number } | undefined {
  const match = /^(\d+)(?:@(\d+))?$/.exec(value.trim());
  if (!match) return undefined;
  return { length: Number(match[1]), start: match[2] === undefined ? undefined : Number(match[2]) };
}

const ATTRIBUTE = (name: string) => new RegExp(`([:,]${name}=)"([^"]*)"`);

/** A file name ending as the address's path does, when that is a plain extension. */
function nameFor(prefix: string, index: number, url: string, fallback: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? fallback;
  return `${prefix}${String(index).padStart(5, '0')}.${ext}`;
}

/**
 * The files of a media playlist at `base`. Refuses a live playlist (one without an
 * end), and a byte range whose start cannot be known.
 */
export function readMediaPlaylist(text: string, base: string): MediaPlaylist {
  const all = lines(text);
  if (!all.some((line) => line.trim() === '#EXT-X-ENDLIST')) {
    throw new PlaylistRefused('a live stream has no end to download');
  }
  const parts: StoredPart[] = [];
  const out: string[] = [];
  let segments = 0;
  let pendingRange: { length: number; start?: number } | undefined;
  // Where the next sub-range of each address starts, when a range gives no start.
  const nextStart = new Map<string, number>();

  const rangeOf = (url: string, range: { length: number; start?: number } | undefined) => {
    if (range === undefined) return undefined;
    const start = range.start ?? nextStart.get(url);
    if (start === undefined) throw new PlaylistRefused('a byte range without a start');
    nextStart.set(url, start + range.length);
    return [start, start + range.length - 1] as [number, number];
  };

  for (const raw of all) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-BYTERANGE:')) {
      pendingRange = byteRange(line.slice('#EXT-X-BYTERANGE:'.length));
      continue;
    }
    if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) {
      out.push(rewriteTagUri(line, base, parts, rangeOf));
      continue;
    }
    if (isUri(line)) {
      const url = new URL(line, base).href;
      const part: StoredPart = { url, name: nameFor('s', segments, url, 'ts') };
      const range = rangeOf(url, pendingRange);
      if (range) part.range = range;
      pendingRange = undefined;
      parts.push(part);
      segments += 1;
      out.push(part.name);
      continue;
    }
    out.push(line);
  }
  return { parts, local: out.join('\n'), segments };
}

/** A key or init-section tag with its URI made a stored file's name, its byte range dropped. */
function rewriteTagUri(
  line: string,
  base: string,
  parts: StoredPart[],
  rangeOf: (url: string, range: { length: number; start?: number } | undefined) => [number, number] | undefined,
): string {
  const uri = ATTRIBUTE('URI').exec(line)?.[2];
  if (uri === undefined) return line;
  const url = new URL(uri, base).href;
  const isKey = line.startsWith('#EXT-X-KEY:');
  const rangeText = isKey ? undefined : ATTRIBUTE('BYTERANGE').exec(line)?.[2];
  const parsed = rangeText === undefined ? undefined : byteRange(rangeText);
  if (rangeText !== undefined && parsed === undefined) throw new PlaylistRefused('a byte range that does not read');
  const range = rangeOf(url, parsed);
  // A key or section named again (a key kept over many segments) is stored once.
  const same = parts.find((p) => p.url === url && p.range?.join() === range?.join() && !/^s/.test(p.name));
  const part = same ?? { url, name: nameFor(isKey ? 'k' : 'm', parts.length, url, isKey ? 'key' : 'mp4') };
  if (range && !same) part.range = range;
  if (!same) parts.push(part);
  return line.replace(ATTRIBUTE('URI'), `$1"${part.name}"`).replace(/,BYTERANGE="[^"]*"/, '');
}
