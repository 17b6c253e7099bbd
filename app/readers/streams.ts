// Episode pages to stream addresses.
//
// Source 1: the episode page's player frame names the stream service; its address
// request answers with JSON lists of stream files.
// Source 2: an inline script of the episode page names one or more player pages, an
// inline script of each player page names the stream file.
//
// Results go to the caller, who decides what to apply. Failures after the episode
// page was read are written to the log as "error" and their cause; the cookie value
// is never part of anything logged.
import { isWebAddress } from '../records/webAddress';
import type { FetchText } from './fetchPage';
import { attribute } from './nodes';
import { parseHtml, select, selectFirst } from './query';

export interface StreamDeps {
  fetchText: FetchText;
  /** Value of the __cfduid cookie of the source-1 address request. */
  cookie: string;
  /** A candidate address containing this text, in any case, is dropped; "" drops nothing. */
  excludedMarker: string;
  log?: (...args: unknown[]) => void;
}

export type Source1Outcome = { list_link: string[] } | { error: true };

export interface Source2Handlers {
  onUrl(url: string): void;
  onError(): void;
}

function logOf(deps: StreamDeps): (...args: unknown[]) => void {
  return deps.log ?? ((...args: unknown[]) => console.error(...args));
}

function causeOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/**
 * Rejects only when the episode page itself could not be fetched; every later
 * failure resolves as `{ error: true }`, or as the addresses collected before it.
 */
export async function resolveSource1(episodeLink: string, deps: StreamDeps): Promise<Source1Outcome> {
  const page = await deps.fetchText(episodeLink);
  const log = logOf(deps);
  const frame = attribute(selectFirst(parseHtml(page), 'iframe'), 'src');
  if (frame === undefined) {
    log('error', 'the episode page has no player frame');
    return { error: true };
  }
  const request = addressRequest(frame, episodeLink);
  if (!isWebAddress(request)) {
    log('error', 'the player frame is not a web address');
    return { error: true };
  }
  let body: string;
  try {
    const headers = { Cookie: `__cfduid=${deps.cookie}` };
    body = await deps.fetchText(request, headers);
  } catch (reason) {
    log('error', causeOf(reason));
    return { error: true };
  }
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    // The parser's message quotes the body, which a server could have filled with
    // what the request sent: only the kind of failure is written.
    log('error', 'the address answer is not JSON');
    return { error: true };
  }
  const candidates: string[] = [];
  const failure = collectFiles(answer, deps.excludedMarker.toLowerCase(), candidates);
  if (failure !== undefined) log('error', failure);
  return candidates.length > 0 ? { list_link: candidates } : { error: true };
}

/** "https:" + frame src + "&refer=" + episode page, with its first "streaming.php" made "ajax.php". */
export function addressRequest(frameSrc: string, episodeLink: string): string {
  return `https:${frameSrc}&refer=${episodeLink}`.replace('streaming.php', 'ajax.php');
}

/**
 * Appends the usable files of `source`, then of `source_bk`, to `into`; stops at the
 * first missing list or entry and returns what was wrong. `marker` is in lower case:
 * host names, where it is looked for, have no case.
 */
function collectFiles(answer: unknown, marker: string, into: string[]): string | undefined {
  if (typeof answer !== 'object' || answer === null) return 'the address answer is not an object';
  for (const key of ['source', 'source_bk'] as const) {
    const list = (answer as Record<string, unknown>)[key];
    if (!Array.isArray(list)) return `the address answer has no ${key} list`;
    for (const entry of list as unknown[]) {
      const file = typeof entry === 'object' && entry !== null ? (entry as { file?: unknown }).file : undefined;
      if (typeof file !== 'string') return `an entry of ${key} has no file`;
      if (marker !== '' && file.toLowerCase().includes(marker)) continue;
      if (isWebAddress(file)) into.push(file);
    }
  }
  return undefined;
}

/**
 * Starts the resolution and returns at once: `onUrl` once per stream address found
 * (the last call wins), `onError` once when it failed after the episode page was
 * read, nothing when the episode page could not be fetched.
 */
export function resolveSource2(episodeLink: string, deps: StreamDeps, handlers: Source2Handlers): void {
  void settleSource2(episodeLink, deps, handlers);
}

/** `resolveSource2` as a promise that settles once it has ended; it never rejects. */
export function settleSource2(episodeLink: string, deps: StreamDeps, handlers: Source2Handlers): Promise<void> {
  return runSource2(episodeLink, deps, handlers).catch((reason: unknown) => logOf(deps)('error', causeOf(reason)));
}

/** Player pages read for one episode page at most, the first ones it names. */
export const MOST_PLAYER_PAGES = 16;
/** Player pages of one episode read at the same time at most. */
export const PLAYER_PAGES_AT_ONCE = 4;

/**
 * `resolveSource2` as a promise that settles once every player page step has ended;
 * it rejects when the episode page could not be fetched.
 */
export async function runSource2(episodeLink: string, deps: StreamDeps, handlers: Source2Handlers): Promise<void> {
  const page = await deps.fetchText(episodeLink);
  const log = logOf(deps);
  const scripts = qualifyingScripts(page, 'ep_identifier');
  if (scripts.length === 0) {
    log('error', 'the episode page has no player script');
    handlers.onError();
    return;
  }
  const players: string[] = [];
  for (const script of scripts) {
    const player = cutLine(script, 8, '";');
    if (player === undefined) log('error', 'a player script names no player page');
    else if (players.length < MOST_PLAYER_PAGES) players.push(player);
  }
  // The player pages are read in page order, a few at a time.
  let next = 0;
  let found = false;
  const lane = async () => {
    for (let player = players[next]; player !== undefined; player = players[next]) {
      next += 1;
      const named = await playerStep(player, deps, handlers).catch((reason: unknown) => {
        log('error', causeOf(reason));
        return false;
      });
      found = found || named;
    }
  };
  await Promise.all(Array.from({ length: Math.min(PLAYER_PAGES_AT_ONCE, players.length) }, lane));
  if (!found) handlers.onError();
}

/** Reads one player page; true when it named at least one stream address. */
async function playerStep(address: string, deps: StreamDeps, handlers: Source2Handlers): Promise<boolean> {
  const page = await deps.fetchText(address);
  let found = false;
  for (const script of qualifyingScripts(page, 'current_time')) {
    const url = cutLine(script, 6, "',label");
    if (url === undefined) continue;
    found = true;
    handlers.onUrl(url);
  }
  if (!found) logOf(deps)('error', 'the player page names no stream address');
  return found;
}

/** The first text of every script holding `marker`, in page order. */
export function qualifyingScripts(html: string, marker: string): string[] {
  const texts: string[] = [];
  for (const script of select(parseHtml(html), 'script')) {
    const first = script.children[0];
    if (first === undefined || first.type !== 'text' || !('data' in first)) continue;
    if (first.data.includes(marker)) texts.push(first.data);
  }
  return texts;
}

/**
 * The part of line `index` (from 0; lines end at "\n" or "\r\n") from its first
 * "https" up to the first `end` marker, when that marker comes after the "https"
 * and the cut is a web address.
 */
export function cutLine(text: string, index: number, end: string): string | undefined {
  const line = text.split(/\r?\n/)[index];
  if (line === undefined) return undefined;
  const start = line.indexOf('https');
  const stop = line.indexOf(end);
  if (start < 0 || stop <= start) return undefined;
  const cut = line.slice(start, stop);
  return isWebAddress(cut) ? cut : undefined;
}
