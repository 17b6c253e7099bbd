// One page fetch for every reader: GET, optional headers, redirects followed, the
// body whatever the status. Readers take a FetchText as an argument so tests can
// hand them pages.
//
// A fetch never holds on for ever: it fails after its time limit, when the caller's
// signal aborts it (its screen was left), and when the body grows past its size
// limit, read as it arrives where the platform streams bodies (which also bounds a
// compressed page that unpacks to gigabytes).
import { isWebAddress } from '../records/webAddress';

export type Headers = Record<string, string>;

/**
 * A look at a long page before all of it has come: once the body has reached
 * `length` characters, `take` is handed the text so far, once (the end may follow at
 * once). A platform that hands over a body only whole never calls it.
 */
export interface EarlyText {
  length: number;
  take(start: string): void;
}

export type FetchText = (url: string, headers?: Headers, signal?: AbortSignal, early?: EarlyText) => Promise<string>;

export interface PageLimits {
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
 * aborts or once the body passes `maxBytes`, with `early` shown the start of a long
 * body where the platform streams it.
 */
export type PageTransport = (
  url: string,
  headers: Headers | undefined,
  signal: AbortSignal,
  maxBytes: number,
  early?: EarlyText,
) => Promise<string>;

/** The transport over fetch: the body is counted as it arrives where fetch streams it. */
export const fetchTransport: PageTransport = async (url, headers, signal, maxBytes, early) => {
  const response = await fetch(url, { method: 'GET', headers, redirect: 'follow', signal });
  return limitedText(response, maxBytes, early);
};

/** Hands `early` the text so far the first time it reaches its length; later calls do nothing. */
export function earlyLook(early: EarlyText | undefined): (soFar: string) => void {
  if (early === undefined) return () => {};
  let taken = false;
  return (soFar) => {
    if (taken || soFar.length < early.length) return;
    taken = true;
    early.take(soFar);
  };
}

export function createFetchText(
  limits: PageLimits = PAGE_LIMITS,
  transport: PageTransport = fetchTransport,
): FetchText {
  return async (url, headers, signal, early) => {
    // Addresses can come from the store, written by an older build: only web
    // addresses are ever fetched.
    if (!isWebAddress(url)) throw new Error('not a web address');
    const controller = new AbortController();
    const stop = () => controller.abort();
    const timer = setTimeout(stop, limits.timeoutMs);
    signal?.addEventListener('abort', stop);
    try {
      if (signal?.aborted) throw new Error('the read was cancelled');
      return await transport(url, headers, controller.signal, limits.maxBytes, early);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  };
}

/** The app's page fetch with the standard limits. */
export const fetchText: FetchText = createFetchText();

/** The body as text, failing once it passes `maxBytes`. */
async function limitedText(response: Response, maxBytes: number, early?: EarlyText): Promise<string> {
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (declared > maxBytes) throw new PageTooLarge();
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    // No streamed body: the whole text at once (the phone uses a transport of its own).
    const text = await response.text();
    if (text.length > maxBytes) throw new PageTooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  const look = earlyLook(early);
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel();
      throw new PageTooLarge();
    }
    text += decoder.decode(value, { stream: true });
    look(text);
  }
  return text + decoder.decode();
}

/** Reads a body as JSON; a body that is not JSON rejects like a failed fetch. */
export async function fetchJson(fetchPage: FetchText, url: string, headers?: Headers): Promise<unknown> {
  return JSON.parse(await fetchPage(url, headers)) as unknown;
}
