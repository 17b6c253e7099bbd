// Long lists in the web build: how the History tab opens with 10,000 stored entries
// beside 10, what the JS heap holds once the user has scrolled to the end of each,
// and the heap of the Chart after 50 pages beside after its first page. The aims:
// each of those within 1.5 times its small case.
//
//   node --import tsx bench/lists.ts        (E2E_PORT_BASE / E2E_DIST as for the browser tests)
//
// The catalogue runs at scale 5 here so the chart has more than 50 pages.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startCatalogue } from '../catalogue/server';
import { launchBrowser, newPage } from '../e2e/browser';
import { appPort, dist, ports } from '../e2e/harness';
import { serveBuild } from '../e2e/staticServer';
import { median, runAlone, type Row } from './row';

const AIM = 1.5;
const RUNS = 3;
const CHART_PAGES = 50;

/** `count` history entries as the player screens store them, both sources taking turns. */
function historyEntries(count: number, source1: string, source2: string): string {
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const one = i % 2 === 0;
    const base = one ? source1 : source2;
    const key = `${one ? 'k' : 'a'}${String(i % 1500).padStart(4, '0')}`;
    const link = one ? `${base}/anime/title-${i}` : `${base}/title-${i}`;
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
const LIST = `[...document.querySelectorAll('[data-testid="card-list"]')].find((el) => el.offsetParent !== null)`;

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

interface Opened {
  ms: number;
  heap: number;
  /** Cards the list holds drawn once at its end: the window it keeps around the view. */
  drawn: number;
}

const drawnCards = (page: Page) =>
  page.evaluate(`${LIST}.querySelectorAll('[data-testid$="-card"]').length`) as Promise<number>;

/**
 * Opens the History tab from the Search tab (the app is up, nothing else loading)
 * and gives the milliseconds from the tap to the first card drawn, and the heap
 * once the list has been scrolled to its end.
 */
async function openHistory(browser: Browser, appUrl: string, stored: string): Promise<Opened> {
  const page = await newPage(browser);
  try {
    await page.addInitScript((value: string) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('listSee', value);
      }
    }, stored);
    await page.goto(`${appUrl}/search`);
    await page.getByTestId('tab-History').waitFor();
    await page.waitForTimeout(300);
    const ms = (await page.evaluate(`new Promise((done) => {
      const tab = document.querySelector('[data-testid="tab-History"]');
      const started = performance.now();
      const seen = () => document.querySelector('[data-testid="history-card"]');
      const observer = new MutationObserver(() => {
        if (seen()) { observer.disconnect(); done(performance.now() - started); }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      tab.click();
    })`)) as number;
    await scrollToEnd(page);
    return { ms, heap: await heapMB(page), drawn: await drawnCards(page) };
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
    const asked = new Set<string>();
    page.on('requestfinished', (request) => {
      const m = /\/popular-alltime\/(\d+)$/.exec(request.url());
      if (m && request.url().startsWith(source2)) asked.add(m[1] as string);
    });
    await page.goto(`${appUrl}/chart`);
    await page.getByTestId('film-card').first().waitFor();
    await page.waitForTimeout(500);
    const one = await heapMB(page);
    while (!asked.has(String(pages - 1))) {
      const before = asked.size;
      // Flick to the end until the next page has come (the list may not have drawn the last one yet).
      for (let wait = 0; wait < 100 && asked.size === before; wait += 1) {
        await page.evaluate(`(() => { const l = ${LIST}; l.scrollTop = l.scrollHeight; })()`);
        await page.waitForTimeout(50);
      }
      if (asked.size === before) throw new Error(`the chart stopped after ${before} pages`);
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
      runs.small.push(await openHistory(browser, app.url, small));
      runs.large.push(await openHistory(browser, app.url, large));
    }
    const chart = await chartHeap(browser, app.url, catalogue.source2, CHART_PAGES);
    const pick = (list: Opened[], field: keyof Opened) => median(list.map((r) => r[field]));
    return [
      {
        name: 'History, 10,000 entries: tap to first card',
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
    const ratio = row.value / row.reference;
    const verdict = ratio <= AIM ? 'within aim' : 'OVER AIM';
    console.log(
      `${row.name.padEnd(62)} ${value.padStart(10)}  vs ${row.referenceName} ${row.reference.toFixed(1)} ${row.unit}: ` +
        `${ratio.toFixed(2)}x (aim <= ${AIM}x, ${verdict})`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === __filename) {
  runAlone(async () => print(await runListsBench()));
}
