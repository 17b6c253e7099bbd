// Watch progress on the web build, in Chromium against the sample catalogue: the
// cost of one progress write with 2,000 episodes stored (the app's own list rules,
// bundled, over the page's localStorage), and the time from a tap to playing for an
// episode with a stored position beside one without.
//
//   node --import tsx bench/progress.ts        (E2E_PORT_BASE / E2E_DIST as for the browser tests)
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { startStack, type Stack } from '../e2e/harness';
import { median, runAlone, type Row } from './row';

const RUNS = 5;
// The catalogue at scale 2, as the other browser benches: its lists hold long titles.
const SCALE = 2;
const WRITES = 50;
const STORED = 2000;

/** The app's reading and writing of "progress", as one script for the page. */
async function progressScript(): Promise<string> {
  const entry = `
    import { readProgressText } from ${JSON.stringify(join(__dirname, '..', 'app', 'progress', 'record'))};
    import { withProgress } from ${JSON.stringify(join(__dirname, '..', 'app', 'progress', 'list'))};
    (window as any).__progressWrite = (at: number) => {
      const stored = readProgressText(localStorage.getItem('progress'), at);
      const next = withProgress(stored?.entries ?? null, { title: 't', episode: 'e' + (at % 50), position: at, duration: 1440, at });
      localStorage.setItem('progress', JSON.stringify(next));
    };`;
  const result = await build({
    stdin: { contents: entry, loader: 'ts', resolveDir: __dirname },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

const stored = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      title: `http://x/t${i}`,
      episode: `http://x/e${i}`,
      position: 60,
      duration: 1440,
      at: i,
    })),
  );

/** Milliseconds of one write, median of WRITES, with STORED episodes stored. */
async function writeTime(stack: Stack, script: string): Promise<number> {
  const page = await stack.open('/genres', { progress: stored(STORED) });
  try {
    await page.addScriptTag({ content: script });
    const times = (await page.evaluate(`(() => {
      const times = [];
      for (let i = 0; i < ${WRITES}; i += 1) {
        const started = performance.now();
        window.__progressWrite(${STORED} + i);
        times.push(performance.now() - started);
      }
      return times;
    })()`)) as number[];
    return median(times);
  } finally {
    await page.context().close();
  }
}

const MARK_TAP = `document.addEventListener('click', (event) => { window.__tapAt = event.timeStamp; }, { capture: true, once: true })`;
// Playing: past its first frames, not seeking, time moving since the tap.
const PLAYING_SINCE_TAP = `(() => {
  const video = document.querySelector('[data-testid="player-video"]');
  if (!video || video.paused || video.seeking || video.readyState < 3 || window.__tapAt === undefined) return false;
  if (window.__firstTime === undefined) { window.__firstTime = video.currentTime; return false; }
  return video.currentTime > window.__firstTime ? performance.now() - window.__tapAt : false;
})()`;

async function tapToPlaying(page: Page): Promise<number> {
  const chip = page.getByTestId('detail').getByTestId('episode-chip').first();
  await chip.waitFor({ timeout: 60_000 });
  await page.evaluate(`${MARK_TAP}; window.__firstTime = undefined;`);
  await chip.click();
  const playing = await page.waitForFunction(PLAYING_SINCE_TAP, undefined, { timeout: 30_000, polling: 'raf' });
  return (await playing.jsonValue()) as number;
}

/** Tap to playing for the first episode of a source-1 title, resumed or from 0. */
async function episodeTime(stack: Stack, resumed: boolean): Promise<number> {
  const page = await stack.open('/', { accept: 'true', isSee: 'false', progress: stored(STORED) });
  try {
    await page.getByTestId('list-New & Hot').getByTestId('card').first().click({ timeout: 60_000 });
    if (resumed) {
      // Played past 6 s and left: its position is stored.
      await tapToPlaying(page);
      await page.waitForFunction(`document.querySelector('video')?.currentTime > 6.5`, undefined, { timeout: 30_000 });
      await page.goBack();
      await page.getByTestId('detail').waitFor();
    }
    return await tapToPlaying(page);
  } finally {
    await page.context().close();
  }
}

async function repeat(run: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < RUNS; i += 1) values.push(await run());
  return median(values);
}

export async function runProgressBench(): Promise<Row[]> {
  const stack = await startStack({ scale: SCALE });
  try {
    const script = await progressScript();
    const write = await repeat(() => writeTime(stack, script));
    await episodeTime(stack, false); // warm-up
    const fromStart = await repeat(() => episodeTime(stack, false));
    const resumed = await repeat(() => episodeTime(stack, true));
    return [
      {
        name: `one progress write, ${STORED} episodes stored`,
        value: Math.round(write * 100) / 100,
        unit: 'ms',
        reference: 5,
        referenceName: 'aim',
      },
      {
        name: 'source 1 episode, tap to playing, resumed',
        value: Math.round(resumed),
        unit: 'ms',
        reference: Math.round(fromStart),
        referenceName: 'from 0 (aim ratio ≤ 1.1)',
      },
    ];
  } finally {
    await stack.close();
  }
}

if (require.main === module) {
  runAlone(async () => {
    for (const row of await runProgressBench())
      console.log(`${row.name}: ${row.value} ${row.unit} (${row.referenceName}: ${row.reference})`);
  });
}
