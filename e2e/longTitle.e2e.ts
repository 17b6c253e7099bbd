// A title of 1,000 episodes as a user meets it: the detail screen draws the chips
// near the screen and the rest as it scrolls, down to the last one and the synopsis;
// the player's address names the episode and the title page rather than carrying
// the whole list, and a reload reads the list again and plays the same episode.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { visible } from './page';
import { until } from './until';

const TITLE = 'Thousand Tides';
const EPISODES = 1000;
const RED = 'rgb(255, 0, 0)';
// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const PLAYING = `(document.querySelector('[data-testid="player-video"]')?.currentTime ?? 0) > 0.3`;

let stack: Stack;
let page: Page;
before(async () => {
  stack = await startStack({ scale: 2 });
  page = await stack.open(`/results?text=${encodeURIComponent('Thousand')}&router=Search`, { accept: 'true' });
});
after(async () => {
  await stack.close();
});

const detailChips = () => page.getByTestId('detail').getByTestId('episode-chip');
const playerChips = () => page.locator('[data-testid="player"] [data-testid="episode-chip"]');
const backgroundOf = (index: number) =>
  playerChips()
    .nth(index)
    .evaluate((chip) => getComputedStyle(chip).backgroundColor);

test('the detail screen draws the chips near the screen, and the rest as it scrolls', async () => {
  await visible(page, 'film-card').filter({ hasText: TITLE }).first().click();
  await detailChips().first().waitFor();
  assert.equal((await detailChips().first().innerText()).trim(), String(EPISODES), 'the newest episode first');
  const drawn = await detailChips().count();
  assert.ok(drawn < EPISODES / 2, `${drawn} chips drawn at first`);

  // Scrolled to its end, the last chip and the synopsis are there.
  await until(async () => {
    await page.getByTestId('detail').evaluate((list) => (list.scrollTop = list.scrollHeight));
    return (await detailChips().last().innerText()).trim() === '001';
  }, 'the last chip drawn');
  await page.getByTestId('detail-description').waitFor();
  await page.getByTestId('detail').evaluate((list) => (list.scrollTop = 0));
});

test("the player's address names the episode and the title page; a reload plays it again with the list", async () => {
  await detailChips().nth(1).click();
  await page.getByTestId('player-video').waitFor();
  await page.waitForFunction(PLAYING);
  const address = new URL(page.url());
  assert.ok(page.url().length < 1000, `an address of ${page.url().length} characters`);
  assert.deepEqual([...address.searchParams.keys()].sort(), ['item', 'title_link']);
  assert.equal(await backgroundOf(1), RED);

  await page.reload();
  await page.getByTestId('player-video').waitFor();
  await page.waitForFunction(PLAYING);
  await until(async () => (await playerChips().count()) > 0, 'the grid read again');
  assert.equal((await playerChips().first().innerText()).trim(), String(EPISODES));
  assert.equal(await backgroundOf(1), RED, 'the same episode is red again');
  assert.notEqual(await backgroundOf(0), RED);
  // A screen reader is told which chip is the one playing, and that it was started.
  assert.equal(await playerChips().nth(1).getAttribute('aria-current'), 'true');
  assert.equal(await playerChips().nth(0).getAttribute('aria-current'), null);
  assert.equal(await playerChips().nth(1).getAttribute('aria-label'), 'Episode 999, playing, started');
});
