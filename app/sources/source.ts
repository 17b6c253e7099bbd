// What a catalogue source is to the rest of the app: its pages, the reader of each,
// how its lists page, how its episodes become streams, and the screens that show
// its titles. Each source is one module of this folder; screens, the check tool,
// the fuzzer and the benches take what they need from there.
import type { Headers } from '../readers/fetchPage';
import { pagePrefix } from '../readers/pagePrefix';
import type { StreamDeps } from '../readers/streams';
import type { TitlePage } from '../readers/titlePages';
import type { FilmItem, SourceTag } from '../records/records';

/** One page to read: where it is, and what its HTML becomes. */
export interface PageRead<T> {
  address: string;
  headers?: Headers;
  /** Never throws: a page without what it looks for gives an empty result. */
  read(html: string): T;
  /**
   * A long page's top, read by `read` from the page's start and shown first, once:
   * - a page longer than `from` characters has its top drawn before the rest is read;
   * - one longer than `earlyFrom` has it drawn as soon as that much has come, while
   *   the rest still comes (so a page cut short past there keeps its top shown).
   * Undefined from `read` when that start holds nothing worth showing.
   */
  preview?: { from: number; earlyFrom: number; read(start: string): T | undefined };
}

/**
 * A page is previewed from its first PREVIEW_LENGTH characters, which hold a title's
 * facts and over a screen of chips. At twice that, reading the top first already
 * brings the first screen sooner; a page of over LONG_PAGE shows it before the rest
 * has come.
 */
const PREVIEW_LENGTH = 16 * 1024;
export const TOP_FIRST_PAGE = 2 * PREVIEW_LENGTH;
export const LONG_PAGE = 128 * 1024;

/**
 * A title page's read. A title of many thousands of episodes has a page of
 * megabytes: its facts and first episodes, at the top, show before the rest has
 * come and been read.
 */
export function titlePageRead(address: string, read: (html: string) => TitlePage): PageRead<TitlePage> {
  return {
    address,
    read,
    preview: {
      from: TOP_FIRST_PAGE,
      earlyFrom: LONG_PAGE,
      // A start without episodes (a page whose head is long) leaves the indicator up.
      read: (start) => {
        const top = read(pagePrefix(start, PREVIEW_LENGTH));
        return top.episodes.length > 0 ? top : undefined;
      },
    },
  };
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
