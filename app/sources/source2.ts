// Source 2: front pages and latest lists of episode boxes (Home's strips and their
// "More..." lists), pages of title cards (the slider, the chart, search), title
// pages, and episodes played through one or more player pages.
import {
  pageAddress,
  source2ChartAddress,
  source2FrontAddress,
  source2LatestAddress,
  source2PopularAddress,
  source2SearchAddress,
} from '../readers/addresses';
import { CHART_CARDS, POPULAR_CARDS, readCards, readEpisodeBoxes, SEARCH_CARDS } from '../readers/source2Lists';
import { settleSource2 } from '../readers/streams';
import { readSource2Title } from '../readers/titlePages';
import type { FilmItem } from '../records/records';
import { titlePageRead, type PagedList, type PageRead, type Source } from './source';

/** Every reader of source 2's pages, with the options its screens read them with. */
function readersOn(base: string) {
  return {
    front: (html: string) => readEpisodeBoxes(html, base, { status: 'text' }),
    latest: (html: string) => readEpisodeBoxes(html, base, { status: 'date' }),
    popular: (html: string) => readCards(html, base, POPULAR_CARDS),
    search: (html: string) => readCards(html, base, SEARCH_CARDS),
    chart: (html: string) => readCards(html, base, CHART_CARDS),
    title: (html: string) => readSource2Title(html, base),
  };
}

export interface Source2 extends Source<'animekisa'> {
  readers: ReturnType<typeof readersOn>;
  /** The front page's latest episodes, subbed or dubbed: a Home strip. */
  front(dubbed: boolean): PageRead<FilmItem[]>;
  /** The paged latest list behind that strip's "More..." link. */
  latestLink(dubbed: boolean): string;
  /** The popular titles of Home's slider. */
  popular: PageRead<FilmItem[]>;
  /** The all-time popular titles, from page 0 in pages of 20. */
  chart: PagedList;
}

export function createSource2(base: string): Source2 {
  const readers = readersOn(base);
  return {
    tag: 'animekisa',
    base,
    detailRoute: 'DetailAnimeFour',
    playerRoute: 'ContentAnimeFour',
    statusLine: (status) => `Status: ${status ?? ''}`,
    readers,
    title: (link) => titlePageRead(link, readers.title),
    search: (text) => ({ address: source2SearchAddress(base, text), read: readers.search }),
    // The latest lists: an empty page is asked for again at the next end of list.
    moreList: (link) => ({
      firstPage: 1,
      pageSize: 24,
      emptyPage: 'ignore',
      showsRefreshing: false,
      page: (n) => ({ address: pageAddress(link, n), read: readers.latest }),
    }),
    // A missing episode page is written to the log.
    resolveStream: (link, deps, handlers) => settleSource2(link, deps, handlers),
    front: (dubbed) => ({ address: source2FrontAddress(base, dubbed), read: readers.front }),
    latestLink: (dubbed) => source2LatestAddress(base, dubbed),
    popular: { address: source2PopularAddress(base), read: readers.popular },
    chart: {
      firstPage: 0,
      pageSize: 20,
      emptyPage: 'stopSpinner',
      showsRefreshing: false,
      page: (n) => ({ address: source2ChartAddress(base, n), read: readers.chart }),
    },
  };
}
