// The player as a user meets its own controls and a dropped connection: the stream
// plays on where it stopped once the network is back, the chosen speed holds across
// episodes and a reload, a double click seeks, "+85 s" goes after the opening, full
// screen keeps the app's row, and a phone turned sideways gives the video the screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, startStack, type Stack } from './harness';
import { visible } from './page';

let stack: Stack;
let faults: ReturnType<typeof control>;
before(async () => {
  stack = await startStack();
  faults = control(stack.catalogue);
});
after(async () => {
  await stack.close();
});

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const TIME = `(document.querySelector('[data-testid="player-video"]')?.currentTime ?? 0)`;
const RATE = `(document.querySelector('[data-testid="player-video"]')?.playbackRate ?? 0)`;
// The player asks for the page's full screen when it opens (from the tap on a chip);
// what matters is which element of the page holds it.
const FULL_SCREEN_ID = `(document.fullscreenElement?.getAttribute('data-testid') ?? null)`;
const DURATION_KNOWN = `Number.isFinite(document.querySelector('[data-testid="player-video"]')?.duration)`;

/**
 * Opens the first title of a Home row and plays its first episode: 24 minutes of
 * HLS on source 1 ("New & Hot"), a 60 s MP4 on source 2 ("Subbed").
 */
async function playFirstEpisode(row = 'New & Hot'): Promise<Page> {
  const page = await stack.open('/', { accept: 'true', isSee: 'false' });
  await page.getByTestId(`list-${row}`).getByTestId('card').first().click();
  await page.getByTestId('detail').waitFor();
  await visible(page, 'episode-chip').first().click();
  await page.getByTestId('player-video').waitFor();
  await page.waitForFunction(`${TIME} > 1`, undefined, { timeout: 30_000 });
  return page;
}

const playerButton = (page: Page, name: string) =>
  page.getByTestId('player-controls').getByRole('button', { name, exact: true });

test('offline mid-episode, then back online: the episode plays again within 10 s, where it stopped', async () => {
  // The clip arrives half at first (the rest is asked for as it plays, as a long
  // episode's would be); the network then goes, for the browser and at the server.
  await faults.fault({ server: 'stream', path: '/media/source2/sample.mp4', kind: 'truncate' });
  const page = await playFirstEpisode('Subbed');
  try {
    await faults.fault({ server: 'stream', path: '/media/', kind: 'drop' });
    await page.context().setOffline(true);
    // The browser tries on for a while before the stream stops for good.
    await page.getByTestId('player-waiting').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('player-error').count(), 0, 'a passing outage is not "buggy"');
    const stoppedAt = (await page.evaluate(TIME)) as number;
    await faults.clearFaults();
    await page.context().setOffline(false);
    await page.waitForFunction(`${TIME} > ${stoppedAt} + 0.5`, undefined, { timeout: 10_000 });
    await page.getByTestId('player-waiting').waitFor({ state: 'detached' });
  } finally {
    await faults.clearFaults();
    await page.context().close();
  }
});

test('the chosen speed holds across an episode switch and a reload', async () => {
  const page = await playFirstEpisode();
  try {
    await playerButton(page, 'Playback speed 1×').click();
    await playerButton(page, 'Playback speed 1.25×').click();
    await page.waitForFunction(`${RATE} === 1.5`);
    await visible(page, 'episode-chip').nth(1).click();
    await page.waitForFunction(`${TIME} > 1 && ${RATE} === 1.5`, undefined, { timeout: 30_000 });
    await page.reload();
    await page.getByTestId('player-video').waitFor();
    await page.waitForFunction(`${TIME} > 1 && ${RATE} === 1.5`, undefined, { timeout: 30_000 });
    await playerButton(page, 'Playback speed 1.5×').waitFor();
  } finally {
    await page.context().close();
  }
});

test('a double click on the right third seeks 10 s ahead, on the left third 10 s back', async () => {
  const page = await playFirstEpisode();
  try {
    await page.waitForFunction(DURATION_KNOWN);
    await page.evaluate(`(() => { const v = document.querySelector('video'); v.currentTime = 60; v.pause(); })()`);
    const box = (await page.getByTestId('player-video').boundingBox())!;
    await page.mouse.dblclick(box.x + box.width * 0.85, box.y + box.height * 0.3);
    await page.waitForFunction(`Math.abs(${TIME} - 70) < 1.5`);
    await page.mouse.dblclick(box.x + box.width * 0.15, box.y + box.height * 0.3);
    await page.waitForFunction(`Math.abs(${TIME} - 60) < 1.5`);
    assert.equal(await page.evaluate(FULL_SCREEN_ID), null, 'a double click shows no bare video full screen');
  } finally {
    await page.context().close();
  }
});

test('"+85 s" is a button that skips ahead, gone after the first 3 minutes', async () => {
  const page = await playFirstEpisode();
  try {
    const skip = playerButton(page, 'Skip ahead 85 seconds');
    await skip.waitFor();
    const from = (await page.evaluate(TIME)) as number;
    await skip.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(`${TIME} >= ${from} + 84`);
    await page.evaluate(`document.querySelector('video').currentTime = 200`);
    await skip.waitFor({ state: 'detached' });
  } finally {
    await page.context().close();
  }
});

test("full screen shows the player with the app's row, not the bare video", async () => {
  const page = await playFirstEpisode();
  try {
    await playerButton(page, 'Full screen').click();
    await page.waitForFunction(`${FULL_SCREEN_ID} === 'player-stage'`);
    await playerButton(page, 'Leave full screen').waitFor();
    await playerButton(page, 'Playback speed 1×').waitFor();
    const video = (await page.getByTestId('player-video').boundingBox())!;
    const row = (await page.getByTestId('player-controls').boundingBox())!;
    assert.ok(video.height > 500, `the video is ${video.height} high in full screen`);
    assert.ok(row.y >= video.y + video.height - 1, 'the row stays under the video');
    await playerButton(page, 'Leave full screen').click();
    await page.waitForFunction(`${FULL_SCREEN_ID} !== 'player-stage'`);
  } finally {
    await page.context().close();
  }
});

test('turned to landscape, the video and its row fill the screen; upright again, the grid is back', async () => {
  const page = await playFirstEpisode();
  try {
    await page.setViewportSize({ width: 860, height: 412 });
    await page.getByTestId('episode-grid').waitFor({ state: 'detached' });
    const video = (await page.getByTestId('player-video').boundingBox())!;
    const row = (await page.getByTestId('player-controls').boundingBox())!;
    assert.ok(video.width >= 859 && video.height + row.height >= 400, `${video.width}x${video.height} + ${row.height}`);
    await page.setViewportSize({ width: 412, height: 860 });
    await page.getByTestId('episode-grid').waitFor();
  } finally {
    await page.context().close();
  }
});
