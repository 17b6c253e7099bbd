// Searching as a user does: the clear button comes and goes with the text, an empty
// box goes nowhere, a search shows source 1 first and source 2 at the switch, and
// whatever is typed reaches both sites as exactly that text.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeCatalogueData, searchTitles } from '../catalogue/data';
import { control, startStack, type Stack } from './harness';
import { until } from './until';
import { itemOf, plain, visible } from './page';

/**
 * Built here in the test process to work out the expected names, so the comparisons hold only
 * while the catalogue serves this same data.
 */
const SAMPLE = makeCatalogueData();
const RED = 'rgb(255, 0, 0)';
const GREY = 'rgb(179, 179, 179)';

let stack: Stack;
let catalogue: ReturnType<typeof control>;
before(async () => {
  stack = await startStack();
  catalogue = control(stack.catalogue);
});
after(async () => {
  await stack.close();
});

const background = (page: Page, testId: string) =>
  visible(page, testId).evaluate((cell) => getComputedStyle(cell).backgroundColor);

/** The names on screen once the list has drawn them all (result lists are short). */
async function shownNames(page: Page, count: number): Promise<string[]> {
  // With 3 expected names it waits for index 2, and with none it goes straight on. The short pause
  // afterwards gives surplus names time to appear, so that the caller's comparison catches them.
  const names = visible(page, 'film-name');
  if (count > 0) await names.nth(count - 1).waitFor();
  await page.waitForTimeout(150);
  return (await names.allTextContents()).map(plain);
}

/**
 * Needs the Search screen to be showing. fill() replaces whatever the box still holds from an
 * earlier search.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await visible(page, 'search-input').fill(text);
  await visible(page, 'search-button').click();
  await page.waitForURL(/\/results\?/);
}

/** The search texts both sites were asked for, decoded as each site reads its query. */
async function askedTexts(): Promise<{ source1: string[]; source2: string[] }> {
  const log = await catalogue.log();
  // Everything after the prefix counts as the search text, so an additional parameter would show
  // up as a mismatch.
  const rawQuery = (server: string, prefix: string) =>
    log
      .filter((entry) => entry.server === server && entry.path.startsWith(prefix))
      .map((entry) => entry.path.slice(prefix.length));
  // The sites decode differently. For source 1 'one+one = two' must arrive as
  // one%2Bone%20%3D%20two, and a bare plus is refused. For source 2 a plus means a blank, so
  // pluses are replaced before decoding; the other way round, the real plus from %2B would be
  // lost.
  return {
    source1: rawQuery('source1', '/search.html?keyword=').map((raw) => {
      assert.ok(!raw.includes(' ') && !/\+/.test(raw), `source 1 gets blanks as %20: ${raw.slice(0, 80)}`);
      return decodeURIComponent(raw);
    }),
    source2: rawQuery('source2', '/search?q=').map((raw) => decodeURIComponent(raw.replace(/\+/g, ' '))),
  };
}

/** Waits until the source-2 search has been asked (it starts once source 1 has answered). */
async function waitForBothSearches(): Promise<void> {
  await until(async () => (await askedTexts()).source2.length > 0, 'the source-2 search', 10_000);
}

test('typing shows the clear button and moves the buttons in; clearing empties the box and hides it', async () => {
  const page = await stack.open('/search');
  const input = visible(page, 'search-input');
  await input.waitFor();
  assert.equal(await input.getAttribute('placeholder'), "Movie's name");
  assert.equal(await visible(page, 'search-clear').count(), 0);
  // Measures from the right edge of the box to the left edge of the buttons. Minus 37 means the
  // buttons start 37 pixels inside the box; with the clear button showing they start 60 inside, 23
  // further in.
  const offset = async () => {
    const box = await input.boundingBox();
    const buttons = await visible(page, 'search-buttons').boundingBox();
    return Math.round((buttons?.x ?? 0) - ((box?.x ?? 0) + (box?.width ?? 0)));
  };
  assert.equal(await offset(), -37);

  await input.pressSequentially('a');
  await visible(page, 'search-clear').waitFor();
  assert.equal(await offset(), -60);
  await page.screenshot({ path: 'e2e/out/search-typed.png' });

  await visible(page, 'search-clear').click();
  assert.equal(await input.inputValue(), '');
  assert.equal(await visible(page, 'search-clear').count(), 0);
  assert.equal(await offset(), -37);
  await page.context().close();
});

test('an empty box searches nothing', async () => {
  await catalogue.clearLog();
  const page = await stack.open('/search');
  await visible(page, 'search-button').click();
  await visible(page, 'search-input').press('Enter');
  // Nothing is expected to happen, so there is no event to wait for. The fixed pause gives an
  // unwanted search time to change the address or reach the log.
  await page.waitForTimeout(500);
  assert.match(new URL(page.url()).pathname, /^\/search$/);
  assert.deepEqual(await askedTexts(), { source1: [], source2: [] });
  await page.context().close();
});

test('a search shows source 1 with its cell red, source 2 at the switch, and back returns to Search', async () => {
  const text = 'Clockwork';
  const expected1 = searchTitles(SAMPLE.source1.titles, text).map((title) => plain(title.name));
  // Titles marked noPicture are left out, because the source-2 results are expected without them.
  const expected2 = searchTitles(SAMPLE.source2.titles, text)
    .filter((title) => !title.quirks.noPicture)
    .map((title) => plain(title.name));
  // Keeps the test from passing on two empty lists.
  assert.ok(expected1.length > 0 && expected2.length > 0, 'the sample has titles of both sources for the text');
  await catalogue.clearLog();
  const page = await stack.open('/search');
  await searchFor(page, text);
  assert.equal(await visible(page, 'bar-title').textContent(), 'Movie');
  assert.deepEqual(await shownNames(page, expected1.length), expected1);
  assert.equal(await background(page, 'source-1'), RED);
  assert.equal(await background(page, 'source-2'), GREY);
  // Both searches have been asked before the switch is touched, so the second list does not depend
  // on the click to start it.
  await waitForBothSearches();
  await page.screenshot({ path: 'e2e/out/results-source1.png' });

  await visible(page, 'source-2').click();
  assert.deepEqual(await shownNames(page, expected2.length), expected2);
  assert.equal(await background(page, 'source-2'), RED);
  assert.equal(await background(page, 'source-1'), GREY);
  await page.screenshot({ path: 'e2e/out/results-source2.png' });

  // A source-2 card opens the source-2 detail; its back arrow returns to the results.
  const first = visible(page, 'film-card').first();
  // Read before the click, because it is compared with the name that the detail's address carries.
  const name = plain((await first.getByTestId('film-name').textContent()) ?? '');
  await first.click();
  await page.waitForURL((address) => address.pathname === '/title2');
  await visible(page, 'detail').waitFor();
  assert.equal(plain(itemOf(page.url()).name), name);
  await visible(page, 'back-button').click();
  await page.waitForURL(/\/results\?/);

  await visible(page, 'source-1').click();
  assert.deepEqual(await shownNames(page, expected1.length), expected1);
  await visible(page, 'back-button').click();
  await page.waitForURL(/\/search$/);
  await visible(page, 'search-input').waitFor();
  await page.context().close();
});

/**
 * Covers characters with a meaning in addresses, quotes, characters outside the basic plane and a
 * text of 999 + 1 + 1000 = 2000 characters. Three blanks are a search too, unlike the empty box
 * above.
 */
const AWKWARD_TEXTS = [
  'salt & pepper',
  'Sword & Sorcery',
  'episode #12',
  '100% real',
  'one+one = two',
  'why? because',
  'AC/DC/live',
  `Kaito's "last" summer`,
  '   ',
  'moon 🌙 night 🦊',
  'x'.repeat(999) + ' ' + 'y'.repeat(1000),
];

test('whatever is typed reaches both sites as exactly that text', async () => {
  const page = await stack.open('/search');
  for (const text of AWKWARD_TEXTS) {
    // Cleared in each round, so comparing with a list of one text also proves that each site was
    // asked exactly once.
    await catalogue.clearLog();
    await searchFor(page, text);
    await waitForBothSearches();
    const asked = await askedTexts();
    // Only for the failure message: the 2000-character text is cut to its first 20 characters
    // followed by "... (2000)".
    const shown = text.length > 40 ? `${text.slice(0, 20)}... (${text.length})` : JSON.stringify(text);
    assert.deepEqual(asked.source1, [text], `source 1 for ${shown}`);
    assert.deepEqual(asked.source2, [text], `source 2 for ${shown}`);
    // The next round types into the same page's search box, so it has to be back on Search first.
    await visible(page, 'back-button').click();
    await page.waitForURL(/\/search$/);
  }
  await page.context().close();
});
