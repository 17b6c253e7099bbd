// The page kinds of `tavio-check read` and of the walk's steps: each names one
// reader, with the options the app's screen uses for that page.
import { source1SearchAddress, source2SearchAddress } from '../app/readers/addresses';
import type { FetchText } from '../app/readers/fetchPage';
import { readGenres } from '../app/readers/genres';
import { readSource1List } from '../app/readers/source1List';
import { CHART_CARDS, POPULAR_CARDS, readCards, readEpisodeBoxes, SEARCH_CARDS } from '../app/readers/source2Lists';
import { resolveSource1, runSource2, type StreamDeps } from '../app/readers/streams';
import { readSource1Title, readSource2Title } from '../app/readers/titlePages';

export interface ReadContext {
  fetchText: FetchText;
  source1: string;
  source2: string;
  streamDeps: StreamDeps;
}

/** A page kind; `T` is what its reader yields. */
export interface Kind<T = unknown> {
  /** Which base address the reader puts in front of relative links. */
  source: 1 | 2;
  /** Builds the address of a search kind from the search text. */
  search?: (base: string, text: string) => string;
  read(address: string, context: ReadContext): Promise<T>;
}

function page<T>(source: 1 | 2, reader: (html: string, base: string) => T): Kind<T>['read'] {
  return async (address, context) => {
    const html = await context.fetchText(address);
    return reader(html, source === 1 ? context.source1 : context.source2);
  };
}

/** Source 2's stream: every address reported, the last one wins, as on the player screen. */
async function source2Stream(address: string, context: ReadContext): Promise<{ url: string } | { error: true }> {
  let url: string | undefined;
  let failed = false;
  await runSource2(address, context.streamDeps, { onUrl: (found) => (url = found), onError: () => (failed = true) });
  return url !== undefined && !failed ? { url } : { error: true };
}

/** Every kind by name, each typed by what it reads. */
export const KINDS = {
  'source1-list': { source: 1, read: page(1, (html, base) => readSource1List(html, base)) },
  'source1-search': {
    source: 1,
    search: source1SearchAddress,
    read: page(1, (html, base) => readSource1List(html, base, { tag: 'kissanime' })),
  },
  'source1-genres': { source: 1, read: page(1, readGenres) },
  'source1-title': { source: 1, read: page(1, readSource1Title) },
  'source1-stream': { source: 1, read: (address, context) => resolveSource1(address, context.streamDeps) },
  'source2-front': { source: 2, read: page(2, (html, base) => readEpisodeBoxes(html, base, { status: 'text' })) },
  'source2-latest': { source: 2, read: page(2, (html, base) => readEpisodeBoxes(html, base, { status: 'date' })) },
  'source2-popular': {
    source: 2,
    read: page(2, (html, base) => readCards(html, base, POPULAR_CARDS)),
  },
  'source2-search': {
    source: 2,
    search: source2SearchAddress,
    read: page(2, (html, base) => readCards(html, base, SEARCH_CARDS)),
  },
  'source2-chart': {
    source: 2,
    read: page(2, (html, base) => readCards(html, base, CHART_CARDS)),
  },
  'source2-title': { source: 2, read: page(2, readSource2Title) },
  'source2-stream': { source: 2, read: source2Stream },
} satisfies Record<string, Kind>;

/** The kind of a name given on the command line. */
export function kindNamed(name: string): Kind | undefined {
  const byName: Record<string, Kind> = KINDS;
  return byName[name];
}
