// The test controls: fault switches, request log, store version, CORS, TLS, and the
// guards that keep all of it on loopback.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { readSettings, toOptions } from './main';
import { startCatalogue, type Catalogue } from './server';
import { control, get, startOnFreePorts } from './testing';

/**
 * All tests here share one catalogue, so a test that changes its state has to put it back.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await startOnFreePorts();
});
afterAll(() => cat.close());
// Runs after a failed test too, so a leftover fault cannot spoil the next one. The request gets
// through whatever fault is set, because the controls are not faulted.
afterEach(async () => {
  await control(cat.source1, 'DELETE', '/__faults');
});

const LIST = '/anime-list/new-hot.html';
/**
 * Sent to source 2 even when the fault names another server, since the three share one set of
 * controls. The status check makes a refused fault fail here and not later as a puzzling answer.
 */
const addFault = async (fault: Record<string, unknown>) => {
  const got = await control(cat.source2, 'PUT', '/__faults', fault);
  expect(got.status).toBe(200);
};

describe('fault switches', () => {
  test('status answers the given status with an HTML error page; 500 by default', async () => {
    await addFault({ server: 'source1', path: LIST, kind: 'status', status: 503 });
    const got = await get(cat.source1 + LIST);
    expect(got.status).toBe(503);
    expect(got.headers['content-type']).toContain('text/html');
    expect(got.text).toContain('Error 503');
    // Removes the 503 fault so that the next one, with no server, path or status, is tested alone.
    await control(cat.source1, 'DELETE', '/__faults');
    await addFault({ kind: 'status' });
    expect((await get(`${cat.source2}/popular`)).status).toBe(500);
  });

  test('empty answers the normal status with no body', async () => {
    await addFault({ server: 'source1', kind: 'empty' });
    const got = await get(cat.source1 + LIST);
    expect(got.status).toBe(200);
    expect(got.body.length).toBe(0);
  });

  test('truncate cuts the body half way: the body read fails', async () => {
    await addFault({ server: 'source1', path: LIST, kind: 'truncate' });
    // Tried with two clients. `fetch` gets its headers first and fails only when the body is read,
    // so its call is awaited outside the rejection check.
    await expect(get(cat.source1 + LIST)).rejects.toThrow();
    const response = await fetch(cat.source1 + LIST);
    await expect(response.text()).rejects.toThrow();
  });

  test('drop closes the connection without an answer', async () => {
    // Without a path the fault covers the whole server, while source 1 keeps answering.
    await addFault({ server: 'source2', kind: 'drop' });
    await expect(fetch(`${cat.source2}/`)).rejects.toThrow();
    expect((await get(cat.source1 + LIST)).status).toBe(200);
  });

  test('notjson turns the address answer into an HTML page', async () => {
    await addFault({ server: 'stream', path: '/ajax.php', kind: 'notjson' });
    const got = await get(`${cat.stream}/ajax.php?id=k0007e1&refer=x`, { ca: cat.certificate });
    expect(got.status).toBe(200);
    expect(() => JSON.parse(got.text) as unknown).toThrow();
  });

  test('redirect-loop redirects to itself until the client gives up', async () => {
    await addFault({ server: 'source1', path: LIST, kind: 'redirect-loop' });
    // `get` does not follow redirects and so shows the 302 itself; `fetch` follows them until its
    // limit and then rejects.
    const got = await get(cat.source1 + LIST);
    expect(got.status).toBe(302);
    expect(got.headers.location).toBe(LIST);
    await expect(fetch(cat.source1 + LIST)).rejects.toThrow();
  });

  test('huge pads the same answer with blanks to the given size', async () => {
    // Fetched before the fault is set, to compare with. The padding is blanks at the end, so
    // trimming both texts must leave them equal.
    const plain = await get(cat.source1 + LIST);
    await addFault({ server: 'source1', path: LIST, kind: 'huge', bytes: 3_000_000 });
    const got = await get(cat.source1 + LIST);
    expect(got.body.length).toBe(3_000_000);
    expect(got.text.trimEnd()).toBe(plain.text.trimEnd());
  });

  test('slow sends the same answer a piece at a time, the pieces apart', async () => {
    const plain = await get(cat.source1 + LIST);
    await addFault({ server: 'source1', path: LIST, kind: 'slow', bytes: 4096, ms: 50 });
    const started = Date.now();
    const got = await get(cat.source1 + LIST);
    const pieces = Math.ceil(plain.body.length / 4096);
    expect(got.text).toBe(plain.text);
    // There is one pause fewer than there are pieces. A body of 10,000 bytes goes out in 3 pieces
    // with 2 pauses, so at least 100 ms less the 20 ms allowed for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual((pieces - 1) * 50 - 20);
  });

  test('latency delays the answer and stacks with another fault', async () => {
    await addFault({ server: 'source1', path: LIST, kind: 'latency', ms: 150 });
    await addFault({ server: 'source1', path: LIST, kind: 'latency', ms: 150 });
    await addFault({ server: 'source1', path: LIST, kind: 'status', status: 502 });
    const started = Date.now();
    const got = await get(cat.source1 + LIST);
    // The two delays add up to 300 ms, of which 10 ms are allowed for timer inaccuracy. The status
    // fault still applies after them.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(got.status).toBe(502);
  });

  test('a path fault is a prefix of path and query; other paths and servers go on', async () => {
    // The prefix includes the query, so page 2 fails while page 3 and the bare list do not match.
    await addFault({ server: 'source1', path: `${LIST}?page=2`, kind: 'status', status: 500 });
    expect((await get(`${cat.source1}${LIST}?page=2`)).status).toBe(500);
    expect((await get(`${cat.source1}${LIST}?page=3`)).status).toBe(200);
    expect((await get(`${cat.source1}${LIST}`)).status).toBe(200);
    await addFault({ server: 'stream', kind: 'status' });
    expect((await get(`${cat.source2}/`)).status).toBe(200);
  });

  test('DELETE clears every fault; the controls themselves are never faulted', async () => {
    // With neither server nor path this drops the connection for each page on all three servers,
    // which makes it the hardest case for the controls to get through.
    await addFault({ kind: 'drop' });
    expect((await get(`${cat.stream}/__faults`, { ca: cat.certificate })).status).toBe(200);
    expect((await get(`${cat.source1}/__log?limit=1`)).status).toBe(200);
    await control(cat.source2, 'DELETE', '/__faults');
    expect((await get(cat.source1 + LIST)).status).toBe(200);
  });

  test.each([
    [{ kind: 'explode' }, /kind/],
    [{ kind: 'status', server: 'source3' }, /server/],
    [{ kind: 'latency', ms: -5 }, /ms/],
    [{ kind: 'status', status: 42 }, /status/],
    ['not an object', /object/],
  ])('a bad fault %j is refused with 400', async (fault, message) => {
    const got = await control(cat.source1, 'PUT', '/__faults', fault);
    expect(got.status).toBe(400);
    expect((JSON.parse(got.text) as { error: string }).error).toMatch(message);
    // A refused fault must leave nothing behind. The list is empty to start with because
    // `afterEach` clears it after each test.
    expect(JSON.parse((await get(`${cat.source1}/__faults`)).text)).toEqual([]);
  });
});

describe('request log', () => {
  // Earlier tests have filled the log, and the tests below compare or count its whole content.
  beforeEach(async () => {
    await control(cat.source1, 'DELETE', '/__log');
  });

  test('records server, method, the path as received, lower-case headers; oldest first, limited', async () => {
    // The query mixes %20 and + to show that the log keeps the path undecoded.
    await get(`${cat.source1}/search.html?keyword=a%20b+c`, { headers: { 'X-Probe': 'one' } });
    await get(`${cat.source2}/popular`);
    await get(`${cat.stream}/media/logo.png`, { ca: cat.certificate, headers: { Cookie: '__cfduid=abc' } });
    const log = JSON.parse((await get(`${cat.source2}/__log`)).text) as {
      server: string;
      method: string;
      path: string;
      headers: Record<string, string>;
      at: number;
    }[];
    // An exact match, so it also shows that the DELETE which cleared the log is not recorded in
    // it.
    expect(log.map((e) => [e.server, e.method, e.path])).toEqual([
      ['source1', 'GET', '/search.html?keyword=a%20b+c'],
      ['source2', 'GET', '/popular'],
      ['stream', 'GET', '/media/logo.png'],
    ]);
    expect(log[0]?.headers['x-probe']).toBe('one');
    expect(log[1]?.headers.cookie).toBeUndefined();
    expect(log[2]?.headers.cookie).toBe('__cfduid=abc');
    expect(log[0]?.at).toBeLessThanOrEqual(Date.now());
    // The limit keeps the newest entries. The answer is still the logo although the log was read
    // in between, so reading it adds no entry.
    const last = JSON.parse((await get(`${cat.source1}/__log?limit=1`)).text) as { path: string }[];
    expect(last.map((e) => e.path)).toEqual(['/media/logo.png']);
  });

  test('keeps the last 2,000 entries', async () => {
    // The loop runs 51 times, for i from 0 to 2000, and sends 2,040 requests, 40 more than the log
    // holds. Sending them in batches limits how many are open at once.
    for (let i = 0; i < 2010; i += 40)
      await Promise.all(Array.from({ length: 40 }, (_, j) => get(`${cat.source1}/nothing/${i + j}`)));
    const log = JSON.parse((await get(`${cat.source1}/__log`)).text) as { path: string }[];
    expect(log).toHaveLength(2000);
  });
});

describe('new episodes', () => {
  // Restores the episode counts, since the tests rely on the starting numbers.
  afterEach(async () => {
    await control(cat.source1, 'DELETE', '/__episodes');
  });
  // Accepts both address forms: source 1 puts a slash between slug and episode, source 2 a hyphen.
  // `match` returns null when nothing is found, hence the empty list.
  const episodeLinks = (page: string, slug: string) =>
    page.match(new RegExp(`href="[^"]*${slug}[/-]episode-\\d+`, 'g')) ?? [];

  test.each([
    [
      'source1',
      '/anime/endless-voyage-chronicle',
      'endless-voyage-chronicle',
      500,
      '/anime/endless-voyage-chronicle/episode-501',
    ],
    [
      'source2',
      '/the-long-road-to-everdawn',
      'the-long-road-to-everdawn',
      500,
      '/the-long-road-to-everdawn-episode-501',
    ],
  ] as const)(
    'PUT /__episodes adds an episode to a %s title: its page lists it and it plays',
    async (server, page, slug, before, added) => {
      expect(episodeLinks((await get(cat[server] + page)).text, slug)).toHaveLength(before);
      // The new episode must be missing at first, or the 200 at the end would prove nothing.
      expect((await get(cat[server] + added)).status).toBe(404);
      // Sent to source 1 for both cases; the body's `server` says whose title grows. Without a
      // count one episode is added, so 500 becomes 501.
      const got = await control(cat.source1, 'PUT', '/__episodes', { server, slug });
      expect(JSON.parse(got.text)).toEqual({ server, slug, episodes: before + 1 });
      expect(episodeLinks((await get(cat[server] + page)).text, slug)).toHaveLength(before + 1);
      expect((await get(cat[server] + added)).status).toBe(200);
    },
  );

  test('adds several at once, and DELETE /__episodes gives every title its first count back', async () => {
    await control(cat.source2, 'PUT', '/__episodes', { server: 'source1', slug: 'a-single-night-encore', count: 2 });
    const page = '/anime/a-single-night-encore';
    // One episode to begin with and two added make three; the DELETE takes it back to one.
    expect(episodeLinks((await get(cat.source1 + page)).text, 'a-single-night-encore')).toHaveLength(3);
    await control(cat.source1, 'DELETE', '/__episodes');
    expect(episodeLinks((await get(cat.source1 + page)).text, 'a-single-night-encore')).toHaveLength(1);
  });

  test.each([
    [{ slug: 'moonlit-harbor' }, /server/],
    [{ server: 'source1' }, /slug/],
    [{ server: 'source1', slug: 'no-such-title' }, /no title/],
    [{ server: 'source1', slug: 'moonlit-harbor', count: 0 }, /count/],
    [{ server: 'source1', slug: 'moonlit-harbor', count: 1.5 }, /count/],
    ['moonlit-harbor', /object/],
  ])('refuses %j', async (body, message) => {
    // The message pattern ties each refusal to its own cause, so a body refused for some other
    // reason fails the test.
    const got = await control(cat.source1, 'PUT', '/__episodes', body);
    expect(got.status).toBe(400);
    expect(got.text).toMatch(message);
  });
});

describe('store version, CORS, TLS, loopback', () => {
  test('PUT /__config changes the listed store version', async () => {
    await control(cat.source1, 'PUT', '/__config', { storeVersion: '1.0.2' });
    expect(JSON.parse((await get(`${cat.source1}/store/version?id=com.quillmere.vestra`)).text)).toEqual({
      version: '1.0.2',
    });
    // Puts the version back for whatever runs later, then shows that a number is refused where a
    // string is expected.
    await control(cat.source1, 'PUT', '/__config', { storeVersion: '1.0.1' });
    expect((await control(cat.source1, 'PUT', '/__config', { storeVersion: 7 })).status).toBe(400);
  });

  test.each([
    ['source1', 'GET', '/anime-list.html'],
    ['source2', 'GET', '/no-such-page'],
    ['stream', 'GET', '/ajax.php?id=k0001e1'],
    ['source1', 'GET', '/__log'],
    ['source2', 'OPTIONS', '/latest/1'],
    ['stream', 'OPTIONS', '/__faults'],
  ] as const)('%s %s %s carries the CORS headers', async (server, method, path) => {
    // The cases include a missing page, the controls and preflight requests, because a browser
    // hides any answer that lacks these headers from the calling script.
    const got = await get(cat[server] + path, {
      method,
      ca: cat.certificate,
      headers: { Origin: 'http://localhost:8081' },
    });
    if (method === 'OPTIONS') expect(got.status).toBe(204);
    expect(got.headers['access-control-allow-origin']).toBe('*');
    // Under the Fetch standard the wildcard does not cover Authorization, so it has to be named.
    expect(got.headers['access-control-allow-headers']).toBe('*, Authorization, Cookie');
    expect(got.headers['access-control-allow-methods']).toBe('GET, PUT, DELETE, OPTIONS');
  });

  test('the stream service answers over TLS with a certificate for 127.0.0.1, refused when not trusted', async () => {
    expect((await get(`${cat.stream}/`, { ca: cat.certificate })).status).toBe(200);
    // The same request without the certificate must fail, which shows that the success above came
    // from trusting it.
    await expect(get(`${cat.stream}/`)).rejects.toThrow(/self[- ]signed|certificate/i);
    const again = await startOnFreePorts();
    try {
      // A second start uses the same certificate, so a client that trusts it can go on doing so
      // after a restart.
      expect(again.certificate).toBe(cat.certificate);
    } finally {
      // Closed even when the comparison fails, or its servers would stay open after the test.
      await again.close();
    }
  });

  test('refuses to bind anywhere but loopback, and a taken port fails the start', async () => {
    await expect(startCatalogue({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
    const port = Number(new URL(cat.source1).port);
    // Source 1 asks for the port that the running catalogue holds. The other two use 0, any free
    // port, so the clash can come only from the first.
    await expect(startCatalogue({ ports: { source1: port, source2: 0, stream: 0 } })).rejects.toThrow(/EADDRINUSE/);
  });
});

describe('command line', () => {
  test('flags win over the environment; bad values are refused', () => {
    // Covers both ways to write a flag, with a space and with an equals sign. The seed is given
    // twice and 5 wins over 9, the scale comes from the environment, and the empty host counts as
    // not set.
    const values = readSettings(['--seed', '5', '--stream-port=0'], {
      CATALOGUE_SEED: '9',
      CATALOGUE_SCALE: '3',
      CATALOGUE_HOST: '',
    });
    // `toEqual` ignores undefined properties, so options not listed here may exist as long as they
    // are unset.
    expect(toOptions(values)).toEqual({
      host: undefined,
      ports: { stream: 0 },
      seed: 5,
      scale: 3,
      storeVersion: undefined,
    });
    expect(() => readSettings(['--colour', 'red'], {})).toThrow(/unknown option/);
    expect(() => readSettings(['--seed'], {})).toThrow(/needs a value/);
    expect(() => toOptions({ CATALOGUE_SCALE: '0' })).toThrow(/scale/);
    expect(toOptions({ CATALOGUE_HUGE_TITLE: 'true' }).hugeTitle).toBe(true);
    expect(toOptions({ CATALOGUE_HUGE_TITLE: 'yes' }).hugeTitle).toBe(true);
    expect(toOptions({ CATALOGUE_HUGE_TITLE: 'no' }).hugeTitle).toBe(false);
    expect(toOptions(readSettings(['--huge-title', '10000'], {})).hugeTitle).toBe(10_000);
    // The setting is a yes or no word or a plain count within limits. "1e4" is refused although
    // `Number` would read it as 10,000, which is accepted above when written out.
    for (const bad of ['many', '0', '-5', '1e4', '2000000'])
      expect(() => toOptions({ CATALOGUE_HUGE_TITLE: bad })).toThrow(/huge-title/);
    expect(() => toOptions({ CATALOGUE_SOURCE1_PORT: '70000' })).toThrow(/port/);
  });

  test('logs one line with its addresses and stops cleanly on SIGTERM', async () => {
    // Runs the real entry point in a process of its own, with port 0 three times so that it cannot
    // clash with a running catalogue.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, 'main.ts'),
        '--source1-port',
        '0',
        '--source2-port',
        '0',
        '--stream-port',
        '0',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      // Listeners run in the order they were added, so `out` already holds the new chunk here. The
      // text may come in pieces, so the wait ends at the first line break.
      child.stdout.on('data', () => out.includes('\n') && resolve());
      // Ends the wait at once if the process dies before it prints its line. The exit at the end
      // of the test changes nothing, as the promise is settled by then.
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    const line = out.trim();
    expect(line.split('\n')).toHaveLength(1);
    // The system chose the port, so the printed line is the only place to learn it.
    const source1 = /source1 (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1] as string;
    expect(line).toMatch(/source2 http:\/\/127\.0\.0\.1:\d+ stream https:\/\/127\.0\.0\.1:\d+/);
    expect((await get(`${source1}/anime-list.html`)).status).toBe(200);
    const code = await new Promise<number | null>((resolve) => {
      // Added before the signal is sent, so the exit cannot be missed. A process killed by the
      // signal itself reports null, so the 0 below shows that it handled SIGTERM and ended on its
      // own.
      child.on('exit', (c) => resolve(c));
      child.kill('SIGTERM');
    });
    expect(code).toBe(0);
  }, 20_000);
});
