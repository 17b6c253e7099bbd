// Every reader over real HTTP against the sample catalogue.
import { createNodeFetch } from '../../bin/nodeFetch';
import type { Catalogue } from '../../catalogue/server';
import { startOnFreePorts } from '../../catalogue/testing';
import {
  genreIndexAddress,
  pageAddress,
  source1ListAddress,
  source1PagedListAddress,
  source1SearchAddress,
  source2ChartAddress,
  source2FrontAddress,
  source2LatestAddress,
  source2PopularAddress,
  source2SearchAddress,
} from './addresses';
import { genresReader, readGenres } from './genres';
import { PageParse, type PageReader } from './pageReader';
import { readSource1List, source1ListReader } from './source1List';
import { cardsReader, episodeBoxesReader, readCards, readEpisodeBoxes } from './source2Lists';
import { resolveSource1, runSource2, type StreamDeps } from './streams';
import { readSource1Title, readSource2Title, source1TitleReader, source2TitleReader } from './titlePages';

/**
 * Looked for twice below: it must be in the header of the address request and must not be in
 * anything logged.
 */
const COOKIE = '0123456789abcdef0123456789abcdef01234567890';
// The app's fetch reads every answer as a page; the stream service's self-signed
// certificate is accepted because it is on loopback.
const fetchText = createNodeFetch({ timeoutMs: 10000 });

/**
 * Set only in `beforeAll`, once the ports are known. The `test.each` tables are built before that,
 * so they carry flags and names, and addresses are made inside the test bodies.
 */
let catalogue: Catalogue;
let b1: string;
let b2: string;
const logged: unknown[][] = [];
/**
 * Gives a fresh object at each call, but they all log into the one `logged` array.
 */
const deps = (): StreamDeps => ({
  fetchText,
  cookie: COOKIE,
  excludedMarker: 'fastplay',
  log: (...args) => logged.push(args),
});

interface LogEntry {
  server: string;
  path: string;
  headers: Record<string, string>;
}
/**
 * Source 1's address serves the log, yet its entries name the server they were for, the stream
 * service included. Nothing here empties it between tests, so tests search it or take its last
 * match rather than count entries.
 */
async function requestLog(): Promise<LogEntry[]> {
  return JSON.parse(await fetchText(`${b1}/__log?limit=2000`)) as LogEntry[];
}

beforeAll(async () => {
  catalogue = await startOnFreePorts();
  b1 = catalogue.source1;
  b2 = catalogue.source2;
});
afterAll(() => catalogue.close());
// Empties the array in place, because the `log` function in `deps` holds on to this same array.
beforeEach(() => (logged.length = 0));

const web = /^https?:\/\//;

describe('source 1', () => {
  test('New & Hot and Latest Update first pages', async () => {
    for (const list of ['new-hot', 'latest-update'] as const) {
      const records = readSource1List(await fetchText(source1ListAddress(b1, list)), b1);
      expect(records.length).toBeGreaterThanOrEqual(30);
      for (const record of records) {
        expect(record.link.startsWith(`${b1}/`)).toBe(true);
        expect(record.name).toBe(record.name.trim());
        // A missing picture is an empty string, not undefined, and any other value must be an
        // absolute web address. The check after the loop makes sure that the list really holds an
        // entry without a picture.
        expect(record.img === '' || web.test(record.img)).toBe(true);
        expect(record.tag).toBeUndefined();
      }
      expect(records.some((record) => record.img === '')).toBe(true);
    }
  });

  test('paged list: 10 a page, nothing past the end', async () => {
    const paged = source1PagedListAddress(b1, 'new-hot');
    expect(readSource1List(await fetchText(pageAddress(paged, 1)), b1)).toHaveLength(10);
    // A page past the end is still an answer that can be read; it simply holds no entries, so the
    // reader gives an empty list and does not fail.
    expect(readSource1List(await fetchText(pageAddress(paged, 9999)), b1)).toEqual([]);
  });

  test('genres and a genre page', async () => {
    const genres = readGenres(await fetchText(genreIndexAddress(b1)), b1);
    expect(genres.length).toBeGreaterThan(0);
    // A genre's link is already a paged address that lacks only its number, which is why
    // `pageAddress` can be applied to it directly below.
    expect(genres.every((genre) => genre.link.startsWith(`${b1}/`) && genre.link.endsWith('?page='))).toBe(true);
    // Genre names keep the blanks around them, unlike the names in a source-1 list, which must
    // come out trimmed.
    expect(genres.some((genre) => genre.name !== genre.name.trim())).toBe(true);
    const entries = readSource1List(await fetchText(pageAddress(genres[0]!.link, 1)), b1);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThanOrEqual(50);
  });

  test('search: tagged results, the text sent escaped', async () => {
    // The search word is taken from a list just read, so a result of that name must exist whatever
    // the catalogue holds.
    const first = readSource1List(await fetchText(source1ListAddress(b1, 'new-hot')), b1)[0]!;
    const results = readSource1List(await fetchText(source1SearchAddress(b1, first.name)), b1, { tag: 'kissanime' });
    expect(results.map((record) => record.name)).toContain(first.name);
    expect(results.every((record) => record.tag === 'kissanime')).toBe(true);
    // The answer itself is ignored. What counts is the path the server logged: blanks as "%20",
    // "&" as "%26" and "%" as "%25", with no further escaping on the way.
    await fetchText(source1SearchAddress(b1, 'Tom & Jerry 100%'));
    expect((await requestLog()).map((entry) => entry.path)).toContain(
      '/search.html?keyword=Tom%20%26%20Jerry%20100%25',
    );
  });

  test('title page and stream, the address request carrying the cookie', async () => {
    // Each address comes from the page before it: list, title, episode, stream. A wrong link from
    // one reader therefore shows up as a failure in a later step.
    const first = readSource1List(await fetchText(source1ListAddress(b1, 'new-hot')), b1)[0]!;
    const title = readSource1Title(await fetchText(first.link), b1);
    expect(title.info.name).toBeTruthy();
    expect(title.info.img).toMatch(web);
    expect(title.episodes.length).toBeGreaterThan(0);
    const episode = title.episodes[0]!;
    expect(episode.link.endsWith(`-${episode.name}`)).toBe(true);

    const outcome = await resolveSource1(episode.link, deps());
    expect(outcome).toHaveProperty('list_link');
    // The outcome is a union, so the `in` test is needed to reach `list_link`; the expectation
    // above has already failed if it is absent.
    const links = 'list_link' in outcome ? outcome.list_link : [];
    expect(links[0]).toContain('m3u8');
    expect(links.some((link) => link.includes('fastplay'))).toBe(false);
    // A set smaller than the list means that some link occurs twice: duplicates are kept as the
    // stream service gave them, while links with the excluded marker are left out.
    expect(new Set(links).size).toBeLessThan(links.length);
    // Other tests may have caused such requests too, so only the last one is looked at, the one
    // made by the call above.
    const ajax = (await requestLog()).filter(
      (entry) => entry.server === 'stream' && entry.path.startsWith('/ajax.php'),
    );
    expect(ajax.at(-1)?.headers.cookie).toBe(`__cfduid=${COOKIE}`);
    // The episode's address is expected in `refer` as it stands, not percent-encoded.
    expect(ajax.at(-1)?.path).toContain(`&refer=${episode.link}`);
    expect(JSON.stringify(logged)).not.toContain(COOKIE);
  });
});

describe('source 2', () => {
  test.each([
    ['front', false],
    ['dubbed front', true],
  ])('%s page: trimmed time texts', async (_name, dubbed) => {
    const records = readEpisodeBoxes(await fetchText(source2FrontAddress(b2, dubbed)), b2, { status: 'text' });
    expect(records.length).toBeGreaterThanOrEqual(12);
    expect(
      records.every(
        (record) => record.tag === 'animekisa' && record.status === record.status.trim() && record.img.startsWith(b2),
      ),
    ).toBe(true);
  });

  test('latest pages: 24 records with dates', async () => {
    const records = readEpisodeBoxes(await fetchText(pageAddress(source2LatestAddress(b2, false), 1)), b2, {
      status: 'date',
    });
    expect(records).toHaveLength(24);
    // Day, hour and minute may have one digit or two, so both "1/Jan/2026 9:5" and "01/Jan/2026
    // 09:05" would fit.
    expect(records.every((record) => /^\d{1,2}\/[A-Z][a-z]{2}\/\d{4} \d{1,2}:\d{1,2}$/.test(record.status))).toBe(true);
    expect(
      readEpisodeBoxes(await fetchText(pageAddress(source2LatestAddress(b2, true), 1)), b2, { status: 'date' }),
    ).toHaveLength(24);
  });

  test('popular: every card, one without a picture', async () => {
    // With `skipWithoutPicture` false, the card without a picture stays in the list with an empty
    // `img`; the chart and search reads below pass true and drop such cards.
    const records = readCards(await fetchText(source2PopularAddress(b2)), b2, {
      outer: 'list',
      tagged: false,
      skipWithoutPicture: false,
    });
    expect(records.length).toBeGreaterThanOrEqual(8);
    expect(records.filter((record) => record.img === '')).toHaveLength(1);
    expect(records.every((record) => record.tag === undefined)).toBe(true);
  });

  test('chart page 0 and search', async () => {
    const chart = readCards(await fetchText(source2ChartAddress(b2, 0)), b2, {
      outer: 'list',
      tagged: true,
      skipWithoutPicture: true,
    });
    expect(chart).toHaveLength(20);
    // The name is trimmed before it is split, since a leading blank would make the first piece an
    // empty string and the search would ask for nothing.
    const word = chart[0]!.name.trim().split(/\s+/)[0]!;
    const found = readCards(await fetchText(source2SearchAddress(b2, word)), b2, {
      outer: 'search',
      tagged: true,
      skipWithoutPicture: true,
    });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((record) => record.tag === 'animekisa' && record.img !== '')).toBe(true);
  });

  test('title page and stream', async () => {
    const chart = readCards(await fetchText(source2ChartAddress(b2, 0)), b2, {
      outer: 'list',
      tagged: true,
      skipWithoutPicture: true,
    });
    const title = readSource2Title(await fetchText(chart[0]!.link), b2);
    expect(title.info.name).toBeTruthy();
    expect(title.info.img?.startsWith(`${b2}/`)).toBe(true);
    // The separator follows the last category as well, so the text ends in a comma and a blank;
    // code that shows it has to reckon with that.
    expect(title.info.category).toMatch(/, $/);
    expect(title.episodes.length).toBeGreaterThan(0);
    const urls: string[] = [];
    let errors = 0;
    // `runSource2` hands over its results through callbacks and can report several addresses, so
    // they are collected in order and the last one is taken as the video.
    await runSource2(title.episodes[0]!.link, deps(), { onUrl: (url) => urls.push(url), onError: () => (errors += 1) });
    expect(errors).toBe(0);
    expect(urls.at(-1)).toMatch(/^https:\/\/.*\.mp4/);
    // Asks for bytes 0 to 15, the first 16, to show that the address answers without loading the
    // whole video.
    expect(await createNodeFetch()(urls.at(-1)!, { Range: 'bytes=0-15' })).not.toBe('');
  });
});

describe('real pages and the page budgets', () => {
  // The budgets stop runaway reads of broken pages; a real page must stay far below them.
  test('every kind of page takes under a quarter of its visits and text', async () => {
    const source1Title = readSource1List(await fetchText(source1SearchAddress(b1, 'Endless Voyage')), b1)[0]!.link;
    const chart = await fetchText(source2ChartAddress(b2, 0));
    const source2Title = readCards(chart, b2, { outer: 'list', tagged: true, skipWithoutPicture: true })[0]!.link;
    // The reader factories are used here in place of the `read...` functions, because the work
    // done can only be asked of a `PageParse` that the test holds itself.
    const reads: [string, string, PageReader<unknown>][] = [
      ['new & hot', source1ListAddress(b1, 'new-hot'), source1ListReader(b1)],
      ['genre index', genreIndexAddress(b1), genresReader(b1)],
      ['source-1 title', source1Title, source1TitleReader(b1)],
      ['front', source2FrontAddress(b2, false), episodeBoxesReader(b2, { status: 'text' })],
      ['latest', pageAddress(source2LatestAddress(b2, false), 1), episodeBoxesReader(b2, { status: 'date' })],
      [
        'popular',
        source2PopularAddress(b2),
        cardsReader(b2, { outer: 'list', tagged: false, skipWithoutPicture: false }),
      ],
      [
        'search',
        source2SearchAddress(b2, 'a'),
        cardsReader(b2, { outer: 'search', tagged: true, skipWithoutPicture: true }),
      ],
      ['source-2 title', source2Title, source2TitleReader(b2)],
    ];
    for (const [name, address, reader] of reads) {
      // A new parse for each page keeps the counts apart. `end` comes before `work`, so that the
      // figures cover the finished read.
      const parse = new PageParse(reader);
      parse.write(await fetchText(address));
      parse.end();
      const work = parse.work();
      // The name is part of the compared object, so a failure tells which page went over its
      // quarter and on which of the two measures.
      expect({ name, visits: work.visits < work.visitLimit / 4, text: work.text < work.textLimit / 4 }).toEqual({
        name,
        visits: true,
        text: true,
      });
    }
  });
});

describe('bad answers', () => {
  // The length of the list and one episode address, both read before any fault is set, give the
  // faulty answers something to be measured against.
  let whole: number;
  let episode: string;
  beforeAll(async () => {
    const list = readSource1List(await fetchText(source1ListAddress(b1, 'new-hot')), b1);
    whole = list.length;
    episode = readSource1Title(await fetchText(list[0]!.link), b1).episodes[0]!.link;
  });
  // A fault left in place would also spoil the answers of the next row, so it is removed even
  // after a failed test.
  afterEach(() => fetch(`${b1}/__faults`, { method: 'DELETE' }));

  // What a list page and an episode's resolution come to when their pages answer
  // badly: a body that arrives is read for what it holds, whatever its status; one
  // that does not arrive whole rejects.
  test.each([
    ['status', 'none', 'error'],
    ['empty', 'none', 'error'],
    ['truncate', 'rejected', 'rejected'],
    ['drop', 'rejected', 'rejected'],
    ['notjson', 'none', 'error'],
    ['redirect-loop', 'rejected', 'rejected'],
    ['huge', 'all', 'streams'],
  ])('%s: the list reads %s, the episode gives %s', async (kind, list, stream) => {
    // One fault on this path touches both the list page and the episode's resolution, as the two
    // expected columns show.
    await fetch(`${b1}/__faults`, { method: 'PUT', body: JSON.stringify({ kind, path: '/anime' }) });
    // The second handler catches only a failed fetch. An exception thrown by `readSource1List` in
    // the first handler is not turned into "rejected" but fails the test.
    const read = await fetchText(source1ListAddress(b1, 'new-hot')).then(
      (html) => readSource1List(html, b1).length,
      () => 'rejected' as const,
    );
    // A count that is neither 0 nor the whole list stays a number and matches no row, so a partly
    // read list fails and shows how many records it gave.
    expect(read === 'rejected' ? read : read === whole ? 'all' : read === 0 ? 'none' : read).toBe(list);
    // An outcome without `list_link` and one whose list is empty both count as "error"; only a
    // rejected promise counts as "rejected".
    const outcome = await resolveSource1(episode, deps()).then(
      (found) => ('list_link' in found && found.list_link.length > 0 ? 'streams' : 'error'),
      () => 'rejected',
    );
    expect(outcome).toBe(stream);
  });
});
