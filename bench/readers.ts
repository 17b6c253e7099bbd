// Reader throughput under Node: records per second of the app's readers on the
// sample catalogue's list and title pages, beside a hand-written htmlparser2
// callback pass over the same page (the floor any tree-building reader is measured
// against). Use --scale 2 or more for the 1,000-episode title pages.
//
//   tsx bench/readers.ts [--scale N] [--seconds S]
import { Parser } from 'htmlparser2';

import { source1SearchAddress, source2ChartAddress, source2SearchAddress } from '../app/readers/addresses';
import { readSource1List } from '../app/readers/source1List';
import { readCards } from '../app/readers/source2Lists';
import { readSource1Title, readSource2Title } from '../app/readers/titlePages';
import { createNodeFetch } from '../bin/nodeFetch';
import { startCatalogue } from '../catalogue/server';

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const hasClass = (attribs: Record<string, string>, name: string) => (attribs.class ?? '').split(/\s+/).includes(name);

/** Source-1 list entries: link, name, status and the fragment's picture. */
function callbackSource1List(html: string, base: string): number {
  const open: string[] = [];
  let inListing = 0;
  let entryDepth = -1;
  let linkDepth = -1;
  let spanDepth = 0;
  let count = 0;
  let entry = { link: '', name: '', status: '', img: '', hasLink: false };
  const parser = new Parser({
    onopentag(name, attribs) {
      const parent = open[open.length - 1];
      open.push(name);
      if (name === 'ul' && hasClass(attribs, 'listing')) inListing += 1;
      if (name === 'li' && parent === 'ul' && inListing > 0 && entryDepth < 0) {
        entryDepth = open.length;
        entry = { link: '', name: '', status: '', img: fragmentImg(attribs.title), hasLink: false };
      } else if (entryDepth > 0 && name === 'a' && !entry.hasLink) {
        entry.hasLink = true;
        entry.link = base + (attribs.href ?? '');
        linkDepth = open.length;
      } else if (entryDepth > 0 && name === 'span') spanDepth += 1;
    },
    ontext(text) {
      if (linkDepth > 0) entry.name += text;
      if (spanDepth > 0) entry.status += text;
    },
    onclosetag(name) {
      if (open.length === linkDepth) linkDepth = -1;
      if (name === 'span' && spanDepth > 0) spanDepth -= 1;
      if (open.length === entryDepth) {
        entryDepth = -1;
        if (entry.hasLink) count += 1;
      }
      if (name === 'ul' && inListing > 0) inListing -= 1;
      open.pop();
    },
  });
  parser.end(html);
  return count;
}

function fragmentImg(fragment: string | undefined): string {
  if (fragment === undefined || !/<img/i.test(fragment)) return '';
  let src = '';
  const parser = new Parser({ onopentag: (name, attribs) => { if (name === 'img' && src === '') src = attribs.src ?? ''; } });
  parser.end(fragment);
  return src;
}

/** Episode links of a source-1 title page. */
function callbackSource1Title(html: string, base: string): number {
  let inListing = 0;
  let inItem = false;
  let taken = false;
  let count = 0;
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'ul' && hasClass(attribs, 'listing')) inListing += 1;
      else if (name === 'li' && inListing > 0) { inItem = true; taken = false; }
      else if (name === 'a' && inItem && !taken && attribs.href !== undefined) {
        taken = true;
        const link = base + attribs.href;
        if (link.slice(link.lastIndexOf('-') + 1) !== '') count += 1;
      }
    },
    onclosetag(name) {
      if (name === 'li') inItem = false;
      if (name === 'ul' && inListing > 0) inListing -= 1;
    },
  });
  parser.end(html);
  return count;
}

/** Cards "a.an" with a picture: link, name, categories. */
function callbackCards(html: string): number {
  let inCard = false;
  let picture = false;
  let text = '';
  let link = '';
  const records: { link: string; text: string }[] = [];
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'a' && hasClass(attribs, 'an')) { inCard = true; picture = false; text = ''; link = attribs.href ?? ''; }
      else if (inCard && name === 'img' && hasClass(attribs, 'coveri') && attribs.src !== undefined) picture = true;
    },
    ontext(chunk) { if (inCard) text += chunk; },
    onclosetag(name) {
      if (name === 'a' && inCard) { inCard = false; if (picture) records.push({ link, text }); }
    },
  });
  parser.end(html);
  return records.length;
}

/** Episodes "a.infovan" of a source-2 title page with their labels. */
function callbackSource2Title(html: string): number {
  let inEpisode = false;
  let label = '';
  let link = '';
  const episodes: { link: string; label: string }[] = [];
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'a' && hasClass(attribs, 'infovan')) { inEpisode = true; label = ''; link = attribs.href ?? ''; }
    },
    ontext(chunk) { if (inEpisode) label += chunk; },
    onclosetag(name) { if (name === 'a' && inEpisode) { inEpisode = false; episodes.push({ link, label }); } },
  });
  parser.end(html);
  return episodes.length;
}

function rate(seconds: number, run: () => number): { perSecond: number; records: number; msPerPage: number } {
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

async function main(): Promise<void> {
  const scale = flag('--scale', 2);
  const seconds = flag('--seconds', 1);
  const catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 }, scale });
  const get = createNodeFetch();
  const b1 = catalogue.source1;
  const b2 = catalogue.source2;
  try {
    const genrePage = await get(`${b1}/genre/action?page=1`);
    const searched1 = readSource1List(await get(source1SearchAddress(b1, 'Thousand')), b1);
    const long1 = searched1.find((record) => record.name.includes('Thousand Tides')) ?? searched1[0];
    const searched2 = readCards(await get(source2SearchAddress(b2, 'Thousand')), b2, { outer: 'search', tagged: true, skipWithoutPicture: true });
    const long2 = searched2.find((record) => record.name.includes('Thousand Lights')) ?? searched2[0];
    if (long1 === undefined || long2 === undefined) throw new Error('no title pages found to measure');
    const cases: [string, string, () => number, () => number][] = [];
    const title1 = await get(long1.link);
    const chart = await get(source2ChartAddress(b2, 0));
    const title2 = await get(long2.link);
    cases.push(
      ['source-1 genre list', genrePage, () => readSource1List(genrePage, b1).length, () => callbackSource1List(genrePage, b1)],
      ['source-1 title', title1, () => readSource1Title(title1, b1).episodes.length, () => callbackSource1Title(title1, b1)],
      ['source-2 chart cards', chart, () => readCards(chart, b2, { outer: 'list', tagged: true, skipWithoutPicture: true }).length, () => callbackCards(chart)],
      ['source-2 title', title2, () => readSource2Title(title2, b2).episodes.length, () => callbackSource2Title(title2)],
    );
    console.log(`scale ${scale}, ${seconds} s per measurement, Node ${process.version}`);
    console.log(`${'page'.padEnd(22)} ${'KB'.padStart(6)} ${'records'.padStart(8)} ${'reader rec/s'.padStart(13)} ${'ms/page'.padStart(8)} ${'callback rec/s'.padStart(15)} ${'ms/page'.padStart(8)} ${'ratio'.padStart(6)}`);
    for (const [name, html, reader, callback] of cases) {
      const ours = rate(seconds, reader);
      const floor = rate(seconds, callback);
      const note = ours.records === floor.records ? '' : `  (callback pass counted ${floor.records})`;
      console.log(
        `${name.padEnd(22)} ${(html.length / 1024).toFixed(0).padStart(6)} ${String(ours.records).padStart(8)} ` +
          `${ours.perSecond.toFixed(0).padStart(13)} ${ours.msPerPage.toFixed(2).padStart(8)} ` +
          `${floor.perSecond.toFixed(0).padStart(15)} ${floor.msPerPage.toFixed(2).padStart(8)} ${(floor.perSecond / ours.perSecond).toFixed(2).padStart(6)}${note}`,
      );
    }
    console.log('ratio: callback records/s over reader records/s (1.00 = as fast as the callback pass)');
  } finally {
    await catalogue.close();
  }
}

main().catch((reason: unknown) => {
  console.error(reason instanceof Error ? reason.message : String(reason));
  process.exitCode = 1;
});
