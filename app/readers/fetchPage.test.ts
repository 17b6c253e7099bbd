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

  test('a read whose screen was left is cancelled', async () => {
    const leaving = new AbortController();
    const read = createFetchText({ timeoutMs: 60_000, maxBytes: 4096 })(`${base}/stalled`, undefined, leaving.signal);
    leaving.abort();
    await expect(read).rejects.toThrow();
    await expect(fetchWith(`${base}/small`, undefined, leaving.signal)).rejects.toThrow();
  });
});
