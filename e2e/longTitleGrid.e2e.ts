// A long title's grid as a user meets it: the player opens with the playing chip in
// sight, even the last of 1,000, and keeps it there after a pick; on more than 100
// episodes, "jump to episode" brings a chip into view on the detail and in the
// player, marks it, and plays nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { visible } from './page';
import { until } from './until';

/**
 * One stack and one page serve all the tests, so their order matters: the first opens the title's
 * detail, the second jumps back to its start and opens the player from there, and the third uses
 * that player. The last leaves for another search. Positions are polled, since a jump or a pick
 * may take a moment to bring its chip into view.
 */
let stack: Stack;
let page: Page;
before(async () => {
  stack = await startStack({ scale: 2 });
  page = await stack.open(`/results?text=${encodeURIComponent('Thousand')}&router=Search`, {
    accept: 'true',
    isSee: 'false',
  });
});
after(async () => {
  await stack.close();
});

/**
 * The pattern is anchored at both ends so the name must be the chip's whole text: '100' does not
 * pick up '1000'. Pass the number as drawn, '001' rather than '1'.
 */
const detailChip = (name: string) =>
  page
    .getByTestId('detail')
    .getByTestId('episode-chip')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
const playerChip = (name: string) =>
  page
    .locator('[data-testid="player"] [data-testid="episode-chip"]')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

/** Whether the element lies wholly inside the window. */
async function onScreen(element: Locator): Promise<boolean> {
  // The box is null when the element is not shown. The bottom edge counts too: in a window 860
  // high, a chip 40 high at y 830 ends at 870 and fails.
  const box = await element.boundingBox();
  const window = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= window.height;
}

async function jumpTo(scope: Locator, episode: string): Promise<void> {
  await scope.getByLabel('Jump to episode').fill(episode);
  await scope.getByRole('button', { name: 'Go to the episode' }).click();
}

test('on the detail, "jump to episode" shows the chip and plays nothing', async () => {
  await visible(page, 'film-card').filter({ hasText: 'Thousand Tides' }).first().click();
  await detailChip('1000').waitFor();
  const box = page.getByTestId('detail').getByTestId('jump-to-episode');
  await jumpTo(box, '250');
  // The count comes first because boundingBox waits for a missing element; with no chip drawn the
  // check is false at once and is polled again.
  await until(async () => (await detailChip('250').count()) > 0 && onScreen(detailChip('250')), 'chip 250 in view');
  assert.equal(await detailChip('250').evaluate((chip) => getComputedStyle(chip).borderTopWidth), '2px', 'marked');
  await until(
    async () => (await detailChip('250').evaluate((chip) => getComputedStyle(chip).borderTopWidth)) === '0px',
    'the mark gone after a moment',
  );
  // Asked after the mark has gone, which gives a player started by the jump time to appear.
  assert.equal(await page.getByTestId('player').count(), 0, 'nothing plays');
  await jumpTo(box, '1001');
  await page.getByTestId('jump-missing').filter({ hasText: 'No episode 1001' }).waitFor();
});

test('the player opens on episode 001 of 1,000 with its chip in view, and keeps it there after a pick', async () => {
  // The first test left the grid near 250. The box takes a plain 1, though the chip reads 001.
  await jumpTo(page.getByTestId('detail').getByTestId('jump-to-episode'), '1');
  await until(async () => (await detailChip('001').count()) > 0, 'chip 001 drawn');
  await detailChip('001').click();
  await page.getByTestId('player-video').waitFor();
  await until(
    async () => (await playerChip('001').count()) > 0 && onScreen(playerChip('001')),
    'the playing chip in view',
  );
  assert.equal(await playerChip('001').getAttribute('aria-current'), 'true');
  await playerChip('002').click();
  await until(async () => onScreen(playerChip('002')), 'the picked chip in view');
});

test('in the player, "jump to episode" shows the chip and leaves the episode playing', async () => {
  // Taken before the jump, so that a move to another address would show.
  const address = page.url();
  await jumpTo(page.getByTestId('player').getByTestId('jump-to-episode'), '600');
  await until(async () => (await playerChip('600').count()) > 0 && onScreen(playerChip('600')), 'chip 600 in view');
  assert.equal(page.url(), address, 'the same episode plays');
});

test('a title of 100 episodes or fewer has no box', async () => {
  await page.goto(`${stack.app.url}/results?text=${encodeURIComponent('Moonlit')}&router=Search`);
  await visible(page, 'film-card').first().click();
  // Without this wait, the count below would also be 0 on a detail still loading.
  await page.getByTestId('detail').getByTestId('episode-chip').first().waitFor();
  assert.equal(await page.getByTestId('jump-to-episode').count(), 0);
});
