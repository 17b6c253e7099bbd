// The browser streams fetch bodies: the page is counted and read as it arrives.
//
// A start can ask for its first screen's pages before the code that reads them is
// evaluated and drawn: the first read of such a page takes the answer over instead
// of asking again.
import { fetchPageAnswer, fetchTransport, readAnswer, type Headers } from '../readers/fetchPage';
import { isWebAddress } from '../records/webAddress';
import type * as Api from './pageTransport';
import { settings } from './settings';

interface EarlyAnswer {
  answer: Promise<Response>;
  controller: AbortController;
  headers: string;
}

const early = new Map<string, EarlyAnswer>();
const headersKey = (headers: Headers | undefined) => JSON.stringify(headers ?? {});

export const requestAtStart: typeof Api.requestAtStart = (path, pages) => {
  // A window without an address (a test's) starts nowhere.
  if (window.location?.pathname !== path) return;
  for (const { address, headers } of pages) {
    if (!isWebAddress(address) || early.has(address)) continue;
    const controller = new AbortController();
    const answer = fetchPageAnswer(address, headers, controller.signal);
    // A failed early request is made again by the read that takes it.
    answer.catch(() => undefined);
    const made = { answer, controller, headers: headersKey(headers) };
    early.set(address, made);
    // An answer no read takes (the first screen was left at once) is let go.
    setTimeout(() => {
      if (early.get(address) !== made) return;
      early.delete(address);
      controller.abort();
    }, settings.pageTimeoutMs);
  }
};

export const pageTransport: typeof Api.pageTransport = async (url, headers, signal, maxBytes, onText) => {
  const made = early.get(url);
  if (made === undefined || made.headers !== headersKey(headers)) {
    return fetchTransport(url, headers, signal, maxBytes, onText);
  }
  early.delete(url);
  const stop = () => made.controller.abort();
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop);
  try {
    const answered = await made.answer.then(
      () => true,
      () => false,
    );
    if (!answered) return await fetchTransport(url, headers, signal, maxBytes, onText);
    await readAnswer(made.answer, maxBytes, onText);
  } finally {
    signal.removeEventListener('abort', stop);
  }
};
