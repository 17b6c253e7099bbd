// Long episode lists on a slow phone: the web build in Chromium with its CPU slowed
// 4x (DevTools' CPU throttling), against the sample catalogue at scale 2 with its
// 100,000-episode title. Each figure for a 1,000-episode title stands beside the
// same walk through a 12-episode title of the same source, each the median of five
// walks taken in turns, each walk in a fresh browser context:
// - detail open: the tap on the title's card until the detail screen's first episode
//   chip is on screen;
// - detail chip: the tap on the first chip until that chip is red (the detail marks
//   the tapped episode before it opens the player);
// - tap to playing: that same tap until the player's video time moves;
// - player chip and switch: a tap on the player's second chip until that chip is red,
//   and until the new episode's video plays.
// The 100,000-episode title is opened beside the 1,000-episode one, with the JS heap
// once the open has settled, the whole list read (after a full collection); an open
// that takes longer than HUGE_LIMIT_MS is stopped and reported as the limit.
//
//   node --import tsx bench/titles.ts [--runs N]       (E2E_PORT_BASE / E2E_DIST as for the browser tests)
import type { CDPSession, Locator, Page } from 'playwright-core';

import { HUGE_EPISODES, makeCatalogueData, type Title } from '../catalogue/data';
import { startStack, type Stack } from '../e2e/harness';
import { median, numberFlag, runAlone, type Row } from './row';

const RUNS = numberFlag('--runs', 5);
const CPU_SLOWDOWN = 4;
const WAIT_MS = 60_000;
const HUGE_LIMIT_MS = 90_000;
const SCALE = 2;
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

const SAMPLE = makeCatalogueData(1, SCALE, true);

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

function opening(source: 1 | 2, episodes: number): Opening {
  const titles = source === 1 ? SAMPLE.source1.newHot.slice(0, 30) : SAMPLE.source2.popularAllTime.slice(0, 20);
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
  // A watch set before a tap ends only after that tap.
  bench.watch = (name, test) => {
    delete bench.marks[name];
    const before = bench.taps;
    const step = () => {
      let done = false;
      try { done = bench.taps > before && test(); } catch (error) { done = false; }
      if (done) bench.marks[name] = performance.now() - bench.tapAt;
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

const watchChip = async (page: Page, name: string) => {
  await watch(page, `${name}-selected`, TAPPED_SELECTED);
  await watch(page, `${name}-red`, TAPPED_RED);
};

interface Walk {
  page: Page;
  cdp: CDPSession;
}

/** A fresh context at CPU / 4, the app opened on Home with the disclaimer answered. */
async function freshWalk<T>(stack: Stack, walk: (opened: Walk) => Promise<T>): Promise<T> {
  let cdp: CDPSession | undefined;
  const page = await stack.open('/', { accept: 'true', isSee: 'false' }, async (opened) => {
    cdp = await opened.context().newCDPSession(opened);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await opened.addInitScript(RECORDER);
  });
  try {
    return await walk({ page, cdp: cdp as CDPSession });
  } finally {
    await page.context().close();
  }
}

/** Taps the title's card and waits for the detail's first chip; milliseconds since the tap. */
async function openDetail(page: Page, title: Opening, timeout = WAIT_MS): Promise<number> {
  const card = (await title.cards(page)).filter({ hasText: title.name }).first();
  await card.waitFor({ timeout: WAIT_MS });
  // The click would scroll a card below the fold into view and so time the pictures
  // that scroll brings in as well: the card is scrolled to first, and the tap waits
  // for its neighbours' pictures and an idle app.
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await page.waitForFunction(PICTURES_LOADED, undefined, { timeout: WAIT_MS, polling: 100 });
  await page.evaluate(SETTLED);
  await watch(page, 'open', FIRST_DETAIL_CHIP_SHOWN);
  await card.click();
  return mark(page, 'open', timeout);
}

interface EpisodeFigures {
  open: number;
  detailChip: number;
  playing: number;
  playerChip: number;
  switched: number;
}

/** One walk: open the detail, tap its first chip, then switch to the player's second chip. */
function episodeWalk(stack: Stack, title: Opening, signs: ChipSigns): Promise<EpisodeFigures> {
  return freshWalk(stack, async ({ page }) => {
    const open = await openDetail(page, title);
    const first = page.getByTestId('detail').getByTestId('episode-chip').first();
    await watchChip(page, 'detail');
    await watch(page, 'playing', PLAYING);
    await first.click();
    const detailChip = await chipRed(page, 'detail', signs);
    const playing = await mark(page, 'playing');
    // Let the first episode settle into playing before the switch.
    await page.waitForFunction(`(${VIDEO})?.currentTime > 0.5`, undefined, { timeout: WAIT_MS });
    await page.evaluate(`window.__bench.before = (${VIDEO}).currentSrc`);
    const second = page.getByTestId('player').getByTestId('episode-chip').nth(1);
    await second.waitFor({ timeout: WAIT_MS });
    await watchChip(page, 'player');
    await watch(page, 'switched', NEW_VIDEO_PLAYING);
    await second.click();
    const playerChip = await chipRed(page, 'player', signs);
    const switched = await mark(page, 'switched');
    return { open, detailChip, playing, playerChip, switched };
  });
}

interface OpenFigures {
  open: number;
  heapMB: number;
  /** Why the open has no time of its own: it overran the limit, or the page failed. */
  stopped?: string;
}

/** The detail open alone, then the JS heap after a full collection. */
function openWalk(stack: Stack, title: Opening): Promise<OpenFigures> {
  return freshWalk(stack, async ({ page, cdp }) => {
    let open = HUGE_LIMIT_MS;
    let stopped: string | undefined;
    try {
      open = await openDetail(page, title, HUGE_LIMIT_MS);
    } catch (error) {
      stopped = error instanceof Error ? error.message.split('\n')[0] : String(error);
    }
    let heapMB = NaN;
    try {
      // A long page shows its top first and reads the rest once the app is idle: the
      // heap is read after that, with the whole list held.
      await page.evaluate(SETTLED);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
      if (used !== undefined) heapMB = used / 2 ** 20;
    } catch {
      // A crashed page has no heap to read: the figure stays NaN and the note says why.
    }
    return { open, heapMB, ...(stopped ? { stopped } : {}) };
  });
}

const round = (value: number, digits = 0) => Number(value.toFixed(digits));

function episodeRows(source: 1 | 2, long: EpisodeFigures[], short: EpisodeFigures[], shortCount: number): Row[] {
  const measures: [keyof EpisodeFigures, string][] = [
    ['open', 'detail open, tap on the card to the first chip shown'],
    ['detailChip', 'detail chip tap to that chip red'],
    ['playing', 'player, chip tap on the detail to playing'],
    ['playerChip', 'player chip tap to that chip red'],
    ['switched', 'player episode switch, chip tap to the new episode playing'],
  ];
  return measures.map(([key, what]) => ({
    name: `source ${source} ${what}, 1,000 episodes, CPU ÷${CPU_SLOWDOWN}`,
    value: round(median(long.map((f) => f[key]))),
    unit: 'ms',
    reference: round(median(short.map((f) => f[key]))),
    referenceName: `same, ${shortCount} episodes`,
  }));
}

export async function runTitlesBench(notes: string[] = []): Promise<Row[]> {
  const stack = await startStack({ scale: SCALE, hugeTitle: true });
  const rows: Row[] = [];
  const signs: ChipSigns = { spread: [], unmarked: 0 };
  try {
    const huge = opening(1, HUGE_EPISODES);
    // The catalogue builds a title page on its first request: not inside a measured walk.
    await fetch(`${stack.catalogue.source1}/anime/${SAMPLE.source1.titles.find((t) => t.name === huge.name)?.slug}`);
    for (const source of [1, 2] as const) {
      const long = opening(source, 1000);
      const short = opening(source, 12);
      await episodeWalk(stack, short, { spread: [], unmarked: 0 }); // warm-up
      const longRuns: EpisodeFigures[] = [];
      const shortRuns: EpisodeFigures[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        longRuns.push(await episodeWalk(stack, long, signs));
        shortRuns.push(await episodeWalk(stack, short, signs));
      }
      rows.push(...episodeRows(source, longRuns, shortRuns, short.episodes));
      notes.push(`Source ${source} titles walked: "${long.name}" (1,000 episodes) and "${short.name}" (12).`);
    }
    const thousand = opening(1, 1000);
    const hugeRuns: OpenFigures[] = [];
    const thousandRuns: OpenFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      hugeRuns.push(await openWalk(stack, huge));
      thousandRuns.push(await openWalk(stack, thousand));
    }
    const stopped = [...hugeRuns, ...thousandRuns].filter((run) => run.stopped);
    const limitNote = stopped.length
      ? ` (${stopped.length} of ${hugeRuns.length + thousandRuns.length} opens stopped at the ${HUGE_LIMIT_MS / 1000} s limit, counted as the limit)`
      : '';
    rows.push(
      {
        name: `source 1 detail open, 100,000 episodes, CPU ÷${CPU_SLOWDOWN}${limitNote}`,
        value: round(median(hugeRuns.map((run) => run.open))),
        unit: 'ms',
        reference: round(median(thousandRuns.map((run) => run.open))),
        referenceName: 'same, 1,000 episodes',
      },
      {
        name: `source 1 JS heap after the detail open, 100,000 episodes, CPU ÷${CPU_SLOWDOWN}`,
        value: round(median(hugeRuns.map((run) => run.heapMB)), 1),
        unit: 'MB',
        reference: round(median(thousandRuns.map((run) => run.heapMB)), 1),
        referenceName: 'same, 1,000 episodes',
      },
    );
    for (const run of stopped) notes.push(`A 100,000-episode detail open was stopped: ${run.stopped}`);
    const taps = signs.spread.length + signs.unmarked;
    notes.push(
      `A tapped chip counts as red when its background is ${RED} and, where the chip carries one, its aria-selected is true: ` +
        (signs.spread.length
          ? `${signs.spread.length} of ${taps} taps had both, at most ${round(Math.max(...signs.spread))} ms apart; `
          : '') +
        `${signs.unmarked} of ${taps} tapped chips carried no aria-selected (their background alone was read).`,
    );
  } finally {
    await stack.close();
  }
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
