// What the Home screen shows: the slider and its four rows, each with the page it
// reads, how many records it shows, where its cards and its "More..." link lead.
import { readAtStart } from '../../net/readAsItArrives';
import { startedAt } from '../../net/startAddress';
import { appPageCache } from '../../offline/keptRecords';
import type { FilmItem } from '../../records/records';
import { source1, source2 } from '../../sources';
import { mapRead, type PageRead } from '../../readers/pageReader';
import type { DetailRoute, Source } from '../../sources/source';

export interface PageSource {
  /** The page's read, cut to the records shown. */
  page: PageRead<FilmItem[]>;
  /** Read before the other parts, so that its cards are drawn first. */
  readAhead?: boolean;
}

export interface HomeRowSource extends PageSource {
  title: string;
  /** 'strip': a horizontal line of source-2 cards; 'grid': three columns of source-1 cards. */
  look: 'strip' | 'grid';
  detail: DetailRoute;
  /** The parameters of the full list that "More..." opens. */
  more: { link: string; name: string; tag: string };
}

/** The page's first `limit` records: as many as its part shows. */
const firstOf = (page: PageRead<FilmItem[]>, limit: number) => mapRead(page, (records) => records.slice(0, limit));

export const SLIDER: PageSource = { page: firstOf(source2.popular, 8), readAhead: true };

function row(
  source: Source,
  title: string,
  look: HomeRowSource['look'],
  page: PageRead<FilmItem[]>,
  limit: number,
  moreLink: string,
): HomeRowSource {
  return {
    title,
    look,
    page: firstOf(page, limit),
    detail: source.detailRoute,
    more: { link: moreLink, name: title, tag: source.tag },
  };
}

// The slider and the first row are read ahead of the other rows: a start without kept
// records then draws the top of the screen as soon as its pages are read, not every part at the end.
export const HOME_ROWS: readonly HomeRowSource[] = [
  { ...row(source2, 'Subbed', 'strip', source2.front(false), 12, source2.latestLink(false)), readAhead: true },
  row(source2, 'Dubbed', 'strip', source2.front(true), 12, source2.latestLink(true)),
  row(source1, 'New & Hot', 'grid', source1.list('new-hot'), 30, source1.pagedListLink('new-hot')),
  row(source1, 'Latest Update', 'grid', source1.list('latest-update'), 30, source1.pagedListLink('latest-update')),
];

const HOME_PARTS: readonly PageSource[] = [SLIDER, ...HOME_ROWS];

/**
 * The kept reads of the slider and the rows, read into memory as soon as this module
 * is loaded, long before the first draw of a start: with a cache, Home's first
 * cards are drawn before any request has returned.
 */
export const homeKeptReady = appPageCache.preload(
  'home',
  HOME_PARTS.map((part) => part.page.address),
);

// A start at Home (the app's root address) asks for its pages now too and reads them
// as they arrive, while the rest of the code is evaluated and drawn.
if (startedAt('/')) {
  for (const part of HOME_PARTS) readAtStart(part.page, part.readAhead);
}
