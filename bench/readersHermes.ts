// The reader throughput of bench/readers.ts inside the Hermes VM (no JIT), the
// engine the app runs on in Android: the catalogue's pages are fetched here, built
// into one bundle with the readers, and timed by the `hermes` command line VM.
//
//   tsx bench/readersHermes.ts [--scale N] [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { createNodeFetch } from '../bin/nodeFetch';
import { sourcesOn } from '../bin/readKinds';
import { startCatalogue } from '../catalogue/server';
import { CALLBACK_PASS } from './readersCallback';
import { numberFlag, runAlone, type Row } from './row';

export interface HermesReadersOptions {
  scale: number;
  /** Timed runs of each reader and each callback pass per page, taken in turns; the mean is taken. */
  runs: number;
}

const DEFAULTS: HermesReadersOptions = { scale: 2, runs: 10 };

/** What the VM reports for one page: milliseconds per page, mean of the runs. */
interface PageTimes {
  page: string;
  records: number;
  readerMs: number;
  callbackMs: number;
}

const SOURCES = join(__dirname, '..', 'app', 'sources');
const ENTRY = `
import { createSource1 } from ${JSON.stringify(join(SOURCES, 'source1'))};
import { createSource2 } from ${JSON.stringify(join(SOURCES, 'source2'))};
import { callbackCards, callbackSource1List, callbackSource1Title, callbackSource2Title } from ${JSON.stringify(join(__dirname, 'readersCallback'))};
import pages from './pages.json';
declare const print: (text: string) => void;
const RUNS = pages.runs;
const readers1 = createSource1(pages.b1).readers;
const readers2 = createSource2(pages.b2).readers;
const cases: [string, () => number, () => number][] = [
  ['source-1 genre list', () => readers1.list(pages.genre).length, () => callbackSource1List(pages.genre, pages.b1)],
  ['source-1 title', () => readers1.title(pages.title1).episodes.length, () => callbackSource1Title(pages.title1, pages.b1)],
  ['source-2 chart cards', () => readers2.chart(pages.chart).length, () => callbackCards(pages.chart)],
  ['source-2 title', () => readers2.title(pages.title2).episodes.length, () => callbackSource2Title(pages.title2)],
];
// The reader and the callback pass take turns, one run each, so that a change in
// the machine's load while a page is timed falls on both figures alike.
function timeInTurns(reader: () => number, callback: () => number): { readerMs: number; callbackMs: number } {
  reader();
  callback();
  let readerMs = 0;
  let callbackMs = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const started = Date.now();
    reader();
    const between = Date.now();
    callback();
    readerMs += between - started;
    callbackMs += Date.now() - between;
  }
  return { readerMs: readerMs / RUNS, callbackMs: callbackMs / RUNS };
}
print(JSON.stringify(cases.map(([page, reader, callback]) => ({ page, records: reader(), ...timeInTurns(reader, callback) }))));
`;

// The app's Hermes has atob (the entity decoder calls it at load); the command
// line VM does not.
const ATOB = `var atob = function (text) {
  var table = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var out = '', bits = 0, value = 0;
  for (var i = 0; i < text.length; i++) {
    var index = table.indexOf(text.charAt(i));
    if (index < 0) continue;
    value = (value << 6) | index; bits += 6;
    if (bits >= 8) { bits -= 8; out += String.fromCharCode((value >> bits) & 255); }
  }
  return out;
};`;

// Milliseconds to the tenth (the VM's clock counts whole milliseconds), for the
// table and the rows alike.
const tenths = (ms: number) => Number(ms.toFixed(1));

async function measureHermesReaders({ scale, runs }: HermesReadersOptions): Promise<PageTimes[]> {
  const hermes = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
  const out = join(__dirname, 'out', 'hermes');
  mkdirSync(out, { recursive: true });
  const catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 }, scale });
  const get = createNodeFetch();
  const b1 = catalogue.source1;
  const b2 = catalogue.source2;
  const { source1, source2 } = sourcesOn(b1, b2);
  try {
    const long1 = source1.readers.search(await get(source1.search('Thousand').address))[0];
    const long2 = source2.readers.search(await get(source2.search('Thousand').address))[0];
    if (long1 === undefined || long2 === undefined) throw new Error('no title pages found to measure');
    const pages = {
      runs,
      b1,
      b2,
      genre: await get(source1.genreList(`${b1}/genre/action?page=`).page(1).address),
      title1: await get(long1.link),
      chart: await get(source2.chart.page(0).address),
      title2: await get(long2.link),
    };
    writeFileSync(join(out, 'pages.json'), JSON.stringify(pages));
    writeFileSync(join(out, 'entry.ts'), ENTRY);
    await build({
      entryPoints: [join(out, 'entry.ts')],
      bundle: true,
      outfile: join(out, 'bundle.js'),
      format: 'iife',
      platform: 'neutral',
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser'],
      target: 'es2017',
      logLevel: 'error',
      banner: { js: ATOB },
    });
    // The command line VM is older than the app's Hermes and lacks class syntax and
    // async functions (the stream readers bundled with the sources hold some).
    const bundle = transformSync(readFileSync(join(out, 'bundle.js'), 'utf8'), {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
    });
    writeFileSync(join(out, 'bundle.es5.js'), bundle?.code ?? '');
    const output = execFileSync(hermes, ['-O', '-w', join(out, 'bundle.es5.js')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return (JSON.parse(output) as PageTimes[]).map((times) => ({
      ...times,
      readerMs: tenths(times.readerMs),
      callbackMs: tenths(times.callbackMs),
    }));
  } finally {
    await catalogue.close();
  }
}

/** One row per page: the reader's time per page beside the callback pass's, both in Hermes. */
export async function runReadersHermesBench(options: Partial<HermesReadersOptions> = {}): Promise<Row[]> {
  const measured = await measureHermesReaders({ ...DEFAULTS, ...options });
  return measured.map(({ page, records, readerMs, callbackMs }) => ({
    name: `reader, Hermes: ${page} (${records} records)`,
    value: readerMs,
    unit: 'ms/page',
    reference: callbackMs,
    referenceName: CALLBACK_PASS,
  }));
}

function printTable(measured: PageTimes[], { scale, runs }: HermesReadersOptions): void {
  console.log(`Hermes, scale ${scale}, mean of ${runs} runs`);
  console.log(
    `${'page'.padEnd(22)} ${'records'.padStart(8)} ${'reader ms'.padStart(10)} ${'callback ms'.padStart(12)} ${'ratio'.padStart(6)}`,
  );
  for (const { page, records, readerMs, callbackMs } of measured) {
    const ratio = (readerMs / callbackMs).toFixed(2);
    console.log(
      `${page.padEnd(22)} ${String(records).padStart(8)} ${readerMs.toFixed(1).padStart(10)} ${callbackMs.toFixed(1).padStart(12)} ${ratio.padStart(6)}`,
    );
  }
  console.log('ratio: reader time over callback time per page');
}

if (require.main === module) {
  const options = { scale: numberFlag('--scale', DEFAULTS.scale), runs: numberFlag('--runs', DEFAULTS.runs) };
  runAlone(async () => printTable(await measureHermesReaders(options), options));
}
