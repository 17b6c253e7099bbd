// Watch progress as a user meets it, for each source: an episode reopens where it
// was left, one that ends is marked watched and the next follows (unless cancelled),
// a reload while playing keeps the title in History, whose card says how far.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { plain, visible } from './page';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

const SOURCES = [
  { source: 1, row: 'New & Hot' },
  { source: 2, row: 'Subbed' },
] as const;

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const TIME = `(document.querySelector('video')?.currentTime ?? 0)`;
const READY = `(document.querySelector('video')?.readyState ?? 0) >= 1`;
const RED = 'rgb(255, 0, 0)';
/** The player's own chips (the detail screen's stay drawn under it). */
const playerChip = (page: Page, index: number) =>
  page.locator('[data-testid="player"] [data-testid="episode-chip"]').nth(index);

async function openTitle(page: Page, row: string): Promise<void> {
  await page.getByTestId(`list-${row}`).getByTestId('card').first().click();
  await page.getByTestId('detail').waitFor();
}

async function playChip(page: Page, index: number): Promise<void> {
  await visible(page, 'episode-chip').nth(index).click();
  await page.getByTestId('player-video').waitFor();
}

/** Plays until the video stands past `seconds`. */
const playPast = (page: Page, seconds: number) =>
  page.waitForFunction(`${TIME} > ${seconds}`, undefined, { timeout: 30_000 });

/** Seeks to two seconds before the end, once the length is known. */
async function seekToEnd(page: Page): Promise<void> {
  await page.waitForFunction(`Number.isFinite(document.querySelector('video')?.duration)`, undefined, {
    timeout: 15_000,
  });
  await page.evaluate(
    `(() => { const v = document.querySelector('video'); v.currentTime = v.duration - 2; v.play(); })()`,
  );
}

const chipRed = async (page: Page, index: number) =>
  (await playerChip(page, index).evaluate((chip) => getComputedStyle(chip).backgroundColor)) === RED;

/** Plays the row's first title's first episode past 6 s, leaves it and plays it again: it must start where it was left. */
async function playLeaveAndReopen(page: Page, row: string): Promise<void> {
  await openTitle(page, row);
  await playChip(page, 0);
  await playPast(page, 6.2);
  await page.goBack();
  await page.getByTestId('detail').waitFor();
  await playChip(page, 0);
  await page.waitForFunction(READY, undefined, { timeout: 15_000 });
  // As soon as the stream is known it stands where the user stopped, not at 0.
  const start = (await page.evaluate(TIME)) as number;
  assert.ok(start >= 5.5, `the episode started at ${start} s`);
}

for (const { source, row } of SOURCES) {
  test(`source ${source}: an episode reopens where the user stopped`, async () => {
    const page = await stack.open('/', { accept: 'true', isSee: 'false' });
    try {
      await playLeaveAndReopen(page, row);
    } finally {
      await page.context().close();
    }
  });

  test(`source ${source}: with 2,000 places written under a clock a year ahead, an episode still reopens where it was left`, async () => {
    const ahead = Date.now() + 365 * 24 * 3600 * 1000;
    const progress = Array.from({ length: 2000 }, (_, i) => ({
      title: `http://elsewhere.test/t${i}`,
      episode: `http://elsewhere.test/t${i}/e1`,
      position: 60,
      duration: 1440,
      at: ahead + i,
    }));
    const page = await stack.open('/', { accept: 'true', isSee: 'false', progress: JSON.stringify(progress) });
    try {
      await playLeaveAndReopen(page, row);
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('progress'))) ?? '[]') as {
        title: string;
      }[];
      assert.equal(stored.length, 2000);
      assert.equal(stored[0]!.title, 'http://elsewhere.test/t1', 'the place written first was dropped');
      assert.ok(!stored[stored.length - 1]!.title.startsWith('http://elsewhere.test/'), 'the new place is the last');
    } finally {
      await page.context().close();
    }
  });

  test(`source ${source}: an episode that ends is marked watched, and the next one follows unless cancelled`, async () => {
    const page = await stack.open('/', { accept: 'true', isSee: 'false' });
    try {
      await openTitle(page, row);
      // The lists run newest first: the second chip's next episode is the first chip.
      await playChip(page, 1);
      await seekToEnd(page);
      await page.getByTestId('next-countdown').waitFor({ timeout: 15_000 });
      assert.match(plain((await page.getByTestId('next-countdown').textContent()) ?? ''), /^Next episode in \d/);
      assert.equal(await playerChip(page, 1).getByTestId('chip-watched').count(), 1);
      await page.getByTestId('next-cancel').click();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('next-countdown').count(), 0, 'cancelled: no countdown');
      assert.ok(await chipRed(page, 1), 'the ended episode stays picked');
      await seekToEnd(page);
      await page.getByTestId('next-countdown').waitFor({ timeout: 15_000 });
      await playerChip(page, 0).waitFor();
      await page.waitForFunction(
        `getComputedStyle(document.querySelector('[data-testid="player"] [data-testid="episode-chip"]')).backgroundColor === '${RED}'`,
        undefined,
        { timeout: 15_000 },
      );
      await page.waitForFunction(`${TIME} > 0.5`, undefined, { timeout: 20_000 });
      await page.goBack();
      await page.getByTestId('detail').waitFor();
      await visible(page, 'episode-chip').nth(1).getByTestId('chip-watched').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test(`source ${source}: a reload while an episode plays keeps the title in History, which says how far`, async () => {
    const page = await stack.open('/', { accept: 'true', isSee: 'false' });
    try {
      await openTitle(page, row);
      const name = plain((await page.getByTestId('bar-title').first().textContent()) ?? '');
      await playChip(page, 0);
      await playPast(page, 2);
      await page.reload();
      await page.getByTestId('player-video').waitFor();
      await page.goto(`${stack.app.url}/history`);
      const card = page.getByTestId('history-card').first();
      await card.waitFor();
      assert.equal(plain((await card.getByTestId('film-name').textContent()) ?? ''), name);
      assert.match(plain((await card.getByTestId('film-line').textContent()) ?? ''), / · \d+:\d\d \/ \d+:\d\d$/);
    } finally {
      await page.context().close();
    }
  });
}
