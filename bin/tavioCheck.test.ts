// The check tool as a user runs it, against the sample catalogue and against a small
// hostile server that answers whatever a test has it answer.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { startCatalogue, type Catalogue } from '../catalogue/server';
import { loadCertificate } from '../catalogue/tls';

/**
 * These 43 characters are letters and digits that percent-encoding leaves alone, so a plain
 * substring search of the output finds the value wherever it is printed unchanged.
 */
const COOKIE = 'feedfacefeedfacefeedfacefeedfacefeedface123';
const PICTURE_AUTHORIZATION = 'picturepass-5150';
const TOKEN = 'tokenvalue-8086';
/**
 * Set in beforeAll. The tables of test.each are built before that hook runs, so their rows hold
 * paths or functions and the base address is added inside the test.
 */
let catalogue: Catalogue;

/**
 * An empty object is a whole answer: listen fills in status 200, no headers and an empty body.
 */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Answers of the hostile servers by path (the query left out); other paths are 404. */
type Routes = Record<string, (req: IncomingMessage) => Answer | Promise<Answer>>;

/** Hostile servers on 127.0.0.1 and free ports: one plain http, two https. */
interface Hostile {
  http: number;
  https: number;
  otherHttps: number;
  /**
   * Looked up when a request arrives and shared by the three servers, so a test can replace the
   * whole object while they listen, and a redirect to another port still finds its path.
   */
  routes: Routes;
  /** Every request, in order, with its headers. */
  seen: { path: string; headers: IncomingHttpHeaders }[];
}

/**
 * The ports stay 0 until beforeAll has run. A table row that needs one must read it inside a
 * function; read directly, it would keep the 0.
 */
const hostile: Hostile = { http: 0, https: 0, otherHttps: 0, routes: {}, seen: [] };
/**
 * Filled by listen and emptied of nothing until afterAll closes them. The proxies of
 * compressingProxies are not in here and are closed by the test that starts them.
 */
const servers: Server[] = [];

/**
 * Binds to port 0, so the system picks a free port and parallel runs do not collide. The answers
 * come from hostile.routes, which lets one handler serve whatever the current test has set.
 */
function listen(server: Server): Promise<number> {
  servers.push(server);
  server.on('request', (req: IncomingMessage, res) => {
    // The base address is there only because URL cannot parse a bare path. Taking pathname drops
    // the query: a request for /answer?c=1 is looked up as /answer.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Recorded before the route runs, so requests that end in a 404 are listed too.
    hostile.seen.push({ path, headers: req.headers });
    const route = hostile.routes[path];
    // Promise.resolve takes a plain answer and a promised one alike, so a route may itself fetch
    // something before it answers.
    void Promise.resolve(route === undefined ? { status: 404, body: 'not here' } : route(req)).then((answer) =>
      res.writeHead(answer.status ?? 200, answer.headers).end(answer.body ?? ''),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

// Port 0 for each catalogue server again means a free one. The two https servers share a
// certificate and an address and differ in their port, which is what the redirect to another port
// needs.
beforeAll(async () => {
  catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 } });
  const certificate = await loadCertificate();
  hostile.http = await listen(createHttpServer());
  hostile.https = await listen(createHttpsServer(certificate));
  hostile.otherHttps = await listen(createHttpsServer(certificate));
});
afterAll(async () => {
  await catalogue.close();
  for (const server of servers) await new Promise((resolve) => server.close(resolve));
});
// Tests search hostile.seen from its start, so requests left from an earlier test would be found
// first. The DELETE goes to the path fault() writes to, so that a fault set by one test does not
// reach the next.
afterEach(async () => {
  hostile.routes = {};
  hostile.seen = [];
  await fetch(`${catalogue.source1}/__faults`, { method: 'DELETE' });
});

/**
 * Starts the launcher under the same node binary that runs the tests. The catalogue's bases come
 * first and the test's arguments after them: a test that passes its own --source1 relies on the
 * later one being used.
 */
function spawnCheck(args: string[], env: Record<string, string> = {}): ChildProcessWithoutNullStreams {
  return spawn(
    process.execPath,
    [join(__dirname, 'tavio-check.js'), '--source1', catalogue.source1, '--source2', catalogue.source2, ...args],
    {
      env: {
        ...process.env,
        EXPO_PUBLIC_ADDRESS_COOKIE: COOKIE,
        EXPO_PUBLIC_EXCLUDED_STREAM_HOST: 'fastplay',
        ...env,
      },
    },
  );
}

/**
 * Runs the tool to its end and resolves with whatever came out, whether it passed or failed; the
 * exit code is null if a signal ended it. Names in env replace those set by spawnCheck, which is
 * how a test swaps in another cookie.
 */
function checkWith(
  env: Record<string, string>,
  ...args: string[]
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawnCheck(args, env);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The close event comes after the output streams have ended, while exit may come before the
    // last chunks are read. With exit, stdout could be cut short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

function check(...args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return checkWith({}, ...args);
}

function fault(body: object): Promise<Response> {
  return fetch(`${catalogue.source1}/__faults`, { method: 'PUT', body: JSON.stringify(body) });
}

describe('tavio-check walk', () => {
  test('passes against the catalogue, never printing the cookie', async () => {
    const { code, stdout, stderr } = await check();
    expect(stdout).toMatch(/PASS: all \d+ steps passed/);
    expect(stdout).toMatch(/source2 stream bytes\s+ok/);
    expect(stdout + stderr).not.toContain(COOKIE);
    expect(code).toBe(0);
  });

  // Each row holds a fault, the step it must break and a later step that must then be skipped. The
  // chart row names no skipped step, so none is looked for.
  test.each([
    [{ server: 'stream', path: '/ajax.php', kind: 'drop' }, 'source1 episode → stream', 'source1 stream bytes'],
    [{ server: 'source2', path: '/popular-alltime', kind: 'status' }, 'source2 chart page 0', undefined],
    [{ server: 'source1', path: '/anime-list.html', kind: 'empty' }, 'source1 genres', 'source1 genre page 1'],
  ])('fault %j fails its step and exits non-zero', async (body, failing, skipped) => {
    // Must be in place before the tool starts, since the walk begins asking at once.
    await fault(body);
    const { code, stdout } = await check();
    expect(stdout).toMatch(new RegExp(`${failing}\\s+FAIL`));
    if (skipped !== undefined) expect(stdout).toMatch(new RegExp(`${skipped}\\s+skipped`));
    // The m flag lets ^ match at the start of the verdict line, which stands after the step lines.
    // The failed step must be named in its brackets.
    expect(stdout).toMatch(new RegExp(`^FAIL: .*\\(.*${failing}.*\\)`, 'm'));
    expect(code).toBe(1);
  });
});

describe('tavio-check read', () => {
  // An & left as it is would end the keyword parameter, so "Tom & Jerry" has to arrive as
  // Tom%20%26%20Jerry. The address goes to stderr, which keeps stdout parseable as JSON.
  test("search text builds the app's address, shown on stderr", async () => {
    const { code, stdout, stderr } = await check('read', 'source1-search', '--text', 'Tom & Jerry', '--show-address');
    expect(code).toBe(0);
    expect(stderr).toContain(`GET ${catalogue.source1}/search.html?keyword=Tom%20%26%20Jerry`);
    expect(JSON.parse(stdout)).toEqual(expect.any(Array));
  });

  test.each([
    ['source2-popular', '/popular', (value: unknown) => Array.isArray(value) && value.length >= 8],
    ['source2-chart', '/popular-alltime/0', (value: unknown) => Array.isArray(value) && value.length === 20],
  ])('%s prints the records', async (kind, path, holds) => {
    const { code, stdout } = await check('read', kind, catalogue.source2 + path);
    expect(code).toBe(0);
    expect(holds(JSON.parse(stdout))).toBe(true);
  });

  // Follows the links as a user would: the first chart entry gives the title address, and the
  // title's first episode gives the stream address. None can be written out here, as the
  // catalogue's ports change with each run.
  test('title and stream of source 2', async () => {
    const chart = JSON.parse(
      (await check('read', 'source2-chart', `${catalogue.source2}/popular-alltime/0`)).stdout,
    ) as { link: string }[];
    const title = JSON.parse((await check('read', 'source2-title', chart[0]!.link)).stdout) as {
      info: object;
      episodes: { link: string }[];
    };
    expect(title.info).toHaveProperty('name');
    const stream = JSON.parse((await check('read', 'source2-stream', title.episodes[0]!.link)).stdout) as unknown;
    // toEqual also refuses an extra field, so a result carrying both a url and an error would
    // fail.
    expect(stream).toEqual({ url: expect.stringMatching(/^https:\/\//) });
  });

  // Exit code 1 stands for a read that failed, 2 for a command line that was refused. The names
  // __proto__, toString and constructor are found on ordinary objects by inheritance, so they test
  // the own-property check in kindNamed. The timeouts 0 and 600001 lie one step outside the range,
  // and 1e3 is refused although Number would read it as 1000.
  test.each([
    [['read', 'source1-list', 'http://127.0.0.1:1/anime-list/new-hot.html'], 1, /^tavio-check: could not read .*\n$/],
    [['read', 'no-such-kind', 'http://x.test/'], 2, /unknown kind no-such-kind/],
    [['read', 'source1-title', '--text', 'x'], 2, /--text works only with the search kinds/],
    [['read', '__proto__', 'x'], 2, /^tavio-check: unknown kind __proto__\nusage: /],
    [['read', 'toString', 'x'], 2, /^tavio-check: unknown kind toString\nusage: /],
    [['read', 'constructor', 'x'], 2, /^tavio-check: unknown kind constructor\nusage: /],
    [['--timeout', '0'], 2, /^tavio-check: --timeout needs a whole number of milliseconds from 1 to 600000\nusage: /],
    [['--timeout', '600001'], 2, /--timeout needs a whole number of milliseconds from 1 to 600000/],
    [['--timeout', '1.5'], 2, /--timeout needs a whole number of milliseconds from 1 to 600000/],
    [['--timeout', '1e3'], 2, /--timeout needs a whole number of milliseconds from 1 to 600000/],
    [['--timeout', '-5'], 2, /--timeout needs a whole number of milliseconds from 1 to 600000/],
    [['--timeout', 'soon'], 2, /--timeout needs a whole number of milliseconds from 1 to 600000/],
  ])('%j exits %i', async (args, exitCode, message) => {
    const { code, stdout, stderr } = await check(...args);
    expect(code).toBe(exitCode);
    // Nothing may reach stdout on either kind of failure, so a script reading it never takes an
    // error text for records.
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
  });
});

/** An episode page whose player frame names the hostile https server. */
const episodeWithFrame = () => ({
  body: `<html><body><iframe src="//127.0.0.1:${hostile.https}/streaming.php?id=7"></iframe></body></html>`,
});
const streamAnswer = (file: string) => ({
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ source: [{ file }], source_bk: [] }),
});
/**
 * The location may be a full address or a bare path; the fetch resolves a path against the address
 * that sent the redirect.
 */
const redirectTo = (location: string) => ({ status: 302, headers: { Location: location } });

describe('tavio-check and the settings', () => {
  test.each([
    ['another host', false, () => `https://localhost:${hostile.https}/answer`],
    ['another port', false, () => `https://127.0.0.1:${hostile.otherHttps}/answer`],
    ['plain http', false, () => `http://127.0.0.1:${hostile.http}/answer`],
    ['the same host and port', true, () => `https://127.0.0.1:${hostile.https}/answer`],
  ])('a redirect of the address request to %s keeps the cookie: %s', async (_, kept, target) => {
    hostile.routes = {
      '/episode': episodeWithFrame,
      '/ajax.php': () => redirectTo(target()),
      '/answer': () => streamAnswer('https://127.0.0.1:1/v.mp4'),
    };
    const { code, stdout } = await check('read', 'source1-stream', `http://127.0.0.1:${hostile.http}/episode`);
    // The stream is found in all four rows: a redirect to another origin is still followed, just
    // without the cookie.
    expect(JSON.parse(stdout)).toEqual({ list_link: ['https://127.0.0.1:1/v.mp4'] });
    expect(code).toBe(0);
    const cookieOf = (path: string) => hostile.seen.find((request) => request.path === path)?.headers.cookie;
    // Shows that the cookie was sent in the first place. Without this, its absence at /answer
    // could simply mean that it was never set.
    expect(cookieOf('/ajax.php')).toBe(`__cfduid=${COOKIE}`);
    expect(cookieOf('/answer')).toBe(kept ? `__cfduid=${COOKIE}` : undefined);
  });

  // Added to the cookie that spawnCheck sets, so the tool runs with three values to mask.
  const SECRETS = { EXPO_PUBLIC_IMAGE_AUTHORIZATION: PICTURE_AUTHORIZATION, EXPO_PUBLIC_API_TOKEN: TOKEN };
  // The columns are a name, the routes, the arguments, the output to search and the text expected
  // there. Arguments and texts that hold a port are functions, called once the servers listen. In
  // the last row the token and the cookie are joined by an encoded space, so each is masked by
  // itself and the %20 between them stays: ***%20***.
  test.each([
    [
      'a stream address in the JSON output',
      { '/episode': episodeWithFrame, '/ajax.php': () => streamAnswer(`https://127.0.0.1:1/v.mp4?c=${COOKIE}`) },
      () => ['read', 'source1-stream', `http://127.0.0.1:${hostile.http}/episode`],
      'stdout',
      '"https://127.0.0.1:1/v.mp4?c=***"',
    ],
    [
      'a redirect shown by --show-address',
      {
        '/episode': episodeWithFrame,
        '/ajax.php': () => redirectTo(`/answer?c=${COOKIE}`),
        '/answer': () => streamAnswer('https://127.0.0.1:1/v.mp4'),
      },
      () => ['read', 'source1-stream', `http://127.0.0.1:${hostile.http}/episode`, '--show-address'],
      'stderr',
      () => `GET https://127.0.0.1:${hostile.https}/answer?c=***\n`,
    ],
    [
      'an error of the stream resolution',
      { '/episode': episodeWithFrame, '/ajax.php': () => redirectTo(`ftp://x.test/?c=${COOKIE}`) },
      () => ['read', 'source1-stream', `http://127.0.0.1:${hostile.http}/episode`],
      'stderr',
      'error not a web address: ftp://x.test/?c=***\n',
    ],
    [
      'an address that could not be read',
      {},
      () => ['read', 'source1-list', `http://127.0.0.1:1/${PICTURE_AUTHORIZATION}/${TOKEN}?c=${COOKIE}`],
      'stderr',
      'tavio-check: could not read http://127.0.0.1:1/***/***?c=***: ',
    ],
    [
      'the walk: its bases and the notes of failed steps',
      {},
      () => ['--source1', `http://127.0.0.1:${hostile.http}/${COOKIE}`],
      'stdout',
      () => `source 1 http://127.0.0.1:${hostile.http}/***\n`,
    ],
    [
      'the walk: a note quoting an address',
      {},
      () => ['--source1', `http://127.0.0.1:${hostile.http}/${encodeURIComponent(`${TOKEN} ${COOKIE}`)}`],
      'stdout',
      () => `HTTP 404 from http://127.0.0.1:${hostile.http}/***%20***/anime-list/new-hot.html`,
    ],
  ])('a setting in %s is printed masked', async (_, routes: Routes, args, where, shown) => {
    hostile.routes = routes;
    const result = await checkWith(SECRETS, ...args());
    // Both outputs are searched for all three values, whichever output the row is about.
    for (const secret of [COOKIE, PICTURE_AUTHORIZATION, TOKEN])
      expect(result.stdout + result.stderr).not.toContain(secret);
    // Proves that the masked line was really printed; with the search above alone, a run that
    // printed nothing would pass.
    expect(result[where as 'stdout' | 'stderr']).toContain(typeof shown === 'string' ? shown : shown());
  });
});

describe('tavio-check read, whatever the page holds', () => {
  // A failed resolution still prints a JSON result, unlike a page that cannot be read, which
  // leaves stdout empty. The reason goes to stderr and the exit code tells a script of the
  // failure.
  test.each(['source1-stream', 'source2-stream'])(
    '%s prints {"error":true} and exits 1 when the resolution fails',
    async (kind) => {
      hostile.routes = { '/episode': () => ({ body: '<html><body><p>no player here</p></body></html>' }) };
      const { code, stdout, stderr } = await check('read', kind, `http://127.0.0.1:${hostile.http}/episode`);
      expect(JSON.parse(stdout)).toEqual({ error: true });
      expect(stderr).toMatch(/^error the episode page has no player /);
      expect(code).toBe(1);
    },
  );

  // createNodeFetch rejects a status of 400 and over only when failOnStatus is set, so this holds
  // as long as the read commands leave that option off.
  test.each([404, 500])('a page answered with status %i is read as the app reads it', async (status) => {
    hostile.routes = {
      '/popular': async () => ({ status, body: await (await fetch(`${catalogue.source2}/popular`)).text() }),
    };
    const fromCatalogue = await check('read', 'source2-popular', `${catalogue.source2}/popular`);
    const { code, stdout } = await check('read', 'source2-popular', `http://127.0.0.1:${hostile.http}/popular`);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toEqual(JSON.parse(fromCatalogue.stdout));
    // Two empty lists would also be equal, so the comparison above counts only if there are
    // records.
    expect((JSON.parse(stdout) as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('tavio-check and a closed output pipe', () => {
  // Like piping the walk into head: the reader goes away after the first chunk, and later writes
  // meet a closed pipe. That must neither print an error nor change the exit code.
  test('ends quietly with the status of the walk', async () => {
    const child = spawnCheck([]);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.once('data', () => child.stdout.destroy());
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(stderr).toBe('');
    expect(code).toBe(0);
  });
});

/** A page of the catalogue's source 2 as it comes, for a hostile route to answer in an encoding. */
async function catalogueBytes(path: string): Promise<Buffer> {
  // Taken as bytes rather than text, so what a route compresses is exactly what the catalogue
  // sent.
  return Buffer.from(await (await fetch(catalogue.source2 + path)).arrayBuffer());
}

const gzip = (body: Buffer) => zlib.gzipSync(body);
const brotli = (body: Buffer) => zlib.brotliCompressSync(body);

describe('tavio-check and compressed pages', () => {
  // The two deflate rows cover both branches of inflateAny: a zlib stream from deflateSync starts
  // with 0x78, whose low four bits are 8, while the other row has no such header. In "gzip, br"
  // the header names the codings in the order applied, so the body is gzipped first and unpack
  // undoes br first.
  test.each([
    ['gzip', gzip],
    ['x-gzip', gzip],
    ['deflate', (body: Buffer) => zlib.deflateSync(body)],
    ['deflate', (body: Buffer) => zlib.deflateRawSync(body)],
    ['br', brotli],
    ['gzip, br', (body: Buffer) => brotli(gzip(body))],
    ['identity', (body: Buffer) => body],
  ])('a page in %s reads as the app reads it', async (encoding, encode) => {
    const page = await catalogueBytes('/popular');
    hostile.routes = { '/popular': () => ({ headers: { 'Content-Encoding': encoding }, body: encode(page) }) };
    const fromCatalogue = await check('read', 'source2-popular', `${catalogue.source2}/popular`);
    const { code, stdout } = await check('read', 'source2-popular', `http://127.0.0.1:${hostile.http}/popular`);
    expect(JSON.parse(stdout)).toEqual(JSON.parse(fromCatalogue.stdout));
    expect((JSON.parse(stdout) as unknown[]).length).toBeGreaterThan(0);
    expect(code).toBe(0);
    // The header that pageHeaders adds when the caller names no encodings of its own.
    expect(hostile.seen[0]?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  // The text "<html>" starts with 0x3C, whose low four bits are not 8, so it is tried as bare
  // deflate data and fails there. In the last row 17 MiB of spaces shrink to a small body that
  // passes the limit on received bytes, then unpack to 17825792 bytes, over the 16777216 allowed.
  test.each([
    ['gzip', 'plain text', async () => catalogueBytes('/popular'), /a gzip body that cannot be unpacked/],
    [
      'gzip',
      'cut short',
      async () => gzip(await catalogueBytes('/popular')).subarray(0, 300),
      /a gzip body that cannot be unpacked/,
    ],
    [
      'deflate',
      'not deflate data',
      async () => Buffer.from('<html>not deflated</html>'),
      /a deflate body that cannot be unpacked/,
    ],
    ['br', 'not brotli data', async () => gzip(await catalogueBytes('/popular')), /a br body that cannot be unpacked/],
    [
      'compress',
      'an encoding it does not know',
      async () => catalogueBytes('/popular'),
      /the unknown encoding "compress"/,
    ],
    [
      'gzip',
      'a small body that unpacks past the page limit',
      async () => gzip(Buffer.alloc(17 * 1024 * 1024, 0x20)),
      /more than 16777216 bytes .* once unpacked \(gzip\)/,
    ],
  ])('a %s page that is %s fails the read, never passes as empty', async (encoding, _, body, message) => {
    const bytes = await body();
    hostile.routes = { '/popular': () => ({ headers: { 'Content-Encoding': encoding }, body: bytes }) };
    const { code, stdout, stderr } = await check('read', 'source2-popular', `http://127.0.0.1:${hostile.http}/popular`);
    // Not even an empty list may be printed, since a caller could not tell that from a page
    // without records.
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^tavio-check: could not read /);
    expect(stderr).toMatch(message);
    expect(code).toBe(1);
  });

  /** Two servers in front of the catalogue's sources, answering every page compressed. */
  async function compressingProxies(encode: (body: Buffer) => Buffer, encoding: string) {
    // Promise.all keeps the order of its input, so bases[0] stands in front of source 1 and
    // bases[1] in front of source 2.
    const started = await Promise.all(
      [catalogue.source1, catalogue.source2].map(async (target) => {
        const server = createHttpServer((req, res) => {
          void fetch(target + (req.url ?? '/')).then(async (answer) => {
            const body = Buffer.from(await answer.arrayBuffer());
            // Only the status and the content type are passed on. The catalogue's own length would
            // be wrong for the encoded body.
            res
              .writeHead(answer.status, {
                'Content-Type': answer.headers.get('content-type') ?? 'text/html',
                'Content-Encoding': encoding,
              })
              .end(encode(body));
          });
        });
        const port = await new Promise<number>((resolve) =>
          server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
        );
        return { server, base: `http://127.0.0.1:${port}` };
      }),
    );
    return {
      bases: started.map(({ base }) => base) as [string, string],
      close: () => Promise.all(started.map(({ server }) => new Promise((resolve) => server.close(resolve)))),
    };
  }

  // The second row ignores the page and answers the same text each time, so steps that read a page
  // fail. Its pattern accepts 10 to 19 failed steps, which leaves room for the walk to change a
  // little.
  test.each([
    ['gzip', gzip, 0, /PASS: all \d+ steps passed/],
    ['br', () => Buffer.from('this is not brotli'), 1, /^FAIL: 1[0-9] of \d+ steps failed/m],
  ])('the walk through sources answering %s', async (encoding, encode, exitCode, verdictLine) => {
    const proxies = await compressingProxies(encode, encoding);
    try {
      const { code, stdout } = await check('--source1', proxies.bases[0], '--source2', proxies.bases[1]);
      expect(stdout).toMatch(verdictLine);
      if (exitCode === 1)
        expect(stdout).toMatch(/source1 new & hot\s+FAIL\s+0\s+\d+ ms\s+a br body that cannot be unpacked/);
      expect(code).toBe(exitCode);
    } finally {
      // In a finally block because a failed expectation throws; the proxies would otherwise go on
      // listening, as afterAll does not know of them.
      await proxies.close();
    }
  });
});

/** The value of the `__cfduid` cookie a request carried. */
function cookieValue(req: IncomingMessage): string {
  // Takes everything up to the end of the header, so a value that itself contains = or & comes
  // back whole. A request without the cookie gives an empty string, and the masking test then
  // fails because its addresses hold nothing to mask.
  return /__cfduid=(.*)$/.exec(req.headers.cookie ?? '')?.[1] ?? '';
}

/**
 * Base64 works on groups of three bytes, so the same cookie is spelled differently depending on
 * how many bytes stand before it. The nine bytes of "__cfduid=" keep the grouping of the bare
 * value; the prefixes "x" and "c=" shift it by one and two.
 */
const base64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * The address-safe alphabet: + becomes -, / becomes _ and the = padding is dropped.
 */
const safeBase64 = (text: string) => base64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const entities = (text: string) => [...text].map((char) => `&#${char.codePointAt(0)};`).join('');
const hexEntities = (text: string) => [...text].map((char) => `&#X${char.codePointAt(0)!.toString(16)};`).join('');
/**
 * A slash becomes %2F and then %252F, so decoding once does not bring the value back.
 */
const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

/**
 * The ways a stream server spells the cookie back into a stream address, each with how
 * the check must print it: with the value's spelling as `***`, as `[masked]` (the value
 * is not written out in one piece), or either.
 */
const REFLECTIONS: [string, (cookie: string) => string, '***' | '[masked]' | 'either'][] = [
  ['as written', (c) => `v.mp4?c=${c}`, '***'],
  ['in capitals', (c) => `v.mp4?c=${c.toUpperCase()}`, '***'],
  ['percent-encoded', (c) => `v.mp4?c=${encodeURIComponent(c)}`, '***'],
  ['percent-encoded in small letters', (c) => `v.mp4?c=${encodeURIComponent(c).toLowerCase()}`, '***'],
  ['percent-encoded twice', (c) => `v.mp4?c=${twice(c)}`, '***'],
  ['in base64', (c) => `${base64(c)}/v.mp4`, '***'],
  ['in base64 after its name', (c) => `v.mp4?t=${base64(`__cfduid=${c}`)}`, '***'],
  ['in address-safe base64, one byte in', (c) => `v.mp4?t=${safeBase64(`x${c}`)}`, '***'],
  ['in base64, two bytes in', (c) => `v.mp4?t=${base64(`c=${c}`)}`, '***'],
  ['as decimal entities', (c) => `v.mp4?c=${entities(c)}`, '***'],
  ['as hexadecimal entities', (c) => `v.mp4?c=${hexEntities(c)}`, '***'],
  ['split across parameters', (c) => `v.mp4?a=${c.slice(0, 20)}&b=${c.slice(20)}`, '[masked]'],
  ['split across path segments', (c) => `${c.slice(0, 15)}/${c.slice(15)}/v.mp4`, '[masked]'],
  ['split, one half encoded twice', (c) => `v.mp4?a=${c.slice(0, 20)}&b=${twice(c.slice(20))}`, '[masked]'],
  ['partly as entities', (c) => `v.mp4?c=${c.slice(0, 10)}${entities(c.slice(10, 12))}${c.slice(12)}`, '[masked]'],
  ['in base64 of its percent-encoding', (c) => `v.mp4?t=${base64(`x=${encodeURIComponent(c)}`)}`, 'either'],
  ['in base64 of its base64', (c) => `v.mp4?t=${base64(base64(c))}`, '[masked]'],
];

describe('tavio-check and a stream server that spells the cookie back', () => {
  const STREAM = 'https://127.0.0.1:1/s/';
  // Percent-encoding leaves the first cookie unchanged, so those rows test little with it. The
  // second has / + = & and :, which encodeURIComponent rewrites, and ~, which it keeps.
  test.each([
    ['43 hex characters', COOKIE],
    ['marks that encodings change', 'Feed/Face+Cafe=Beef&Deed:0042~x'],
  ])('a cookie of %s is never printed, in any spelling', async (_, cookie) => {
    // The addresses are built from the cookie the request carried, not from the test's own copy,
    // so they also show that the tool sent it.
    hostile.routes = {
      '/episode': episodeWithFrame,
      '/ajax.php': (req) => ({
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          source: REFLECTIONS.map(([, spell]) => ({ file: STREAM + spell(cookieValue(req)) })),
          source_bk: [],
        }),
      }),
    };
    const { code, stdout, stderr } = await checkWith(
      { EXPO_PUBLIC_ADDRESS_COOKIE: cookie },
      'read',
      'source1-stream',
      `http://127.0.0.1:${hostile.http}/episode`,
    );
    expect(code).toBe(0);
    const printed = (JSON.parse(stdout) as { list_link: string[] }).list_link;
    // Reduces a printed address to a verdict. Anything that is neither fully masked nor partly
    // masked behind the unchanged STREAM prefix comes back as "shown: " with its text, which a
    // failed comparison then displays.
    const shown = (address: string | undefined): string =>
      address === '[masked]'
        ? address
        : address?.startsWith(STREAM) && address.includes('***')
          ? '***'
          : `shown: ${address}`;
    // printed is matched to REFLECTIONS by position, so the tool must keep the order of the
    // sources. For an "either" row both masked forms count as right; any other verdict is kept and
    // fails the comparison.
    const got = REFLECTIONS.map(([name, , how], i) => {
      const verdict = shown(printed[i]);
      return [name, how === 'either' && (verdict === '***' || verdict === '[masked]') ? how : verdict];
    });
    expect(Object.fromEntries(got)).toEqual(Object.fromEntries(REFLECTIONS.map(([name, , how]) => [name, how])));
    // Spells the cookie again and looks for that exact spelling in the whole of stdout. The name
    // is put in both objects so that a failure says which spelling got through.
    for (const [name, spell] of REFLECTIONS)
      expect({ name, leaked: stdout.includes(spell(cookie)) }).toEqual({ name, leaked: false });
    // Compared in small letters, which also catches the spelling in capitals.
    expect((stdout + stderr).toLowerCase()).not.toContain(cookie.toLowerCase());
  });

  // The 43 characters are split into 20 and 23, so neither parameter holds the whole value and
  // there is no single piece to replace with ***. The address is therefore masked as a whole.
  test('a redirect that splits the cookie across parameters shows as [masked] with --show-address', async () => {
    hostile.routes = {
      '/episode': episodeWithFrame,
      '/ajax.php': (req) => redirectTo(`/answer?a=${cookieValue(req).slice(0, 20)}&b=${cookieValue(req).slice(20)}`),
      '/answer': () => streamAnswer('https://127.0.0.1:1/v.mp4'),
    };
    const { code, stderr } = await check(
      'read',
      'source1-stream',
      `http://127.0.0.1:${hostile.http}/episode`,
      '--show-address',
    );
    expect(code).toBe(0);
    expect(stderr).toContain('GET [masked]\n');
    // The second part alone must not appear either, although it is not the full cookie.
    expect(stderr).not.toContain(COOKIE.slice(20));
  });
});
