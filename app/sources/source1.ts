// Source 1: list pages of "ul.listing" entries (Home's grid rows, the "More..."
// lists, genre lists and search), a genre index, title pages, and episodes played
// through a stream service's address request.
import {
  genreIndexAddress,
  pageAddress,
  source1ListAddress,
  source1PagedListAddress,
  source1SearchAddress,
  type Source1List,
} from '../readers/addresses';
import { genresReader } from '../readers/genres';
import { source1ListReader } from '../readers/source1List';
import { resolveSource1 } from '../readers/streams';
import { source1TitleReader } from '../readers/titlePages';
import { pageRead, type PageRead } from '../readers/pageReader';
import type { FilmItem, Genre } from '../records/records';
import { wholeTextReaders, type PagedList, type Source, type WholeTextReaders } from './source';

/** Every reader of source 1's pages, with the options its screens read them with. */
function readersOn(base: string) {
  return {
    list: () => source1ListReader(base),
    search: () => source1ListReader(base, { tag: 'kissanime' }),
    genres: () => genresReader(base),
    title: () => source1TitleReader(base),
  };
}

export interface Source1 extends Source<'kissanime'> {
  readers: WholeTextReaders<ReturnType<typeof readersOn>>;
  /** One of the lists Home shows in full-width grids. */
  list(which: Source1List): PageRead<FilmItem[]>;
  /** The paged address of that list, which its "More..." link opens. */
  pagedListLink(which: Source1List): string;
  genres: PageRead<Genre[]>;
  /** The titles of one genre, from its list address up to the page number. */
  genreList(link: string): PagedList;
}

export function createSource1(base: string): Source1 {
  const readers = readersOn(base);
  // Source-1 lists end at their first empty page and show the refresh indicator while they read.
  const pagedList = (link: string, pageSize: number): PagedList => ({
    firstPage: 1,
    pageSize,
    emptyPage: 'endList',
    showsRefreshing: true,
    page: (n) => pageRead(pageAddress(link, n), readers.list),
  });
  return {
    tag: 'kissanime',
    base,
    detailRoute: 'Detail',
    playerRoute: 'Content',
    statusLine: (status) => status ?? '',
    readers: wholeTextReaders(readers),
    title: (link) => pageRead(link, readers.title),
    search: (text) => pageRead(source1SearchAddress(base, text), readers.search),
    moreList: (link) => pagedList(link, 10),
    resolveStream: (link, deps, handlers) =>
      resolveSource1(link, deps).then(
        (outcome) => {
          // The player is handed the first candidate, whatever its kind.
          if ('list_link' in outcome && outcome.list_link[0] !== undefined) handlers.onUrl(outcome.list_link[0]);
          else handlers.onError();
        },
        // The episode page did not arrive: nothing is reported.
        () => undefined,
      ),
    list: (which) => pageRead(source1ListAddress(base, which), readers.list),
    pagedListLink: (which) => source1PagedListAddress(base, which),
    genres: pageRead(genreIndexAddress(base), readers.genres),
    genreList: (link) => pagedList(link, 50),
  };
}
