/*
 * Checks how an episode page leads to media addresses for two sources, with a table of pages in
 * place of the network. For source 1 the first frame of the page names a service, whose JSON
 * answer becomes either a list of links or an error outcome. For source 2 scripts on the page name
 * player pages, whose own scripts name the media, and results arrive through `onUrl` or a single
 * `onError`. The table records every request, so the tests can also check order, headers, limits
 * and what is never asked for. The small text helpers are tested on their own in between.
 */
import type { FetchText, Headers } from './fetchPage';
import {
  addressRequest,
  cutLine,
  qualifyingScripts,
  resolveSource1,
  resolveSource2,
  runSource2,
  type StreamDeps,
} from './streams';

/**
 * Holds ":", "/", "?" and "=", so any encoding of the address inside the `refer` parameter would
 * show.
 */
const EPISODE1 = 'http://s1.test/anime/show/episode-001?id=7';
const COOKIE = 'c0ffee0123456789abcdef0123456789abcdef01234';

/** A fetch over a table of pages; an address not in the table rejects. */
function pages(table: Record<string, string | (() => Promise<string>)>) {
  const asked: { url: string; headers?: Headers }[] = [];
  const fetchText: FetchText = (url, headers) => {
    // Recorded before the lookup, so requests that reject or throw are counted as well.
    asked.push({ url, headers });
    const page = table[url];
    if (page === undefined) return Promise.reject(new Error(`no page at ${url}`));
    // A function entry runs at request time, which lets a test delay its answer, throw, or count
    // how many requests are open.
    return typeof page === 'string' ? Promise.resolve(page) : page();
  };
  return { fetchText, asked };
}

function depsWith(fetchText: FetchText, logged: unknown[][]): StreamDeps {
  // Each log call is kept as its argument list, so `entry[0]` is the first argument, the word
  // "error" in the failure tests.
  return { fetchText, cookie: COOKIE, excludedMarker: 'fastplay', log: (...args) => logged.push(args) };
}

describe('resolveSource1', () => {
  // Both frames contain streaming.php, but only the first one's service can be in the table.
  // Following the second would end in a rejected request.
  const frame =
    '<iframe src="//stream.test/streaming.php?id=7"></iframe><iframe src="//other.test/streaming.php"></iframe>';
  // Built from the first frame: "https:" goes in front, streaming.php becomes ajax.php, and the
  // episode address is appended. A resolver that composes anything else misses this table entry
  // and gets the error outcome.
  const ajax = `https://stream.test/ajax.php?id=7&refer=${EPISODE1}`;

  async function resolve(answer: string | undefined, episodePage = frame) {
    const table: Record<string, string> = { [EPISODE1]: episodePage };
    // Without an answer the address stays out of the table, which is how a row makes the second
    // request fail.
    if (answer !== undefined) table[ajax] = answer;
    const { fetchText, asked } = pages(table);
    const logged: unknown[][] = [];
    const outcome = await resolveSource1(EPISODE1, depsWith(fetchText, logged));
    return { outcome, asked, logged };
  }

  const files = (...names: string[]) => names.map((file) => ({ file }));

  // In the first row `source` gives 1.m3u8, the excluded address and 2.mp4, then `source_bk` gives
  // 1.m3u8 again. Dropping the excluded one leaves three links in that order, with the repeat
  // kept.
  test.each([
    [
      'both lists, duplicates kept, excluded marker dropped',
      {
        source: files('https://a.test/1.m3u8', 'https://fastplay.test/x.mp4', 'https://a.test/2.mp4'),
        source_bk: files('https://a.test/1.m3u8'),
      },
      { list_link: ['https://a.test/1.m3u8', 'https://a.test/2.mp4', 'https://a.test/1.m3u8'] },
    ],
    ['source without source_bk', { source: files('https://a.test/1.mp4') }, { list_link: ['https://a.test/1.mp4'] }],
    ['no source, even with source_bk', { source_bk: files('https://a.test/1.mp4') }, { error: true }],
    ['empty lists', { source: [], source_bk: [] }, { error: true }],
    [
      'the excluded marker in any case',
      {
        source: files('https://FastPlay.example/1.mp4', 'https://a.test/ok.mp4'),
        source_bk: files('HTTPS://CDN.FASTPLAY.TEST/2.m3u8'),
      },
      { list_link: ['https://a.test/ok.mp4'] },
    ],
    [
      'every address excluded',
      { source: files('https://fastplay.test/1.mp4'), source_bk: files('https://x.fastplay.test/2') },
      { error: true },
    ],
    [
      'an entry without file stops collection, earlier ones kept',
      { source: [{ file: 'https://a.test/1.mp4' }, { label: 'x' }, { file: 'https://a.test/3.mp4' }] },
      { list_link: ['https://a.test/1.mp4'] },
    ],
    [
      'addresses that are not web addresses dropped',
      { source: files('javascript:alert(1)', 'https://a.test/ok.mp4'), source_bk: [] },
      { list_link: ['https://a.test/ok.mp4'] },
    ],
    ['an answer that is not an object', [1, 2], { error: true }],
  ])('%s', async (_why, answer, expected) => {
    // An outcome has either links or `error: true`. A list that filtering leaves empty counts as
    // an error, so a caller never receives an empty `list_link` in these rows.
    expect((await resolve(JSON.stringify(answer))).outcome).toEqual(expected);
  });

  test("asks the first frame's service with the cookie, the episode address unencoded", async () => {
    const { asked, logged } = await resolve(JSON.stringify({ source: files('https://a.test/1.mp4'), source_bk: [] }));
    // The cookie goes with the second request alone; the episode page is asked for without
    // headers.
    expect(asked).toEqual([
      { url: EPISODE1, headers: undefined },
      { url: ajax, headers: { Cookie: `__cfduid=${COOKIE}` } },
    ]);
    expect(logged).toEqual([]);
  });

  test.each([
    ['no iframe', '<p>gone</p>', '{}'],
    [
      'a frame that is no web address once composed',
      '<iframe src="javascript:alert(1)//streaming.php"></iframe>',
      undefined,
    ],
    ['an answer that is not JSON', frame, '<html>502</html>'],
    ['an address request that fails', frame, undefined],
  ])('%s: error, logged as "error" and its cause, never the cookie', async (_why, episodePage, answer) => {
    const { outcome, logged, asked } = await resolve(answer, episodePage);
    expect(outcome).toEqual({ error: true });
    // The script frame turns into "https:javascript:alert(1)//...", which starts with https but is
    // no web address. It must be refused before the fetch, not after.
    expect(asked.every((ask) => /^https?:\/\//.test(ask.url))).toBe(true);
    expect(logged).toHaveLength(1);
    expect(logged[0]?.[0]).toBe('error');
    // The cookie is part of the second request's headers, so a logged cause that quoted the
    // request would reveal it.
    expect(JSON.stringify(logged)).not.toContain(COOKIE);
  });

  test('rejects when the episode page cannot be fetched', async () => {
    const { fetchText } = pages({});
    // Unlike the failures above, a missing episode page rejects instead of giving `{ error: true
    // }`, so callers have to handle both.
    await expect(resolveSource1(EPISODE1, depsWith(fetchText, []))).rejects.toThrow('no page');
  });
});

describe('addressRequest', () => {
  test.each([
    ['scheme-relative frame', '//st.test/streaming.php?id=1', 'https://st.test/ajax.php?id=1&refer=E'],
    [
      'frame with a scheme already is not corrected',
      'https://st.test/streaming.php?id=1',
      'https:https://st.test/ajax.php?id=1&refer=E',
    ],
    [
      'only the first streaming.php changes',
      '//st.test/streaming.php?next=streaming.php',
      'https://st.test/ajax.php?next=streaming.php&refer=E',
    ],
    ['no streaming.php: unchanged', '//st.test/embed?id=1', 'https://st.test/embed?id=1&refer=E'],
  ])('%s', (_why, src, expected) => {
    expect(addressRequest(src, 'E')).toBe(expected);
  });
});

describe('cutLine', () => {
  // Puts `at` filler lines in front, so the line under test has the zero-based index `at`: with 8
  // it is the ninth line.
  const lines = (line: string, at: number) => [...Array<string>(at).fill('x'), line, 'after'].join('\n');

  test.each([
    [
      'line 8 cut at its end marker',
      lines('  var u = "https://p.test/player.php?id=1";', 8),
      8,
      '";',
      'https://p.test/player.php?id=1',
    ],
    ['line 6 cut', lines("file: 'https://m.test/a.mp4',label: '720'", 6), 6, "',label", 'https://m.test/a.mp4'],
    ['CRLF line breaks', lines('"https://p.test/p";', 8).replace(/\n/g, '\r\n'), 8, '";', 'https://p.test/p'],
    ['end marker before https', lines('""; "https://p.test/p";', 8), 8, '";', undefined],
    ['no https on the line', lines('var u = "http://p.test/p";', 8), 8, '";', undefined],
    ['no end marker', lines('"https://p.test/p"', 8), 8, '";', undefined],
    ['the wanted line does not exist', 'one\ntwo', 8, '";', undefined],
    ['the address is on another line', lines('nothing', 8).replace('after', '"https://p.test/p";'), 8, '";', undefined],
    ['https that is not a web address', lines('"httpsfoo";', 8), 8, '";', undefined],
  ])('%s', (_why, text, index, end, expected) => {
    expect(cutLine(text, index, end)).toBe(expected);
  });
});

describe('qualifyingScripts', () => {
  test('scripts with the marker in their text, in order; empty and external ones skipped', () => {
    const html =
      '<script src="/x.js"></script><script>var ep_identifier = 1;</script><script>other()</script><script>ep_identifier(2)</script>';
    // The marker is matched anywhere in the script's text, so a call qualifies as well as a
    // declaration. The external script has no text to match.
    expect(qualifyingScripts(html, 'ep_identifier')).toEqual(['var ep_identifier = 1;', 'ep_identifier(2)']);
  });
});

describe('runSource2', () => {
  const EPISODE2 = 'http://s2.test/show-episode-1';
  const episodeScript = (player: string) =>
    `<script>ep_identifier\n1\n2\n3\n4\n5\n6\n7\n  src = "${player}";\n</script>`;
  const playerScript = (media: string) =>
    `<script>current_time\n1\n2\n3\n4\n5\n  file: '${media}',label: 'HD'\n</script>`;

  async function run(table: Record<string, string | (() => Promise<string>)>) {
    const { fetchText, asked } = pages(table);
    const urls: string[] = [];
    let errors = 0;
    const logged: unknown[][] = [];
    // Awaiting the run means that all player pages have ended, so the collected addresses and the
    // error count are final.
    await runSource2(EPISODE2, depsWith(fetchText, logged), {
      onUrl: (url) => urls.push(url),
      // Counted rather than flagged, so that a second error call would fail a test.
      onError: () => (errors += 1),
    });
    return { urls, errors, asked, logged };
  }

  test('one script, one player page', async () => {
    const result = await run({
      [EPISODE2]: episodeScript('https://p.test/player.php?id=1'),
      'https://p.test/player.php?id=1': playerScript('https://m.test/1.mp4'),
    });
    expect(result).toMatchObject({ urls: ['https://m.test/1.mp4'], errors: 0 });
  });

  test('two qualifying scripts: two requests, the one that ends last calls last', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when the run begins.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const pending = run({
      [EPISODE2]: episodeScript('https://p.test/a') + episodeScript('https://p.test/b'),
      'https://p.test/a': () => slow.then(() => playerScript('https://m.test/a.mp4')),
      'https://p.test/b': playerScript('https://m.test/b.mp4'),
    });
    // Page a is held back until b has long been answered. Requests still go out in page order,
    // while the addresses arrive in order of completion: b, then a.
    setTimeout(release, 10);
    const result = await pending;
    expect(result.asked.map((ask) => ask.url)).toEqual([EPISODE2, 'https://p.test/a', 'https://p.test/b']);
    expect(result.urls).toEqual(['https://m.test/b.mp4', 'https://m.test/a.mp4']);
    expect(result.errors).toBe(0);
  });

  test('one step fails, the other finds an address: no error', async () => {
    const result = await run({
      [EPISODE2]: episodeScript('https://p.test/gone') + episodeScript('https://p.test/b'),
      'https://p.test/b': playerScript('https://m.test/b.mp4'),
    });
    // One address is enough for success; the failed player page must not lead to an error call.
    expect(result).toMatchObject({ urls: ['https://m.test/b.mp4'], errors: 0 });
  });

  test('two qualifying player scripts: both called, the last in page order last', async () => {
    const result = await run({
      [EPISODE2]: episodeScript('https://p.test/a'),
      'https://p.test/a': playerScript('https://m.test/1.mp4') + playerScript('https://m.test/2.mp4'),
    });
    expect(result.urls).toEqual(['https://m.test/1.mp4', 'https://m.test/2.mp4']);
  });

  test.each([
    ['no qualifying script', { [EPISODE2]: '<script>var x = 1;</script>' }],
    [
      'line 8 yields no cut',
      { [EPISODE2]: '<script>ep_identifier\n1\n2\n3\n4\n5\n6\n7\n""; "https://p.test/a";</script>' },
    ],
    ['the player page fails', { [EPISODE2]: episodeScript('https://p.test/gone') }],
    [
      'the player page has no qualifying script',
      { [EPISODE2]: episodeScript('https://p.test/a'), 'https://p.test/a': '<p>nothing</p>' },
    ],
    [
      'every step ends without an address',
      {
        [EPISODE2]: episodeScript('https://p.test/a') + episodeScript('https://p.test/gone'),
        'https://p.test/a': '<script>current_time\nshort</script>',
      },
    ],
  ])('%s: one error, no address, logged as "error"', async (_why, table) => {
    // The last row has two player pages that both fail, one with too few lines and one not in the
    // table, and still expects a single error call for the whole run.
    const result = await run(table);
    expect(result).toMatchObject({ urls: [], errors: 1 });
    expect(result.logged.every((entry) => entry[0] === 'error')).toBe(true);
  });

  describe('an episode page naming many player pages', () => {
    const player = (i: number) => `https://p.test/player?id=${i}`;
    const media = (i: number) => `https://m.test/${i}.mp4`;

    /** Player pages that answer a little later each, counting how many are asked for at once. */
    function manyPlayers(count: number, answer: (i: number) => string) {
      const table: Record<string, string | (() => Promise<string>)> = {
        [EPISODE2]: Array.from({ length: count }, (_v, i) => episodeScript(player(i))).join(''),
      };
      // `now` is the number of open requests and `most` its highest value so far.
      const busy = { now: 0, most: 0 };
      for (let i = 0; i < count; i += 1) {
        table[player(i)] = () => {
          busy.now += 1;
          busy.most = Math.max(busy.most, busy.now);
          return new Promise((resolve) =>
            setTimeout(() => {
              // Lowered before the answer is handed over, so a request started in response to it
              // is not counted together with the one just finished.
              busy.now -= 1;
              resolve(answer(i));
            }, 0),
          );
        };
      }
      return { table, busy };
    }

    test('reads the first 16 in page order, 4 at a time, each address in turn', async () => {
      const { table, busy } = manyPlayers(2_000, (i) => playerScript(media(i)));
      const result = await run(table);
      const first16 = Array.from({ length: 16 }, (_v, i) => i);
      // Of 2,000 player pages just 16 are read, giving 17 requests with the episode page. The cap
      // keeps one page from setting off thousands of fetches.
      expect(result.asked.map((ask) => ask.url)).toEqual([EPISODE2, ...first16.map(player)]);
      // Exactly 4 proves both sides: a higher peak would break the limit, and reading one page
      // after another would give 1.
      expect(busy.most).toBe(4);
      expect(result.urls).toEqual(first16.map(media));
      expect(result.errors).toBe(0);
    });

    test('none of the 16 names an address: one error, the 17th is never asked for', async () => {
      // Index 16 is the 17th player page and the only one with an address, so reading one page too
      // many would show up in `urls`.
      const { table } = manyPlayers(40, (i) => (i === 16 ? playerScript(media(i)) : '<p>nothing</p>'));
      const result = await run(table);
      expect(result).toMatchObject({ urls: [], errors: 1 });
      expect(result.asked).toHaveLength(17);
    });

    test('a player page failing or throwing does not stop the others', async () => {
      const table: Record<string, string | (() => Promise<string>)> = {
        [EPISODE2]: [0, 1, 2, 3, 4, 5].map((i) => episodeScript(player(i))).join(''),
        [player(5)]: playerScript(media(5)),
      };
      // Throws before any promise exists, which a handler attached to the returned promise would
      // not catch. Pages 1 to 4 are not in the table and reject in the ordinary way.
      table[player(0)] = () => {
        throw new Error('no connection');
      };
      const result = await run(table);
      // The episode page plus six player pages. Page 5 lies outside the first group of four, so
      // failed requests have to give up their places for it to be reached.
      expect(result.asked).toHaveLength(7);
      expect(result).toMatchObject({ urls: [media(5)], errors: 0 });
    });
  });

  test('episode page not fetched: rejects, no handler called', async () => {
    const { fetchText } = pages({});
    const onUrl = jest.fn();
    const onError = jest.fn();
    // A failed episode page is told apart from a page without addresses: the promise rejects and
    // `onError` stays silent.
    await expect(runSource2(EPISODE2, depsWith(fetchText, []), { onUrl, onError })).rejects.toThrow();
    expect(onUrl).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('resolveSource2', () => {
  test('returns at once, reports through the handlers, logs a failed episode page', async () => {
    const logged: unknown[][] = [];
    const onUrl = jest.fn();
    const onError = jest.fn();
    const { fetchText } = pages({});
    expect(resolveSource2('http://s2.test/gone', depsWith(fetchText, logged), { onUrl, onError })).toBeUndefined();
    // Nothing is returned that could be awaited. Pending promise callbacks run before the next
    // timer, so the rejection has been logged by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The log gets the message text rather than the Error object. As neither handler is called,
    // this entry is the only sign of the failure.
    expect(logged).toEqual([['error', 'no page at http://s2.test/gone']]);
    expect(onUrl).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
