// Home's longest main-thread task while it loads, in Chromium with the CPU slowed
// 4 times (Chrome DevTools Protocol's CPU throttling, standing in for a mid-range
// phone) and at full speed: from the navigation until the slider and the four rows
// show cards, read from a Chrome trace of that load (its top-level tasks on the
// page's main thread). The median of five loads, each in a fresh browser context,
// taken in turns with the bare app's (bench/bare, served beside, until it shows
// "hello"), so a busy machine slows both alike.
//
//   E2E_PORT_BASE=N E2E_DIST=dist-e2e-N node --import tsx bench/homeLoad.ts [bare web build]
//
// Aim: no task over 200 ms at 4 times slower.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { newPage } from '../e2e/browser';
import { startStack } from '../e2e/harness';
import { serveBuild } from '../e2e/staticServer';
import { HOME_SHOWN } from './homeShown';
import { median, runAlone, type Row } from './row';

const RUNS = 5;
const SLOWDOWN = 4;
const AIM_MS = 200;
const WAIT_MS = 60_000;
const BARE_WEB = path.join(__dirname, 'out', 'bare-web');

// Browser-side code goes as text so the TypeScript loader's helpers never reach the
// page. Each sets a user-timing mark, which the trace carries, the moment what it
// waits for is in the document.
const HELLO_SHOWN = `() => Boolean(document.body && document.body.textContent.includes('hello'))`;

const markWhen = (shown: string) => `(() => {
  const shown = ${shown};
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    performance.mark('shown');
    window.__shown = true;
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

/**
 * The longest top-level task on the page's main thread from the navigation to the
 * mark, in ms. The navigation start is the one of the app's own address (the blank
 * page before it has one too).
 */
export function longestTask(events: TraceEvent[], url: string): number {
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread),
  );
  const start = events.find(
    (e) => e.name === 'navigationStart' && mains.has(thread(e)) && e.args?.data?.documentLoaderURL?.startsWith(url),
  );
  const shown = events.find((e) => e.name === 'shown' && mains.has(thread(e)));
  if (start === undefined || shown === undefined) throw new Error('the trace holds no navigation or no mark');
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      thread(e) === thread(shown) &&
      e.ts + (e.dur ?? 0) >= start.ts &&
      e.ts <= shown.ts,
  );
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

/** One load in a fresh context, traced, at the given slowdown (1: full speed). */
async function tracedLoad(browser: Browser, url: string, shown: string, slowdown: number): Promise<number> {
  const page = await newPage(browser);
  try {
    // "accept" stored as "true", as a returning user has it: the disclaimer stays shut.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('accept', 'true');
      }
    });
    await page.addInitScript(markWhen(shown));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await browser.startTracing(page, { categories: CATEGORIES });
    let events: TraceEvent[] = [];
    try {
      await page.goto(url);
      await page.waitForFunction('window.__shown === true', undefined, { timeout: WAIT_MS, polling: 100 });
    } finally {
      events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    }
    return longestTask(events, url);
  } finally {
    await page.context().close();
  }
}

/** Every load's figure, for the printout of a run on its own. */
const runsOf = new Map<string, number[]>();

export async function runHomeLoadBench(bareDist = BARE_WEB): Promise<Row[]> {
  const stack = await startStack({ scale: 2 });
  const bare = await serveBuild(bareDist, Number(new URL(stack.app.url).port) + 1);
  try {
    const loads = {
      appSlow: [] as number[],
      bareSlow: [] as number[],
      appFull: [] as number[],
      bareFull: [] as number[],
    };
    // One unmeasured load, so the browser and the servers are warm.
    await tracedLoad(stack.browser, stack.app.url, HOME_SHOWN, 1);
    for (let run = 0; run < RUNS; run += 1) {
      loads.bareSlow.push(await tracedLoad(stack.browser, bare.url, HELLO_SHOWN, SLOWDOWN));
      loads.appSlow.push(await tracedLoad(stack.browser, stack.app.url, HOME_SHOWN, SLOWDOWN));
      loads.bareFull.push(await tracedLoad(stack.browser, bare.url, HELLO_SHOWN, 1));
      loads.appFull.push(await tracedLoad(stack.browser, stack.app.url, HOME_SHOWN, 1));
    }
    for (const [name, values] of Object.entries(loads)) runsOf.set(name, values.map(Math.round));
    const ms = (values: number[]) => Math.round(median(values));
    const slowName = `Home load, longest main-thread task, CPU ÷${SLOWDOWN}`;
    return [
      { name: slowName, value: ms(loads.appSlow), unit: 'ms', reference: AIM_MS, referenceName: 'aim' },
      {
        name: slowName,
        value: ms(loads.appSlow),
        unit: 'ms',
        reference: ms(loads.bareSlow),
        referenceName: `bare app first draw, CPU ÷${SLOWDOWN}`,
      },
      {
        name: 'Home load, longest main-thread task, full speed',
        value: ms(loads.appFull),
        unit: 'ms',
        reference: ms(loads.bareFull),
        referenceName: 'bare app first draw, full speed',
      },
    ];
  } finally {
    await bare.close();
    await stack.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === __filename) {
  runAlone(async () => {
    for (const row of await runHomeLoadBench(process.argv[2])) {
      console.log(`${row.name}: ${row.value} ${row.unit} (${row.referenceName}: ${row.reference} ${row.unit})`);
    }
    for (const [name, values] of runsOf) console.log(`  ${name}: ${values.join(' ')} ms`);
  });
}
