// Page fetches under Node for the check tool and the contract tests, on node's own
// http and https so that one exception can be made: a stream service on this
// machine (127.0.0.0/8, localhost, ::1) may use a self-signed certificate.
// Every other host keeps full certificate checks. Redirects are followed here, a
// bounded number of them, and a redirect to another scheme, host or port is asked
// without the Cookie and Authorization headers of the first request.
//
// A page is asked for compressed, as the app's own fetch asks, and a compressed body
// is unpacked before it is read: the size limit holds for what it unpacks to, and a
// body that cannot be unpacked fails the fetch rather than reading as an empty page.
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

import type { FetchText, Headers } from '../app/readers/fetchPage';

export interface NodeFetchOptions {
  /** Whole-request limit, from the first byte asked to the last byte read. */
  timeoutMs?: number;
  /** Told every address asked for, redirects included. */
  onAddress?: (url: string) => void;
  /** Reject answers of status 400 and over instead of reading them as pages. */
  failOnStatus?: boolean;
  /** Reject bodies longer than this many bytes. */
  maxBytes?: number;
}

const MAX_REDIRECTS = 10;

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Headers that carry a setting and are sent only to the address they were made for. */
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization']);

function sameOrigin(from: URL, to: URL): boolean {
  return from.protocol === to.protocol && from.hostname === to.hostname && from.port === to.port;
}

/** The headers to send on a redirect from `from` to `to`. */
export function redirectHeaders(headers: Headers, from: URL, to: URL): Headers {
  if (sameOrigin(from, to)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())));
}

interface Answer {
  status: number;
  response: http.IncomingMessage;
  url: string;
}

/** One GET, redirects followed; resolves once the status line and headers are in. */
function request(
  address: string,
  headers: Headers,
  options: NodeFetchOptions,
  signal: AbortSignal,
  hops = 0,
): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      reject(new Error(`not an address: ${address}`));
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      reject(new Error(`not a web address: ${address}`));
      return;
    }
    options.onAddress?.(address);
    const secure = url.protocol === 'https:';
    const get = secure ? https.get : http.get;
    const tls = secure && isLoopbackHost(url.hostname) ? { rejectUnauthorized: false } : {};
    const req = get(url, { headers, signal, ...tls }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.resume();
        if (hops >= MAX_REDIRECTS) {
          reject(new Error(`more than ${MAX_REDIRECTS} redirects from ${address}`));
          return;
        }
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          reject(new Error(`a redirect to something that is not an address: ${location}`));
          return;
        }
        request(next.href, redirectHeaders(headers, url, next), options, signal, hops + 1).then(resolve, reject);
        return;
      }
      resolve({ status, response, url: address });
    });
    req.on('error', reject);
  });
}

function withTimeout<T>(options: NodeFetchOptions, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const ms = options.timeoutMs ?? 15000;
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${ms} ms`)), ms);
  return work(controller.signal)
    .finally(() => clearTimeout(timer))
    .catch((reason: unknown) => {
      throw controller.signal.aborted ? (controller.signal.reason as Error) : reason;
    });
}

export function createNodeFetch(options: NodeFetchOptions = {}): FetchText {
  const maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
  return (address, headers = {}) =>
    withTimeout(options, async (signal) => {
      const { status, response, url } = await request(address, pageHeaders(headers), options, signal);
      if (options.failOnStatus === true && status >= 400) {
        response.resume();
        throw new Error(`HTTP ${status} from ${url}`);
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of response as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > maxBytes) {
          response.destroy();
          throw new Error(`more than ${maxBytes} bytes from ${url}`);
        }
        chunks.push(chunk);
      }
      if (!response.complete) throw new Error(`connection closed before the whole page from ${url}`);
      const encodings = contentEncodings(response.headers['content-encoding']);
      return unpack(Buffer.concat(chunks), encodings, maxBytes, url).toString('utf8');
    });
}

/** The encodings a page is asked for in: the ones `unpack` reads. */
const ACCEPTED_ENCODINGS = 'gzip, deflate, br';

/** The caller's headers, asking for compressed pages unless the caller named its own encodings. */
function pageHeaders(headers: Headers): Headers {
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding');
  return named ? headers : { ...headers, 'Accept-Encoding': ACCEPTED_ENCODINGS };
}

/** A Content-Encoding header's codings in the order they were applied, `identity` left out. */
function contentEncodings(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
}

type Unpacker = (body: Buffer, options: zlib.ZlibOptions & zlib.BrotliOptions) => Buffer;

/**
 * A deflate body is a zlib stream by the standard, but some servers send bare deflate
 * data: the first byte tells them apart, as browsers tell them.
 */
const inflateAny: Unpacker = (body, options) =>
  body.length > 0 && ((body[0] as number) & 0x0f) === 0x08
    ? zlib.inflateSync(body, options)
    : zlib.inflateRawSync(body, options);

const UNPACKERS: Record<string, Unpacker> = {
  gzip: zlib.gunzipSync,
  'x-gzip': zlib.gunzipSync,
  deflate: inflateAny,
  br: zlib.brotliDecompressSync,
};

/** The body with its codings undone, last applied first, each result held to `maxBytes`. */
function unpack(body: Buffer, encodings: string[], maxBytes: number, url: string): Buffer {
  let bytes = body;
  // An empty body has nothing to undo, whatever its headers say.
  if (bytes.length === 0) return bytes;
  for (const coding of [...encodings].reverse()) {
    const unpacker = Object.prototype.hasOwnProperty.call(UNPACKERS, coding) ? UNPACKERS[coding] : undefined;
    if (unpacker === undefined) throw new Error(`a body in the unknown encoding "${coding}" from ${url}`);
    try {
      bytes = unpacker(bytes, { maxOutputLength: maxBytes });
    } catch (reason) {
      if ((reason as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE')
        throw new Error(`more than ${maxBytes} bytes from ${url} once unpacked (${coding})`);
      const cause = reason instanceof Error ? reason.message : String(reason);
      throw new Error(`a ${coding} body that cannot be unpacked from ${url}: ${cause}`);
    }
  }
  return bytes;
}

/** Asks for the start of a stream and resolves with the count of its first bytes as soon as they arrive. */
export function fetchFirstBytes(address: string, options: NodeFetchOptions = {}): Promise<number> {
  return withTimeout(options, async (signal) => {
    const { status, response, url } = await request(address, { Range: 'bytes=0-1023' }, options, signal);
    if (status >= 400) {
      response.resume();
      throw new Error(`HTTP ${status} from ${url}`);
    }
    for await (const chunk of response as AsyncIterable<Buffer>) {
      if (chunk.length > 0) {
        response.destroy();
        return chunk.length;
      }
    }
    throw new Error(`no bytes from ${url}`);
  });
}
