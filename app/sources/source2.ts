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
import { cardsReader, CHART_CARDS, episodeBoxesReader, POPULAR_CARDS, SEARCH_CARDS } from '../readers/source2Lists';
import { settleSource2 } from '../readers/streams';
import { source2TitleReader } from '../readers/titlePages';
import { pageRead, type PageRead } from '../readers/pageReader';
import type { FilmItem } from '../records/records';
import { wholeTextReaders, type PagedList, type Source, type WholeTextReaders } from './source';

/** Every reader of source 2's pages, with the options its screens read them with. */
function readersOn(base: string) {
  return {
    front: () => episodeBoxesReader(base, { status: 'text' }),
    latest: () => episodeBoxesReader(base, { status: 'date' }),
    popular: () => cardsReader(base, POPULAR_CARDS),
    search: () => cardsReader(base, SEARCH_CARDS),
    chart: () => cardsReader(base, CHART_CARDS),
    title: () => source2TitleReader(base),
  };
}

export interface Source2 extends Source<'animekisa'> {
  readers: WholeTextReaders<ReturnType<typeof readersOn>>;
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
    readers: wholeTextReaders(readers),
    title: (link) => pageRead(link, readers.title),
    search: (text) => pageRead(source2SearchAddress(base, text), readers.search),
    // The latest lists: an empty page is asked for again at the next end of list.
    moreList: (link) => ({
      firstPage: 1,
      pageSize: 24,
      emptyPage: 'ignore',
      showsRefreshing: false,
      page: (n) => pageRead(pageAddress(link, n), readers.latest),
    }),
    // A missing episode page is written to the log.
    resolveStream: (link, deps, handlers) => settleSource2(link, deps, handlers),
    front: (dubbed) => pageRead(source2FrontAddress(base, dubbed), readers.front),
    latestLink: (dubbed) => source2LatestAddress(base, dubbed),
    popular: pageRead(source2PopularAddress(base), readers.popular),
    chart: {
      firstPage: 0,
      pageSize: 20,
      emptyPage: 'stopSpinner',
      showsRefreshing: false,
      page: (n) => pageRead(source2ChartAddress(base, n), readers.chart),
    },
  };
}
