// The sample sites answer every page kind in the markups the readers query, page
// through their lists the way the list screens expect, and repeat byte for byte.
import { load } from 'cheerio/slim';
import { HUGE_EPISODES, makeCatalogueData, MOST_HUGE_EPISODES, PAGE_SIZE } from './data';
import type { Catalogue } from './server';
import { get, startOnFreePorts } from './testing';

/**
 * Requests pages from running sample servers and checks them with CSS selectors, exact counts and
 * comparisons against freshly generated data. Most tests share one catalogue started with default
 * options, and several expectations rely on those defaults being seed 1 and scale 1. Groups that
 * need a huge title or another seed start catalogues of their own and close them afterwards. The
 * order of work runs from single answers, through whole paged lists and the odd entries inside
 * them, to repeatability.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await startOnFreePorts();
});
afterAll(() => cat.close());

const base = (server: 'source1' | 'source2' | 'stream') => cat[server];
/**
 * Returns the raw answer together with its parsed form, so a test can check status and headers and
 * query the markup from one request.
 */
const page = async (server: 'source1' | 'source2' | 'stream', path: string) => {
  const got = await get(base(server) + path, { ca: cat.certificate });
  return { ...got, $: load(got.text) };
};

/**
 * The child combinators make these selectors strict: an extra wrapper element or a renamed class
 * gives a count of 0 instead of a loose match.
 */
const RIGHT_BOX = 'div#main_bg > section.content > section.content_right >  div.rightBox';
const LISTING = 'ul.listing > li';
const BOXES = 'div.listAnimes > div.episode-box';
const CARDS = 'div.listAnimes > a.an';
const SEARCH_CARDS = 'div.lisbox22 > div.similarboxmain > div.similarbox > a.an';

describe('every page kind answers in its markup', () => {
  // Each row gives server, path, content type, selector and the exact number of matches. A page
  // past the end of a list, such as page=999, is still a 200 with no entries, because readers find
  // the end by an empty list and not by an error. The same list without a page number is a
  // different, longer page: 36 entries against 10.
  test.each([
    ['source1', '/anime-list/new-hot.html', 'text/html', LISTING, 36],
    ['source1', '/anime-list/latest-update.html', 'text/html', LISTING, 36],
    ['source1', '/anime-list/new-hot.html?page=1', 'text/html', LISTING, 10],
    ['source1', '/anime-list/latest-update.html?page=3', 'text/html', LISTING, 10],
    ['source1', '/anime-list/new-hot.html?page=999', 'text/html', LISTING, 0],
    ['source1', '/anime-list.html', 'text/html', RIGHT_BOX, 3],
    ['source1', '/genre/action?page=1', 'text/html', LISTING, 50],
    ['source1', '/genre/yokai-tales?page=1', 'text/html', LISTING, 0],
    ['source1', '/search.html?keyword=Sword%20%26%20Sorcery', 'text/html', LISTING, 1],
    ['source1', '/anime/endless-voyage-chronicle', 'text/html', `section.content_left ${LISTING}`, 500],
    ['source1', '/anime/a-single-night-encore', 'text/html', `section.content_left ${LISTING}`, 1],
    ['source1', '/anime/endless-voyage-chronicle/episode-012', 'text/html', 'iframe', 1],
    ['source2', '/', 'text/html', BOXES, 21],
    ['source2', '/dubbed', 'text/html', BOXES, 21],
    ['source2', '/latest/1', 'text/html', BOXES, 25],
    ['source2', '/latest/2', 'text/html', BOXES, 24],
    ['source2', '/dubbed/latest/1', 'text/html', BOXES, 25],
    ['source2', '/latest/999', 'text/html', BOXES, 0],
    ['source2', '/popular', 'text/html', CARDS, 10],
    ['source2', '/popular-alltime/0', 'text/html', CARDS, 20],
    ['source2', '/search?q=clockwork+garden', 'text/html', SEARCH_CARDS, 1],
    ['source2', '/the-long-road-to-everdawn', 'text/html', 'div.infobox div.infoepbox > a.infovan', 500],
    ['source2', '/a-single-bright-morning', 'text/html', 'div.infobox div.infoepbox > a.infovan', 1],
    ['source2', '/a-single-bright-morning-episode-1', 'text/html', 'script', 2],
    ['stream', '/streaming.php?id=k0007e12&ep=12', 'text/html', 'video', 1],
    ['stream', '/player.php?id=a0006e3&ep=3', 'text/html', 'script', 1],
    ['stream', '/', 'text/html', 'h1', 1],
  ] as const)('%s %s', async (server, path, type, selector, count) => {
    const got = await page(server, path);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toContain(type);
    expect(got.$(selector).length).toBe(count);
  });

  // These rows cover answers that are not pages, and refusals. A refusal keeps the type of its
  // surroundings: JSON for the store and ajax addresses, HTML for the others.
  test.each([
    ['source1', '/store/version?id=com.quillmere.vestra', 200, 'application/json'],
    ['source1', '/store/version?id=other.app', 404, 'application/json'],
    ['source1', '/posters/k0000.png', 200, 'image/png'],
    ['source2', '/posters/a0000.png', 200, 'image/png'],
    ['stream', '/media/logo.png', 200, 'image/png'],
    ['stream', '/media/source1/sample.mp4', 200, 'video/mp4'],
    ['stream', '/media/source2/hls/index.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['stream', '/media/source1/hls/segment00.ts', 200, 'video/mp2t'],
    ['stream', '/ajax.php?id=k0007e1&refer=x', 200, 'application/json'],
    ['stream', '/ajax.php?id=nothing', 404, 'application/json'],
    ['source1', '/anime/endless-voyage-chronicle/episode-501', 404, 'text/html'],
    ['source1', '/anime/no-such-title', 404, 'text/html'],
    ['source2', '/no-such-title', 404, 'text/html'],
    ['stream', '/media/../server.ts', 404, 'text/html'],
    ['stream', '/fastplay/media/source1/sample.mp4?ep=1', 403, 'text/html'],
  ] as const)('%s %s answers %i %s', async (server, path, status, type) => {
    const got = await get(base(server) + path, { ca: cat.certificate });
    expect(got.status).toBe(status);
    expect(got.headers['content-type']).toContain(type);
    // A PNG file starts with one non-text byte and then the letters PNG, so bytes 1 to 3 show that
    // the body really is an image.
    if (type === 'image/png') expect(got.body.subarray(1, 4).toString()).toBe('PNG');
  });

  // The shared catalogue is started without a store version, so this is the default. Comparing the
  // whole object also rules out extra fields.
  test('the store version is the configured one', async () => {
    expect(JSON.parse((await get(`${cat.source1}/store/version?id=com.quillmere.vestra`)).text)).toEqual({
      version: '1.0.1',
    });
  });
});

describe('paged lists end on a page that is not full', () => {
  // Walks a list from its first page number and records the match count of each page, including
  // the empty one that ends it. The limit of 200 pages turns a list that never runs out into a
  // failure instead of an endless loop.
  async function pageCounts(
    server: 'source1' | 'source2',
    address: (n: number) => string,
    first: number,
    selector: string,
  ) {
    const counts: number[] = [];
    for (let n = first; n < first + 200; n += 1) {
      const { $, status } = await page(server, address(n));
      expect(status).toBe(200);
      counts.push($(selector).length);
      if (counts.at(-1) === 0) return counts;
    }
    throw new Error('the list never ends');
  }

  // The all-time list counts its pages from 0, the others from 1. The source-2 selectors ask for a
  // picture with a src, so boxes and cards without one are left out of the counts; otherwise the
  // picture-less card at the end of the all-time list would add to its short page.
  test.each([
    ['New & Hot', 'source1', (n: number) => `/anime-list/new-hot.html?page=${n}`, 1, LISTING, PAGE_SIZE.discover],
    [
      'Latest Update',
      'source1',
      (n: number) => `/anime-list/latest-update.html?page=${n}`,
      1,
      LISTING,
      PAGE_SIZE.discover,
    ],
    ['genre Action', 'source1', (n: number) => `/genre/action?page=${n}`, 1, LISTING, PAGE_SIZE.genre],
    ['genre Comedy', 'source1', (n: number) => `/genre/comedy?page=${n}`, 1, LISTING, PAGE_SIZE.genre],
    ['latest', 'source2', (n: number) => `/latest/${n}`, 1, `${BOXES} div.image-box > img[src]`, PAGE_SIZE.latest],
    [
      'dubbed latest',
      'source2',
      (n: number) => `/dubbed/latest/${n}`,
      1,
      `${BOXES} div.image-box > img[src]`,
      PAGE_SIZE.latest,
    ],
    [
      'all-time popular',
      'source2',
      (n: number) => `/popular-alltime/${n}`,
      0,
      `${CARDS} img.coveri[src]`,
      PAGE_SIZE.chart,
    ],
  ] as const)(
    '%s: full pages, then one short page, then nothing',
    async (_name, server, address, first, selector, size) => {
      const counts = await pageCounts(server, address, first, selector);
      // At least three counts means at least one full page before the last two. With fewer, the
      // check on full pages would pass on an empty array.
      expect(counts.length).toBeGreaterThanOrEqual(3);
      // The walk stops at the first empty page, so the last count is the empty page and the one
      // before it is the short page. A list with pages of 10 could give 10, 10, 4, 0.
      const [short, empty] = counts.slice(-2) as [number, number];
      expect(counts.slice(0, -2).every((c) => c === size)).toBe(true);
      expect(short).toBeGreaterThan(0);
      expect(short).toBeLessThan(size);
      expect(empty).toBe(0);
    },
  );

  test('a card without a picture src stands only on the last all-time page', async () => {
    // Despite the variable's name, page 0 is the first page of this list; every card picture there
    // has its src.
    const last = await page('source2', '/popular-alltime/0');
    expect(last.$(`${CARDS} img.coveri:not([src])`).length).toBe(0);
    // Generates the data again to learn the list's length. This agrees with the server only while
    // the seed and scale here match those of the shared catalogue.
    const data = makeCatalogueData(1, 1);
    // With pages counted from 0, the rounded-down quotient is the number of the short last page. A
    // list of 45 at 20 a page would end on page 2, with 45 % 20 = 5 titles and the extra card, 6
    // in all.
    const lastPage = Math.floor(data.source2.popularAllTime.length / PAGE_SIZE.chart);
    const end = await page('source2', `/popular-alltime/${lastPage}`);
    expect(end.$(`${CARDS}`).length).toBe((data.source2.popularAllTime.length % PAGE_SIZE.chart) + 1);
    expect(end.$(`${CARDS} img.coveri:not([src])`).length).toBe(1);
  });
});

describe('source-1 list entries carry the cases readers must survive', () => {
  // Derives the type of a selection from what the loaded document returns when called with a
  // selector, so it need not be named.
  let entries: ReturnType<typeof load> extends (s: string) => infer R ? R : never;
  let $: ReturnType<typeof load>;
  // The page is fetched and parsed once for the whole group, so the tests must not change the
  // parsed tree.
  beforeAll(async () => {
    ({ $ } = await page('source1', '/anime-list/new-hot.html'));
    entries = $(LISTING);
  });
  // Each entry carries a piece of HTML inside its title attribute. Reading the attribute decodes
  // it, and it is then parsed as a document of its own; a missing attribute becomes an empty
  // document.
  const fragments = () => entries.toArray().map((li) => load($(li).attr('title') ?? ''));

  test('posters are absolute addresses inside the title fragment, one entry has none', () => {
    const srcs = fragments().map((f) => f('img').attr('src'));
    // Exactly one entry may lack a picture. It is filtered out before the address check, which
    // would fail on undefined.
    expect(srcs.filter((s) => s === undefined)).toHaveLength(1);
    for (const src of srcs.filter(Boolean)) expect(src).toMatch(new RegExp(`^${cat.source1}/posters/k\\d{4}\\.png$`));
  });

  test('links are paths, names come decoded, padded, long', () => {
    const links = entries.toArray().map((li) => $(li).find('a').first());
    for (const a of links) expect(a.attr('href')).toMatch(/^\/anime\/[a-z0-9-]+$/);
    // The text comes back with entities decoded and surrounding blanks kept, so the checks below
    // can see both the plain "&" and the padding.
    const names = links.map((a) => a.text());
    expect(names).toEqual(
      expect.arrayContaining(['Sword & Sorcery Academy', "Kaito's Last Summer", "The Lighthouse Keeper's Garden"]),
    );
    expect(names.some((n) => n !== n.trim() && n.includes('\n'))).toBe(true);
    expect(names.map((n) => n.trim()).filter((n) => n.length > 30).length).toBeGreaterThanOrEqual(2);
    // Lengths 30 and 31 must both occur, one on each side of the "longer than 30" limit used
    // above, so that a reader shortening names at that point meets both cases.
    expect(names.map((n) => n.trim().length)).toEqual(expect.arrayContaining([30, 31]));
  });

  // Readers cannot count on exactly one span and one link per entry, so the list has to keep an
  // example of each deviation.
  test('spans: one entry without, one with two; one entry with two links', () => {
    const spans = entries.toArray().map((li) => $(li).find('span').length);
    expect(spans.filter((n) => n === 0).length).toBeGreaterThanOrEqual(1);
    expect(spans.filter((n) => n === 2).length).toBeGreaterThanOrEqual(1);
    expect(entries.toArray().filter((li) => $(li).find('a').length === 2).length).toBeGreaterThanOrEqual(1);
  });

  // Parsing would hide the escapes, so this looks at the text as sent.
  test('the raw page spells names with &amp; and &#39;', async () => {
    const { text } = await page('source1', '/anime-list/new-hot.html');
    expect(text).toContain('>Sword &amp; Sorcery Academy<');
    expect(text).toContain('>Kaito&#39;s Last Summer<');
  });
});

describe('other source-1 pages', () => {
  test('the genre index: the second container holds relative genre links, one label padded', async () => {
    const { $ } = await page('source1', '/anime-list.html');
    // The page has three boxes that match the selector; index 1 picks the second.
    const genres = $(RIGHT_BOX).eq(1).find('ul > li');
    expect(genres.length).toBe(19);
    const hrefs = genres.toArray().map((li) => $(li).find('a').first().attr('href'));
    for (const href of hrefs) expect(href).toMatch(/^genre\/[a-z0-9-]+$/);
    const labels = genres.toArray().map((li) => $(li).find('a').text());
    expect(labels).toContain('Magic & Sorcery');
    // Comparing the complete list of padded labels proves both that this one keeps its exact
    // blanks and that no other genre has any.
    expect(labels.filter((l) => l !== l.trim())).toEqual(['\n   Slice of Life  ']);
    // The links have no leading slash, so one is added to build the path. The first genre must
    // have enough titles for a full page of 50.
    const first = await page('source1', `/${hrefs[0]}?page=1`);
    expect(first.$(LISTING).length).toBe(50);
  });

  test('search decodes its keyword and matches names without regard to case', async () => {
    const { $ } = await page('source1', '/search.html?keyword=HARBOR');
    const names = $(LISTING)
      .toArray()
      .map((li) => $(li).find('a').first().text().trim());
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.toLowerCase()).toContain('harbor');
    // An empty keyword must find nothing, although every name contains the empty text.
    expect((await page('source1', '/search.html?keyword=')).$(LISTING).length).toBe(0);
    // The escape sequence is cut short, which makes decodeURIComponent throw; the page still has
    // to answer normally.
    expect((await page('source1', '/search.html?keyword=%E0%A4%A')).status).toBe(200);
  });

  test('a title page holds the information block and episode paths numbered after the last hyphen', async () => {
    const { $ } = await page('source1', '/anime/endless-voyage-chronicle');
    const info = $('section.content_left div.info > div.barContentInfo');
    expect(info.find('> a.bigChar').text()).toBe('Endless Voyage Chronicle');
    expect(info.find('> div.img_picture_mb > img').attr('src')).toBe(`${cat.source1}/posters/k0007.png`);
    expect(info.find('> p.type > a').length).toBeGreaterThan(0);
    expect(info.find('> p.Releasea').text()).toContain('Status:   ');
    expect(info.find('> p.des').text().trim().length).toBeGreaterThan(20);
    // Episodes are listed newest first and padded to three digits, so 500 entries run from
    // episode-500 down to episode-001.
    const hrefs = $(`section.content_left ${LISTING}`)
      .toArray()
      .map((li) => $(li).find('a').first().attr('href'));
    expect(hrefs[0]).toBe('/anime/endless-voyage-chronicle/episode-500');
    expect(hrefs.at(-1)).toBe('/anime/endless-voyage-chronicle/episode-001');
  });

  test('an episode page names the stream service in a scheme-relative frame', async () => {
    const { $ } = await page('source1', '/anime/endless-voyage-chronicle/episode-012');
    expect($('iframe').attr('src')).toBe(
      `//${cat.stream.slice('https://'.length)}/streaming.php?id=k0007e12&title=Endless%20Voyage%20Chronicle&ep=12`,
    );
  });
});

describe('the huge title, held only when asked for', () => {
  // A second catalogue runs beside the shared one, so the lists with and without the huge title
  // can be compared directly.
  let huge: Catalogue;
  beforeAll(async () => {
    huge = await startOnFreePorts({ hugeTitle: true });
  });
  afterAll(() => huge.close());

  test('source 1 lists it after the other special titles, which keep their places', async () => {
    const names = (c: Catalogue) =>
      get(`${c.source1}/anime-list/new-hot.html`).then(({ text }) =>
        load(text)(LISTING)
          .toArray()
          .map((li) => load(li)('a').first().text().trim()),
      );
    const [usual, withHuge] = await Promise.all([names(cat), names(huge)]);
    expect(usual).not.toContain('Myriad Nights');
    // Scale 1 holds twelve special titles before it.
    expect(withHuge.indexOf('Myriad Nights')).toBe(12);
    // An insertion any earlier would shift the special titles, and tests that expect them in their
    // usual places would no longer hold for this catalogue.
    expect(withHuge.slice(0, 12)).toEqual(usual.slice(0, 12));
    // Scale 2 also brings in the 1,000-episode title, and there must still be just one title of
    // the huge length.
    const counts = makeCatalogueData(1, 2, true).source1.titles.map((t) => t.episodes);
    expect(counts.filter((n) => n === HUGE_EPISODES)).toHaveLength(1);
  });

  test('source 2 holds one too, on the first page of the chart', () => {
    const data = makeCatalogueData(1, 2, true).source2;
    expect(data.titles.filter((t) => t.episodes === HUGE_EPISODES).map((t) => t.name)).toEqual(['Myriad Lanterns']);
    // The first 20 entries are the first page of the all-time list.
    expect(data.popularAllTime.slice(0, 20).map((t) => t.name)).toContain('Myriad Lanterns');
  });

  // True stands for the standard length, while a number is used as it is, even a small one such as
  // 12. If the title were missing, the lookup would give undefined and fail the comparison.
  test.each([
    [true, HUGE_EPISODES],
    [10_000, 10_000],
    [12, 12],
  ])('asked for with %p, each huge title has %p episodes', (asked, episodes) => {
    const data = makeCatalogueData(1, 1, asked);
    expect(data.source1.titles.find((t) => t.name === 'Myriad Nights')?.episodes).toBe(episodes);
    expect(data.source2.titles.find((t) => t.name === 'Myriad Lanterns')?.episodes).toBe(episodes);
  });

  // The cases are below the minimum, negative, not whole, and one past the maximum.
  test.each([0, -1, 2.5, MOST_HUGE_EPISODES + 1])('%p episodes are refused', (episodes) => {
    expect(() => makeCatalogueData(1, 1, episodes)).toThrow(/huge title/);
  });

  test('its page holds every episode, newest first, and its last episode plays', async () => {
    const { text } = await get(`${huge.source1}/anime/myriad-nights`);
    // Takes the links straight from the text, without building a tree of 100,000 entries. The
    // digits are matched at any length because padding only sets a minimum of three: the list
    // holds both episode-001 and episode-100000.
    const hrefs = [...text.matchAll(/<li><a href="(\/anime\/myriad-nights\/episode-\d+)"/g)].map((m) => m[1]);
    expect(hrefs).toHaveLength(HUGE_EPISODES);
    expect([hrefs[0], hrefs.at(-1)]).toEqual([
      '/anime/myriad-nights/episode-100000',
      '/anime/myriad-nights/episode-001',
    ]);
    expect((await get(`${huge.source1}/anime/myriad-nights`)).text).toBe(text);
    const episode = load((await get(`${huge.source1}/anime/myriad-nights/episode-100000`)).text);
    // The frame address has no scheme, so one is put in front before it is requested from the
    // stream server of the same catalogue.
    const frame = `https:${episode('iframe').attr('src')}`;
    expect((await get(frame, { ca: huge.certificate })).status).toBe(200);
  });
});

describe('other source-2 pages', () => {
  test('front page boxes: names padded with line breaks, times as attribute and text, one box without src', async () => {
    const { $ } = await page('source2', '/');
    const boxes = $(BOXES)
      .toArray()
      .map((box) => $(box));
    // Exactly one box has a picture without a src; the loop below checks that it is otherwise as
    // complete as the rest.
    expect(boxes.filter((b) => b.find('div.image-box > img').attr('src') === undefined)).toHaveLength(1);
    for (const b of boxes) {
      expect(b.find('div.episode-box-2 > a.an').attr('href')).toMatch(/^\/[a-z0-9-]+$/);
      // The pattern demands a line break and blanks on both sides of the name, so a reader that
      // does not trim would show them.
      expect(b.find('div.title-box > div.title-box-2').text()).toMatch(/^\n\s+\S.*\S\n\s+$/);
      expect(b.find('time.timeS').attr('time')).toMatch(/^\d{10}$/);
      expect(b.find('time.timeS').text().trim()).toMatch(/ ago$/);
    }
    // The first box must have a picture. Its address starts with a slash, unlike the poster
    // address on a title page.
    const src = boxes[0]?.find('div.image-box > img').attr('src');
    expect(src).toMatch(/^\/posters\/a\d{4}\.png$/);
  });

  test('popular cards: one without img.coveri; categories padded', async () => {
    const { $ } = await page('source2', '/popular');
    const cards = $(CARDS)
      .toArray()
      .map((c) => $(c));
    // Here the picture element itself is missing, a different case from an img that has no src.
    expect(cards.filter((c) => c.find('img.coveri').length === 0)).toHaveLength(1);
    for (const c of cards)
      expect(c.find('div.similardd-categories').text()).not.toBe(c.find('div.similardd-categories').text().trim());
  });

  test('search: "+" is a blank, names match without regard to case', async () => {
    // The query decodes to "SALT & pepper". The ampersand has to be sent as %26, because a bare
    // one would end the parameter.
    const { $ } = await page('source2', '/search?q=SALT+%26+pepper');
    expect(
      $(SEARCH_CARDS)
        .toArray()
        .map((c) => $(c).find('div.similardd').text().trim()),
    ).toEqual(['Salt & Pepper Detectives']);
  });

  test('a title page: relative poster and episode addresses, genres then status', async () => {
    const { $ } = await page('source2', '/the-long-road-to-everdawn');
    const box = $('div.infobox');
    expect(box.length).toBe(1);
    // Without a leading slash, this address and the episode links resolve against the page's own
    // address. Title pages sit at the top level, so "posters/..." still leads to /posters/.
    expect(box.find('div.infopicbox > img.posteri').attr('src')).toMatch(/^posters\/a\d{4}\.png$/);
    expect(box.find('div.infodesbox > h1.infodes').text()).toBe('The Long Road to Everdawn');
    expect(box.find('div.infodesbox > div.infodes2').text().trim().length).toBeGreaterThan(20);
    const textc = box.find('div.infodes2 > div.textc');
    // The two blocks are told apart only by position: genres as links first, then the status as
    // plain text.
    expect(textc.length).toBe(2);
    expect(textc.eq(0).find('a').length).toBeGreaterThan(0);
    expect(['Ongoing', 'Completed']).toContain(textc.eq(1).text());
    const first = box.find('div.infoepbox > a.infovan').first();
    expect(first.attr('href')).toBe('the-long-road-to-everdawn-episode-500');
    expect(first.find('div.infoept2 > div.centerv').text()).toBe('500');
  });
});

describe('the same seed gives the same bytes', () => {
  // The seed test below picks answers by position, index 0 for the source-1 list and index 6 for
  // the source-2 front page, so reordering or inserting paths means changing those numbers too.
  const paths: [keyof Catalogue & ('source1' | 'source2' | 'stream'), string][] = [
    ['source1', '/anime-list/new-hot.html'],
    ['source1', '/anime-list.html'],
    ['source1', '/genre/comedy?page=2'],
    ['source1', '/anime/endless-voyage-chronicle'],
    ['source1', '/anime/endless-voyage-chronicle/episode-003'],
    ['source1', '/posters/k0042.png'],
    ['source2', '/'],
    ['source2', '/latest/3'],
    ['source2', '/popular-alltime/2'],
    ['source2', '/a-single-bright-morning-episode-1'],
    ['stream', '/ajax.php?id=k0007e3&refer=x'],
    ['stream', '/player.php?id=a0006e3'],
  ];
  const fetchAll = async (c: Catalogue) => {
    const bodies: string[] = [];
    for (const [server, path] of paths) {
      const { body } = await get(c[server] + path, { ca: c.certificate });
      // Ports differ between runs; everything else must not.
      bodies.push(
        body
          .toString('latin1')
          .split(c.source1.slice(7))
          .join('S1')
          .split(c.source2.slice(7))
          .join('S2')
          .split(c.stream.slice(8))
          .join('ST'),
      );
    }
    return bodies;
  };

  test('two catalogues with one seed answer alike; another seed differs', async () => {
    // Seed 1 is given openly here, while the shared catalogue takes it as its default, so this
    // also checks that the two agree.
    const twin = await startOnFreePorts({ seed: 1 });
    const other = await startOnFreePorts({ seed: 2 });
    try {
      const [mine, twins, others] = await Promise.all([fetchAll(cat), fetchAll(twin), fetchAll(other)]);
      expect(twins).toEqual(mine);
      // Only the two list pages are required to change with the seed; the other paths are not
      // compared.
      expect(others[0]).not.toEqual(mine[0]);
      expect(others[6]).not.toEqual(mine[6]);
    } finally {
      // Both extra catalogues are closed even when an expectation fails, so their servers do not
      // outlive the test.
      await Promise.all([twin.close(), other.close()]);
    }
  });

  test('the data itself repeats, and a larger scale grows it and adds a 1,000-episode title', () => {
    // Comparing the serialized form covers the order of titles and fields as well as their values.
    expect(JSON.stringify(makeCatalogueData(7, 1))).toBe(JSON.stringify(makeCatalogueData(7, 1)));
    const one = makeCatalogueData(1, 1);
    const three = makeCatalogueData(1, 3);
    expect(three.source1.titles.length).toBe(3 * one.source1.titles.length);
    expect(three.source2.titles.length).toBe(3 * one.source2.titles.length);
    for (const data of [one, three]) {
      for (const titles of [data.source1.titles, data.source2.titles]) {
        const counts = titles.map((t) => t.episodes);
        expect(counts).toContain(1);
        expect(counts).toContain(500);
        // The 1,000-episode title must be present from scale 2 and absent at scale 1, so this
        // checks both directions.
        expect(counts.includes(1000)).toBe(data.scale >= 2);
        // A set drops duplicates, so equal sizes mean that no two titles of one source share a
        // name, even at the larger scale.
        expect(new Set(titles.map((t) => t.name)).size).toBe(titles.length);
      }
    }
    expect(() => makeCatalogueData(1, 0)).toThrow(/scale/);
  });
});
