// How long the user waits on the road of one episode, in Chromium against the
// sample catalogue, with every catalogue server answering L ms late (its latency
// switch) and without: Home until the slider and all four rows show cards, and a
// tap on an episode until its video plays, for each source, against the catalogue
// at scale 2 (its long episode lists in the lists). Each figure is the median of five
// runs in a fresh browser context. Given the bare app's web build (bench/bare), its
// first draw, taken in turns with Home, stands beside Home's figures: the floor under
// the render time the latency aim counts from.
//
//   node --import tsx bench/road.ts [bare web build]        (E2E_PORT_BASE / E2E_DIST as for the browser tests)
//
// Aims: Home within 1.3 L beyond its time at L = 0 (the rows read in parallel, one
// request each); an episode within (requests in its chain) x L + 0.5 s.
import type { Page } from 'playwright-core';

import { newPage } from '../e2e/browser';
import { control, startStack, type Stack } from '../e2e/harness';
import { serveBuild, type StaticServer } from '../e2e/staticServer';
import { HOME_SHOWN } from './homeShown';
import { median, runAlone, type Row } from './row';

const LATENCIES = [0, 300];
const RUNS = 5;
const SCALE = 2;

interface EpisodeRoad {
  source: 1 | 2;
  row: string;
  /**
   * Requests one after another from the tap to the first frame. Source 1: episode
   * page, address request, playlist, first segment. Source 2: episode page, player
   * page, the MP4.
   */
  chain: number;
}

const EPISODES: EpisodeRoad[] = [
  { source: 1, row: 'New & Hot', chain: 4 },
  { source: 2, row: 'Subbed', chain: 3 },
];

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const HOME_SHOWN_AT = `(() => (${HOME_SHOWN})() && performance.now())()`;

const HELLO_SHOWN = `(() => document.body && document.body.textContent.includes('hello') && performance.now())()`;

const MARK_TAP = `document.addEventListener('click', (event) => { window.__tapAt = event.timeStamp; }, { capture: true, once: true })`;

const PLAYING_SINCE_TAP = `(() => {
  const video = document.querySelector('[data-testid="player-video"]');
  if (!video || !(video.currentTime > 0) || window.__tapAt === undefined) return false;
  return performance.now() - window.__tapAt;
})()`;

const VIDEO_STATE = `(() => {
  const video = document.querySelector('[data-testid="player-video"]');
  return { tapAt: window.__tapAt, video: video && { time: video.currentTime, src: video.currentSrc, paused: video.paused, ready: video.readyState, error: video.error && video.error.code } };
})()`;

async function fresh<T>(stack: Stack, walk: (page: Page) => Promise<T>): Promise<T> {
  // "accept" stored as "true": the disclaimer would hold the road up for the user's answer.
  const page = await stack.open('/', { accept: 'true' });
  try {
    return await walk(page);
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from the start of navigation until the slider and the four rows show cards. */
function homeTime(stack: Stack): Promise<number> {
  return fresh(stack, async (page) => {
    const shown = await page.waitForFunction(HOME_SHOWN_AT, undefined, { timeout: 60_000, polling: 'raf' });
    return (await shown.jsonValue()) as number;
  });
}

/** Milliseconds from the start of navigation until the bare app shows its text. */
async function bareTime(stack: Stack, bare: StaticServer): Promise<number> {
  const page = await newPage(stack.browser);
  try {
    await page.goto(bare.url);
    const shown = await page.waitForFunction(HELLO_SHOWN, undefined, { timeout: 60_000, polling: 'raf' });
    return (await shown.jsonValue()) as number;
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from the tap on an episode chip until its video's time moves. */
function episodeTime(stack: Stack, road: EpisodeRoad): Promise<number> {
  return fresh(stack, async (page) => {
    await page.getByTestId(`list-${road.row}`).getByTestId('card').first().click({ timeout: 60_000 });
    const chip = page.getByTestId('detail').getByTestId('episode-chip').first();
    await chip.waitFor({ timeout: 60_000 });
    await page.evaluate(MARK_TAP);
    await chip.click();
    const playing = await page
      .waitForFunction(PLAYING_SINCE_TAP, undefined, { timeout: 30_000, polling: 'raf' })
      .catch(async (error: unknown) => {
        throw new Error(
          `source ${road.source}: not playing at ${page.url()}: ${JSON.stringify(await page.evaluate(VIDEO_STATE))}`,
          { cause: error },
        );
      });
    return (await playing.jsonValue()) as number;
  });
}

/** Every run's value by row name, for the printed table. */
const runsOf = new Map<string, number[]>();

async function repeat(name: string, run: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < RUNS; i += 1) values.push(Math.round(await run()));
  runsOf.set(name, values);
  return median(values);
}

/** Home's time as `repeat` takes it, each run after one of the bare app when there is one. */
async function homeAndBare(stack: Stack, name: string, bare: StaticServer | undefined) {
  const bareTimes: number[] = [];
  const home = await repeat(name, async () => {
    if (bare) bareTimes.push(Math.round(await bareTime(stack, bare)));
    return homeTime(stack);
  });
  return { home, bare: bare ? median(bareTimes) : undefined };
}

export async function runRoadBench(bareDist?: string): Promise<Row[]> {
  const stack = await startStack({ scale: SCALE });
  const bare = bareDist === undefined ? undefined : await serveBuild(bareDist, Number(new URL(stack.app.url).port) + 1);
  const catalogue = control(stack.catalogue);
  const rows: Row[] = [];
  try {
    // One unmeasured walk, so the browser and the servers are warm.
    await episodeTime(stack, EPISODES[0] as EpisodeRoad);
    let render = NaN;
    for (const latency of LATENCIES) {
      await catalogue.clearFaults();
      if (latency > 0) await catalogue.fault({ server: 'all', kind: 'latency', ms: latency });
      const homeName = `Home, slider and four rows, L=${latency} ms`;
      const { home, bare: bareHome } = await homeAndBare(stack, homeName, bare);
      if (latency === 0) render = home;
      rows.push({
        name: homeName,
        value: home,
        unit: 'ms',
        ...(latency > 0 ? { reference: Math.round(1.3 * latency + render), referenceName: 'aim 1.3 L + render' } : {}),
        ...(bareHome === undefined ? {} : { bare: bareHome }),
      });
      for (const road of EPISODES) {
        const name = `source ${road.source} episode, tap to playing, L=${latency} ms`;
        rows.push({
          name,
          value: await repeat(name, () => episodeTime(stack, road)),
          unit: 'ms',
          reference: road.chain * latency + 500,
          referenceName: `aim ${road.chain} L + 0.5 s`,
        });
      }
    }
  } finally {
    await catalogue.clearFaults().catch(() => '');
    await bare?.close();
    await stack.close();
  }
  return rows;
}

function printRows(rows: Row[]): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(
    `${'measure'.padEnd(width)}  ${'median'.padStart(8)}  ${'runs'.padStart(24)}  ${'aim'.padStart(8)}  verdict`,
  );
  for (const row of rows) {
    const aim = row.reference === undefined ? '' : `${row.reference} ${row.unit}`;
    const verdict = row.reference === undefined ? '' : row.value <= row.reference ? 'within' : 'OVER';
    const runs = (runsOf.get(row.name) ?? []).join(' ');
    console.log(
      `${row.name.padEnd(width)}  ${`${row.value} ${row.unit}`.padStart(8)}  ${runs.padStart(24)}  ${aim.padStart(8)}  ${verdict} ${row.referenceName ?? ''}${row.bare === undefined ? '' : `, bare app ${row.bare} ${row.unit}`}`.trimEnd(),
    );
  }
}

if (require.main === module) {
  runAlone(async () => {
    const rows = await runRoadBench(process.argv[2]);
    console.log(`road timings, median of ${RUNS} runs, Chromium ${process.env.E2E_DIST ?? 'dist'}`);
    printRows(rows);
  });
}
