// Cold start in Chromium: from the navigation to the web build until the Home screen
// is in the page and until the Discover tab's first card is, with every catalogue
// server answering at once and L ms late (its latency switch), median of five loads
// taken in turns with the reference's, each in a fresh browser context (nothing cached, an empty store). The bare app in
// bench/bare, served the same way, is the reference of the first draw; L = 0 plus
// one round trip of L is the reference under latency: a first card that waited for
// more than one request in a row would show beyond it. The first load also records
// which scripts the page fetched before its first card, and whether the browser
// plays HLS itself (then the app never fetches hls.js). The catalogue runs at scale 2.
//
//   E2E_PORT_BASE=N E2E_DIST=dist-e2e-N node --import tsx bench/coldStart.ts [bare web build]
import type { Browser, Page } from 'playwright-core';

import { newPage } from '../e2e/browser';
import { control, startStack } from '../e2e/harness';
import { serveBuild } from '../e2e/staticServer';
import { median, numberFlag, runAlone, type Row } from './row';

const RUNS = numberFlag('--runs', 5);
const SLOWDOWN = 4;
const SCALE = 2;
const LATENCY_MS = 300;
const WAIT_MS = 60_000;

// Browser-side code goes as text so the TypeScript loader's helpers never reach the
// page. Times are taken when the element enters the document (performance.now()
// counts from the navigation).
const MARKS = `(() => {
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.home === undefined && document.querySelector('[data-testid="home"]')) marks.home = now;
    if (marks.card === undefined && document.querySelector('[data-testid="card"]')) marks.card = now;
    if (marks.hello === undefined && document.body && document.body.textContent.includes('hello')) marks.hello = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const SCRIPTS_BEFORE_CARD = `performance.getEntriesByType('resource')
  .filter((entry) => entry.initiatorType === 'script' && entry.startTime < window.__marks.card)
  .map((entry) => new URL(entry.name).pathname)`;

interface Load {
  marks: Record<string, number>;
  scripts: string[];
  steps?: Steps;
  /** The browser's canPlayType answer for an HLS playlist: '' when it cannot play one. */
  hlsAnswer: string;
}

const HLS_ANSWER = `document.createElement('video').canPlayType('application/vnd.apple.mpegurl')`;

// What stood between the start and the first card, read from the page's own timings
// once the card is there: the page, the first chunk (its bytes as sent, gzipped where
// the server compresses), the icon fonts, and the first catalogue request (Home's
// first fetch) from its start to its end.
const STEPS = `(() => {
  const entries = performance.getEntriesByType('resource');
  const page = performance.getEntriesByType('navigation')[0];
  const chunk = entries.find((e) => e.initiatorType === 'script');
  const fonts = entries.filter((e) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name));
  const catalogue = entries.filter((e) => !e.name.startsWith(location.origin) && ['fetch', 'xmlhttprequest'].includes(e.initiatorType));
  const first = catalogue.sort((a, b) => a.startTime - b.startTime)[0];
  return {
    page: page ? page.responseEnd : NaN,
    chunk: chunk ? chunk.responseEnd : NaN,
    chunkBytes: chunk ? chunk.transferSize || chunk.encodedBodySize : NaN,
    fontsStart: fonts.length ? Math.min(...fonts.map((f) => f.startTime)) : NaN,
    fontsEnd: fonts.length ? Math.max(...fonts.map((f) => f.responseEnd)) : NaN,
    fonts: fonts.length,
    fetchStart: first ? first.startTime : NaN,
    fetchEnd: first ? first.responseEnd : NaN,
  };
})()`;

type Steps = Record<
  'page' | 'chunk' | 'chunkBytes' | 'fontsStart' | 'fontsEnd' | 'fonts' | 'fetchStart' | 'fetchEnd',
  number
>;

interface LoadOptions {
  /** CPU slowdown of the load (1: full speed). */
  slowdown?: number;
  /**
   * A warm start: the app is loaded once first in the same context (its worker and
   * page cache in place), then loaded again, and that second load is measured.
   */
  warm?: boolean;
}

/** Waits until the page shows what `until` marks. */
const reached = (page: Page, until: 'card' | 'hello') =>
  page.waitForFunction(`window.__marks && window.__marks.${until} !== undefined`, undefined, {
    timeout: WAIT_MS,
    polling: 50,
  });

/** Waits until the app's worker serves the page, so a load after this one starts from the kept files. */
const workerServes = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller !== null', undefined, {
    timeout: WAIT_MS,
    polling: 100,
  });

async function load(browser: Browser, url: string, until: 'card' | 'hello', options: LoadOptions = {}): Promise<Load> {
  const page = await newPage(browser);
  try {
    await page.addInitScript(MARKS);
    if (options.warm) {
      await page.goto(url);
      await reached(page, until);
      if (until === 'card') await workerServes(page);
      // What the first load keeps is written once its reads have settled.
      await page.waitForLoadState('networkidle');
    }
    const { slowdown = 1 } = options;
    if (slowdown !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url);
    await reached(page, until);
    const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
    const scripts = until === 'card' ? ((await page.evaluate(SCRIPTS_BEFORE_CARD)) as string[]) : [];
    const steps = until === 'card' ? ((await page.evaluate(STEPS)) as Steps) : undefined;
    return { marks, scripts, steps, hlsAnswer: (await page.evaluate(HLS_ANSWER)) as string };
  } finally {
    await page.context().close();
  }
}

const medians = (loads: Load[]) => {
  const names = Object.keys(loads[0]!.marks);
  return Object.fromEntries(
    names.map((name) => [name, Math.round(median(loads.map((one) => one.marks[name] ?? NaN)))]),
  );
};

const stepMedians = (loads: Load[]): Steps => {
  const names = Object.keys(loads[0]!.steps!) as (keyof Steps)[];
  return Object.fromEntries(
    names.map((name) => [name, Math.round(median(loads.map((one) => one.steps?.[name] ?? NaN)))]),
  ) as Steps;
};

/** One line of the steps, each at its median. */
function stepsLine(steps: Steps, marks: Record<string, number>): string {
  const kb = Math.round(steps.chunkBytes / 102.4) / 10;
  const fonts =
    steps.fonts > 0 ? `${steps.fonts} icon fonts ${steps.fontsStart}–${steps.fontsEnd}` : 'no font fetched before it';
  return (
    `page in ${steps.page}; first chunk (${kb} KB as sent) in ${steps.chunk}; Home drawn ${marks.home}; ` +
    `Home's first fetch ${steps.fetchStart}–${steps.fetchEnd}; ${fonts}; first card ${marks.card}`
  );
}

export interface ColdStart {
  rows: Row[];
  /** What stood between a start and the first card at CPU ÷SLOWDOWN, cold and warm, one line each. */
  notes: string[];
  /** Paths of the scripts fetched before the first card, in the first load at L = 0. */
  scriptsBeforeCard: string[];
  /** The browser plays HLS playlists itself, so the app never loads hls.js in it. */
  nativeHls: boolean;
}

/** Runs against the harness's stack (E2E_PORT_BASE / E2E_DIST) and the bare app's web build. */
export async function runColdStartBench(bareDist: string): Promise<ColdStart> {
  const stack = await startStack({ scale: SCALE });
  const appPort = new URL(stack.app.url).port;
  const bare = await serveBuild(bareDist, Number(appPort) + 1);
  try {
    const ctl = control(stack.catalogue);
    // Taken in turns, so a machine busy with other work slows all three alike.
    const bareLoads: Load[] = [];
    const quickLoads: Load[] = [];
    const lateLoads: Load[] = [];
    const slow = { bare: [] as Load[], cold: [] as Load[], warm: [] as Load[] };
    const slowly = { slowdown: SLOWDOWN };
    for (let i = 0; i < RUNS; i += 1) {
      bareLoads.push(await load(stack.browser, bare.url, 'hello'));
      await ctl.clearFaults();
      quickLoads.push(await load(stack.browser, stack.app.url, 'card'));
      await ctl.fault({ server: 'all', kind: 'latency', ms: LATENCY_MS });
      lateLoads.push(await load(stack.browser, stack.app.url, 'card'));
      slow.bare.push(await load(stack.browser, bare.url, 'hello', slowly));
      slow.cold.push(await load(stack.browser, stack.app.url, 'card', slowly));
      slow.warm.push(await load(stack.browser, stack.app.url, 'card', { ...slowly, warm: true }));
    }
    await ctl.clearFaults();
    const bareTimes = medians(bareLoads);
    const t0 = medians(quickLoads);
    const tL = medians(lateLoads);
    const bareName = 'bare app first draw';
    const bareSlow = medians(slow.bare).hello!;
    const cold = medians(slow.cold);
    const warm = medians(slow.warm);
    const slowName = `CPU ÷${SLOWDOWN}, L = ${LATENCY_MS} ms`;
    return {
      notes: [
        `start-up steps, cold, ${slowName} (medians, ms from the navigation): ${stepsLine(stepMedians(slow.cold), cold)}`,
        `start-up steps, warm, ${slowName}: ${stepsLine(stepMedians(slow.warm), warm)}`,
      ],
      scriptsBeforeCard: quickLoads[0]!.scripts,
      nativeHls: quickLoads[0]!.hlsAnswer !== '',
      rows: [
        {
          name: 'cold start to Home drawn, L = 0',
          value: t0.home!,
          unit: 'ms',
          reference: bareTimes.hello!,
          referenceName: bareName,
        },
        {
          name: 'cold start to first card, L = 0',
          value: t0.card!,
          unit: 'ms',
          reference: bareTimes.hello!,
          referenceName: bareName,
        },
        {
          name: `cold start to Home drawn, L = ${LATENCY_MS} ms`,
          value: tL.home!,
          unit: 'ms',
          reference: t0.home!,
          referenceName: 'Home drawn at L = 0',
          bare: bareTimes.hello!,
        },
        {
          name: `cold start to first card, L = ${LATENCY_MS} ms`,
          value: tL.card!,
          unit: 'ms',
          reference: t0.card! + LATENCY_MS,
          referenceName: 'first card at L = 0, + L',
          bare: bareTimes.hello!,
        },
        {
          name: `cold start to first card, ${slowName}`,
          value: cold.card!,
          unit: 'ms',
          reference: bareSlow + Math.round(1.3 * LATENCY_MS),
          referenceName: `aim: bare app first draw (CPU ÷${SLOWDOWN}) + 1.3 L`,
          bare: bareSlow,
        },
        {
          name: `warm start (worker and page cache in place) to first card, ${slowName}`,
          value: warm.card!,
          unit: 'ms',
          reference: Math.round(1.2 * bareSlow),
          referenceName: `aim: 1.2 × bare app first draw (CPU ÷${SLOWDOWN})`,
          bare: bareSlow,
        },
      ],
    };
  } finally {
    await bare.close();
    await stack.close();
  }
}

if (require.main === module) {
  const bareDist = process.argv[2];
  if (bareDist === undefined) {
    console.error('usage: coldStart.ts <bare web build>');
    process.exitCode = 2;
  } else {
    runAlone(async () => {
      const { rows, notes, scriptsBeforeCard, nativeHls } = await runColdStartBench(bareDist);
      for (const row of rows)
        console.log(
          `${row.name}: ${row.value} ${row.unit} (${row.referenceName}: ${row.reference} ${row.unit})` +
            (row.bare === undefined ? '' : ` (bare app: ${row.bare} ${row.unit})`),
        );
      for (const note of notes) console.log(note);
      console.log(`scripts before the first card: ${scriptsBeforeCard.join(' ')}`);
      console.log(`HLS native in this browser: ${nativeHls}`);
    });
  }
}
