// Title pages of both sources: the information block and the episode list. When a
// page holds several blocks, the last block's information is kept and the episodes
// of all blocks are gathered in page order.
import type { Element } from 'domhandler';

import type { EpisodeItem, FilmInfo } from '../records/records';
import { pictureAddress } from '../records/webAddress';
import { linksAgainst } from './links';
import {
  attribute,
  childElements,
  childOf,
  descendants,
  isElement,
  joinedText,
  tag,
  textOf,
  type ElementTest,
} from './nodes';
import { readPage, type PageReader } from './pageReader';

export interface TitlePage {
  info: FilmInfo;
  episodes: EpisodeItem[];
}

const isLink = tag('a');

/** Where a source's title page keeps its blocks, information and episodes. */
interface TitleLayout {
  isBlock: ElementTest;
  /** Whether an element opened inside a block is an episode; it is read once it has closed. */
  isEpisode: ElementTest;
  /** Nothing inside an episode is another episode or information. */
  episodesAreLeaves: boolean;
  /** The elements inside an episode that `readEpisode` reads, found as they open. */
  isEpisodePart: ElementTest;
  /** Whether `readEpisode` reads its parts' text: the rest of an episode's text is never read. */
  readsPartText: boolean;
  /** The lookups the information is read from, in the order `readInfo` takes them. */
  info: readonly ElementTest[];
  readInfo(found: Element[][]): FilmInfo;
  /**
   * Reads an episode from its element and its parts, `parts[from]` up to `parts[to]`
   * in page order: a range, since an episode nested in others is a part of theirs.
   */
  readEpisode(element: Element, parts: readonly Element[], from: number, to: number): EpisodeItem | undefined;
}

/** An episode opened and not yet read, and where its parts lie in the parts found. */
interface WaitingEpisode {
  element: Element;
  partsFrom: number;
  partsTo: number;
}

/**
 * Reads a title page as it comes. Each episode is read once its element has closed,
 * and episodes are kept in page order; the information is the last block's, read
 * from what that block holds so far.
 */
class TitleReader implements PageReader<TitlePage> {
  // The blocks, information elements and episodes open, the innermost last: elements
  // close innermost first, so one that closes is the last of its kind opened.
  private readonly openBlocks: Element[] = [];
  private readonly openInfo: Element[] = [];
  private readonly openEpisodes: WaitingEpisode[] = [];
  /** The episode parts open whose text is read. */
  private readonly openTextParts: Element[] = [];
  private lastBlock: Element | undefined;
  /** What each information lookup found in the last block, in page order. */
  private found: Element[][] = [];
  private infoStale = false;
  /** Episodes opened and not yet read, in page order, from `next` on. */
  private readonly waiting: WaitingEpisode[] = [];
  /**
   * The parts of the episodes waiting, in page order: an episode's parts are those
   * opened between its own opening and closing, nested episodes' parts included.
   */
  private readonly parts: Element[] = [];
  private next = 0;
  private readonly episodes: EpisodeItem[] = [];
  private info: FilmInfo = {};
  /** What `soFar` last gave; undefined once something new has been read. */
  private given: TitlePage | undefined;

  constructor(private readonly layout: TitleLayout) {}

  opened(element: Element): void {
    const { layout } = this;
    if (layout.isBlock(element)) {
      this.openBlocks.push(element);
      this.lastBlock = element;
      this.found = layout.info.map(() => []);
      this.infoStale = true;
      this.changed();
    }
    if (this.openEpisodes.length > 0 && layout.isEpisodePart(element)) {
      this.parts.push(element);
      if (layout.readsPartText) this.openTextParts.push(element);
    }
    if (this.openBlocks.length === 0 || (layout.episodesAreLeaves && this.openEpisodes.length > 0)) return;
    if (layout.isEpisode(element)) {
      const episode = { element, partsFrom: this.parts.length, partsTo: this.parts.length };
      this.waiting.push(episode);
      this.openEpisodes.push(episode);
      return;
    }
    // Only the last block informs; while open it is the innermost block.
    if (this.lastBlock !== this.openBlocks[this.openBlocks.length - 1]) return;
    let found = false;
    for (let i = 0; i < layout.info.length; i += 1) {
      if (!layout.info[i]!(element)) continue;
      this.found[i]!.push(element);
      found = true;
    }
    if (found) this.openInfo.push(element);
  }

  closed(element: Element): void {
    if (element === this.openTextParts[this.openTextParts.length - 1]) this.openTextParts.pop();
    if (element === this.openBlocks[this.openBlocks.length - 1]) this.openBlocks.pop();
    if (element === this.openInfo[this.openInfo.length - 1]) {
      this.openInfo.pop();
      this.infoStale = true;
      this.changed();
    }
    if (element !== this.openEpisodes[this.openEpisodes.length - 1]?.element) return;
    this.openEpisodes.pop()!.partsTo = this.parts.length;
    // An episode inside another waits for the one it is in, which comes first on the
    // page: the first waiting is read once it is no longer the outermost one open.
    while (this.next < this.waiting.length && this.waiting[this.next] !== this.openEpisodes[0]) {
      const { element: read, partsFrom, partsTo } = this.waiting[this.next]!;
      const episode = this.layout.readEpisode(read, this.parts, partsFrom, partsTo);
      this.next += 1;
      if (episode !== undefined) this.episodes.push(episode);
      this.changed();
    }
    if (this.next === this.waiting.length) {
      this.waiting.length = 0;
      this.parts.length = 0;
      this.next = 0;
    }
  }

  // Text is read only inside information elements and the episode parts read for
  // it: the rest of a page's text, most of it the blanks between episodes, is left
  // out of its tree.
  keepsText(): boolean {
    return this.openInfo.length > 0 || this.openTextParts.length > 0;
  }

  /** Nothing until the first episode has been read: the facts come before it on a title page. */
  soFar(): TitlePage | undefined {
    if (this.episodes.length === 0) return undefined;
    if (this.given === undefined) this.given = { info: this.currentInfo(), episodes: this.episodes.slice() };
    return this.given;
  }

  whole(): TitlePage {
    this.infoStale = true;
    return { info: this.currentInfo(), episodes: this.episodes };
  }

  private changed(): void {
    this.given = undefined;
  }

  /** A page without a block has an information without fields. */
  private currentInfo(): FilmInfo {
    if (this.infoStale) this.info = this.lastBlock === undefined ? {} : this.layout.readInfo(this.found);
    this.infoStale = false;
    return this.info;
  }
}

const source1Block = tag('section', 'content_left');
const source1Listing = tag('ul', 'listing');
const source1Content = [childOf(tag('div', 'info'), tag('div', 'barContentInfo'))];

/** The reader of a source-1 title page: an episode is a "ul.listing > li" of a block. */
export function source1TitleReader(base: string): PageReader<TitlePage> {
  const linkOf = linksAgainst(base);
  return new TitleReader({
    isBlock: source1Block,
    isEpisode: (element) =>
      element.name === 'li' && element.parent !== null && isElement(element.parent) && source1Listing(element.parent),
    episodesAreLeaves: false,
    isEpisodePart: isLink,
    readsPartText: false,
    info: source1Content,
    readInfo: (found) => source1Info(found[0]!),
    readEpisode: (_row, links, from, to) => {
      const link = linkOf(from < to ? links[from] : undefined);
      // An episode's name is what follows its link's last "-".
      return link === undefined ? undefined : { link, name: link.slice(link.lastIndexOf('-') + 1) };
    },
  });
}

export function readSource1Title(html: string, base: string): TitlePage {
  return readPage(html, source1TitleReader(base));
}

/** The children of `parents` that pass the test, in order. */
function childrenOf(parents: readonly Element[], test: ElementTest): Element[] {
  const found: Element[] = [];
  for (const parent of parents) for (const child of childElements(parent)) if (test(child)) found.push(child);
  return found;
}

function source1Info(contents: Element[]): FilmInfo {
  const picture = childrenOf(childrenOf(contents, tag('div', 'img_picture_mb')), tag('img'))[0];
  return {
    name: joinedText(childrenOf(contents, tag('a', 'bigChar'))),
    img: pictureAddress(attribute(picture, 'src')),
    category: joinedText(childrenOf(childrenOf(contents, tag('p', 'type')), isLink)),
    status: dropWhitespacePairs(joinedText(childrenOf(contents, tag('p', 'Releasea')))),
    description: joinedText(childrenOf(contents, tag('p', 'des'))).trim(),
  };
}

/** Removes consecutive whitespace two at a time, left to right: three blanks leave one. */
export function dropWhitespacePairs(text: string): string {
  return text.replace(/\s\s/g, '');
}

const source2InfoTests = [
  childOf(tag('div', 'infodesbox'), tag('h1', 'infodes')),
  childOf(tag('div', 'infopicbox'), tag('img', 'posteri')),
  childOf(tag('div', 'infodes2'), tag('div', 'textc')),
  childOf(tag('div', 'infodesbox'), tag('div', 'infodes2')),
];
const source2Episode = childOf(tag('div', 'infoepbox'), tag('a', 'infovan'));
const episodeLabel = childOf(tag('div', 'infoept2'), tag('div', 'centerv'));

/** The reader of a source-2 title page: an episode is a "div.infoepbox > a.infovan" of a block. */
export function source2TitleReader(base: string): PageReader<TitlePage> {
  const linkOf = linksAgainst(`${base}/`);
  return new TitleReader({
    isBlock: tag('div', 'infobox'),
    isEpisode: source2Episode,
    episodesAreLeaves: true,
    isEpisodePart: episodeLabel,
    readsPartText: true,
    info: source2InfoTests,
    readInfo: (found) => source2Info(base, found[0]!, found[1]!, found[2]!, found[3]!),
    readEpisode: (anchor, labels, from, to) => {
      const link = linkOf(anchor);
      return link === undefined ? undefined : { link, name: joinedText(labels.slice(from, to)) };
    },
  });
}

export function readSource2Title(html: string, base: string): TitlePage {
  return readPage(html, source2TitleReader(base));
}

function source2Info(
  base: string,
  names: Element[],
  posters: Element[],
  boxes: Element[],
  descriptions: Element[],
): FilmInfo {
  const src = attribute(posters[0], 'src');
  let category = '';
  if (boxes[0] !== undefined) {
    for (const genre of descendants(boxes[0], isLink)) category += `${textOf(genre)}, `;
  }
  return {
    name: joinedText(names),
    img: src === undefined ? '' : pictureAddress(`${base}/${src}`),
    category,
    status: textOf(boxes[1]),
    description: joinedText(descriptions).trim(),
  };
}
