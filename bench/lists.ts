// Long lists in the web build: how the History tab opens with 10,000 stored entries
// beside 10, what the JS heap holds once the user has scrolled to the end of each,
// and the heap of the Chart after 50 pages beside after its first page. The aims:
// each of those within 1.5 times its small case. And the frames of a fast scroll
// through the 10,000 entries with the CPU slowed 4 times (Chrome DevTools Protocol's
// CPU throttling, standing in for a mid-range phone): aim, at most 2 over 50 ms and
// none over 100 ms, and no frame that shows no card three quarters down the list
// (a smooth fling past a list that has not drawn its cards yet is no gain). Each
// figure is the median of five runs, each in a fresh browser context.
//
//   node --import tsx bench/lists.ts             (E2E_PORT_BASE / E2E_DIST as for the browser tests)
//   node --import tsx bench/lists.ts --scroll    only the scrolls, each run shown: History, Like, History
//                                                with "Resume" on every card, Like of pages that read
//
// The catalogue runs at scale 5 here so the chart has more than 50 pages.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { PROGRESS_KEPT } from '../app/progress/list';
import { makeCatalogueData, type CatalogueData } from '../catalogue/data';
import { startCatalogue } from '../catalogue/server';
import { launchBrowser, newPage } from '../e2e/browser';
import { appPort, dist, ports } from '../e2e/harness';
import { serveBuild } from '../e2e/staticServer';
import { HOME_SHOWN } from './homeShown';
import { median, runAlone, type Row } from './row';
import {
  framesText,
  LONG_FRAME_MS,
  PROBE_DOWN,
  scrollFrames,
  WORST_FRAME_MS,
  type Frames,
  type Scroll,
} from './scrollFrames';

const AIM = 1.5;
const RUNS = 5;
const SLOWDOWN = 4;
/** The aim allows a few frames over LONG_FRAME_MS, and none over WORST_FRAME_MS. */
const LONG_FRAMES_ALLOWED = 2;
const SCROLL_PX_PER_S = 4000;
const SCROLL_MS = 3000;
const CHART_PAGES = 50;

/**
 * `count` history entries as the player screens store them, both sources taking
 * turns. Their pages are made up, or with `titles` the catalogue's own titles in
 * turn (pages the app can read).
 */
function historyEntries(count: number, source1: string, source2: string, titles?: CatalogueData): string {
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const one = i % 2 === 0;
    const base = one ? source1 : source2;
    const key = `${one ? 'k' : 'a'}${String(i % 1500).padStart(4, '0')}`;
    const real = titles?.[one ? 'source1' : 'source2'].titles;
    const slug = real ? real[Math.floor(i / 2) % real.length]?.slug : `title-${i}`;
    const link = one ? `${base}/anime/${slug}` : `${base}/${slug}`;
    entries.push({
      link,
      name: `Stored title number ${i}`,
      status: 'Completed',
      img: `${base}/posters/${key}.png`,
      tag: one ? 'kissanime' : 'animekisa',
      item: { link: `${link}/episode-001`, name: 'Episode 1' },
    });
  }
  return JSON.stringify(entries);
}

/**
 * Progress part-way through the episode of each of the first PROGRESS_KEPT entries
 * (the most the store keeps), so every card a scroll reaches carries "Resume".
 */
function resumeProgress(history: string): string {
  const entries = JSON.parse(history) as { link: string; item: { link: string } }[];
  const at = Date.now();
  return JSON.stringify(
    entries
      .slice(0, PROGRESS_KEPT)
      .map((entry) => ({ title: entry.link, episode: entry.item.link, position: 600, duration: 1440, at })),
  );
}

/** The JS heap in use after a full garbage collection, in MB. */
async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
// The list in view: the other top tab's page stays in the document, hidden from readers.
const LIST = `[...document.querySelectorAll('[data-testid="card-list"]')]
  .find((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'))`;

/** Flicks the list on screen to its end until its end stays put. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const list = ${LIST};
    let still = 0;
    while (still < 5) {
      const before = list.scrollHeight - list.scrollTop;
      list.scrollTop = list.scrollHeight;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
      still = list.scrollHeight - list.scrollTop === before ? still + 1 : 0;
    }
  })()`);
}

/** The scroll through the list on screen: this fast, this long (a brisk flick through some hundred cards). */
const LIST_SCROLL: Scroll = { element: LIST, pxPerS: SCROLL_PX_PER_S, ms: SCROLL_MS };

interface Opened {
  ms: number;
  heap: number;
  /** Cards the list holds drawn once at its end: the window it keeps around the view. */
  drawn: number;
  /** The scroll's frames at CPU ÷SLOWDOWN, when asked for. */
  frames?: Frames;
}

const drawnCards = (page: Page) =>
  page.evaluate(`${LIST}.querySelectorAll('[data-testid$="-card"]').length`) as Promise<number>;

// Home has shown its slider and its four rows: the point from which the app fetches
// every other screen's code.
const HOME_SHOWN_NOW = `(${HOME_SHOWN})()`;

// From the tap on the History tab until its first card is painted: the frame that
// draws it has run once a task posted from its animation-frame callback runs.
const TAP_TO_PAINTED_CARD = `new Promise((done) => {
  const tab = document.querySelector('[data-testid="tab-History"]');
  let started;
  const seen = () => document.querySelector('[data-testid="history-card"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  started = performance.now();
  tab.click();
})`;

/** Throttles the CPU while `measure` runs; the session's throttling ends with it. */
async function slowed<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  try {
    return await measure();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

interface Stored {
  history: string;
  /** The favourites; the history's entries when not given. */
  liked?: string;
  progress?: string;
}

/** A page whose store holds the lists given, opened on Home once it has shown its rows. */
async function homeWithLists(browser: Browser, appUrl: string, stored: string | Stored): Promise<Page> {
  const page = await newPage(browser);
  const { history, liked = history, progress } = typeof stored === 'string' ? { history: stored } : stored;
  await page.addInitScript(
    (values: { history: string; liked: string; progress?: string }) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('listSee', values.history);
        localStorage.setItem('listLike', values.liked);
        if (values.progress !== undefined) localStorage.setItem('progress', values.progress);
      }
    },
    { history, liked, progress },
  );
  await page.goto(appUrl);
  await page.waitForFunction(HOME_SHOWN_NOW, undefined, { timeout: 60_000, polling: 100 });
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Opens the History tab from a Home that has shown its rows, once the app has
 * fetched the other screens' code (as a user would, both sides load no code on the
 * tap), and gives the milliseconds from the tap to the first card painted, the
 * frames of a scroll at CPU ÷SLOWDOWN when `withFrames`, and the heap once the list
 * has been scrolled to its end.
 */
async function openHistory(browser: Browser, appUrl: string, stored: string, withFrames: boolean): Promise<Opened> {
  const page = await homeWithLists(browser, appUrl, stored);
  try {
    const ms = (await page.evaluate(TAP_TO_PAINTED_CARD)) as number;
    await page.waitForTimeout(500);
    const frames = withFrames ? await slowed(page, () => scrollFrames(page, LIST_SCROLL)) : undefined;
    await scrollToEnd(page);
    return { ms, heap: await heapMB(page), drawn: await drawnCards(page), frames };
  } finally {
    await page.context().close();
  }
}

// The lists a scroll goes through. Made-up pages answer 404, so the favourites'
// check the Like tab starts reads nothing; the last case reads and parses real pages.
const RESUMED = 'History, every card with "Resume"';
const READ_LIKES = 'Like, every favourite a title page';
const SCROLLED = ['History', 'Like', RESUMED, READ_LIKES] as const;
type Scrolled = (typeof SCROLLED)[number];

/** 10,000 entries of made-up pages, as many of the catalogue's titles, and 10 made-up ones. */
interface Lists {
  made: string;
  read: string;
  few: string;
}

/** The frames of a scroll at CPU ÷SLOWDOWN through the History or the Like tab. */
async function scrollOf(browser: Browser, appUrl: string, lists: Lists, list: Scrolled): Promise<Frames> {
  const tab = list === 'Like' || list === READ_LIKES ? 'Like' : 'History';
  const page = await homeWithLists(browser, appUrl, {
    // Two lists of 10,000 catalogue titles' addresses would not fit the browser's store together.
    history: list === READ_LIKES ? lists.few : lists.made,
    liked: list === READ_LIKES ? lists.read : lists.made,
    progress: list === RESUMED ? resumeProgress(lists.made) : undefined,
  });
  try {
    await page.evaluate(TAP_TO_PAINTED_CARD);
    if (tab === 'Like') {
      await page.locator('[role=tab]:not([data-testid^="tab-"])', { hasText: 'Like' }).first().click();
      await page.waitForFunction(`${LIST} !== undefined`);
    }
    await page.waitForTimeout(500);
    return await slowed(page, () => scrollFrames(page, LIST_SCROLL));
  } finally {
    await page.context().close();
  }
}

/** The Chart's heap after its first page, then after `pages` pages. */
async function chartHeap(
  browser: Browser,
  appUrl: string,
  source2: string,
  pages: number,
): Promise<{ one: number; many: number; drawn: number }> {
  const page = await newPage(browser);
  try {
    // The highest page asked for: the browser reports some requests' ends late or
    // not at all, so a page is counted once asked for.
    let highest = -1;
    page.on('request', (request) => {
      const m = /\/popular-alltime\/(\d+)$/.exec(request.url());
      if (m && request.url().startsWith(source2)) highest = Math.max(highest, Number(m[1]));
    });
    await page.goto(`${appUrl}/chart`);
    await page.getByTestId('film-card').first().waitFor();
    await page.waitForTimeout(500);
    const one = await heapMB(page);
    while (highest < pages - 1) {
      const before = highest;
      // Flick to the end until the next page is asked for (the list may not have drawn the last one yet).
      for (let wait = 0; wait < 100 && highest === before; wait += 1) {
        await page.evaluate(`(() => { const l = ${LIST}; l.scrollTop = l.scrollHeight; })()`);
        await page.waitForTimeout(50);
      }
      if (highest === before) throw new Error(`the chart stopped at page ${before}`);
    }
    await page.waitForTimeout(500);
    return { one, many: await heapMB(page), drawn: await drawnCards(page) };
  } finally {
    await page.context().close();
  }
}

/**
 * On the browser tests' ports and build (the build has its catalogue addresses
 * inlined), with a catalogue, server and browser of its own: startStack's
 * catalogue is always at scale 1.
 */
export async function runListsBench(): Promise<Row[]> {
  const catalogue = await startCatalogue({ ports, scale: 5 });
  const app = await serveBuild(dist, appPort);
  const browser = await launchBrowser();
  try {
    const large = historyEntries(10_000, catalogue.source1, catalogue.source2);
    const small = historyEntries(10, catalogue.source1, catalogue.source2);
    const runs = { large: [] as Opened[], small: [] as Opened[] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.small.push(await openHistory(browser, app.url, small, false));
      runs.large.push(await openHistory(browser, app.url, large, true));
    }
    const charts = [];
    for (let run = 0; run < RUNS; run += 1)
      charts.push(await chartHeap(browser, app.url, catalogue.source2, CHART_PAGES));
    const chart = {
      one: median(charts.map((c) => c.one)),
      many: median(charts.map((c) => c.many)),
      drawn: median(charts.map((c) => c.drawn)),
    };
    const pick = (list: Opened[], field: 'ms' | 'heap' | 'drawn') => median(list.map((r) => r[field]));
    const frames = (field: keyof Frames) => median(runs.large.map((r) => r.frames?.[field] ?? NaN));
    return [
      {
        name: 'History, 10,000 entries: tap to first card painted, from Home shown',
        value: pick(runs.large, 'ms'),
        unit: 'ms',
        reference: pick(runs.small, 'ms'),
        referenceName: 'History, 10 entries',
      },
      {
        name: 'History, 10,000 entries: JS heap after scrolling to the end',
        value: pick(runs.large, 'heap'),
        unit: 'MB',
        reference: pick(runs.small, 'heap'),
        referenceName: 'History, 10 entries',
      },
      {
        name: `Chart, ${CHART_PAGES} pages: JS heap`,
        value: chart.many,
        unit: 'MB',
        reference: chart.one,
        referenceName: 'Chart, 1 page',
      },
      {
        name: `History, 10,000 entries: frames over ${LONG_FRAME_MS} ms while scrolling, CPU ÷${SLOWDOWN}`,
        value: frames('long'),
        unit: 'frames',
        reference: LONG_FRAMES_ALLOWED,
        referenceName: 'aim',
      },
      {
        name: `History, 10,000 entries: frames over ${WORST_FRAME_MS} ms while scrolling, CPU ÷${SLOWDOWN}`,
        value: frames('over'),
        unit: 'frames',
        reference: 0,
        referenceName: 'aim',
      },
      {
        name: `History, 10,000 entries: longest frame while scrolling, CPU ÷${SLOWDOWN}`,
        value: Math.round(frames('worst')),
        unit: 'ms',
      },
      {
        name: `History, 10,000 entries: frames with no card ${PROBE_DOWN * 100} % down, CPU ÷${SLOWDOWN}`,
        value: frames('blank'),
        unit: 'frames',
        reference: 0,
        referenceName: 'aim',
      },
      { name: 'History, 10,000 entries: cards drawn at the end', value: pick(runs.large, 'drawn'), unit: 'cards' },
      { name: `Chart, ${CHART_PAGES} pages: cards drawn at the end`, value: chart.drawn, unit: 'cards' },
    ];
  } finally {
    await browser.close();
    await app.close();
    await catalogue.close();
  }
}

function print(rows: Row[]): void {
  for (const row of rows) {
    const value = `${row.value.toFixed(Number.isInteger(row.value) ? 0 : 1)} ${row.unit}`;
    if (row.reference === undefined) {
      console.log(`${row.name.padEnd(62)} ${value}`);
      continue;
    }
    // An aim row holds a bound the figure must stay within; the others, a small case it is compared with.
    const bound = row.referenceName === 'aim';
    const verdict = (bound ? row.value <= row.reference : row.value / row.reference <= AIM) ? 'within aim' : 'OVER AIM';
    const against = bound
      ? `aim <= ${row.reference} ${row.unit}`
      : `${(row.value / row.reference).toFixed(2)}x, aim <= ${AIM}x`;
    console.log(
      `${row.name.padEnd(62)} ${value.padStart(10)}  vs ${row.referenceName} ${row.reference.toFixed(1)} ${row.unit}: ` +
        `${against}, ${verdict}`,
    );
  }
}

/** The scrolls alone, each list of SCROLLED RUNS times in turns, every run printed with the medians. */
async function scrollsOnly(): Promise<void> {
  const catalogue = await startCatalogue({ ports });
  const app = await serveBuild(dist, appPort);
  const browser = await launchBrowser();
  try {
    const lists = {
      made: historyEntries(10_000, catalogue.source1, catalogue.source2),
      read: historyEntries(10_000, catalogue.source1, catalogue.source2, makeCatalogueData()),
      few: historyEntries(10, catalogue.source1, catalogue.source2),
    };
    const runs = new Map<Scrolled, Frames[]>(SCROLLED.map((list) => [list, []]));
    for (let run = 0; run < RUNS; run += 1)
      for (const list of SCROLLED) runs.get(list)?.push(await scrollOf(browser, app.url, lists, list));
    for (const [list, frames] of runs) {
      const shown = frames.map(framesText).join('  ');
      const mid = (field: keyof Frames) => median(frames.map((f) => f[field]));
      console.log(
        `${list}, 10,000 entries, CPU ÷${SLOWDOWN}, frames over ${LONG_FRAME_MS} ms / over ${WORST_FRAME_MS} ms / ` +
          `longest ms, and frames with no card ${PROBE_DOWN * 100} % down, runs: ${shown}; ` +
          `medians ${mid('long')} / ${mid('over')} / ${Math.round(mid('worst'))}, blank ${mid('blank')} of ${mid('count')}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await catalogue.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === __filename) {
  runAlone(async () => (process.argv.includes('--scroll') ? scrollsOnly() : print(await runListsBench())));
}
