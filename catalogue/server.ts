// The sample catalogue: source 1 and source 2 over http and the stream service over
// https, all on loopback, answering from data generated from one seed.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { html, parseIncoming, type Answer, type Handler, type Incoming, type Site } from './answer';
import { Control, CONTROL_PATHS, isLoopback, type Fault, type ServerName } from './control';
import { makeCatalogueData } from './data';
import { errorPage } from './html';
import { source1 } from './source1';
import { source2 } from './source2';
import { stream } from './stream';
import { loadCertificate } from './tls';

/**
 * `startCatalogue` fills in what is left out. `ports` is merged over `DEFAULT_PORTS`, so one port
 * can be moved alone, and port 0 lets the system pick a free one.
 */
export interface CatalogueOptions {
  host?: string;
  ports?: { source1?: number; source2?: number; stream?: number };
  seed?: number;
  scale?: number;
  /** Adds a huge title to each source: true for 100,000 episodes, or the number of episodes (see data.ts); off by default. */
  hugeTitle?: boolean | number;
  storeVersion?: string;
  tlsDir?: string;
}

export interface Catalogue {
  /** e.g. "http://127.0.0.1:4101" */
  source1: string;
  /** e.g. "http://127.0.0.1:4102" */
  source2: string;
  /** e.g. "https://127.0.0.1:4103" */
  stream: string;
  /** The stream service's self-signed certificate (PEM), for clients that trust it explicitly. */
  certificate: string;
  /**
   * Drops delayed answers and cuts open connections instead of waiting for them. A second call
   * finds nothing listening and resolves.
   */
  close(): Promise<void>;
}

export const DEFAULT_PORTS = { source1: 4101, source2: 4102, stream: 4103 } as const;

const HANDLERS: Record<ServerName, Handler> = { source1, source2, stream };
/**
 * In `Access-Control-Allow-Headers` the `*` does not cover `Authorization`, which is why that one
 * is spelled out.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*, Authorization, Cookie',
  'Access-Control-Allow-Methods': 'GET, PUT, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': '*',
};
const HUGE_BYTES = 16 * 1024 * 1024;
/**
 * Together with `SLOW_MS` this makes about 160 KiB a second when the fault names no pace of its
 * own.
 */
const SLOW_BYTES = 16 * 1024;
const SLOW_MS = 100;
const BODY_LIMIT = 64 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Destroying the request with an error raises its 'error' event, which rejects the promise.
      // A body of exactly 64 KiB still passes.
      if (size > BODY_LIMIT) req.destroy(new Error('body too large'));
      else chunks.push(chunk);
    });
    // Decoded after joining, since a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** One satisfiable "bytes=" range of a body of `size` bytes, null when unsatisfiable. */
function byteRange(header: string | undefined, size: number): [number, number] | null | undefined {
  // `undefined` means "ignore the header and send the whole body". A list such as "bytes=0-1,5-6"
  // does not match and ends there too.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix range counts from the end: "bytes=-200" of 1000 bytes gives 800 to 999, and
    // "bytes=-5000" is held at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Both ends are inclusive. For 1000 bytes, "bytes=900-2000" gives 900 to 999, while
  // "bytes=1000-" starts past the end and gives null. An empty body satisfies no range.
  return start <= end && start < size ? [start, end] : null;
}

/**
 * Lengths and ranges must count bytes, not characters: "é" is one character but two bytes in
 * UTF-8.
 */
function bytesOf(answer: Answer): Buffer {
  return typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
}

function send(req: Incoming, res: ServerResponse, answer: Answer): void {
  const body = bytesOf(answer);
  const headers: Record<string, string> = {
    'Content-Type': answer.type,
    'Cache-Control': 'no-store',
    ...answer.headers,
  };
  let status = answer.status;
  let part = body;
  if (answer.ranges) {
    headers['Accept-Ranges'] = 'bytes';
    const range = byteRange(req.headers.range, body.length);
    // Null becomes a 416 that states the real size; `undefined` falls through to the full answer.
    if (range === null) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}`, 'Content-Length': '0' }).end();
      return;
    }
    if (range) {
      status = 206;
      // `subarray` leaves out its end index, hence the + 1 on an inclusive range.
      part = body.subarray(range[0], range[1] + 1);
      headers['Content-Range'] = `bytes ${range[0]}-${range[1]}/${body.length}`;
    }
  }
  headers['Content-Length'] = String(part.length);
  res.writeHead(status, headers);
  // A HEAD answer keeps the Content-Length that GET would have, without the bytes.
  res.end(req.method === 'HEAD' ? undefined : part);
}

/** The answer padded with blanks to `bytes`: still the same page or JSON, only far larger. */
function sendHuge(req: Incoming, res: ServerResponse, answer: Answer, bytes: number): void {
  const body = bytesOf(answer);
  // Never below the real body, so a small `bytes` sends the page unpadded instead of breaking the
  // promised length.
  const total = Math.max(bytes, body.length);
  res.writeHead(answer.status, { 'Content-Type': answer.type, 'Content-Length': String(total) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  res.write(body);
  // One block is written again and again, so a huge answer needs no buffer of its full size.
  const filler = Buffer.alloc(64 * 1024, 0x20);
  let left = total - body.length;
  const pump = (): void => {
    while (left > 0) {
      const piece = filler.subarray(0, Math.min(left, filler.length));
      left -= piece.length;
      // False means the socket's buffer is full, though this piece was accepted, which is why
      // `left` is lowered first. Waiting for 'drain' keeps the padding from piling up in memory.
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  pump();
}

/** The answer over a slow link: `bytes` at a time, `ms` apart. */
function sendSlow(req: Incoming, res: ServerResponse, answer: Answer, bytes: number, ms: number): void {
  const body = bytesOf(answer);
  res.writeHead(answer.status, { 'Content-Type': answer.type, 'Content-Length': String(body.length) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let sent = 0;
  // A 40 KiB body at the default pace goes out as 16, 16 and 8 KiB, 100 ms apart. An empty body
  // ends on the first call.
  const next = (): void => {
    const piece = body.subarray(sent, sent + bytes);
    sent += piece.length;
    if (sent >= body.length) {
      res.end(piece);
      return;
    }
    res.write(piece);
    timer = setTimeout(next, ms);
  };
  // The first piece goes through a timer as well: called directly, `next` would assign `timer`
  // before its declaration had run and throw.
  let timer = setTimeout(next, 0);
  // Stops the pieces when the client leaves early.
  res.on('close', () => clearTimeout(timer));
}

/** Headers promise the whole body, half of it comes, then the connection is cut. */
function sendTruncated(res: ServerResponse, answer: Answer): void {
  const body = bytesOf(answer);
  res.writeHead(answer.status, { 'Content-Type': answer.type, 'Content-Length': String(body.length) });
  // The cut waits for the write's callback, so the half is handed on before the socket is
  // destroyed. A body of 1001 bytes sends 500.
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
}

/**
 * `answer` is a function so that faults which replace the answer, such as 'drop' or 'status',
 * never run the site's handler.
 */
function applyFault(req: Incoming, res: ServerResponse, fault: Fault | undefined, answer: () => Answer): void {
  switch (fault?.kind) {
    case 'drop':
      res.destroy();
      return;
    case 'redirect-loop':
      // Points back at the requested URL, so a client that follows it asks for the same thing
      // again.
      res.writeHead(302, { Location: req.url, 'Content-Length': '0' }).end();
      return;
    case 'status': {
      const status = fault.status ?? 500;
      send(req, res, html(errorPage(status), status));
      return;
    }
    case 'notjson':
      send(
        req,
        res,
        html(
          '<!DOCTYPE html>\n<html><head><title>Just a moment...</title></head><body><p>Checking your browser before accessing the site.</p></body></html>\n',
        ),
      );
      return;
    case 'empty':
      // Ranges are turned off because a Range header on an empty body would turn this into a 416.
      send(req, res, { ...answer(), body: '', ranges: false });
      return;
    case 'truncate':
      sendTruncated(res, answer());
      return;
    case 'huge':
      sendHuge(req, res, answer(), fault.bytes ?? HUGE_BYTES);
      return;
    case 'slow':
      // At least one byte a step: with 0, `sendSlow` would never advance and its timer would
      // repeat until the client left.
      sendSlow(req, res, answer(), Math.max(1, fault.bytes ?? SLOW_BYTES), fault.ms ?? SLOW_MS);
      return;
    default:
      send(req, res, answer());
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once bound, the listener must go, or a later server error would vanish into a promise
      // already settled.
      server.off('error', reject);
      // The port is read back from the server because a requested port of 0 is replaced by a real
      // one.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // Lets `closeAll` run after a failed start, when some servers never began to listen.
    if (!server.listening) {
      resolve();
      return;
    }
    // `close` first refuses new connections, then its callback waits for the open ones; cutting
    // those keeps a slow or idle client from holding it up.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function origin(scheme: string, host: string, port: number): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startCatalogue(options: CatalogueOptions = {}): Promise<Catalogue> {
  const host = options.host ?? '127.0.0.1';
  // The catalogue, its fault switches above all, must never be reachable from another machine.
  if (!isLoopback(host)) throw new Error(`the catalogue binds to loopback only, not ${host}`);
  const data = makeCatalogueData(options.seed ?? 1, options.scale ?? 1, options.hugeTitle ?? false);
  const control = new Control({ storeVersion: options.storeVersion ?? '1.0.1' }, data);
  const certificate = await loadCertificate(options.tlsDir);
  const pending = new Set<NodeJS.Timeout>();
  // The addresses stay empty until the ports are known. The handlers hold this same object, so it
  // must be filled in place, not replaced.
  const site: Site = { data, source1: '', source2: '', stream: '', streamHost: '', config: control.config };

  const handler =
    (name: ServerName) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      // Set before anything is answered, so that error pages and faults that send headers carry
      // them too.
      for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
      void respond(name, req, res).catch(() => {
        // After the headers are out the status can no longer change, so the connection is cut
        // instead.
        if (!res.headersSent) send(parseIncoming('GET', req.url ?? '/', req.headers), res, html(errorPage(500), 500));
        else res.destroy();
      });
    };

  const respond = async (name: ServerName, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const incoming = parseIncoming(req.method ?? 'GET', req.url ?? '/', req.headers);
    // Control requests branch off before `record` and `plan`, so they are neither logged as site
    // traffic nor delayed or broken by a fault.
    if (CONTROL_PATHS.has(incoming.path) && incoming.method !== 'OPTIONS') {
      if (!isLoopback(req.socket.remoteAddress)) {
        send(incoming, res, html(errorPage(403), 403));
        return;
      }
      send(incoming, res, control.handle(incoming, await readBody(req)));
      return;
    }
    if (!isLoopback(req.socket.remoteAddress)) {
      res.destroy();
      return;
    }
    // Reached by OPTIONS alone, as other methods on these paths returned above; the preflight
    // stays out of the record.
    if (CONTROL_PATHS.has(incoming.path)) {
      res.writeHead(204).end();
      return;
    }
    control.record(name, incoming);
    // Preflights are recorded but answered before the plan is asked for, so they meet no delay and
    // no fault.
    if (incoming.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    const plan = control.plan(name, incoming.url);
    if (plan.delay > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(timer);
          resolve();
        }, plan.delay);
        pending.add(timer);
      });
      // The client may have gone during the delay.
      if (res.destroyed) return;
    }
    // The method check sits inside the function, so a PUT can meet a fault as well; without one it
    // gets the 405.
    const answer = (): Answer =>
      incoming.method === 'GET' || incoming.method === 'HEAD'
        ? HANDLERS[name](incoming, site)
        : html(errorPage(405), 405);
    applyFault(incoming, res, plan.fault, answer);
  };

  const servers: Record<ServerName, Server> = {
    source1: createHttpServer(handler('source1')),
    source2: createHttpServer(handler('source2')),
    stream: createHttpsServer({ key: certificate.key, cert: certificate.cert }, handler('stream')),
  };
  const closeAll = async (): Promise<void> => {
    // A request still waiting is dropped unanswered; its timer would otherwise keep the process
    // alive.
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    await Promise.all(Object.values(servers).map(closeServer));
  };
  try {
    const ports = { ...DEFAULT_PORTS, ...options.ports };
    // The servers are bound in turn. If the second port is taken, the first server is already
    // listening, and the `catch` closes it before passing the error on.
    const bound = {
      source1: await listen(servers.source1, ports.source1, host),
      source2: await listen(servers.source2, ports.source2, host),
      stream: await listen(servers.stream, ports.stream, host),
    };
    site.source1 = origin('http', host, bound.source1);
    site.source2 = origin('http', host, bound.source2);
    site.stream = origin('https', host, bound.stream);
    site.streamHost = site.stream.slice('https://'.length);
  } catch (error) {
    await closeAll();
    throw error;
  }
  return {
    source1: site.source1,
    source2: site.source2,
    stream: site.stream,
    certificate: certificate.cert,
    close: closeAll,
  };
}
