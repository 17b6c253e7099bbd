// Reader throughput under Node: records per second of the app's readers on the
// sample catalogue's list and title pages, beside a hand-written htmlparser2
// callback pass over the same page (the floor any tree-building reader is measured
// against). Use --scale 2 or more for the 1,000-episode title pages.
//
//   tsx bench/readers.ts [--scale N] [--seconds S]
import { readSource1List } from '../app/readers/source1List';
import { createNodeFetch } from '../bin/nodeFetch';
import { sourcesOn } from '../bin/readKinds';
import { startCatalogue } from '../catalogue/server';
import {
  CALLBACK_PASS,
  callbackCards,
  callbackSource1List,
  callbackSource1Title,
  callbackSource2Title,
} from './readersCallback';
import { numberFlag, runAlone, type Row } from './row';

export interface ReadersOptions {
  scale: number;
  /** Seconds each reader and each callback pass is timed for, per page. */
  seconds: number;
}

const DEFAULTS: ReadersOptions = { scale: 2, seconds: 1 };

interface Rate {
  perSecond: number;
  records: number;
  msPerPage: number;
}

interface PageRates {
  page: string;
  kb: number;
  reader: Rate;
  callback: Rate;
}

function rate(seconds: number, run: () => number): Rate {
  run();
  let pages = 0;
  let records = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  while (performance.now() < until) {
    records = run();
    pages += 1;
  }
  const ms = performance.now() - started;
  return { perSecond: (records * pages * 1000) / ms, records, msPerPage: ms / pages };
}

async function measureReaders({ scale, seconds }: ReadersOptions): Promise<PageRates[]> {
  const catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 }, scale });
  const get = createNodeFetch();
  const b1 = catalogue.source1;
  const { source1, source2 } = sourcesOn(b1, catalogue.source2);
  const { list, title: readTitle1 } = source1.readers;
  const { chart: readChart, title: readTitle2 } = source2.readers;
  try {
    const genrePage = await get(source1.genreList(`${b1}/genre/action?page=`).page(1).address);
    const searched1 = source1.readers.search(await get(source1.search('Thousand').address));
    const long1 = searched1.find((record) => record.name.includes('Thousand Tides')) ?? searched1[0];
    const searched2 = source2.readers.search(await get(source2.search('Thousand').address));
    const long2 = searched2.find((record) => record.name.includes('Thousand Lights')) ?? searched2[0];
    if (long1 === undefined || long2 === undefined) throw new Error('no title pages found to measure');
    const cases: [string, string, () => number, () => number][] = [];
    const title1 = await get(long1.link);
    const chart = await get(source2.chart.page(0).address);
    const title2 = await get(long2.link);
    cases.push(
      ['source-1 genre list', genrePage, () => list(genrePage).length, () => callbackSource1List(genrePage, b1)],
      ['source-1 title', title1, () => readTitle1(title1).episodes.length, () => callbackSource1Title(title1, b1)],
      ['source-2 chart cards', chart, () => readChart(chart).length, () => callbackCards(chart)],
      ['source-2 title', title2, () => readTitle2(title2).episodes.length, () => callbackSource2Title(title2)],
    );
    return cases.map(([page, html, reader, callback]) => ({
      page,
      kb: html.length / 1024,
      reader: rate(seconds, reader),
      callback: rate(seconds, callback),
    }));
  } finally {
    await catalogue.close();
  }
}

// Milliseconds per page to the hundredth, as the table prints them: the results
// table's ratio is then the one of the figures it shows.
const msPerPage = (timed: Rate) => Number(timed.msPerPage.toFixed(2));

/** One row per page: the reader's time per page beside the callback pass's. */
export async function runReadersBench(options: Partial<ReadersOptions> = {}): Promise<Row[]> {
  const measured = await measureReaders({ ...DEFAULTS, ...options });
  return measured.map(({ page, reader, callback }) => ({
    name: `reader, Node: ${page} (${reader.records} records)`,
    value: msPerPage(reader),
    unit: 'ms/page',
    reference: msPerPage(callback),
    referenceName: CALLBACK_PASS,
  }));
}

function printTable(measured: PageRates[], { scale, seconds }: ReadersOptions): void {
  console.log(`scale ${scale}, ${seconds} s per measurement, Node ${process.version}`);
  console.log(
    `${'page'.padEnd(22)} ${'KB'.padStart(6)} ${'records'.padStart(8)} ${'reader rec/s'.padStart(13)} ${'ms/page'.padStart(8)} ${'callback rec/s'.padStart(15)} ${'ms/page'.padStart(8)} ${'ratio'.padStart(6)}`,
  );
  for (const { page, kb, reader, callback } of measured) {
    const note = reader.records === callback.records ? '' : `  (callback pass counted ${callback.records})`;
    console.log(
      `${page.padEnd(22)} ${kb.toFixed(0).padStart(6)} ${String(reader.records).padStart(8)} ` +
        `${reader.perSecond.toFixed(0).padStart(13)} ${reader.msPerPage.toFixed(2).padStart(8)} ` +
        `${callback.perSecond.toFixed(0).padStart(15)} ${callback.msPerPage.toFixed(2).padStart(8)} ${(callback.perSecond / reader.perSecond).toFixed(2).padStart(6)}${note}`,
    );
  }
  console.log('ratio: callback records/s over reader records/s (1.00 = as fast as the callback pass)');
}

if (require.main === module) {
  const options = { scale: numberFlag('--scale', DEFAULTS.scale), seconds: numberFlag('--seconds', DEFAULTS.seconds) };
  runAlone(async () => {
    printTable(await measureReaders(options), options);
    for (const row of runNestingBench(NESTED_MB, options.seconds))
      console.log(`${row.name}: ${row.value} ms/page, ${row.referenceName} ${row.reference} ms/page`);
  });
}

/** Size of the nested and flat pages of the nesting row, in megabytes. */
const NESTED_MB = 1;

/**
 * A page of `mb` megabytes nested 4,000 deep: after the open tags, end tags that
 * match no open element, and short elements opened and closed at that depth.
 */
export function nestedPage(mb: number): string {
  const open = '<div>'.repeat(4_000);
  const unit = '</q></q></q><i>x</i><ul class="listing"><li><a href="/n">n</a></li></ul></em>';
  return open + unit.repeat(Math.ceil((mb * 1_000_000 - open.length) / unit.length));
}

/** A page of the same size and entries with nothing nested. */
export function flatPage(mb: number): string {
  const unit = '<p>xxxxxxxxxxxx</p><i>x</i><ul class="listing"><li><a href="/n">n</a></li></ul>';
  return unit.repeat(Math.ceil((mb * 1_000_000) / unit.length));
}

/** The source-1 list reader's time over a deeply nested page beside a flat page of the same size. */
export function runNestingBench(mb = NESTED_MB, seconds = DEFAULTS.seconds): Row[] {
  const nested = nestedPage(mb);
  const flat = flatPage(nested.length / 1_000_000);
  const read = (html: string) => () => readSource1List(html, 'http://s1.test').length;
  return [
    {
      name: `reader, Node: nested page, ${mb} MB (4,000 deep, stray end tags)`,
      value: msPerPage(rate(seconds, read(nested))),
      unit: 'ms/page',
      reference: msPerPage(rate(seconds, read(flat))),
      referenceName: 'flat page, same size',
    },
  ];
}
