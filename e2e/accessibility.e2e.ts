// Accessibility as a screen reader and a keyboard meet the app: axe-core finds no
// serious or critical violation on Home, Genres, search results, a title, the
// player, History and Like, the Library and the search history; controls carry
// names of words, not icon glyphs.
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, describeViolations } from './axe';
import { startStack, type Stack } from './harness';
import { openTopTab, storedCards, visible } from './page';
import { moonlitHarbor } from './stored';

let stack: Stack;
let page: Page;
before(async () => {
  stack = await startStack();
  const entry = moonlitHarbor(stack.catalogue.source1);
  const list = JSON.stringify([entry]);
  page = await stack.open('/', { accept: 'true', isSee: 'false', listSee: list, listLike: list });
});
after(async () => {
  await stack.close();
});

// Tabs cross-fade their labels and pages slide: a reading mid-way sees half-drawn colours.
const SETTLED = `[...document.querySelectorAll('[role=tab] *')].every((node) => {
  const opacity = Number(getComputedStyle(node).opacity);
  return opacity === 0 || opacity === 1;
})`;

async function expectAccessible(screen: string): Promise<void> {
  await page.waitForFunction(SETTLED);
  const report = await checkAccessibility(page);
  await page.screenshot({ path: `e2e/out/a11y-${screen}.png` });
  // The kept pairs, listed for a reader of the run: white on red and red on white.
  mkdirSync('e2e/out', { recursive: true });
  appendFileSync('e2e/out/a11y-kept-pairs.txt', report.keptPairs.map((target) => `${screen}: ${target}\n`).join(''));
  assert.deepEqual(report.serious, [], `${screen}:\n${describeViolations(report.serious)}`);
}

test('Home', async () => {
  await page.getByTestId('list-New & Hot').getByTestId('card').first().waitFor();
  await expectAccessible('home');
  // The tabs are named by their labels, without the icons' glyphs.
  const names = await page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  assert.deepEqual(names, ['Genres', 'Discover', 'Search', 'Chart', 'History']);
  const slide = page.getByTestId('slider-card').first();
  assert.match((await slide.getAttribute('aria-label')) ?? '', /, slide 1 of \d+$/);
});

test('Genres', async () => {
  await page.getByTestId('tab-Category').click();
  await visible(page, 'genre-chip').first().waitFor();
  await expectAccessible('genres');
});

test('search results', async () => {
  await page.getByTestId('tab-Search').click();
  await page.getByPlaceholder("Movie's name").fill('Moonlit');
  await page.keyboard.press('Enter');
  await visible(page, 'film-card').first().waitFor();
  await expectAccessible('results');
});

test('a title', async () => {
  await visible(page, 'film-card').first().click();
  await page.getByTestId('detail').waitFor();
  await visible(page, 'episode-chip').first().waitFor();
  await expectAccessible('detail');
  await visible(page, 'back-button')
    .getByRole('button', { name: 'Back' })
    .or(visible(page, 'back-button'))
    .first()
    .waitFor();
  assert.equal(await visible(page, 'back-button').first().getAttribute('aria-label'), 'Back');
  const box = (await visible(page, 'back-button').first().boundingBox())!;
  assert.ok(box.width >= 44 && box.height >= 44, `the back arrow is ${box.width}x${box.height}`);
});

test('the player', async () => {
  await visible(page, 'episode-chip').first().click();
  await page.getByTestId('player-video').waitFor();
  await page.getByTestId('player-controls').waitFor();
  await expectAccessible('player');
});

test('History and Like', async () => {
  await page.goto(`${stack.app.url}/history`);
  await storedCards(page).first().waitFor();
  await expectAccessible('history');
  await openTopTab(page, 'Like');
  await storedCards(page).first().waitFor();
  await expectAccessible('like');
});

test('the Library and the search history', async () => {
  await visible(page, 'link-Library').click();
  await visible(page, 'library-export').waitFor();
  await expectAccessible('library');
  await page.goto(`${stack.app.url}/search`);
  await visible(page, 'search-history').waitFor();
  await expectAccessible('search-history');
});
