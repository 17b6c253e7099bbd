/*
 * Runs page requests against a small local server where several paths misbehave: no answer,
 * silence after a start, or too many bytes. Most tests share one request limited to 300 ms of
 * silence and 4096 bytes, and the server's timings and sizes are chosen around those two numbers.
 * The server must be listening before `base` holds its address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { createPageRequest, fetchText } from './fetchPage';

test.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', '', 'NO-ID'])(
  'an address that is not a web address (%p) is never fetched',
  async (address) => {
    // fetchTransport looks up the global fetch when it runs, so this spy would see a call if the
    // address check let one through.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(fetchText(address)).rejects.toThrow('not a web address');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  },
);

describe('limits of a page fetch', () => {
  let server: Server;
  let base = '';
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/stalled') return; // never answers
      if (request.url === '/big') {
        // Node sends a Content-Length of 5000 with a body ended in one call, so this read fails on
        // the declared size before the body is read.
        response.end('x'.repeat(5000));
      } else if (request.url === '/bomb') {
        // A small compressed body that unpacks to 8 MB.
        response.writeHead(200, { 'Content-Encoding': 'gzip' });
        response.end(gzipSync(Buffer.alloc(8 * 1024 * 1024)));
      } else if (request.url === '/slow-long') {
        // A slow link: a piece every 100 ms, 1.2 s in all, four times the time limit.
        let sent = 0;
        const timer = setInterval(() => {
          sent += 1;
          // Eleven pieces of 250 characters and then "end" make 2753 bytes, under the 4096 limit,
          // with gaps of 100 ms, under the 300 ms limit.
          if (sent < 12) response.write(`${sent % 10}`.repeat(250));
          else {
            clearInterval(timer);
            response.end('end');
          }
        }, 100);
        response.on('close', () => clearInterval(timer));
      } else if (request.url === '/falls-silent') {
        // The head and a start at once, then nothing for longer than the time limit.
        response.write('a'.repeat(100));
      } else if (request.url === '/endless') {
        // A body that never ends: a chunk now and then, for ever.
        const timer = setInterval(() => response.write('y'.repeat(1024)), 5);
        // A chunk every 5 ms leaves no 300 ms silence, so the size count ends this read: five
        // chunks make 5120 bytes. Without this handler the timer would run on after the reader has
        // gone.
        response.on('close', () => clearInterval(timer));
      } else {
        response.end('small page');
      }
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // server.close calls back only once its connections have ended, and some may still be held
    // open here.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  const request = createPageRequest({ timeoutMs: 300, maxBytes: 4096 });
  const fetchWith = request.text;

  test('a page within the limits reads as its text', async () => {
    await expect(fetchWith(`${base}/small`)).resolves.toBe('small page');
  });

  test.each([
    ['an answer that never comes fails at the time limit', '/stalled'],
    ['a body that falls silent for the time limit fails', '/falls-silent'],
    ['a body larger than the size limit fails', '/big'],
    ['a compressed body that unpacks past the size limit fails', '/bomb'],
    ['a body that never ends fails at the size limit', '/endless'],
  ])('%s', async (_what, path) => {
    await expect(fetchWith(`${base}${path}`)).rejects.toThrow();
  });

  // The limit covered the whole fetch: a long page on a slow link was cut off, and
  // only its start was ever shown.
  test('a page that keeps coming is read whole, however long it takes in all', async () => {
    const started = Date.now();
    const text = await fetchWith(`${base}/slow-long`);
    expect(Date.now() - started).toBeGreaterThan(1000);
    expect(text).toHaveLength(11 * 250 + 3);
    expect(text.endsWith('end')).toBe(true);
  });

  test('a page is handed over piece by piece as it arrives, its start long before its end', async () => {
    const pieces: { length: number; at: number }[] = [];
    await request.stream(`${base}/slow-long`, (text) => pieces.push({ length: text.length, at: Date.now() }));
    // Twelve pieces are sent, but neighbours may arrive joined, so the count is only a lower
    // bound.
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.reduce((sum, piece) => sum + piece.length, 0)).toBe(11 * 250 + 3);
    expect(pieces.at(-1)!.at - pieces[0]!.at).toBeGreaterThan(800);
  });

  test('a read whose screen was left is cancelled', async () => {
    const leaving = new AbortController();
    const read = createPageRequest({ timeoutMs: 60_000, maxBytes: 4096 }).text(
      `${base}/stalled`,
      undefined,
      leaving.signal,
    );
    // The request has already run up to its fetch, so its abort listener is in place. With a 60 s
    // limit, it is the abort that ends the read.
    leaving.abort();
    await expect(read).rejects.toThrow();
    // A signal that is already aborted fires no further event, so this case rests on the `aborted`
    // check made before the transport starts.
    await expect(fetchWith(`${base}/small`, undefined, leaving.signal)).rejects.toThrow();
  });
});
