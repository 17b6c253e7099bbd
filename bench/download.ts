// Downloading while the user goes on using the app, in Chromium with the CPU slowed
// 4 times: a 24-minute HLS episode of the sample catalogue (720 segments) is
// downloaded from its player; back on the title's detail screen, its grid of 1,000
// episodes is scrolled meanwhile. Each walk runs in a fresh browser context with a
// touch screen (taps, no mouse over the page), five of each kind taken in turns;
// figures are medians:
// - downloading, nothing else: the longest main-thread task in the window (a Chrome
//   trace from a second after the player was left; aim: under 50 ms), and how far
//   the download came in it, so one that stalls shows;
// - downloading while the grid scrolls, beside the same scroll with no download:
//   the frames over 50 ms and the longest frame (aim: none over 50 ms), the frames
//   that showed no chip three quarters down the grid (see scrollFrames), and the
//   longest task.
//
//   E2E_PORT_BASE=N E2E_DIST=dist-e2e-N node --import tsx bench/download.ts [--runs N]
import type { Browser, Page } from 'playwright-core';

import { makeCatalogueData } from '../catalogue/data';
import { PHONE } from '../e2e/browser';
import { startStack } from '../e2e/harness';
import { longestTaskBetween, markOf, type TraceEvent } from './homeLoad';
import { median, numberFlag, runAlone, type Row } from './row';
import { LONG_FRAME_MS, scrollFrames, type Scroll } from './scrollFrames';

const RUNS = numberFlag('--runs', 5);
const SLOWDOWN = 4;
const SCALE = 2;
const AIM_MS = 50;
const SCROLL_PX_PER_S = 1500;
const SCROLL_MS = 3000;
/** How long the trace runs: the scroll, and the download going on after it. */
const WINDOW_MS = 6000;
const WAIT_MS = 60_000;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const SAMPLE = makeCatalogueData(1, SCALE);
const THOUSAND = SAMPLE.source1.newHot.slice(0, 30).find((title) => title.episodes === 1000);

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const PLAYING = `(() => { const v = document.querySelector('[data-testid="player"] video'); return !!v && v.currentTime > 0.5; })()`;
const BACK_ON_DETAIL = `!document.querySelector('[data-testid="player"]') && !!document.querySelector('[data-testid="detail"]')`;
const SCROLL: Scroll = {
  element: `document.querySelector('[data-testid="detail"]')`,
  pxPerS: SCROLL_PX_PER_S,
  ms: SCROLL_MS,
};
// How far the one download has come, from its stored entry.
const STORED_PERCENT = `(async () => {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
  for await (const [, dir] of root.entries()) {
    const entry = JSON.parse(await (await (await dir.getFileHandle('entry.json')).getFile()).text());
    return entry.partCount ? Math.round((100 * entry.partsDone) / entry.partCount) : 0;
  }
  return 0;
})()`;

interface Walk {
  task: number;
  long: number;
  worst: number;
  /** Frames of the scroll that showed no chip, and the frames counted. */
  blank: number;
  count: number;
  /** The download's per cent at the end of the window. */
  percent: number;
}

async function openPlayer(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const cards = page.getByTestId('list-New & Hot').getByTestId('card');
  await cards
    .filter({ hasText: THOUSAND!.name.slice(0, 20) })
    .first()
    .tap({ timeout: WAIT_MS });
  await page.getByTestId('detail').waitFor({ timeout: WAIT_MS });
  await page.locator('[data-testid="detail"] [data-testid="episode-chip"]').first().tap();
  await page.getByTestId('player-video').waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(PLAYING, undefined, { timeout: WAIT_MS, polling: 100 });
}

/** The longest top-level main-thread task between the window's two marks. */
function longestInWindow(events: TraceEvent[]): number {
  const start = markOf(events, 'window-start');
  const end = markOf(events, 'window-end');
  if (start === undefined || end === undefined) throw new Error('the trace holds no window marks');
  return longestTaskBetween(events, start, end);
}

/** One walk: the player open and playing, the tap on "Download" (or none), back on the detail, the window. */
async function walk(browser: Browser, appUrl: string, what: { download: boolean; scroll: boolean }): Promise<Walk> {
  // A touch screen, as a phone's: taps, and no mouse resting over the page.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('accept', 'true');
        localStorage.setItem('isSee', 'false');
      }
    });
    await openPlayer(page, appUrl);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (what.download) {
      await page.getByTestId('download-episode').tap();
      await page
        .getByTestId('download-episode')
        .getByText(/Downloading/)
        .waitFor({ timeout: WAIT_MS });
    }
    await page.goBack();
    await page.waitForFunction(BACK_ON_DETAIL, undefined, { timeout: WAIT_MS, polling: 100 });
    // What leaving the player sets off has run before the window opens.
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: CATEGORIES });
    let events: TraceEvent[] = [];
    let frames = { long: NaN, worst: NaN, blank: NaN, count: NaN };
    const started = Date.now();
    try {
      await page.evaluate(`performance.mark('window-start')`);
      if (what.scroll) frames = await scrollFrames(page, SCROLL);
      await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
      await page.evaluate(`performance.mark('window-end')`);
    } finally {
      events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    }
    const percent = what.download ? ((await page.evaluate(STORED_PERCENT)) as number) : 0;
    return { task: longestInWindow(events), ...frames, percent };
  } finally {
    await context.close();
  }
}

/** Every walk's figures, for the printout of a run on its own. */
const walksOf: Record<string, Walk[]> = {};

export async function runDownloadBench(): Promise<Row[]> {
  if (THOUSAND === undefined) throw new Error("no 1,000-episode title in Home's New & Hot");
  const stack = await startStack({ scale: SCALE });
  try {
    const runs = { download: [] as Walk[], both: [] as Walk[], scroll: [] as Walk[] };
    const url = stack.app.url;
    // One unmeasured walk, so the browser and the servers are warm.
    await walk(stack.browser, url, { download: false, scroll: true });
    for (let i = 0; i < RUNS; i += 1) {
      runs.download.push(await walk(stack.browser, url, { download: true, scroll: false }));
      runs.both.push(await walk(stack.browser, url, { download: true, scroll: true }));
      runs.scroll.push(await walk(stack.browser, url, { download: false, scroll: true }));
    }
    Object.assign(walksOf, runs);
    const of = (which: Walk[], field: keyof Walk) => Math.round(median(which.map((one) => one[field])));
    const name = `downloading a 24-minute HLS episode, CPU ÷${SLOWDOWN}`;
    const scrolled = `${name}, its detail's grid of 1,000 episodes scrolled meanwhile`;
    const alone = 'the same scroll, no download';
    return [
      {
        name: `${name}: longest main-thread task`,
        value: of(runs.download, 'task'),
        unit: 'ms',
        reference: AIM_MS,
        referenceName: 'aim',
      },
      { name: `${name}: downloaded in ${WINDOW_MS / 1000} s`, value: of(runs.download, 'percent'), unit: '%' },
      {
        name: `${scrolled}: frames over ${LONG_FRAME_MS} ms`,
        value: of(runs.both, 'long'),
        unit: 'frames',
        reference: of(runs.scroll, 'long'),
        referenceName: alone,
      },
      {
        name: `${scrolled}: longest frame`,
        value: of(runs.both, 'worst'),
        unit: 'ms',
        reference: of(runs.scroll, 'worst'),
        referenceName: alone,
      },
      {
        name: `${scrolled}: frames that showed no chip`,
        value: of(runs.both, 'blank'),
        unit: 'frames',
        reference: of(runs.scroll, 'blank'),
        referenceName: alone,
      },
      {
        name: `${scrolled}: longest main-thread task`,
        value: of(runs.both, 'task'),
        unit: 'ms',
        reference: of(runs.scroll, 'task'),
        referenceName: alone,
      },
    ];
  } finally {
    await stack.close();
  }
}

if (require.main === module) {
  runAlone(async () => {
    const rows = await runDownloadBench();
    for (const [kind, walks] of Object.entries(walksOf)) console.log(`${kind}: ${JSON.stringify(walks)}`);
    for (const row of rows)
      console.log(
        `${row.name}: ${row.value} ${row.unit}` +
          (row.referenceName ? ` (${row.referenceName}: ${row.reference} ${row.unit})` : ''),
      );
  });
}
