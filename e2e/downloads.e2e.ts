// Downloads as a user meets them: an episode of each source downloaded from its
// player, listed on the Downloads screen with its progress, stored byte for byte as
// the stream service serves it, and played with no network, from where it was left.
// A download cut off by a lost network goes on once it is back; one that would pass
// the browser's quota stops with a message.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { MEDIA_DIR, segmentsOf } from '../catalogue/stream';
import { startStack, type Stack } from './harness';
import { visible } from './page';
import { until } from './until';

/**
 * Downloads are started and watched through the interface, then checked underneath it: STORED
 * hashes the files inside the browser, served hashes the sample files on disk, and only the hashes
 * are compared, so no video bytes cross over. downloadFromPlayer starts and ends on Home, which
 * lets a test call it for one row after another before openDownloads moves to the list. The stack
 * is shared, while each test closes the context of the page it opened.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/**
 * Home rows by the kind of stream their first card leads to: the HLS one is checked against source
 * 1's files, the MP4 one against source 2's.
 */
const SOURCES = { hls: 'New & Hot', mp4: 'Subbed' } as const;
/**
 * Kept as text to be put into longer conditions such as "TIME > 7.5". With no video element it
 * gives 0, so a wait goes on instead of throwing.
 */
const TIME = `(document.querySelector('[data-testid="player"] video')?.currentTime ?? 0)`;

async function openPlayer(page: Page, row: string): Promise<void> {
  await page.getByTestId(`list-${row}`).getByTestId('card').first().click();
  await page.getByTestId('detail').waitFor();
  await visible(page, 'episode-chip').first().click();
  await page.getByTestId('player-video').waitFor();
}

async function downloadFromPlayer(page: Page, row: string): Promise<void> {
  await openPlayer(page, row);
  await page.getByTestId('download-episode').click();
  // The player is left only once the download has registered. Either word will do, since a small
  // file may be finished before the label is read.
  await page
    .getByTestId('download-episode')
    .getByText(/Downloading|Downloaded/)
    .waitFor();
  // Two steps back, as the title lies between the player and Home.
  await page.goBack();
  await page.getByTestId('detail').waitFor();
  await page.goBack();
  await page.getByTestId('home').waitFor();
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByTestId('tab-History').click();
  await visible(page, 'link-Downloads').click();
  await page.getByTestId('downloads').waitFor();
}

const statusLines = (page: Page) => page.getByTestId('download-status').allTextContents();

/** Waits until every row says it is downloaded. */
async function allDownloaded(page: Page, count: number, timeout = 120_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const lines = [...document.querySelectorAll('[data-testid="download-status"]')].map((l) => l.textContent ?? '');
      // The length check matters because every() is true for an empty list: without it, a screen
      // whose rows are not drawn yet would pass.
      return lines.length === n && lines.every((line) => line.includes('Downloaded'));
    },
    count,
    { timeout, polling: 250 },
  );
}

// Reads every stored download from the origin private file system: each folder's
// files with their SHA-256, and its entry.
const STORED = `(async () => {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
  const out = {};
  for await (const [id, dir] of root.entries()) {
    const files = {};
    for await (const [name, handle] of dir.entries()) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0')).join('');
      files[name] = { size: bytes.byteLength, hash };
    }
    out[id] = { files, entry: JSON.parse(await (await (await dir.getFileHandle('entry.json')).getFile()).text()) };
  }
  return out;
})()`;

/**
 * Keyed by folder name, in the shape STORED returns. The files include entry.json itself, so code
 * that counts segments has to filter by name.
 */
type Stored = Record<
  string,
  { files: Record<string, { size: number; hash: string }>; entry: { episode: { link: string } } }
>;

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** What the stream service serves: the sample video, and the repeated HLS pass's segments in playlist order. */
function served(source: 1 | 2) {
  const dir = join(MEDIA_DIR, `source${source}`);
  const pass = segmentsOf(readFileSync(join(dir, 'hls', 'pass.m3u8'), 'utf8'));
  return {
    mp4: sha(readFileSync(join(dir, 'sample.mp4'))),
    // The playlist repeats one pass of segments, so the index wraps round: with a pass of 10,
    // segment 23 is the file of segment 3.
    segment: (i: number) => sha(readFileSync(join(dir, 'hls', pass[i % pass.length]!.uri))),
  };
}

function assertHlsStored(stored: Stored[string]): void {
  const names = Object.keys(stored.files).filter((name) => /^s\d+\.ts$/.test(name));
  // 24 minutes are 1440 seconds, so 720 segments come to 2 seconds each.
  assert.equal(names.length, 720, 'every segment of the 24-minute playlist');
  const expected = served(1);
  for (const name of names) {
    // Takes the five digits after the "s": "s00023.ts" gives 23. It relies on the zero padding, as
    // "s23.ts" would give NaN.
    const index = Number(name.slice(1, 6));
    assert.equal(stored.files[name]!.hash, expected.segment(index), `${name} is the served segment ${index}`);
  }
  assert.ok(stored.files['index.m3u8'], 'a playlist naming the stored segments');
}

test('an MP4 and an HLS episode download; offline after a reload, each plays from storage and resumes', async () => {
  const page = await stack.open('/', { accept: 'true', isSee: 'false' });
  try {
    await page.getByTestId('card').first().waitFor();
    await downloadFromPlayer(page, SOURCES.mp4);
    await downloadFromPlayer(page, SOURCES.hls);
    await openDownloads(page);
    await allDownloaded(page, 2);
    assert.match((await page.getByTestId('downloads-space').textContent()) ?? '', /^Space used: \d/);

    const stored = (await page.evaluate(STORED)) as Stored;
    const folders = Object.values(stored);
    // The folders are told apart by what they hold, so the test depends neither on their names nor
    // on their order.
    const mp4 = folders.find((one) => one.files['video.mp4']);
    const hls = folders.find((one) => one.files['index.m3u8']);
    assert.equal(mp4?.files['video.mp4']?.hash, served(2).mp4, 'the stored video is the served one');
    assertHlsStored(hls!);

    // The network goes before the reload, so the app itself has to open without it, not just the
    // video.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('downloads').waitFor();
    await allDownloaded(page, 2);
    for (const index of [0, 1]) {
      await page.getByTestId('download-play').nth(index).click();
      await page.getByTestId('player-video').waitFor();
      await page.waitForFunction(`${TIME} > 1`, undefined, { timeout: 30_000 });
      // Stopped at 7 s, left, and opened again: it goes on from there.
      await page.evaluate(
        `(() => { const v = document.querySelector('[data-testid="player"] video'); v.currentTime = 7; })()`,
      );
      // Passing 7.5 shows that the video plays on from the new position instead of merely standing
      // at 7.
      await page.waitForFunction(`${TIME} > 7.5`, undefined, { timeout: 15_000 });
      await page.goBack();
      await page.getByTestId('downloads').waitFor();
      await page.getByTestId('download-play').nth(index).click();
      await page.waitForFunction(`${TIME} > 0`, undefined, { timeout: 30_000 });
      const start = (await page.evaluate(TIME)) as number;
      // The time is read as soon as it leaves 0, so a start from the beginning would show a value
      // near 0. The half second below 7 is tolerance.
      assert.ok(start >= 6.5, `download ${index} resumed at ${start} s`);
      await page.goBack();
      await page.getByTestId('downloads').waitFor();
    }
  } finally {
    await page.context().close();
  }
});

test('a download cut off by a lost network goes on when it is back, and stores what was served', async () => {
  const page = await stack.open('/', { accept: 'true', isSee: 'false' });
  try {
    await page.getByTestId('card').first().waitFor();
    await downloadFromPlayer(page, SOURCES.hls);
    await openDownloads(page);
    // Matches 1% to 99% but neither 0% nor 100%, so the network is cut with part of the file
    // stored and part still to come.
    await page.waitForFunction(
      () => /Downloading [1-9]\d?%/.test(document.querySelector('[data-testid="download-status"]')?.textContent ?? ''),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // The files are fetched by the download worker, off the page's thread.
    assert.ok(
      page.workers().some((worker) => /downloadWorker/.test(worker.url())),
      'the download worker runs',
    );
    await page.context().setOffline(true);
    await page
      .getByTestId('download-status')
      .getByText(/Waiting for the network/)
      .waitFor({ timeout: 30_000 });
    const cut = (await statusLines(page))[0]!;
    await page.waitForTimeout(500);
    // The line holds the status text, so an equal reading half a second later means that the state
    // shown has not moved.
    assert.equal((await statusLines(page))[0], cut, 'nothing moves while offline');
    await page.context().setOffline(false);
    // Nothing is pressed here: the download has to go on by itself.
    await allDownloaded(page, 1);
    const stored = (await page.evaluate(STORED)) as Stored;
    // Hashing each segment also shows that the one being fetched at the cut was not kept half
    // written.
    assertHlsStored(Object.values(stored)[0]!);
  } finally {
    await page.context().close();
  }
});

test("a chip's context menu downloads its episode, and the chip says how far it has come", async () => {
  const page = await stack.open('/', { accept: 'true', isSee: 'false' });
  try {
    await page.getByTestId(`list-${SOURCES.mp4}`).getByTestId('card').first().click();
    await page.getByTestId('detail').waitFor();
    const chip = visible(page, 'episode-chip').first();
    await chip.click({ button: 'right' });
    // Without exact, Playwright matches part of a name, so a button named "Downloaded" would match
    // too.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await chip.getByTestId('chip-download').getByText('↓').waitFor({ timeout: 30_000 });
    assert.match((await chip.getAttribute('aria-label')) ?? '', /Downloaded · \d/);
    // Its context menu now offers to delete it.
    await chip.click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // count() answers at once, and the mark goes only after the delete has been carried out, so
    // the check is repeated.
    await until(async () => (await chip.getByTestId('chip-download').count()) === 0, 'the chip loses its mark');
  } finally {
    await page.context().close();
  }
});

test("a download that would pass the browser's quota stops with a message; a small one still fits", async () => {
  // A quota of 20 MB: the 24-minute HLS episode is larger, the MP4 is not.
  const page = await stack.open('/', { accept: 'true', isSee: 'false' }, async (opened) => {
    // An init script runs before the page's own, so the app never sees the real figures. Only the
    // estimate changes, not what the browser would accept, so the stop must come from the app
    // comparing sizes. Usage stays at 0 even after the MP4 is stored.
    await opened.addInitScript(() => {
      navigator.storage.estimate = async () => ({ quota: 20 * 1024 * 1024, usage: 0 });
    });
  });
  try {
    await page.getByTestId('card').first().waitFor();
    await downloadFromPlayer(page, SOURCES.mp4);
    await downloadFromPlayer(page, SOURCES.hls);
    await openDownloads(page);
    await page.getByText(/Stopped.*Not enough free space/).waitFor({ timeout: 60_000 });
    const lines = await statusLines(page);
    assert.ok(
      lines.some((line) => line.includes('Downloaded')),
      `the MP4 downloaded: ${lines.join(' | ')}`,
    );
    const stored = (await page.evaluate(STORED)) as Stored;
    // The entry is stored even for a download that stopped, so its folder is found as the one
    // without a video file.
    const hls = Object.values(stored).find((one) => !one.files['video.mp4'])!;
    const segments = Object.keys(hls.files).filter((name) => /^s\d+\.ts$/.test(name));
    // The whole episode has 720 segments, so two at most means that it stopped near the start and
    // did not fill the space first.
    assert.ok(segments.length <= 2, `it stopped at once: ${segments.length} segments stored`);
    await page.getByTestId('download-resume').click();
    await page.getByText(/Stopped.*Not enough free space/).waitFor({ timeout: 30_000 });
  } finally {
    await page.context().close();
  }
});
