// One page request for every reader: GET, optional headers, redirects followed, the
// body whatever the status, handed over as it arrives. Readers take a FetchText as
// an argument so tests can hand them pages.
//
// A request never holds on for ever: it fails once nothing has arrived for its time
// limit (a slow link still brings a long page whole), when the caller's signal
// aborts it (its screen was left), and when the body grows past its size limit,
// counted as it arrives where the platform streams bodies (which also bounds a
// compressed page that unpacks to gigabytes).
import { isWebAddress } from '../records/webAddress';

export type Headers = Record<string, string>;

/** A page's whole text. */
export type FetchText = (url: string, headers?: Headers, signal?: AbortSignal) => Promise<string>;

/** A page's text handed to `onText` piece by piece as it arrives; settles once the page has ended. */
export type StreamText = (
  url: string,
  onText: (text: string) => void,
  headers?: Headers,
  signal?: AbortSignal,
) => Promise<void>;

export interface PageLimits {
  /** How long the request may go without anything arriving. */
  timeoutMs: number;
  maxBytes: number;
}

export const PAGE_LIMITS: PageLimits = { timeoutMs: 20_000, maxBytes: 16 * 1024 * 1024 };

export class PageTooLarge extends Error {
  constructor() {
    super('the page is larger than a page may be');
  }
}

/**
 * How a page's text is brought in: GET with redirects followed, failing when `signal`
 * aborts or once the body passes `maxBytes`. `onText` hears everything that arrives:
 * the body's text as it comes, and "" for the answer's head.
 */
export type PageTransport = (
  url: string,
  headers: Headers | undefined,
  signal: AbortSignal,
  maxBytes: number,
  onText: (text: string) => void,
) => Promise<void>;

/** The transport over fetch: the body is counted and handed over as it arrives where fetch streams it. */
export const fetchTransport: PageTransport = (url, headers, signal, maxBytes, onText) =>
  readAnswer(fetchPageAnswer(url, headers, signal), maxBytes, onText);

/** The fetch a page transport makes: GET, redirects followed. */
const fetchPageAnswer = (url: string, headers: Headers | undefined, signal: AbortSignal): Promise<Response> =>
  fetch(url, { method: 'GET', headers, redirect: 'follow', signal });

/** Hands over a fetch's answer as a transport does: "" for its head, then its body as it arrives. */
async function readAnswer(answer: Promise<Response>, maxBytes: number, onText: (text: string) => void): Promise<void> {
  const response = await answer;
  onText('');
  await streamBody(response, maxBytes, onText);
}

export interface PageRequest {
  text: FetchText;
  stream: StreamText;
}

export function createPageRequest(
  limits: PageLimits = PAGE_LIMITS,
  transport: PageTransport = fetchTransport,
): PageRequest {
  const stream: StreamText = async (url, onText, headers, signal) => {
    // Addresses can come from the store, written by an older build: only web
    // addresses are ever fetched.
    if (!isWebAddress(url)) throw new Error('not a web address');
    const controller = new AbortController();
    const stop = () => controller.abort();
    let silence = setTimeout(stop, limits.timeoutMs);
    const heard = (text: string) => {
      clearTimeout(silence);
      silence = setTimeout(stop, limits.timeoutMs);
      if (text !== '') onText(text);
    };
    signal?.addEventListener('abort', stop);
    try {
      if (signal?.aborted) throw new Error('the read was cancelled');
      await transport(url, headers, controller.signal, limits.maxBytes, heard);
    } finally {
      clearTimeout(silence);
      signal?.removeEventListener('abort', stop);
    }
  };
  const text: FetchText = async (url, headers, signal) => {
    const pieces: string[] = [];
    await stream(url, (piece) => pieces.push(piece), headers, signal);
    return pieces.join('');
  };
  return { text, stream };
}

/** The page request with the standard limits. */
export const pageRequest: PageRequest = createPageRequest();

/** The whole text of a page, with the standard limits. */
export const fetchText: FetchText = pageRequest.text;

/** Hands the body's text to `onText` as it arrives, failing once it passes `maxBytes`. */
async function streamBody(response: Response, maxBytes: number, onText: (text: string) => void): Promise<void> {
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (declared > maxBytes) throw new PageTooLarge();
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    // No streamed body: the whole text at once.
    const text = await response.text();
    if (text.length > maxBytes) throw new PageTooLarge();
    onText(text);
    return;
  }
  const decoder = new TextDecoder();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel();
      throw new PageTooLarge();
    }
    onText(decoder.decode(value, { stream: true }));
  }
  onText(decoder.decode());
}

/** Reads a body as JSON; a body that is not JSON rejects like a failed fetch. */
export async function fetchJson(fetchPage: FetchText, url: string, headers?: Headers): Promise<unknown> {
  return JSON.parse(await fetchPage(url, headers)) as unknown;
}
