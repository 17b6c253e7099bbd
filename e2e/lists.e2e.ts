// The paged lists as a user walks them: each Home "More..." list, a genre's list and
// the chart grow page by page as the user scrolls to the end, stop after the short
// last page, and open the tapped title; the Genres tab lays its chips out two a row.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { GENRES, makeCatalogueData, type Title } from '../catalogue/data';
import { control, startStack, type Stack } from './harness';
import { itemOf, plain, visible } from './page';

const SAMPLE = makeCatalogueData();

let stack: Stack;
let catalogue: ReturnType<typeof control>;
before(async () => {
  stack = await startStack();
  catalogue = control(stack.catalogue);
});
after(async () => {
  await stack.close();
});

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const LIST = `[...document.querySelectorAll('[data-testid="card-list"]')].find((el) => el.offsetParent !== null)`;

/**
 * Scrolls the list to its end again and again, the way a user flicks to the bottom,
 * until a flick brings no more cards. Returns how many flicks grew the list.
 */
async function scrollUntilNoMore(page: Page, quietMs = 2500): Promise<number> {
  let grew = 0;
  for (;;) {
    const height = (await page.evaluate(
      `(() => { const l = ${LIST}; l.scrollTop = l.scrollHeight; return l.scrollHeight; })()`,
    )) as number;
    try {
      await page.waitForFunction(`${LIST}.scrollHeight > ${height}`, undefined, { timeout: quietMs });
      grew += 1;
    } catch {
      return grew;
    }
  }
}

/** Waits until the list has drawn `count` cards (it draws a long page in batches), and no more. */
async function waitForCards(page: Page, count: number): Promise<void> {
  const drawn = `(${LIST})?.querySelectorAll('[data-testid="film-card"]').length ?? 0`;
  await page.waitForFunction(`${drawn} >= ${count}`, undefined, { timeout: 10_000 });
  await page.waitForTimeout(200);
  assert.equal(await page.evaluate(drawn), count);
}

/** The cards showing exactly this name. */
function cardsNamed(page: Page, name: string) {
  const exact = new RegExp(`^\\s*${plain(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  return visible(page, 'film-card').filter({ has: page.getByTestId('film-name').filter({ hasText: exact }) });
}

/**
 * Flicks to the end again and again until `done` holds: a flick while the list is
 * still drawing a page lands short of the real end and asks for nothing.
 */
async function scrollUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    await page.evaluate(`(() => { const l = ${LIST}; l.scrollTop = l.scrollHeight; })()`);
    await page.waitForTimeout(100);
    if (await done()) return;
  }
  assert.fail(`scrolling to the end never brought ${what}`);
}

/** Flicks until page `n` of the list has been asked for and the list has grown past `count` titles. */
async function scrollForPage(
  page: Page,
  list: { server: 'source1' | 'source2'; pages: RegExp },
  n: number,
): Promise<void> {
  await scrollUntil(page, async () => (await pagesAsked(list.server, list.pages)).includes(n), `page ${n}`);
}

/**
 * Every card name of the list from top to bottom. The list releases cards out of
 * view, so it is read screenful by screenful, each card placed by its offset.
 */
async function namesInList(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    const list = ${LIST};
    const byOffset = new Map();
    list.scrollTop = 0;
    for (;;) {
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 60)));
      const origin = list.getBoundingClientRect().top - list.scrollTop;
      for (const card of list.querySelectorAll('[data-testid="film-card"]')) {
        const name = card.querySelector('[data-testid="film-name"]').textContent;
        byOffset.set(Math.round(card.getBoundingClientRect().top - origin), name);
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += list.clientHeight - 40;
    }
    return [...byOffset.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
  })()`)) as string[];
}

/** Page numbers asked of one server whose request path matches `pattern` (group 1: the number). */
async function pagesAsked(server: 'source1' | 'source2', pattern: RegExp): Promise<number[]> {
  return (await catalogue.log())
    .filter((entry) => entry.server === server)
    .map((entry) => pattern.exec(entry.path)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const distinctSorted = (numbers: number[]) => [...new Set(numbers)].sort((a, b) => a - b);

/** The item a detail or list address carries in its query. */
interface MoreList {
  row: string;
  server: 'source1' | 'source2';
  pages: RegExp;
  pageSize: number;
  titles: readonly Title[];
  detailPath: string;
}

const MORE_LISTS: MoreList[] = [
  {
    row: 'Subbed',
    server: 'source2',
    pages: /^\/latest\/(\d+)$/,
    pageSize: 24,
    titles: SAMPLE.source2.latest,
    detailPath: '/title2',
  },
  {
    row: 'Dubbed',
    server: 'source2',
    pages: /^\/dubbed\/latest\/(\d+)$/,
    pageSize: 24,
    titles: SAMPLE.source2.dubbedLatest,
    detailPath: '/title2',
  },
  {
    row: 'New & Hot',
    server: 'source1',
    pages: /^\/anime-list\/new-hot\.html\?page=(\d+)$/,
    pageSize: 10,
    titles: SAMPLE.source1.newHot,
    detailPath: '/title',
  },
  {
    row: 'Latest Update',
    server: 'source1',
    pages: /^\/anime-list\/latest-update\.html\?page=(\d+)$/,
    pageSize: 10,
    titles: SAMPLE.source1.latestUpdate,
    detailPath: '/title',
  },
];

async function openMore(row: string): Promise<Page> {
  const page = await stack.open('/');
  await page.getByTestId(`more-${row}`).click();
  await page.waitForURL(/\/list\?/);
  await visible(page, 'film-card').first().waitFor();
  return page;
}

describe('"More..." lists', () => {
  for (const list of MORE_LISTS) {
    const lastPage = Math.ceil(list.titles.length / list.pageSize);

    test(`${list.row}: titled with the row, grows to all ${list.titles.length} titles and asks for nothing past page ${lastPage}`, async () => {
      await catalogue.clearLog();
      const page = await openMore(list.row);
      assert.equal(await visible(page, 'bar-title').textContent(), list.row);
      await waitForCards(page, list.pageSize);
      assert.deepEqual(await pagesAsked(list.server, list.pages), [1], 'page 1 alone at first');
      if (list.row === 'New & Hot') await page.screenshot({ path: 'e2e/out/list-new-hot.png' });

      await scrollForPage(page, list, 2);
      assert.deepEqual(distinctSorted(await pagesAsked(list.server, list.pages)), [1, 2], 'one page at a time');

      await scrollUntilNoMore(page);
      const names = await namesInList(page);
      assert.equal(names.length, list.titles.length);
      assert.deepEqual(
        names.map(plain),
        list.titles.map((title) => plain(title.name)),
        'every title once, in the site order',
      );
      // The walk through the list passed its end again: still nothing past the short page.
      await scrollUntilNoMore(page, 800);
      assert.deepEqual(distinctSorted(await pagesAsked(list.server, list.pages)), range(1, lastPage));
      if (list.row === 'New & Hot') await page.screenshot({ path: 'e2e/out/list-new-hot-end.png' });
    });
  }

  test('a card opens its own detail, whose back arrow returns to the list', async () => {
    for (const list of [MORE_LISTS[0], MORE_LISTS[2]] as MoreList[]) {
      const page = await openMore(list.row);
      const name = (list.titles[list.pageSize + 2] as Title).name;
      await scrollUntil(page, async () => (await cardsNamed(page, name).count()) > 0, name);
      const card = cardsNamed(page, name);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page.waitForURL((address) => address.pathname === list.detailPath);
      assert.equal(plain(itemOf(page.url()).name), plain(name));
      await visible(page, 'detail').waitFor();
      assert.equal(plain((await visible(page, 'content-heading').textContent()) ?? ''), plain(`Content ${name} :`));
      if (list.row === 'Subbed') await page.screenshot({ path: 'e2e/out/list-subbed-detail.png' });

      await visible(page, 'back-button').click();
      await page.waitForURL(/\/list\?/);
      assert.equal(await visible(page, 'bar-title').textContent(), list.row);
      assert.ok((await visible(page, 'film-card').count()) > list.pageSize, 'the list kept the pages it had read');
      await page.context().close();
    }
  });

  // react-native-web's RefreshControl drops onRefresh and has no pull gesture, so a web
  // user cannot pull the list down. What the user can do is reload the page: the list
  // starts over from page 1, shown once.
  test('reloading a grown list shows page 1 again, without duplicates', async () => {
    const list = MORE_LISTS[2] as MoreList;
    await catalogue.clearLog();
    const page = await openMore(list.row);
    await scrollForPage(page, list, 3);
    await scrollUntil(
      page,
      async () => (await cardsNamed(page, (list.titles[29] as Title).name).count()) > 0,
      'page 3 drawn',
    );
    await catalogue.clearLog();
    await page.reload();
    await waitForCards(page, list.pageSize);
    assert.equal(await visible(page, 'bar-title').textContent(), list.row);
    const names = (await visible(page, 'film-name').allTextContents()).map(plain);
    assert.deepEqual(
      names,
      list.titles.slice(0, list.pageSize).map((title) => plain(title.name)),
    );
    assert.deepEqual(await pagesAsked(list.server, list.pages), [1]);
    await page.context().close();
  });
});

describe('Genres', () => {
  test('chips stand two to a row, in the index order, with their names tidied on one line', async () => {
    const page = await stack.open('/genres');
    const chips = visible(page, 'genre-chip');
    await chips.first().waitFor();
    assert.deepEqual(
      await chips.allTextContents(),
      GENRES.map((genre) => plain(genre.label)),
    );
    const boxes = await chips.evaluateAll((all) => all.map((chip) => chip.getBoundingClientRect().toJSON()));
    const width = page.viewportSize()?.width ?? 0;
    boxes.forEach((box: DOMRect, i: number) => {
      assert.ok(Math.abs(box.width - (width / 2 - 15)) < 1, `chip ${i} is half the window less 15 wide`);
      const partner = boxes[i % 2 === 0 ? i + 1 : i - 1] as DOMRect | undefined;
      if (partner) assert.equal(Math.round(box.y), Math.round(partner.y), `chip ${i} shares its row`);
      if (i >= 2) assert.ok(box.y > (boxes[i - 2] as DOMRect).y, `chip ${i} starts a new row below`);
    });
    assert.ok(Math.abs((boxes[0] as DOMRect).x - 10) < 1, 'the grid starts 10 from the left');
    await page.screenshot({ path: 'e2e/out/genres.png' });
    await page.context().close();
  });

  test('a chip opens its genre titled with its name tidied, from page 1', async () => {
    const genre = GENRES.find((g) => g.label !== g.name);
    assert.ok(genre, 'the sample has a genre written with blanks around it');
    await catalogue.clearLog();
    const page = await stack.open('/genres');
    await visible(page, 'genre-chip').filter({ hasText: genre.name }).click();
    await page.waitForURL(/\/genre\?/);
    // The record keeps the name as the index page wrote it.
    assert.equal(itemOf(page.url()).name, genre.label);
    await visible(page, 'film-card').first().waitFor();
    assert.equal(await visible(page, 'bar-title').textContent(), plain(genre.label));
    assert.deepEqual(await pagesAsked('source1', new RegExp(`^/genre/${genre.slug}\\?page=(\\d+)$`)), [1]);
    await page.screenshot({ path: 'e2e/out/genre-list.png' });

    await visible(page, 'back-button').click();
    await page.waitForURL(/\/genres$/);
    await page.context().close();
  });

  test('a genre list grows by 50 and stops after its short page', async () => {
    const action = SAMPLE.source1.byGenre.get('action') ?? [];
    const lastPage = Math.ceil(action.length / 50);
    await catalogue.clearLog();
    const page = await stack.open('/genres');
    await visible(page, 'genre-chip').filter({ hasText: 'Action' }).click();
    await visible(page, 'film-card').first().waitFor();
    await scrollUntilNoMore(page);
    assert.equal((await namesInList(page)).length, action.length);
    await scrollUntilNoMore(page, 800);
    assert.deepEqual(distinctSorted(await pagesAsked('source1', /^\/genre\/action\?page=(\d+)$/)), range(1, lastPage));
    await page.context().close();
  });

  test('a genre without titles shows "Empty!"', async () => {
    const page = await stack.open('/genres');
    await visible(page, 'genre-chip').filter({ hasText: 'Yokai Tales' }).click();
    await visible(page, 'empty-text').waitFor();
    assert.equal(await visible(page, 'empty-text').textContent(), 'Empty!');
    await page.context().close();
  });
});

describe('Chart', () => {
  test('grows page by page from page 0 and stops at the page that leaves the count off twenty', async () => {
    const chart = SAMPLE.source2.popularAllTime;
    const lastPage = Math.ceil(chart.length / 20) - 1;
    await catalogue.clearLog();
    const page = await stack.open('/chart');
    await waitForCards(page, 20);
    await page.screenshot({ path: 'e2e/out/chart.png' });

    await scrollUntilNoMore(page);
    const names = await namesInList(page);
    assert.equal(names.length, chart.length);
    assert.deepEqual(
      names.map(plain),
      chart.map((title) => plain(title.name)),
    );
    await scrollUntilNoMore(page, 800);
    const asked = distinctSorted(await pagesAsked('source2', /^\/popular-alltime\/(\d+)$/));
    assert.deepEqual(asked, range(0, lastPage));
    assert.ok(!asked.includes(lastPage + 1));
    await page.screenshot({ path: 'e2e/out/chart-end.png' });
    await page.context().close();
  });

  test('a chart card opens the source-2 detail, whose back arrow returns to the chart', async () => {
    const page = await stack.open('/chart');
    const card = visible(page, 'film-card').nth(3);
    await card.waitFor();
    const name = (await card.getByTestId('film-name').textContent()) ?? '';
    await card.click();
    await page.waitForURL((address) => address.pathname === '/title2');
    // The card shows the name tidied; the record it opens keeps it as read.
    assert.equal(plain(itemOf(page.url()).name), name);
    await visible(page, 'detail').waitFor();
    await visible(page, 'back-button').click();
    await page.waitForURL(/\/chart$/);
    await visible(page, 'film-card').first().waitFor();
    await page.context().close();
  });
});
