// Real pages to damage: the fixture pages beside the readers' own tests, and, when
// the sample catalogue is there, a set of its pages fetched once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createNodeFetch } from '../../bin/nodeFetch';
import {
  genreIndexAddress, pageAddress, source1ListAddress, source1PagedListAddress, source1SearchAddress,
  source2ChartAddress, source2FrontAddress, source2LatestAddress, source2PopularAddress, source2SearchAddress,
} from '../../app/readers/addresses';
import type { FetchText } from '../../app/readers/fetchPage';
import { readGenres } from '../../app/readers/genres';
import { readSource1List } from '../../app/readers/source1List';
import { POPULAR_CARDS, readCards } from '../../app/readers/source2Lists';
import { resolveSource1, runSource2, type StreamDeps } from '../../app/readers/streams';
import { readSource1Title, readSource2Title } from '../../app/readers/titlePages';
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
    samples.source1Episodes.length + samples.source1Answers.length +
    samples.source2Episodes.length + samples.source2Players.length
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

async function fetchSource1(base: string, into: Samples): Promise<void> {
  const lists = [
    source1ListAddress(base, 'new-hot'),
    pageAddress(source1PagedListAddress(base, 'new-hot'), 2),
    source1ListAddress(base, 'latest-update'),
    source1SearchAddress(base, 'a'),
  ];
  const listed = await Promise.all(lists.map((address) => get(address)));
  into.pages.source1List.push(...listed);
  const index = await get(genreIndexAddress(base));
  into.pages.genres.push(index);
  const genre = readGenres(index, base)[0];
  if (genre !== undefined) into.pages.source1List.push(await get(pageAddress(genre.link, 1)));
  // Titles come from the catalogue's own list: the fixture pages' links lead nowhere here.
  for (const record of readSource1List(listed[0] ?? '', base).slice(0, 2)) {
    const title = await get(record.link);
    into.pages.source1Title.push(title);
    const episode = readSource1Title(title, base).episodes[0];
    if (episode === undefined) continue;
    const [page, ...answers] = await resolutionPages((deps) => resolveSource1(episode.link, deps));
    if (page !== undefined) into.source1Episodes.push(page);
    into.source1Answers.push(...answers);
  }
}

async function fetchSource2(base: string, into: Samples): Promise<void> {
  const boxes = [
    source2FrontAddress(base, false),
    source2FrontAddress(base, true),
    pageAddress(source2LatestAddress(base, false), 1),
    pageAddress(source2LatestAddress(base, true), 1),
  ];
  for (const list of boxes) into.pages.episodeBoxes.push(await get(list));
  const listed = await Promise.all([source2PopularAddress(base), source2ChartAddress(base, 0)].map((address) => get(address)));
  into.pages.cards.push(...listed);
  into.pages.searchCards.push(await get(source2SearchAddress(base, 'a')));
  const cards = readCards(listed[0] ?? '', base, POPULAR_CARDS);
  for (const card of cards.slice(0, 2)) {
    const title = await get(card.link);
    into.pages.source2Title.push(title);
    const episode = readSource2Title(title, base).episodes[0];
    if (episode === undefined) continue;
    const handlers = { onUrl: () => undefined, onError: () => undefined };
    const [page, ...players] = await resolutionPages((deps) => runSource2(episode.link, deps, handlers));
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
    samples.origin.push(`sample catalogue failed to serve (${reason instanceof Error ? reason.message : String(reason)}): its pages skipped`);
  }
  return samples;
}
