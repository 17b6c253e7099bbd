// Real pages to damage: the fixture pages beside the readers' own tests, and, when
// the sample catalogue is there, a set of its pages fetched once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createNodeFetch } from '../../../bin/nodeFetch';
import { readSource1List } from '../source1List';
import { readCards } from '../source2Lists';
import { addressRequest, qualifyingScripts } from '../streams';
import { readSource1Title, readSource2Title } from '../titlePages';
import { FAMILIES, type Family } from './markup';

export interface Samples {
  /**
   * Every family has an array, empty when no page was found for it, so the loaders push without
   * checking the key.
   */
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

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');
const CATALOGUE = path.resolve(__dirname, '../../..', 'catalogue', 'server.ts');

/**
 * Tried from the top against the file's name, and the first match wins. "source2-latest.html"
 * lands in episodeBoxes; a name no pattern matches is left out.
 */
const FIXTURE_FAMILY: [RegExp, Family][] = [
  [/^source1-list/, 'source1List'],
  [/^source1-genres/, 'genres'],
  [/^source1-title/, 'source1Title'],
  [/^source2-front|^source2-latest/, 'episodeBoxes'],
  [/^source2-popular/, 'cards'],
  [/^source2-search/, 'searchCards'],
  [/^source2-title/, 'source2Title'],
];

/**
 * Builds new arrays on each call, because the loaders add to the object they are given.
 */
export function emptySamples(): Samples {
  const pages = Object.fromEntries(FAMILIES.map((family) => [family, [] as string[]])) as Record<Family, string[]>;
  return { pages, source1Episodes: [], source1Answers: [], source2Episodes: [], source2Players: [], origin: [] };
}

/**
 * Adds to `into` in place and returns the same object. With no fixtures directory it returns
 * early, and `origin` gains no line.
 */
export function fixtureSamples(into: Samples = emptySamples()): Samples {
  if (!existsSync(FIXTURES)) return into;
  let count = 0;
  // Directory order can differ between systems; sorting keeps the samples in the same order on
  // each.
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

/**
 * Written out by hand because the module is imported through a computed path, which gives the type
 * checker nothing to infer from.
 */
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
  // Imported only after the existence check, so this module still loads where there is no
  // catalogue.
  const { startCatalogue } = (await import(CATALOGUE)) as CatalogueModule;
  const catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 } });
  try {
    // `into` may already hold fixture pages, so the report gives the difference: 7 before and 30
    // after are reported as 23.
    const before = countPages(into);
    await fetchSource1(catalogue.source1, into);
    await fetchSource2(catalogue.source2, into);
    into.origin.push(`${countPages(into) - before} catalogue pages`);
  } finally {
    // Runs when a fetch fails too, so the servers do not outlive the read. Pages added before the
    // failure stay in `into`.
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
 * Follows links downwards as the app's readers do: lists and a genre, then at most two titles, the
 * first episode of each, and the answer for that episode's frame. Pages are fetched one after
 * another, which keeps their order fixed.
 */
async function fetchSource1(base: string, into: Samples): Promise<void> {
  const lists = ['/anime-list/new-hot.html', '/anime-list/new-hot.html?page=2', '/anime-list/latest-update.html', '/search.html?keyword=a'];
  for (const list of lists) into.pages.source1List.push(await get(base + list));
  const index = await get(`${base}/anime-list.html`);
  into.pages.genres.push(index);
  // Captures the path without a leading slash, so the next line adds one: href="genre/action"
  // becomes base + "/genre/action?page=1".
  const genre = /href="(genre\/[^"]+)"/.exec(index)?.[1];
  if (genre !== undefined) into.pages.source1List.push(await get(`${base}/${genre}?page=1`));
  for (const record of readSource1List(into.pages.source1List[0] ?? '', base).slice(0, 2)) {
    const title = await get(record.link);
    into.pages.source1Title.push(title);
    const episode = readSource1Title(title, base).episodes[0];
    // A title without episodes still counts as a title sample; only the deeper steps are skipped.
    if (episode === undefined) continue;
    const page = await get(episode.link);
    into.source1Episodes.push(page);
    const frame = /<iframe[^>]*src="([^"]+)"/.exec(page)?.[1];
    // The frame's src is not fetched as it stands: addressRequest combines it with the episode's
    // link, and the answer to that request is the sample.
    if (frame !== undefined) into.source1Answers.push(await get(addressRequest(frame, episode.link)));
  }
}

async function fetchSource2(base: string, into: Samples): Promise<void> {
  for (const list of ['/', '/dubbed', '/latest/1', '/dubbed/latest/1']) into.pages.episodeBoxes.push(await get(base + list));
  for (const list of ['/popular', '/popular-alltime/0']) into.pages.cards.push(await get(base + list));
  into.pages.searchCards.push(await get(`${base}/search?q=a`));
  const cards = readCards(into.pages.cards[0] ?? '', base, { outer: 'list', tagged: false, skipWithoutPicture: true });
  for (const card of cards.slice(0, 2)) {
    const title = await get(card.link);
    into.pages.source2Title.push(title);
    const episode = readSource2Title(title, base).episodes[0];
    if (episode === undefined) continue;
    const page = await get(episode.link);
    into.source2Episodes.push(page);
    for (const script of qualifyingScripts(page, 'ep_identifier')) {
      const player = /"(https:\/\/[^"]+)";/.exec(script)?.[1];
      if (player !== undefined) into.source2Players.push(await get(player));
    }
  }
}

/** Fixture pages, and the catalogue's when it can be started. */
export async function loadSamples(): Promise<Samples> {
  const samples = fixtureSamples();
  try {
    await catalogueSamples(samples);
  } catch (reason) {
    // The failure becomes a line in the report rather than a rejection, so a run can go on with
    // the fixtures and whatever was fetched before it.
    samples.origin.push(`sample catalogue failed to serve (${reason instanceof Error ? reason.message : String(reason)}): its pages skipped`);
  }
  return samples;
}
