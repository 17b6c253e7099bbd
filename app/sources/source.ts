// What a catalogue source is to the rest of the app: its pages, the reader of each,
// how its lists page, how its episodes become streams, and the screens that show
// its titles. Each source is one module of this folder; screens, the check tool,
// the fuzzer and the benches take what they need from there.
import { readPage, type PageRead, type PageReader } from '../readers/pageReader';
import type { StreamDeps } from '../readers/streams';
import type { TitlePage } from '../readers/titlePages';
import type { FilmItem, SourceTag } from '../records/records';

type ReaderFactories = Record<string, () => PageReader<unknown>>;
type RecordsOf<F> = F extends () => PageReader<infer T> ? T : never;
/** A source's readers as functions of a whole page's text. */
export type WholeTextReaders<F extends ReaderFactories> = { [K in keyof F]: (html: string) => RecordsOf<F[K]> };

export function wholeTextReaders<F extends ReaderFactories>(factories: F): WholeTextReaders<F> {
  return Object.fromEntries(
    Object.entries(factories).map(([name, reader]) => [name, (html: string) => readPage(html, reader())]),
  ) as WholeTextReaders<F>;
}

/**
 * What a page without titles does to a paged list:
 * - 'endList': with nothing held, "Empty!" shows; with titles held, the paging ends
 *   there and the titles stay.
 * - 'ignore': nothing changes; the next end of list asks for the same page again.
 * - 'stopSpinner': only the spinner goes.
 */
export type EmptyPageRule = 'endList' | 'ignore' | 'stopSpinner';

/** A list read page by page as the user nears its end. */
export interface PagedList {
  firstPage: number;
  /** Titles on a full page: the next page is asked for only while the titles held fill whole pages. */
  pageSize: number;
  emptyPage: EmptyPageRule;
  /** The pull-down refresh indicator shows while a page is read. */
  showsRefreshing: boolean;
  page(n: number): PageRead<FilmItem[]>;
}

/** What a stream resolution reports: every address found (the last one wins), or its failure. */
export interface StreamHandlers {
  onUrl(url: string): void;
  onError(): void;
}

export type DetailRoute = 'Detail' | 'DetailAnimeFour';
export type PlayerRoute = 'Content' | 'ContentAnimeFour';

/** The part every source has; a source module adds the pages only it has. */
export interface Source<Tag extends string = SourceTag> {
  tag: Tag;
  /** Scheme and host, no closing "/": relative links on its pages are read against it. */
  base: string;
  /** The detail screen that shows its titles, and the player that screen opens. */
  detailRoute: DetailRoute;
  playerRoute: PlayerRoute;
  /** The detail screen's status line for the title page's status. */
  statusLine(status: string | undefined): string;
  title(link: string): PageRead<TitlePage>;
  search(text: string): PageRead<FilmItem[]>;
  /** The full list behind a Home "More..." link, from its address up to the page number. */
  moreList(link: string): PagedList;
  /**
   * Resolves the episode page at `link` into stream addresses. Settles, and never
   * rejects, once the handlers have had everything; when the episode page itself
   * could not be fetched neither handler is called.
   */
  resolveStream(link: string, deps: StreamDeps, handlers: StreamHandlers): Promise<void>;
}
