// The address cookie and the picture Authorization value stay out of everything a
// user or a log collector can see: console output, errors, results, and the check
// tool's output, whatever fails along the way.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { inspect } from 'node:util';

import type { Catalogue } from '../../catalogue/server';
import { startOnFreePorts } from '../../catalogue/testing';
import { settings } from '../net/settings';
import { fetchText, type FetchText } from './fetchPage';
import { resolveSource1, resolveSource2, type StreamDeps } from './streams';

// The Expo preset reads EXPO_PUBLIC_* values through this module, shipped untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const SECRETS = [settings.addressCookie, settings.imageAuthorization];
const EPISODE = '<html><body><iframe src="//127.0.0.1:9/streaming.php?id=1"></iframe></body></html>';
const EPISODE_LINK = 'http://127.0.0.1:9/anime/x/episode-001';

/** Everything written to the console while `work` runs, and what it settled with. */
async function watched(work: () => Promise<unknown>): Promise<string> {
  const written: unknown[][] = [];
  const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args)),
  );
  let settled: unknown;
  try {
    settled = await work().then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    );
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  // Errors are shown with message, stack and any cause, as a crash report would.
  return inspect([written, settled], { depth: 8, showHidden: true });
}

function expectNoSecret(text: string): void {
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

/** A server answering every request with `answer(request headers)`. */
function answering(answer: (headers: Record<string, unknown>) => string): Promise<{ base: string; server: Server }> {
  const server = createServer((request, response) => {
    response.writeHead(502, { 'content-type': 'text/html' });
    response.end(answer(request.headers));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

/** The episode page from memory, every later request through `then`. */
function episodeThen(then: FetchText): FetchText {
  return (url, headers) => (url === EPISODE_LINK ? Promise.resolve(EPISODE) : then(url, headers));
}

const deps = (fetchPage: FetchText, log?: StreamDeps['log']): StreamDeps => ({
  fetchText: fetchPage,
  cookie: settings.addressCookie,
  excludedMarker: settings.excludedStreamHost,
  log,
});

describe('a failing source-1 address request', () => {
  const failures: [string, FetchText][] = [
    [
      'the fetch rejects',
      () => Promise.reject(new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') })),
    ],
    ['the connection is refused (real fetch)', fetchText],
    [
      'the answer is an error page, not JSON',
      () => Promise.resolve('<html><body><h1>502 Bad Gateway</h1></body></html>'),
    ],
    ['the answer has no lists', () => Promise.resolve('{"error":"bad request"}')],
    ['an entry has no file', () => Promise.resolve('{"source":[{"label":"hls"}],"source_bk":[]}')],
    ['the answer is cut short', () => Promise.resolve('{"source":[{"file":"https://127.0.0.1:4103/media/a.m3u8"')],
  ];

  test.each(failures)('%s: nothing logged, thrown or returned holds a secret', async (_why, then) => {
    const fetchPage = episodeThen(then);
    expectNoSecret(await watched(() => resolveSource1(EPISODE_LINK, deps(fetchPage))));
    const logged: unknown[][] = [];
    expectNoSecret(
      await watched(() =>
        resolveSource1(
          EPISODE_LINK,
          deps(fetchPage, (...args) => void logged.push(args)),
        ),
      ),
    );
    expectNoSecret(inspect(logged, { depth: 8 }));
  });

  test('an error page that echoes the request headers back', async () => {
    const { base, server } = await answering((headers) => `<pre>${JSON.stringify(headers)}</pre>`);
    try {
      const episode = `<html><body><iframe src="${base.replace('http:', '')}/streaming.php?id=1"></iframe></body></html>`;
      const fetchPage: FetchText = (url, headers) =>
        url === EPISODE_LINK ? Promise.resolve(episode) : fetchText(url.replace('https:', 'http:'), headers);
      const seen: string[] = [];
      const tracing: FetchText = (url, headers) => {
        seen.push(JSON.stringify(headers ?? {}));
        return fetchPage(url, headers);
      };
      expectNoSecret(await watched(() => resolveSource1(EPISODE_LINK, deps(tracing))));
      // The cookie did go out with the request: the echo was there to be leaked.
      expect(seen.join('')).toContain(settings.addressCookie);
    } finally {
      server.close();
    }
  });
});

describe('a failing source-2 resolution', () => {
  test.each([
    ['the player page request rejects', () => Promise.reject(new TypeError('fetch failed'))],
    ['the player page names no stream', () => Promise.resolve('<html><script>var current_time = 0;</script></html>')],
  ] as [string, FetchText][])('%s', async (_why, then) => {
    const episode = `<script>var ep_identifier = 1;\n\n\n\n\n\n\n\n  var player = "https://127.0.0.1:9/player.php?id=1";\n</script>`;
    const fetchPage: FetchText = (url, headers) =>
      url === EPISODE_LINK ? Promise.resolve(episode) : then(url, headers);
    const text = await watched(
      () =>
        new Promise<void>((resolve) =>
          resolveSource2(EPISODE_LINK, deps(fetchPage), { onUrl: () => resolve(), onError: () => resolve() }),
        ),
    );
    expectNoSecret(text);
  });
});

const CLI = path.resolve(__dirname, '../../bin/tavio-check.js');
const COOKIE = 'c0ffee-cookie-7a1b2c3d4e5f60718293a4b5c6d7e8f9';
const AUTHORIZATION = 'Basic cG9zdGVyOnZpZXdpbmctc2VjcmV0LTQy';

function runCheck(catalogue: Catalogue, args: string[] = []): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [CLI, '--source1', catalogue.source1, '--source2', catalogue.source2, '--timeout', '5000', ...args],
      {
        env: { ...process.env, EXPO_PUBLIC_ADDRESS_COOKIE: COOKIE, EXPO_PUBLIC_IMAGE_AUTHORIZATION: AUTHORIZATION },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', () => resolve(output));
  });
}

const describeCli = existsSync(CLI) ? describe : describe.skip;

describeCli('tavio-check with a catalogue fault switched on', () => {
  let catalogue: Catalogue;
  jest.setTimeout(60_000);

  beforeAll(async () => {
    catalogue = await startOnFreePorts();
  });
  afterAll(() => catalogue.close());
  afterEach(() => fetch(`${catalogue.source1}/__faults`, { method: 'DELETE' }));

  test.each([
    ['the stream service answers 500', { kind: 'status', server: 'stream' }, []],
    ['the address answer is not JSON', { kind: 'notjson', server: 'stream' }, ['--show-address']],
    ['the stream service drops the connection', { kind: 'drop', server: 'stream' }, []],
    ['source 1 cuts its pages short', { kind: 'truncate', server: 'source1' }, []],
    ['every server answers empty', { kind: 'empty', server: 'all' }, []],
  ])('%s: its output holds neither secret', async (_why, fault, args) => {
    const put = await fetch(`${catalogue.source1}/__faults`, { method: 'PUT', body: JSON.stringify(fault) });
    expect(put.ok).toBe(true);
    const output = await runCheck(catalogue, args);
    expect(output.length).toBeGreaterThan(0);
    expect(output).not.toContain(COOKIE);
    expect(output).not.toContain(AUTHORIZATION);
  });
});
