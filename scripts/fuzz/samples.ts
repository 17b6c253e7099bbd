// Real pages to damage: the fixture pages beside the readers' own tests, and, when
// the sample catalogue is there, a set of its pages fetched once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FetchText } from '../../app/readers/fetchPage';
import type { StreamDeps } from '../../app/readers/streams';
import type { Source } from '../../app/sources/source';
import { createSource1 } from '../../app/sources/source1';
import { createSource2 } from '../../app/sources/source2';
import { createNodeFetch } from '../../bin/nodeFetch';
import { FAMILIES, type Family } from './markup';

export interface Samples {
  pages: Record<Family, string[]>;
  /** Source-1 episode pages and the address answers of their frames. */
  source1Episodes: string[];
  source1Answers: string[];
  /** Source-2 episode pages and the player pages they name. */
  source2Episodes: string[];
  source2Players: string[];
  /** Where the pages came from, for the run's report. */
  origin: string[];
}

const FIXTURES = path.resolve(__dirname, '../../app/readers', 'fixtures');
const CATALOGUE = path.resolve(__dirname, '../..', 'catalogue', 'server.ts');

const FIXTURE_FAMILY: [RegExp, Family][] = [
  [/^source1-list/, 'source1List'],
  [/^source1-genres/, 'genres'],
  [/^source1-title/, 'source1Title'],
  [/^source2-front|^source2-latest/, 'episodeBoxes'],
  [/^source2-popular/, 'cards'],
  [/^source2-search/, 'searchCards'],
  [/^source2-title/, 'source2Title'],
];

export function emptySamples(): Samples {
  const pages = Object.fromEntries(FAMILIES.map((family) => [family, [] as string[]])) as Record<Family, string[]>;
  return { pages, source1Episodes: [], source1Answers: [], source2Episodes: [], source2Players: [], origin: [] };
}

export function fixtureSamples(into: Samples = emptySamples()): Samples {
  if (!existsSync(FIXTURES)) return into;
  let count = 0;
  for (const file of readdirSync(FIXTURES).sort()) {
    if (!file.endsWith('.html')) continue;
    const family = FIXTURE_FAMILY.find(([pattern]) => pattern.test(file))?.[1];
    if (family === undefined) continue;
    into.pages[family].push(readFileSync(path.join(FIXTURES, file), 'utf8'));
    count += 1;
  }
  into.origin.push(`${count} fixture pages`);
  return into;
}

interface CatalogueModule {
  startCatalogue(options?: { ports?: { source1?: number; source2?: number; stream?: number } }): Promise<{
    source1: string;
    source2: string;
    stream: string;
    close(): Promise<void>;
  }>;
}

// The app's own page fetch, which trusts the stream service's self-signed certificate on loopback only.
const get = createNodeFetch();

/** Adds a set of catalogue pages; leaves `into` as it was when there is no catalogue. */
export async function catalogueSamples(into: Samples): Promise<Samples> {
  if (!existsSync(CATALOGUE)) {
    into.origin.push('no sample catalogue (catalogue/server.ts absent): catalogue pages skipped');
    return into;
  }
  const { startCatalogue } = (await import(CATALOGUE)) as CatalogueModule;
  const catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 } });
  try {
    const before = countPages(into);
    await fetchSource1(catalogue.source1, into);
    await fetchSource2(catalogue.source2, into);
    into.origin.push(`${countPages(into) - before} catalogue pages`);
  } finally {
    await catalogue.close();
  }
  return into;
}

function countPages(samples: Samples): number {
  return (
    FAMILIES.reduce((sum, family) => sum + samples.pages[family].length, 0) +
    samples.source1Episodes.length +
    samples.source1Answers.length +
    samples.source2Episodes.length +
    samples.source2Players.length
  );
}

/**
 * The pages the app's stream resolution fetches for one episode, in the order it asks
 * for them, the episode page first. The resolution itself reads the episode page for
 * what comes next (the address answer of the player frame, or the player pages), so
 * the samples follow the app's reading of those pages.
 */
async function resolutionPages(resolve: (deps: StreamDeps) => Promise<unknown>): Promise<string[]> {
  const pages: Promise<string>[] = [];
  const fetchText: FetchText = (url) => {
    const page = get(url);
    pages.push(page);
    return page;
  };
  // The resolution swallows and logs a failed fetch after the episode page; awaiting
  // every page here lets that failure end the gathering as any other fetch does.
  await resolve({ fetchText, cookie: '', excludedMarker: '', log: () => undefined });
  return Promise.all(pages);
}

const NO_HANDLERS = { onUrl: () => undefined, onError: () => undefined };

/** The episode page of `link` and the pages its resolution fetches after it. */
function episodePages(source: Source, link: string): Promise<string[]> {
  return resolutionPages((deps) => source.resolveStream(link, deps, NO_HANDLERS));
}

async function fetchSource1(base: string, into: Samples): Promise<void> {
  const source = createSource1(base);
  const lists = [
    source.list('new-hot'),
    source.moreList(source.pagedListLink('new-hot')).page(2),
    source.list('latest-update'),
    source.search('a'),
  ];
  const listed = await Promise.all(lists.map((page) => get(page.address)));
  into.pages.source1List.push(...listed);
  const index = await get(source.genres.address);
  into.pages.genres.push(index);
  const genre = source.genres.read(index)[0];
  if (genre !== undefined) into.pages.source1List.push(await get(source.genreList(genre.link).page(1).address));
  // Titles come from the catalogue's own list: the fixture pages' links lead nowhere here.
  for (const record of source.readers.list(listed[0] ?? '').slice(0, 2)) {
    const title = await get(record.link);
    into.pages.source1Title.push(title);
    const episode = source.readers.title(title).episodes[0];
    if (episode === undefined) continue;
    const [page, ...answers] = await episodePages(source, episode.link);
    if (page !== undefined) into.source1Episodes.push(page);
    into.source1Answers.push(...answers);
  }
}

async function fetchSource2(base: string, into: Samples): Promise<void> {
  const source = createSource2(base);
  const boxes = [
    source.front(false),
    source.front(true),
    source.moreList(source.latestLink(false)).page(1),
    source.moreList(source.latestLink(true)).page(1),
  ];
  for (const list of boxes) into.pages.episodeBoxes.push(await get(list.address));
  const listed = await Promise.all([source.popular, source.chart.page(0)].map((page) => get(page.address)));
  into.pages.cards.push(...listed);
  into.pages.searchCards.push(await get(source.search('a').address));
  for (const card of source.readers.popular(listed[0] ?? '').slice(0, 2)) {
    const title = await get(card.link);
    into.pages.source2Title.push(title);
    const episode = source.readers.title(title).episodes[0];
    if (episode === undefined) continue;
    const [page, ...players] = await episodePages(source, episode.link);
    if (page !== undefined) into.source2Episodes.push(page);
    into.source2Players.push(...players);
  }
}

/** Fixture pages, and the catalogue's when it can be started. */
export async function loadSamples(): Promise<Samples> {
  const samples = fixtureSamples();
  try {
    await catalogueSamples(samples);
  } catch (reason) {
    samples.origin.push(
      `sample catalogue failed to serve (${reason instanceof Error ? reason.message : String(reason)}): its pages skipped`,
    );
  }
  return samples;
}
