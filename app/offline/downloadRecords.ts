// What is kept of each download, beside its files: the episode and its title, how
// far it has come, and the plan of the files it fetches. Both are read back from
// storage through the readers below: a file that does not read as one (cut short,
// written by another build) reads as absent and is never taken for another.
import type { EpisodeItem, FilmInfo, FilmItem, SourceTag } from '../records/records';
import {
  asFields,
  isSourceTag,
  parseJson,
  readEpisode,
  readFilmInfo,
  readFilmItem,
  textField,
} from '../records/schema';
import type { StoredPart } from './hlsPlaylist';

/**
 * - queued: waits for the download before it;
 * - downloading: fetching its files;
 * - paused: by the user;
 * - waiting: for the network, and goes on by itself once it is back;
 * - stopped: with a message (no free space, a server that refused it); resume tries again;
 * - done: every file stored, it plays with no network.
 */
export type DownloadStatus = 'queued' | 'downloading' | 'paused' | 'waiting' | 'stopped' | 'done';
const STATUSES: readonly DownloadStatus[] = ['queued', 'downloading', 'paused', 'waiting', 'stopped', 'done'];

export interface Download {
  /** The folder of its files, made from the episode's page address. */
  id: string;
  tag: SourceTag;
  episode: EpisodeItem;
  /** The title, as "film" holds it when the episode plays. */
  film: FilmItem;
  /** The title page's information, handed to the player as it is on the detail screen. */
  info?: FilmInfo;
  status: DownloadStatus;
  /** Bytes stored so far. */
  bytes: number;
  /** The whole download's bytes: exact for a file, estimated from the segments so far for HLS. */
  total?: number;
  partsDone: number;
  partCount?: number;
  message?: string;
  /** Once done: the stored file the player is handed (the playlist, or the joined video). */
  file?: string;
  /** When it was asked for, in milliseconds since 1970: the queue's order. */
  addedAt: number;
}

/** The files one download fetches, fixed once its stream has been resolved. */
export interface DownloadPlan {
  kind: 'mp4' | 'hls';
  /** The address the episode resolved to when it was downloaded. */
  stream: string;
  parts: StoredPart[];
  /** The stored file the player is handed: the playlist, or the video the parts are joined into. */
  file: string;
  /** HLS: the playlist naming the stored files. */
  playlist?: string;
}

export const ENTRY_FILE = 'entry.json';
export const PLAN_FILE = 'plan.json';

/** A short name for a folder from a text: the same text always gives the same name. */
export function downloadId(link: string): string {
  // cyrb53: 53 bits, plenty for the downloads of one device.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < link.length; i += 1) {
    const code = link.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : undefined;

/** A stored download entry, or undefined when the text does not read as one of folder `id`. */
export function readDownload(text: string | undefined, id: string): Download | undefined {
  const fields = asFields(parseJson(text ?? null));
  const episode = readEpisode(fields?.episode);
  const film = readFilmItem(fields?.film);
  const status = STATUSES.find((one) => one === fields?.status);
  const bytes = count(fields?.bytes);
  const partsDone = count(fields?.partsDone);
  const addedAt = count(fields?.addedAt);
  if (fields === undefined || !isSourceTag(fields.tag) || fields.id !== id) return undefined;
  if (!episode || !film || !status || bytes === undefined || partsDone === undefined || addedAt === undefined) {
    return undefined;
  }
  const download: Download = { id, tag: fields.tag, episode, film, status, bytes, partsDone, addedAt };
  if (fields.info !== undefined) download.info = readFilmInfo(fields.info);
  const total = count(fields.total);
  const partCount = count(fields.partCount);
  const message = textField(fields, 'message');
  const file = textField(fields, 'file');
  if (total !== undefined) download.total = total;
  if (partCount !== undefined) download.partCount = partCount;
  if (message !== undefined) download.message = message;
  if (file !== undefined && /^[\w.-]+$/.test(file)) download.file = file;
  // A download is done only with the file it plays.
  if (download.status === 'done' && download.file === undefined) download.status = 'stopped';
  return download;
}

function readPart(value: unknown): StoredPart | undefined {
  const fields = asFields(value);
  const url = textField(fields, 'url');
  const name = textField(fields, 'name');
  // A stored name is a file of its own folder, never a path out of it.
  if (url === undefined || name === undefined || !/^[\w.-]+$/.test(name)) return undefined;
  const range = fields?.range;
  if (range === undefined) return { url, name };
  if (!Array.isArray(range) || range.length !== 2) return undefined;
  const [from, to] = range.map(count);
  return from !== undefined && to !== undefined && to >= from ? { url, name, range: [from, to] } : undefined;
}

/** A stored plan; one with a part that does not read is no plan. */
export function readPlan(text: string | undefined): DownloadPlan | undefined {
  const fields = asFields(parseJson(text ?? null));
  const kind = fields?.kind;
  const stream = textField(fields, 'stream');
  const file = textField(fields, 'file');
  if ((kind !== 'mp4' && kind !== 'hls') || stream === undefined || file === undefined) return undefined;
  if (!Array.isArray(fields?.parts)) return undefined;
  const parts = (fields.parts as unknown[]).map(readPart);
  if (parts.some((part) => part === undefined)) return undefined;
  const plan: DownloadPlan = { kind, stream, file, parts: parts as StoredPart[] };
  const playlist = textField(fields, 'playlist');
  if (kind === 'hls') {
    if (playlist === undefined) return undefined;
    plan.playlist = playlist;
  }
  return plan;
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** "230 KB", "41.2 MB": bytes as a person reads them. */
export function formatBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value).toString() : value.toFixed(1);
  return `${shown} ${UNITS[unit]}`;
}

/** How far a download has come, in whole per cent; undefined while its size is unknown. */
export function percentOf(download: Pick<Download, 'bytes' | 'total' | 'status'>): number | undefined {
  if (download.status === 'done') return 100;
  if (download.total === undefined || download.total <= 0) return undefined;
  return Math.min(99, Math.floor((download.bytes / download.total) * 100));
}
