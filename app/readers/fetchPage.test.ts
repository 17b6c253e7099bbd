import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { createFetchText, fetchText } from './fetchPage';

test.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', '', 'NO-ID'])(
  'an address that is not a web address (%p) is never fetched',
  async (address) => {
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
        response.end('x'.repeat(5000));
      } else if (request.url === '/bomb') {
        // A small compressed body that unpacks to 8 MB.
        response.writeHead(200, { 'Content-Encoding': 'gzip' });
        response.end(gzipSync(Buffer.alloc(8 * 1024 * 1024)));
      } else if (request.url === '/slow-long') {
        // A long page whose end comes only once its start has been looked at.
        response.write('a'.repeat(2000));
        setTimeout(() => response.write('b'.repeat(1000)), 20);
        setTimeout(() => response.end('c'.repeat(1000)), 200);
      } else if (request.url === '/endless') {
        // A body that never ends: a chunk now and then, for ever.
        const timer = setInterval(() => response.write('y'.repeat(1024)), 5);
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
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  const fetchWith = createFetchText({ timeoutMs: 300, maxBytes: 4096 });

  test('a page within the limits reads as its text', async () => {
    await expect(fetchWith(`${base}/small`)).resolves.toBe('small page');
  });

  test.each([
    ['an answer that never comes fails at the time limit', '/stalled'],
    ['a body larger than the size limit fails', '/big'],
    ['a compressed body that unpacks past the size limit fails', '/bomb'],
    ['a body that never ends fails at the size limit', '/endless'],
  ])('%s', async (_what, path) => {
    await expect(fetchWith(`${base}${path}`)).rejects.toThrow();
  });

  // A page of megabytes showed nothing until all of it had come.
  test('a long page is looked at once its start has come, before its end; a short one is not', async () => {
    const starts: { length: number; at: number }[] = [];
    const early = { length: 2500, take: (start: string) => starts.push({ length: start.length, at: Date.now() }) };
    const text = await fetchWith(`${base}/slow-long`, undefined, undefined, early);
    const ended = Date.now();
    expect(text).toBe('a'.repeat(2000) + 'b'.repeat(1000) + 'c'.repeat(1000));
    expect(starts).toHaveLength(1);
    expect(starts[0]!.length).toBeGreaterThanOrEqual(2500);
    expect(starts[0]!.length).toBeLessThan(text.length);
    expect(ended - starts[0]!.at).toBeGreaterThan(100);

    const short = jest.fn();
    await expect(fetchWith(`${base}/small`, undefined, undefined, { length: 100, take: short })).resolves.toBe(
      'small page',
    );
    expect(short).not.toHaveBeenCalled();
  });

  test('a read whose screen was left is cancelled', async () => {
    const leaving = new AbortController();
    const read = createFetchText({ timeoutMs: 60_000, maxBytes: 4096 })(`${base}/stalled`, undefined, leaving.signal);
    leaving.abort();
    await expect(read).rejects.toThrow();
    await expect(fetchWith(`${base}/small`, undefined, leaving.signal)).rejects.toThrow();
  });
});
