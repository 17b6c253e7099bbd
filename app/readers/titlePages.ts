// Title pages of both sources: the information block and the episode list. When a
// page holds several blocks, the last block's information is kept and the episodes
// of all blocks are gathered in page order.
import type { Element } from 'domhandler';

import type { EpisodeItem, FilmInfo } from '../records/records';
import { pictureAddress } from '../records/webAddress';
import { listLinks } from './links';
import {
  attribute,
  childElements,
  childOf,
  collect,
  descendants,
  firstDescendant,
  joinedText,
  outermost,
  tag,
  textOf,
  type ElementTest,
  withPageBudget,
} from './nodes';
import { parseHtml, select } from './query';

export interface TitlePage {
  info: FilmInfo;
  episodes: EpisodeItem[];
}

const isLink = tag('a');

/** Where a source's title page keeps its blocks, information and episodes. */
interface TitleLayout {
  /** The selector of the blocks. */
  blocks: string;
  /** Finds what holds the episodes; its finds are not walked into when `episodesAreLeaves`. */
  episodes: ElementTest;
  episodesAreLeaves: boolean;
  /** The lookups the information is read from, in the order `readInfo` takes them. */
  info: readonly ElementTest[];
  readInfo(found: Element[][]): FilmInfo;
  /** Adds the episodes of the elements `episodes` found to `into`. */
  readEpisodes(found: Element[], into: EpisodeItem[]): void;
}

// The last block is walked once for the information and the outermost blocks once
// for the episodes; the episode lists of long series run to a thousand rows.
function readTitle(html: string, layout: TitleLayout): TitlePage {
  return withPageBudget(html, () => {
    const blocks = select(parseHtml(html), layout.blocks);
    const last = blocks[blocks.length - 1];
    // A row inside nested blocks belongs to each of them but is one episode.
    const outer = outermost(blocks);
    let info: FilmInfo = {};
    if (last !== undefined && !outer.includes(last)) info = layout.readInfo(collect(last, layout.info));
    const episodes: EpisodeItem[] = [];
    const leaves = [layout.episodesAreLeaves];
    for (const block of outer) {
      // A page's one block is walked once for its information and its episodes.
      const withInfo = block === last;
      const found = collect(block, withInfo ? [layout.episodes, ...layout.info] : [layout.episodes], leaves);
      if (withInfo) info = layout.readInfo(found.slice(1));
      layout.readEpisodes(found[0]!, episodes);
    }
    return { info, episodes };
  });
}

const source1Listing = tag('ul', 'listing');
const source1Content = [childOf(tag('div', 'info'), tag('div', 'barContentInfo'))];

export function readSource1Title(html: string, base: string): TitlePage {
  return readTitle(html, {
    blocks: 'section.content_left',
    episodes: source1Listing,
    episodesAreLeaves: false,
    info: source1Content,
    readInfo: (found) => source1Info(found[0]!),
    readEpisodes: (listings, into) => {
      const linkOf = listLinks(base);
      for (const list of listings) {
        for (const row of childElements(list)) {
          if (row.name !== 'li') continue;
          // An episode's name is what follows its link's last "-".
          const read = linkOf(firstDescendant(row, isLink));
          if (read !== undefined) into.push({ link: read.link, name: read.end });
        }
      }
    },
  });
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

export function readSource2Title(html: string, base: string): TitlePage {
  return readTitle(html, {
    blocks: 'div.infobox',
    episodes: source2Episode,
    episodesAreLeaves: true,
    info: source2InfoTests,
    readInfo: (found) => source2Info(base, found[0]!, found[1]!, found[2]!, found[3]!),
    readEpisodes: (anchors, into) => {
      const linkOf = listLinks(`${base}/`);
      for (const anchor of anchors) {
        const read = linkOf(anchor);
        if (read !== undefined) into.push({ link: read.link, name: joinedText(descendants(anchor, episodeLabel)) });
      }
    },
  });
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
