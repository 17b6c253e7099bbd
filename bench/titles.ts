// Long episode lists on a slow phone: the web build in Chromium with its CPU slowed
// 4x (DevTools' CPU throttling), against the sample catalogue at scale 2 with its
// huge titles at 10,000 episodes. Each figure for a 10,000-episode title stands
// beside the same walk through a 12-episode title of the same source, each the
// median of five walks taken in turns, each walk in a fresh browser context:
// - first chips: the tap on the title's card until the detail's first episode chip
//   is on screen;
// - open: that tap until the detail screen is quiet and usable: its first chip shown
//   and its list changed last, with nothing changing in it for a second after;
// - longest task: the longest main-thread task from the tap to that quiet, read from
//   a Chrome trace;
// - detail chip: the tap on the first chip until that chip is red (the detail marks
//   the tapped episode before it opens the player);
// - tap to playing: that same tap until the player's video time moves;
// - player chip and switch: a tap on the player's second chip until that chip is red,
//   and until the new episode's video plays.
// A chip is tapped as a plain pointer would, at its centre, so that only the page's
// own work on the tap is timed.
// A 100,000-episode title is opened on a catalogue of its own, as a robustness row:
// it opens, nothing crashes, and its longest task is read as above; an open that
// takes longer than HUGE_LIMIT_MS is stopped and reported as the limit.
//
//   node --import tsx bench/titles.ts [--runs N]       (E2E_PORT_BASE / E2E_DIST as for the browser tests)
import type { Browser, Locator, Page } from 'playwright-core';

import { makeCatalogueData, type CatalogueData, type Title } from '../catalogue/data';
import { startStack, type Stack } from '../e2e/harness';
import type { TraceEvent } from './homeLoad';
import { median, numberFlag, runAlone, type Row } from './row';

const RUNS = numberFlag('--runs', 5);
const CPU_SLOWDOWN = 4;
const WAIT_MS = 60_000;
const HUGE_LIMIT_MS = 90_000;
const SCALE = 2;
const LONG = 10_000;
const SHORT = 12;
const HUGE = 100_000;
/** How long the detail must stay unchanged to count as quiet. */
const QUIET_MS = 1_000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
// The accent of the app's theme, as computed style reads it.
const RED = 'rgb(255, 0, 0)';

/** Where a title's card is tapped: a Home row (source 1) or the Chart tab (source 2). */
interface Opening {
  source: 1 | 2;
  name: string;
  episodes: number;
  /** A locator of the cards that hold the title's card, on a freshly opened app. */
  cards: (page: Page) => Promise<Locator>;
}

function pick(titles: readonly Title[], episodes: number, where: string): Title {
  const title = titles.find((t) => t.episodes === episodes);
  if (title === undefined) throw new Error(`no title of ${episodes} episodes in ${where}`);
  return title;
}

// Source 1: the New & Hot grid on Home shows the first 30 of its list.
const homeCards = async (page: Page) => page.getByTestId('list-New & Hot').getByTestId('card');
// Source 2: the Chart tab shows the all-time list's page 0 (20 cards).
const chartCards = async (page: Page) => {
  await page.getByTestId('tab-BXH').click({ timeout: WAIT_MS });
  return page.getByTestId('film-card').filter({ visible: true });
};

function opening(sample: CatalogueData, source: 1 | 2, episodes: number): Opening {
  const titles = source === 1 ? sample.source1.newHot.slice(0, 30) : sample.source2.popularAllTime.slice(0, 20);
  const title = pick(titles, episodes, source === 1 ? "Home's New & Hot" : "the Chart's first page");
  return { source, name: title.name, episodes, cards: source === 1 ? homeCards : chartCards };
}

// Browser-side code goes as text so the TypeScript loader's helpers never reach the
// page. Every time is taken in an animation frame callback (the frame that paints
// what the test saw) and counted from the tap's pointerdown.
const RECORDER = `(() => {
  const bench = { marks: {}, taps: 0, tapAt: undefined, tapped: null };
  window.__bench = bench;
  document.addEventListener('pointerdown', (event) => {
    bench.taps += 1;
    bench.tapAt = event.timeStamp;
    performance.mark('tap');
    const chip = event.target instanceof Element ? event.target.closest('[data-testid="episode-chip"]') : null;
    bench.tapped = chip && { chip, text: chip.textContent, root: chip.closest('[data-testid="detail"], [data-testid="player"]') };
  }, { capture: true });
  // A grid drawn again may hold the tapped episode in a new element: found again by its name.
  bench.tappedChip = () => {
    const tapped = bench.tapped;
    if (!tapped) return null;
    if (!tapped.chip.isConnected && tapped.root)
      tapped.chip = [...tapped.root.querySelectorAll('[data-testid="episode-chip"]')].find((c) => c.textContent === tapped.text) || tapped.chip;
    return tapped.chip;
  };
  // The last change inside the detail screen, for telling when it has gone quiet.
  bench.lastChange = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      if (element && element.closest('[data-testid="detail"]')) {
        bench.lastChange = performance.now();
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  bench.quietFor = (ms) => bench.marks.open !== undefined && performance.now() - Math.max(bench.lastChange, bench.tapAt + bench.marks.open) >= ms;
  // A watch set before a tap ends only after that tap.
  bench.watch = (name, test) => {
    delete bench.marks[name];
    const before = bench.taps;
    const step = () => {
      let done = false;
      try { done = bench.taps > before && test(); } catch (error) { done = false; }
      if (done) {
        bench.marks[name] = performance.now() - bench.tapAt;
        performance.mark(name);
      }
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
})()`;

const FIRST_DETAIL_CHIP_SHOWN = `() => {
  const chip = document.querySelector('[data-testid="detail"] [data-testid="episode-chip"]');
  if (!chip) return false;
  const box = chip.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
}`;
const TAPPED_SELECTED = `() => { const chip = window.__bench.tappedChip(); return !!chip && chip.getAttribute('aria-selected') === 'true'; }`;
const TAPPED_RED = `() => { const chip = window.__bench.tappedChip(); return !!chip && getComputedStyle(chip).backgroundColor === '${RED}'; }`;
const VIDEO = `document.querySelector('[data-testid="player"] [data-testid="player-video"]')`;
const PLAYING = `() => { const video = ${VIDEO}; return !!video && video.currentTime > 0; }`;
const NEW_VIDEO_PLAYING = `() => { const video = ${VIDEO}; return !!video && video.currentSrc !== window.__bench.before && video.currentTime > 0; }`;

const PICTURES_LOADED = `() => [...document.images].every((image) => image.complete)`;
const SETTLED = `new Promise((done) => requestIdleCallback(() => requestIdleCallback(() => done(true))))`;

const watch = (page: Page, name: string, test: string) => page.evaluate(`window.__bench.watch('${name}', ${test})`);

async function mark(page: Page, name: string, timeout = WAIT_MS): Promise<number> {
  await page.waitForFunction(`window.__bench.marks['${name}'] !== undefined`, undefined, { timeout, polling: 100 });
  return (await page.evaluate(`window.__bench.marks['${name}']`)) as number;
}

/** What the red chips said: how far apart their two signs came, and how many carried no selected state. */
interface ChipSigns {
  spread: number[];
  unmarked: number;
}

/**
 * The tapped chip turned red: the later of its two signs, its background and its
 * selected state (aria-selected), or the background alone on a chip without that state.
 */
async function chipRed(page: Page, name: string, signs: ChipSigns): Promise<number> {
  const red = await mark(page, `${name}-red`);
  if (!(await page.evaluate(`window.__bench.tappedChip().hasAttribute('aria-selected')`))) {
    signs.unmarked += 1;
    return red;
  }
  const selected = await mark(page, `${name}-selected`);
  signs.spread.push(Math.abs(selected - red));
  return Math.max(selected, red);
}

/**
 * A plain tap at the chip's centre. A locator's click checks its target with listeners
 * of its own on the tapped page's pointer events, which hit-test the page inside the
 * timed window and cost more the more the page holds: the chip is checked before the
 * tap instead.
 */
async function tapChip(page: Page, chip: Locator): Promise<void> {
  await chip.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  const box = await chip.boundingBox();
  if (box === null) throw new Error('the chip to tap is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await chip.evaluate((element, [px, py]) => element.contains(document.elementFromPoint(px!, py!)), [x, y]);
  if (!hit) throw new Error('something covers the chip to tap');
  await page.mouse.click(x, y);
}

const watchChip = async (page: Page, name: string) => {
  await watch(page, `${name}-selected`, TAPPED_SELECTED);
  await watch(page, `${name}-red`, TAPPED_RED);
};

/** The longest top-level task on the thread of the marks, from the last `from` mark before "quiet" to "quiet", in ms. */
function longestTaskToQuiet(events: TraceEvent[], from: string): number {
  const quiet = events.find((e) => e.name === 'quiet');
  const start = events.filter((e) => e.name === from && quiet !== undefined && e.ts <= quiet.ts).at(-1);
  if (quiet === undefined || start === undefined) throw new Error(`the trace holds no ${from} or no quiet mark`);
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === quiet.pid &&
      e.tid === quiet.tid &&
      e.ts + (e.dur ?? 0) >= start.ts &&
      e.ts <= quiet.ts,
  );
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

interface Walk {
  page: Page;
  browser: Browser;
}

/** A fresh context at CPU / 4, the app opened on Home with the disclaimer answered. */
async function freshWalk<T>(stack: Stack, walk: (opened: Walk) => Promise<T>): Promise<T> {
  const page = await stack.open('/', { accept: 'true', isSee: 'false' }, async (opened) => {
    const cdp = await opened.context().newCDPSession(opened);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await opened.addInitScript(RECORDER);
  });
  try {
    return await walk({ page, browser: stack.browser });
  } finally {
    await page.context().close();
  }
}

interface OpenFigures {
  /** Tap to the first chip on screen. */
  firstChips: number;
  /** Tap to the detail quiet and usable. */
  open: number;
  longestTask: number;
  /** The same from the first chip on: what reading the rest of the page costs. */
  longestTaskAfterFirstChips: number;
}

/**
 * Taps the title's card and waits for the detail's first chip, then for the detail
 * to go quiet, tracing the main thread meanwhile; milliseconds since the tap.
 */
async function openDetail({ page, browser }: Walk, title: Opening, timeout = WAIT_MS): Promise<OpenFigures> {
  const card = (await title.cards(page)).filter({ hasText: title.name }).first();
  await card.waitFor({ timeout: WAIT_MS });
  // The click would scroll a card below the fold into view and so time the pictures
  // that scroll brings in as well: the card is scrolled to first, and the tap waits
  // for its neighbours' pictures and an idle app.
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await page.waitForFunction(PICTURES_LOADED, undefined, { timeout: WAIT_MS, polling: 100 });
  await page.evaluate(SETTLED);
  await watch(page, 'open', FIRST_DETAIL_CHIP_SHOWN);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let events: TraceEvent[] = [];
  try {
    await card.click();
    const firstChips = await mark(page, 'open', timeout);
    await page.waitForFunction(`window.__bench.quietFor(${QUIET_MS})`, undefined, { timeout, polling: 100 });
    const open = (await page.evaluate(
      `Math.max(window.__bench.lastChange - window.__bench.tapAt, window.__bench.marks.open)`,
    )) as number;
    await page.evaluate(`performance.mark('quiet')`);
    events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    return {
      firstChips,
      open,
      longestTask: longestTaskToQuiet(events, 'tap'),
      longestTaskAfterFirstChips: longestTaskToQuiet(events, 'open'),
    };
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
}

interface EpisodeFigures extends OpenFigures {
  detailChip: number;
  playing: number;
  playerChip: number;
  switched: number;
}

/** One walk: open the detail, tap its first chip, then switch to the player's second chip. */
function episodeWalk(stack: Stack, title: Opening, signs: ChipSigns): Promise<EpisodeFigures> {
  return freshWalk(stack, async (walk) => {
    const { page } = walk;
    const opened = await openDetail(walk, title);
    const first = page.getByTestId('detail').getByTestId('episode-chip').first();
    await watchChip(page, 'detail');
    await watch(page, 'playing', PLAYING);
    await tapChip(page, first);
    const detailChip = await chipRed(page, 'detail', signs);
    const playing = await mark(page, 'playing');
    // Let the first episode settle into playing before the switch.
    await page.waitForFunction(`(${VIDEO})?.currentTime > 0.5`, undefined, { timeout: WAIT_MS });
    await page.evaluate(`window.__bench.before = (${VIDEO}).currentSrc`);
    const second = page.getByTestId('player').getByTestId('episode-chip').nth(1);
    await second.waitFor({ timeout: WAIT_MS });
    await watchChip(page, 'player');
    await watch(page, 'switched', NEW_VIDEO_PLAYING);
    await tapChip(page, second);
    const playerChip = await chipRed(page, 'player', signs);
    const switched = await mark(page, 'switched');
    return { ...opened, detailChip, playing, playerChip, switched };
  });
}

interface HugeFigures {
  opened: OpenFigures | undefined;
  /** Why the open has no figures: it overran the limit, or the page failed or crashed. */
  stopped?: string;
}

/** The detail open alone, stopped at HUGE_LIMIT_MS. */
function hugeWalk(stack: Stack, title: Opening): Promise<HugeFigures> {
  return freshWalk(stack, async (walk) => {
    const crashed: string[] = [];
    walk.page.on('crash', () => crashed.push('the page crashed'));
    walk.page.on('pageerror', (error) => crashed.push(error.message));
    try {
      const opened = await openDetail(walk, title, HUGE_LIMIT_MS);
      return crashed.length ? { opened, stopped: crashed.join('; ') } : { opened };
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      return { opened: undefined, stopped: [...crashed, message].join('; ') };
    }
  });
}

const round = (value: number, digits = 0) => Number(value.toFixed(digits));

function episodeRows(source: 1 | 2, long: EpisodeFigures[], short: EpisodeFigures[]): Row[] {
  const measures: [keyof EpisodeFigures, string, string?][] = [
    ['firstChips', 'detail first chips, tap on the card to the first chip shown', 'aim ≤ 1.3×'],
    ['open', 'detail open, tap on the card to the screen quiet and usable'],
    ['detailChip', 'detail chip tap to that chip red', 'aim ≤ 1.3×'],
    ['playing', 'player, chip tap on the detail to playing', 'aim ≤ 1.3×'],
    ['playerChip', 'player chip tap to that chip red'],
    ['switched', 'player episode switch, chip tap to the new episode playing'],
  ];
  const rows: Row[] = measures.map(([key, what, aim]) => ({
    name: `source ${source} ${what}, ${LONG.toLocaleString('en')} episodes, CPU ÷${CPU_SLOWDOWN}`,
    value: round(median(long.map((f) => f[key]))),
    unit: 'ms',
    reference: round(median(short.map((f) => f[key]))),
    referenceName: `same, ${SHORT} episodes${aim ? ` (${aim})` : ''}`,
  }));
  const count = `${LONG.toLocaleString('en')} episodes, CPU ÷${CPU_SLOWDOWN}`;
  rows.splice(
    2,
    0,
    {
      name: `source ${source} longest main-thread task while the detail opens (aim ≤ 100 ms), ${count}`,
      value: round(median(long.map((f) => f.longestTask))),
      unit: 'ms',
      reference: round(median(short.map((f) => f.longestTask))),
      referenceName: `same, ${SHORT} episodes`,
    },
    {
      name: `source ${source} longest main-thread task from the first chips to the detail quiet, ${count}`,
      value: round(median(long.map((f) => f.longestTaskAfterFirstChips))),
      unit: 'ms',
      reference: round(median(short.map((f) => f.longestTaskAfterFirstChips))),
      referenceName: `same, ${SHORT} episodes`,
    },
  );
  return rows;
}

/** The walks of both sources' 10,000- and 12-episode titles, in turns. */
async function longTitleRows(notes: string[], signs: ChipSigns): Promise<Row[]> {
  const sample = makeCatalogueData(1, SCALE, LONG);
  const stack = await startStack({ scale: SCALE, hugeTitle: LONG });
  const rows: Row[] = [];
  try {
    for (const source of [1, 2] as const) {
      const long = opening(sample, source, LONG);
      const short = opening(sample, source, SHORT);
      // The catalogue builds a title page on its first request: not inside a measured walk.
      await episodeWalk(stack, long, { spread: [], unmarked: 0 });
      await episodeWalk(stack, short, { spread: [], unmarked: 0 });
      const longRuns: EpisodeFigures[] = [];
      const shortRuns: EpisodeFigures[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        longRuns.push(await episodeWalk(stack, long, signs));
        shortRuns.push(await episodeWalk(stack, short, signs));
      }
      rows.push(...episodeRows(source, longRuns, shortRuns));
      notes.push(
        `Source ${source} titles walked: "${long.name}" (${LONG.toLocaleString('en')} episodes) and "${short.name}" (${SHORT}); ` +
          `longest tasks while the long one opened: ${longRuns.map((run) => round(run.longestTask)).join(', ')} ms; ` +
          `from its first chips on: ${longRuns.map((run) => round(run.longestTaskAfterFirstChips)).join(', ')} ms.`,
      );
    }
  } finally {
    await stack.close();
  }
  return rows;
}

/** The 100,000-episode title, on a catalogue of its own: it opens, and its longest task. */
async function hugeTitleRows(notes: string[]): Promise<Row[]> {
  const sample = makeCatalogueData(1, SCALE, HUGE);
  const stack = await startStack({ scale: SCALE, hugeTitle: HUGE });
  try {
    const huge = opening(sample, 1, HUGE);
    await hugeWalk(stack, huge); // the page is built on its first request
    const runs: HugeFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await hugeWalk(stack, huge));
    const opened = runs.flatMap((run) => (run.opened === undefined ? [] : [run.opened]));
    for (const run of runs)
      if (run.stopped) notes.push(`A ${HUGE.toLocaleString('en')}-episode detail open: ${run.stopped}`);
    const what = `${HUGE.toLocaleString('en')} episodes, CPU ÷${CPU_SLOWDOWN} (${opened.length} of ${runs.length} opened without fault)`;
    return [
      {
        name: `source 1 detail open, tap to the screen quiet and usable, ${what}`,
        value: round(median(runs.map((run) => run.opened?.open ?? HUGE_LIMIT_MS))),
        unit: 'ms',
      },
      {
        name: `source 1 longest main-thread task while the detail opens, ${what}`,
        value: round(median(opened.map((run) => run.longestTask))),
        unit: 'ms',
        reference: 200,
        referenceName: 'aim',
      },
      {
        name: `source 1 longest main-thread task from the first chips to the detail quiet, ${what}`,
        value: round(median(opened.map((run) => run.longestTaskAfterFirstChips))),
        unit: 'ms',
        reference: 200,
        referenceName: 'aim',
      },
    ];
  } finally {
    await stack.close();
  }
}

export async function runTitlesBench(notes: string[] = []): Promise<Row[]> {
  const signs: ChipSigns = { spread: [], unmarked: 0 };
  const rows = [...(await longTitleRows(notes, signs)), ...(await hugeTitleRows(notes))];
  const taps = signs.spread.length + signs.unmarked;
  notes.push(
    `A tapped chip counts as red when its background is ${RED} and, where the chip carries one, its aria-selected is true: ` +
      (signs.spread.length
        ? `${signs.spread.length} of ${taps} taps had both, at most ${round(Math.max(...signs.spread))} ms apart; `
        : '') +
      `${signs.unmarked} of ${taps} tapped chips carried no aria-selected (their background alone was read).`,
  );
  return rows;
}

if (require.main === module) {
  runAlone(async () => {
    const notes: string[] = [];
    for (const row of await runTitlesBench(notes))
      console.log(`${row.name}: ${row.value} ${row.unit} (${row.referenceName}: ${row.reference} ${row.unit})`);
    for (const note of notes) console.log(`- ${note}`);
  });
}
