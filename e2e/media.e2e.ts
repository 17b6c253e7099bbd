// The sample clips really play in Chromium: a <video> fed the stream service's MP4
// and its HLS playlist moves its playback position forward.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { Catalogue } from '../catalogue/server';
import { startOnFreePorts } from '../catalogue/testing';
import { launchBrowser, newPage } from './browser';

/**
 * Each clip is loaded into a bare video element on a page of its own and must get past one second
 * of playback within 15 seconds. Both formats of both sources go through the same helper, which
 * returns the position before and after and the picture width. The HLS tests also look in the
 * catalogue's request log for the first segment. The catalogue and the browser are shared by the
 * tests.
 */
let catalogue: Catalogue;
let browser: Browser;
before(async () => {
  catalogue = await startOnFreePorts();
  browser = await launchBrowser();
});
after(async () => {
  // A failed start leaves these unset; the optional calls keep the clean-up from adding an error
  // of its own.
  await browser?.close();
  await catalogue?.close();
});

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const READ_VIDEO = `(() => {
  const v = document.querySelector('video');
  if (v.error) throw new Error('video error ' + v.error.code + ': ' + v.error.message);
  return { time: v.currentTime, width: v.videoWidth };
})()`;

async function playbackAdvances(src: string): Promise<{ from: number; to: number; width: number }> {
  const page = await newPage(browser);
  try {
    // Muted, since Chromium may refuse to autoplay a clip with sound.
    await page.setContent(`<video muted autoplay playsinline src="${src}"></video>`);
    const before = (await page.evaluate(READ_VIDEO)) as { time: number };
    // READ_VIDEO throws on a media error, so a broken clip ends the wait with its code instead of
    // running out the time.
    await page.waitForFunction(`${READ_VIDEO}.time > 1`, undefined, { timeout: 15_000 });
    const after = (await page.evaluate(READ_VIDEO)) as { time: number; width: number };
    return { from: before.time, to: after.time, width: after.width };
  } finally {
    await page.context().close();
  }
}

for (const source of [1, 2]) {
  test(`source ${source}: the MP4 plays`, async () => {
    const result = await playbackAdvances(`${catalogue.stream}/media/source${source}/sample.mp4?ep=1`);
    assert.ok(result.to > result.from, `currentTime stayed at ${result.to}`);
    assert.ok(result.width > 0, 'no video frames decoded');
  });

  test(`source ${source}: the HLS playlist plays`, async () => {
    const result = await playbackAdvances(`${catalogue.stream}/media/source${source}/hls/index.m3u8?ep=1`);
    assert.ok(result.to > result.from, `currentTime stayed at ${result.to}`);
    const log = (await (await fetch(`${catalogue.source1}/__log`)).json()) as { path: string }[];
    // The segment is expected with the same ep=1 as the playlist's own address.
    assert.ok(
      log.some((e) => e.path === `/media/source${source}/hls/segment00.ts?ep=1`),
      'no segment was fetched',
    );
  });
}
