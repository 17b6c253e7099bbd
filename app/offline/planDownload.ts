// From an episode to the files its download fetches: the stream address is
// resolved by the source's own chain, at the time of the download; an HLS stream is
// its media playlist's files, a video file its byte ranges, each one request under
// the page size limit.
import type { FetchText } from '../readers/fetchPage';
import type { DownloadPlan } from './downloadRecords';
import { firstVariant, isPlaylistText, PlaylistRefused, readMediaPlaylist, type StoredPart } from './hlsPlaylist';

/** A video file is fetched in ranges of this size. */
export const RANGE_BYTES = 4 * 1024 * 1024;

export const TEXTS = {
  noStream: 'No stream was found for this episode.',
  notPlaylist: "The episode's playlist could not be read.",
  wholeOnly: 'The server sends this video only whole, and it is too large for one request.',
  noSpace: 'Not enough free space: the download stopped.',
  tooLarge: 'A part of it is larger than one request may bring.',
  notParts: 'The server did not send the part that was asked for.',
  refused: (status: number) => `The server refused a part of it (${status}).`,
} as const;

/** What a resolution came to: the address to fetch, a failure, or no answer (the network). */
export type Resolved = { url: string } | { failed: true } | { lost: true };

/** What a request for a file's first byte tells of it. */
export type Probe = { total?: number; ranges: boolean } | { status: number } | { lost: true };

export type Planned = { plan: DownloadPlan; total?: number } | { refused: string } | { lost: true };

export interface PlanDeps {
  resolve(): Promise<Resolved>;
  fetchText: FetchText;
  probe(url: string, signal: AbortSignal): Promise<Probe>;
  maxPartBytes: number;
}

/** The player's rule: an address that names an HLS playlist. */
export const isHlsAddress = (url: string) => url.includes('m3u8');

export async function planDownload(deps: PlanDeps, signal: AbortSignal): Promise<Planned> {
  const resolved = await deps.resolve();
  if ('lost' in resolved) return resolved;
  if ('failed' in resolved) return { refused: TEXTS.noStream };
  return isHlsAddress(resolved.url) ? planHls(resolved.url, deps, signal) : planFile(resolved.url, deps, signal);
}

async function planHls(url: string, deps: PlanDeps, signal: AbortSignal): Promise<Planned> {
  try {
    let base = url;
    let text = await deps.fetchText(url, undefined, signal);
    const variant = isPlaylistText(text) ? firstVariant(text, base) : undefined;
    if (variant !== undefined) {
      base = variant;
      text = await deps.fetchText(variant, undefined, signal);
    }
    if (!isPlaylistText(text)) return { refused: TEXTS.notPlaylist };
    const media = readMediaPlaylist(text, base);
    return { plan: { kind: 'hls', stream: url, parts: media.parts, file: 'index.m3u8', playlist: media.local } };
  } catch (reason) {
    if (reason instanceof PlaylistRefused) return { refused: `${TEXTS.notPlaylist} (${reason.message})` };
    return { lost: true };
  }
}

async function planFile(url: string, deps: PlanDeps, signal: AbortSignal): Promise<Planned> {
  const probe = await deps.probe(url, signal);
  if ('lost' in probe) return probe;
  if ('status' in probe) return { refused: TEXTS.refused(probe.status) };
  const { total, ranges } = probe;
  const whole = (parts: StoredPart[]) => ({
    plan: { kind: 'mp4' as const, stream: url, parts, file: 'video.mp4' },
    ...(total === undefined ? {} : { total }),
  });
  if (!ranges || total === undefined) {
    if (total !== undefined && total > deps.maxPartBytes) return { refused: TEXTS.wholeOnly };
    return whole([{ url, name: 'p00000' }]);
  }
  const parts: StoredPart[] = [];
  for (let from = 0; from < total; from += RANGE_BYTES) {
    const to = Math.min(total, from + RANGE_BYTES) - 1;
    parts.push({ url, name: `p${String(parts.length).padStart(5, '0')}`, range: [from, to] });
  }
  return whole(parts);
}

/** Asks for a file's first byte: a server that sends ranges says how long the file is. */
export async function probeFile(url: string, signal: AbortSignal): Promise<Probe> {
  let response: Response;
  try {
    response = await fetch(url, { headers: { Range: 'bytes=0-0' }, signal });
  } catch {
    return { lost: true };
  }
  void response.body?.cancel().catch(() => {});
  if (response.status === 206) {
    const total = Number(/\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '')?.[1] ?? NaN);
    return Number.isFinite(total) ? { total, ranges: true } : { ranges: false };
  }
  if (!response.ok) return { status: response.status };
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) ? { total: length, ranges: false } : { ranges: false };
}
