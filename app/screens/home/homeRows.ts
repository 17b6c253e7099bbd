// What the Home screen shows: the slider and its four rows, each with the page it
// reads, how many records it shows, where its cards and its "More..." link lead.
import {
  source1ListAddress,
  source1PagedListAddress,
  source2FrontAddress,
  source2LatestAddress,
  source2PopularAddress,
} from '../../readers/addresses';
import { readSource1List } from '../../readers/source1List';
import { POPULAR_CARDS, readCards, readEpisodeBoxes } from '../../readers/source2Lists';
import type { FilmItem } from '../../records/records';
import { ROUTES } from '../../shell/routes';
import { settings } from '../../shell/settings';

export interface PageSource {
  address: string;
  read: (html: string) => FilmItem[];
  /** At most this many records are shown. */
  limit: number;
}

export interface HomeRowSource extends PageSource {
  title: string;
  /** 'strip': a horizontal line of source-2 cards; 'grid': three columns of source-1 cards. */
  look: 'strip' | 'grid';
  detail: typeof ROUTES.Detail | typeof ROUTES.DetailAnimeFour;
  /** The parameters of the full list that "More..." opens. */
  more: { link: string; name: string; tag: string };
}

const base1 = settings.source1Base;
const base2 = settings.source2Base;

export const SLIDER: PageSource = {
  address: source2PopularAddress(base2),
  read: (html) => readCards(html, base2, POPULAR_CARDS),
  limit: 8,
};

function source2Row(title: 'Subbed' | 'Dubbed', dubbed: boolean): HomeRowSource {
  return {
    title,
    look: 'strip',
    address: source2FrontAddress(base2, dubbed),
    read: (html) => readEpisodeBoxes(html, base2, { status: 'text' }),
    limit: 12,
    detail: ROUTES.DetailAnimeFour,
    more: { link: source2LatestAddress(base2, dubbed), name: title, tag: 'animekisa' },
  };
}

function source1Row(title: 'New & Hot' | 'Latest Update', list: 'new-hot' | 'latest-update'): HomeRowSource {
  return {
    title,
    look: 'grid',
    address: source1ListAddress(base1, list),
    read: (html) => readSource1List(html, base1),
    limit: 30,
    detail: ROUTES.Detail,
    more: { link: source1PagedListAddress(base1, list), name: title, tag: 'kissanime' },
  };
}

export const HOME_ROWS: readonly HomeRowSource[] = [
  source2Row('Subbed', false),
  source2Row('Dubbed', true),
  source1Row('New & Hot', 'new-hot'),
  source1Row('Latest Update', 'latest-update'),
];
