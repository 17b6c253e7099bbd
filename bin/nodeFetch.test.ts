// Page fetches under Node: which headers a redirect carries on.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNodeFetch, redirectHeaders } from './nodeFetch';

const COOKIE = '__cfduid=feedfacefeedfacefeedfacefeedfacefeedface123';
const AUTHORIZATION = 'posterviewing';

/** A server on 127.0.0.1 and a free port: `/hop?to=<address>` redirects there, every other path answers "ok". */
function startServer(seen: Map<string, IncomingHttpHeaders>): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // A hop answers before the map is written, so `seen` holds only the requests that end a
    // redirect, with the headers they arrived with.
    if (url.pathname === '/hop') {
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '/', 'Content-Length': '0' }).end();
      return;
    }
    seen.set(url.pathname, req.headers);
    res.end('ok');
  });
  // Port 0 lets the system pick a free port; the promise resolves once listening has begun,
  // because `address()` is null before that.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port })),
  );
}

/**
 * Both servers write to this one map, keyed by path alone, so a test reads `/landed` without
 * knowing which server answered.
 */
const seen = new Map<string, IncomingHttpHeaders>();
let first: { server: Server; port: number };
let second: { server: Server; port: number };

beforeAll(async () => {
  first = await startServer(seen);
  second = await startServer(seen);
});
afterAll(async () => {
  await new Promise((resolve) => first.server.close(resolve));
  await new Promise((resolve) => second.server.close(resolve));
});
// Without this, headers left from an earlier case could pass for a landing in the next.
afterEach(() => seen.clear());

describe('a redirect', () => {
  // The targets are functions because this table is built before `beforeAll` has set `first` and
  // `second`. In the first row the same server answers, and only the host's spelling differs.
  test.each([
    ['to another host', false, () => `http://localhost:${first.port}/landed`],
    ['to another port', false, () => `http://127.0.0.1:${second.port}/landed`],
    ['on the same scheme, host and port', true, () => `http://127.0.0.1:${first.port}/landed`],
  ])('%s keeps the Cookie and Authorization headers: %s', async (_, kept, target) => {
    const fetchText = createNodeFetch();
    const hop = `http://127.0.0.1:${first.port}/hop?to=${encodeURIComponent(target())}`;
    const headers = { Cookie: COOKIE, Authorization: AUTHORIZATION, Accept: 'text/html' };
    expect(await fetchText(hop, headers)).toBe('ok');
    const landed = seen.get('/landed');
    // Proves that the request landed with its other headers; otherwise a missing entry would also
    // satisfy the `undefined` checks below.
    expect(landed?.accept).toBe('text/html');
    expect(landed?.cookie).toBe(kept ? COOKIE : undefined);
    expect(landed?.authorization).toBe(kept ? AUTHORIZATION : undefined);
  });

  test.each([
    ['https://a.test/x', 'http://a.test/y', false],
    ['https://a.test/x', 'https://b.test/x', false],
    ['https://a.test/x', 'https://a.test:8443/x', false],
    ['http://a.test/x', 'https://a.test/x', false],
    ['https://a.test/x', 'https://a.test:443/y?z', true],
  ])('from %s to %s keeps the credentials: %s', (from, to, kept) => {
    // The names are in unusual case on purpose: both must be matched whatever their case, and come
    // back unchanged when kept.
    const headers = { cookie: COOKIE, AUTHORIZATION, Range: 'bytes=0-1' };
    const expected = kept ? headers : { Range: 'bytes=0-1' };
    expect(redirectHeaders(headers, new URL(from), new URL(to))).toEqual(expected);
  });

  test('to something that is not an address fails the fetch', async () => {
    // The unclosed bracket makes the `Location` unparsable as a URL.
    const hop = `http://127.0.0.1:${first.port}/hop?to=${encodeURIComponent('http://[nope/')}`;
    await expect(createNodeFetch()(hop)).rejects.toThrow(/not an address/);
  });
});
