// Title pages of both sources: the information block and the episode list. When a
// page holds several blocks, the last block's information is kept and the episodes
// of all blocks are gathered in page order.
import type { Element } from 'domhandler';

import type { EpisodeItem, FilmInfo } from '../shell/records';
import { linkOf, pictureAddress } from './links';
import {
  attribute, childElements, childOf, collect, descendants, firstDescendant, joinedText, outermost, tag, textOf, type ElementTest, withPageBudget,
} from './nodes';
import { parseHtml, select } from './query';

export interface TitlePage {
  info: FilmInfo;
  episodes: EpisodeItem[];
}

const isLink = tag('a');

// The last block is walked once for the information and the outermost blocks once
// for the episodes; the episode lists of long series run to a thousand rows.
const source1Content = childOf(tag('div', 'info'), tag('div', 'barContentInfo'));
const source1Listing = tag('ul', 'listing');

export function readSource1Title(html: string, base: string): TitlePage {
  return withPageBudget(html, () => {
    const blocks = select(parseHtml(html), 'section.content_left');
    const last = blocks[blocks.length - 1];
    // A row inside nested blocks belongs to each of them but is one episode.
    const outer = outermost(blocks);
    let info: FilmInfo = {};
    if (last !== undefined && !outer.includes(last)) info = source1Info(collect(last, [source1Content])[0]!);
    const episodes: EpisodeItem[] = [];
    for (const block of outer) {
      // A page's one block is walked once for its information and its episodes.
      const [listings, contents] = collect(block, block === last ? [source1Listing, source1Content] : [source1Listing]);
      if (contents !== undefined) info = source1Info(contents);
      for (const list of listings!) {
        for (const row of childElements(list)) {
          if (row.name !== 'li') continue;
          const episode = source1Episode(row, base);
          if (episode !== undefined) episodes.push(episode);
        }
      }
    }
    return { info, episodes };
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

function source1Episode(row: Element, base: string): EpisodeItem | undefined {
  const link = linkOf(firstDescendant(row, isLink), base);
  if (link === undefined) return undefined;
  return { link, name: link.slice(link.lastIndexOf('-') + 1) };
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
  return withPageBudget(html, () => {
    const blocks = select(parseHtml(html), 'div.infobox');
    const last = blocks[blocks.length - 1];
    const outer = outermost(blocks);
    let info: FilmInfo = {};
    const readInfo = (found: Element[][]) => source2Info(base, found[0]!, found[1]!, found[2]!, found[3]!);
    if (last !== undefined && !outer.includes(last)) info = readInfo(collect(last, source2InfoTests));
    const episodes: EpisodeItem[] = [];
    for (const block of outer) {
      // A page's one block is walked once for its information and its episodes.
      const withInfo = block === last;
      const found = collect(block, withInfo ? [source2Episode, ...source2InfoTests] : [source2Episode], [true]);
      if (withInfo) info = readInfo(found.slice(1));
      for (const anchor of found[0]!) {
        const link = linkOf(anchor, `${base}/`);
        if (link === undefined) continue;
        episodes.push({ link, name: joinedText(descendants(anchor, episodeLabel)) });
      }
    }
    return { info, episodes };
  });
}

function source2Info(base: string, names: Element[], posters: Element[], boxes: Element[], descriptions: Element[]): FilmInfo {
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
