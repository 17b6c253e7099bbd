// Source-2 list pages: episode boxes (front pages, latest lists) and title cards
// (popular, all-time popular, search results). Every href and src on these pages is
// relative to the base address.
import type { FilmItem } from '../records/records';
import { pictureAddress } from '../records/webAddress';
import { linkOf } from './links';
import { attribute, childOf, descendants, firstDescendant, joinedText, tag } from './nodes';
import { readPage, treeReader, type PageReader } from './pageReader';
import { select, trimmed } from './query';

export interface EpisodeBoxOptions {
  /** 'text': the trimmed text of the time element (front pages); 'date': its "time" attribute as a date (latest lists). */
  status: 'text' | 'date';
}

export interface CardOptions {
  /** 'list': cards of the popular pages; 'search': cards of the search page. */
  outer: 'list' | 'search';
  /** Records carry the tag "animekisa". */
  tagged: boolean;
  /** Cards without a picture src are left out. */
  skipWithoutPicture: boolean;
}

/** The popular row on Home: every card, untagged. */
export const POPULAR_CARDS: CardOptions = { outer: 'list', tagged: false, skipWithoutPicture: false };
/** Search results: tagged, cards without a picture left out. */
export const SEARCH_CARDS: CardOptions = { outer: 'search', tagged: true, skipWithoutPicture: true };
/** The chart: tagged, cards without a picture left out. */
export const CHART_CARDS: CardOptions = { outer: 'list', tagged: true, skipWithoutPicture: true };

const CARD_SELECTORS = {
  list: 'div.listAnimes > a.an',
  search: 'div.lisbox22 > div.similarboxmain > div.similarbox > a.an',
} as const;

const boxLink = childOf(tag('div', 'episode-box-2'), tag('a', 'an'));
const boxName = childOf(tag('div', 'title-box'), tag('div', 'title-box-2'));
const boxTime = tag('time', 'timeS');
const boxPicture = childOf(tag('div', 'image-box'), tag('img'));
const cardName = tag('div', 'similardd');
const cardPicture = tag('img', 'coveri');
const cardCategories = tag('div', 'similardd-categories');

/** Episode boxes in page order; boxes without a picture src are left out. */
export function episodeBoxesReader(base: string, options: EpisodeBoxOptions): PageReader<FilmItem[]> {
  return treeReader((document) => {
    const records: FilmItem[] = [];
    for (const box of select(document, 'div.listAnimes > div.episode-box')) {
      const src = attribute(firstDescendant(box, boxPicture), 'src');
      if (src === undefined) continue;
      const link = linkOf(firstDescendant(box, boxLink), base);
      if (link === undefined) continue;
      const times = descendants(box, boxTime);
      records.push({
        link,
        name: joinedText(descendants(box, boxName)),
        status: options.status === 'text' ? trimmed(joinedText(times)) : timeToDate(attribute(times[0], 'time')),
        img: pictureAddress(base + src),
        tag: 'animekisa',
      });
    }
    return records;
  });
}

export function readEpisodeBoxes(html: string, base: string, options: EpisodeBoxOptions): FilmItem[] {
  return readPage(html, episodeBoxesReader(base, options));
}

/** Title cards in page order. A card without a picture that is kept gets the img "". */
export function cardsReader(base: string, options: CardOptions): PageReader<FilmItem[]> {
  return treeReader((document) => {
    const records: FilmItem[] = [];
    for (const card of select(document, CARD_SELECTORS[options.outer])) {
      const src = attribute(firstDescendant(card, cardPicture), 'src');
      if (src === undefined && options.skipWithoutPicture) continue;
      const link = linkOf(card, base);
      if (link === undefined) continue;
      const record: FilmItem = {
        link,
        name: joinedText(descendants(card, cardName)),
        status: joinedText(descendants(card, cardCategories)),
        img: src === undefined ? '' : pictureAddress(base + src),
      };
      if (options.tagged) record.tag = 'animekisa';
      records.push(record);
    }
    return records;
  });
}

export function readCards(html: string, base: string, options: CardOptions): FilmItem[] {
  return readPage(html, cardsReader(base, options));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar fields of one instant in some time zone. */
export interface DateParts {
  day: number;
  month: number; // 0 to 11
  year: number;
  hour: number;
  minute: number;
}

function localParts(date: Date): DateParts {
  return {
    day: date.getDate(),
    month: date.getMonth(),
    year: date.getFullYear(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/**
 * "13/Sep/2020 12:26" in the device's time zone from a count of seconds since
 * 1970-01-01 UTC; no leading zeros, no seconds. A missing or non-numeric value
 * gives "" rather than "NaN/undefined/NaN NaN:NaN".
 */
export function timeToDate(attr: string | undefined): string {
  return timeToDateIn(attr, localParts);
}

/** `timeToDate` with the calendar fields taken by `partsOf` (a time zone). */
export function timeToDateIn(attr: string | undefined, partsOf: (date: Date) => DateParts): string {
  const text = trimmed(attr);
  const seconds = Number(text);
  if (text === '' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const { day, month, year, hour, minute } = partsOf(date);
  return `${day}/${MONTHS[month] ?? ''}/${year} ${hour}:${minute}`;
}
