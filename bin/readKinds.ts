// The page kinds of `tavio-check read`: each reads a page with the reader its
// source declares for it (app/sources), so the check reads a page exactly as the
// app's screen does. The stream kinds print the resolution's own outcome, every
// candidate included, rather than only the address the player would be handed.
import type { FetchText } from '../app/readers/fetchPage';
import { resolveSource1, runSource2, type StreamDeps } from '../app/readers/streams';
import { createSource1, type Source1 } from '../app/sources/source1';
import { createSource2, type Source2 } from '../app/sources/source2';

export interface Sources {
  source1: Source1;
  source2: Source2;
}

/** Both sources built on the bases given on the command line. */
export function sourcesOn(source1Base: string, source2Base: string): Sources {
  return { source1: createSource1(source1Base), source2: createSource2(source2Base) };
}

export interface ReadContext {
  fetchText: FetchText;
  sources: Sources;
  streamDeps: StreamDeps;
}

/** A page kind; `T` is what its reader yields. */
export interface Kind<T = unknown> {
  /** Builds the address of a search kind from the search text. */
  search?: (sources: Sources, text: string) => string;
  read(address: string, context: ReadContext): Promise<T>;
}

function page<T>(readerOf: (sources: Sources) => (html: string) => T): Kind<T>['read'] {
  return async (address, context) => readerOf(context.sources)(await context.fetchText(address));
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
  'source1-list': { read: page(({ source1 }) => source1.readers.list) },
  'source1-search': {
    search: ({ source1 }, text) => source1.search(text).address,
    read: page(({ source1 }) => source1.readers.search),
  },
  'source1-genres': { read: page(({ source1 }) => source1.readers.genres) },
  'source1-title': { read: page(({ source1 }) => source1.readers.title) },
  'source1-stream': { read: (address, context) => resolveSource1(address, context.streamDeps) },
  'source2-front': { read: page(({ source2 }) => source2.readers.front) },
  'source2-latest': { read: page(({ source2 }) => source2.readers.latest) },
  'source2-popular': { read: page(({ source2 }) => source2.readers.popular) },
  'source2-search': {
    search: ({ source2 }, text) => source2.search(text).address,
    read: page(({ source2 }) => source2.readers.search),
  },
  'source2-chart': { read: page(({ source2 }) => source2.readers.chart) },
  'source2-title': { read: page(({ source2 }) => source2.readers.title) },
  'source2-stream': { read: source2Stream },
} satisfies Record<string, Kind>;

/** The kind of a name given on the command line; only the names above are kinds, not what objects inherit. */
export function kindNamed(name: string): Kind | undefined {
  const byName: Record<string, Kind> = KINDS;
  return Object.prototype.hasOwnProperty.call(byName, name) ? byName[name] : undefined;
}
