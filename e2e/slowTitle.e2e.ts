// A title page on a slow link, as a user meets it: the detail draws the facts and the
// chips that have come while the rest is still on its way, and a player opened from
// it then gets the episodes read so far and the rest as they come, from the detail's
// own read: the title page is fetched once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, startStack, type Stack } from './harness';
import { visible } from './page';
import { until } from './until';

const TITLE = 'Thousand Tides';
const TITLE_PATH = '/anime/thousand-tides';
const EPISODES = 1000;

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
const titlePageGets = async () =>
  (await control(stack.catalogue).log()).filter((entry) => entry.method === 'GET' && entry.path === TITLE_PATH).length;

test('a player opened while its detail still reads gets the episodes so far, and the page is fetched once', async () => {
  const catalogue = control(stack.catalogue);
  // The page (about 90 KB) comes 4 KB at a time, 200 ms apart: some four seconds in all.
  await catalogue.fault({ server: 'source1', path: TITLE_PATH, kind: 'slow', bytes: 4096, ms: 200 });
  await catalogue.clearLog();
  const started = Date.now();
  await visible(page, 'film-card').filter({ hasText: TITLE }).first().click();
  await detailChips().first().waitFor();
  assert.equal((await detailChips().first().innerText()).trim(), String(EPISODES), 'the newest episode first');
  await page.getByTestId('detail-status').waitFor();
  assert.ok(Date.now() - started < 3_000, 'the first chips come long before the page has');

  await detailChips().nth(1).click();
  await playerChips().first().waitFor();
  assert.ok(Date.now() - started < 3_500, 'the player opened while the page was still coming');
  assert.equal((await playerChips().first().innerText()).trim(), String(EPISODES));

  // The rest follows in memory: scrolled to its end, the player's grid reaches the first episode.
  await until(
    async () => {
      await page.locator('[data-testid="episode-grid"]').evaluate((list) => (list.scrollTop = list.scrollHeight));
      return (await playerChips().last().innerText()).trim() === '001';
    },
    "the player's grid holding the page's last episode",
    20_000,
  );
  assert.equal(await titlePageGets(), 1, 'one request for the title page');
  await catalogue.clearFaults();
});
