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
import type { Browser } from 'playwright-core';

import { newPage } from '../e2e/browser';
import { control, startStack } from '../e2e/harness';
import { serveBuild } from '../e2e/staticServer';
import { median, runAlone, type Row } from './row';

const RUNS = 5;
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
  /** The browser's canPlayType answer for an HLS playlist: '' when it cannot play one. */
  hlsAnswer: string;
}

const HLS_ANSWER = `document.createElement('video').canPlayType('application/vnd.apple.mpegurl')`;

async function load(browser: Browser, url: string, until: 'card' | 'hello'): Promise<Load> {
  const page = await newPage(browser);
  try {
    await page.addInitScript(MARKS);
    await page.goto(url);
    await page.waitForFunction(`window.__marks && window.__marks.${until} !== undefined`, undefined, {
      timeout: WAIT_MS,
      polling: 50,
    });
    const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
    const scripts = until === 'card' ? ((await page.evaluate(SCRIPTS_BEFORE_CARD)) as string[]) : [];
    return { marks, scripts, hlsAnswer: (await page.evaluate(HLS_ANSWER)) as string };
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

export interface ColdStart {
  rows: Row[];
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
    for (let i = 0; i < RUNS; i += 1) {
      bareLoads.push(await load(stack.browser, bare.url, 'hello'));
      await ctl.clearFaults();
      quickLoads.push(await load(stack.browser, stack.app.url, 'card'));
      await ctl.fault({ server: 'all', kind: 'latency', ms: LATENCY_MS });
      lateLoads.push(await load(stack.browser, stack.app.url, 'card'));
    }
    await ctl.clearFaults();
    const bareTimes = medians(bareLoads);
    const t0 = medians(quickLoads);
    const tL = medians(lateLoads);
    const bareName = 'bare app first draw';
    return {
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
      const { rows, scriptsBeforeCard, nativeHls } = await runColdStartBench(bareDist);
      for (const row of rows)
        console.log(
          `${row.name}: ${row.value} ${row.unit} (${row.referenceName}: ${row.reference} ${row.unit})` +
            (row.bare === undefined ? '' : ` (bare app: ${row.bare} ${row.unit})`),
        );
      console.log(`scripts before the first card: ${scriptsBeforeCard.join(' ')}`);
      console.log(`HLS native in this browser: ${nativeHls}`);
    });
  }
}
