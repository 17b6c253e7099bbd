// Title pages of both sources: the information block and the episode list. When a
// page holds several blocks, the last block's information is kept and the episodes
// of all blocks are gathered in page order.
import type { Element } from 'domhandler';

import type { EpisodeItem, FilmInfo } from '../shell/records';
import { isWebAddress, pictureAddress } from './links';
import {
  attribute, childElements, childOf, collect, descendants, firstDescendant, joinedText, tag, textOf, type ElementTest, withTextBudget,
} from './nodes';
import { load } from './query';

export interface TitlePage {
  info: FilmInfo;
  episodes: EpisodeItem[];
}

const isLink = tag('a');

// Each block is walked once for all of its fields and episodes; the episode lists
// of long series run to a thousand rows.
const source1Content = childOf(tag('div', 'info'), tag('div', 'barContentInfo'));
const source1Listing = tag('ul', 'listing');

export function readSource1Title(html: string, base: string): TitlePage {
  return withTextBudget(html, () => {
    const $ = load(html);
    let info: FilmInfo = {};
    const episodes: EpisodeItem[] = [];
    const taken = new Set<Element>();
    for (const block of $('section.content_left').toArray()) {
      const [contents, listings] = collect(block, [source1Content, source1Listing]) as [Element[], Element[]];
      info = source1Info(contents);
      for (const list of listings) {
        for (const row of childElements(list)) {
          // A row inside nested blocks belongs to each of them: it is one episode.
          if (row.name !== 'li' || taken.has(row)) continue;
          taken.add(row);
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
  const href = attribute(firstDescendant(row, isLink), 'href');
  if (href === undefined) return undefined;
  const link = base + href;
  if (!isWebAddress(link)) return undefined;
  return { link, name: link.slice(link.lastIndexOf('-') + 1) };
}

const source2Tests = [
  childOf(tag('div', 'infodesbox'), tag('h1', 'infodes')),
  childOf(tag('div', 'infopicbox'), tag('img', 'posteri')),
  childOf(tag('div', 'infodes2'), tag('div', 'textc')),
  childOf(tag('div', 'infodesbox'), tag('div', 'infodes2')),
  childOf(tag('div', 'infoepbox'), tag('a', 'infovan')),
];
const EPISODES_ARE_LEAVES = [false, false, false, false, true];
const episodeLabel = childOf(tag('div', 'infoept2'), tag('div', 'centerv'));

export function readSource2Title(html: string, base: string): TitlePage {
  return withTextBudget(html, () => {
    const $ = load(html);
    let info: FilmInfo = {};
    const episodes: EpisodeItem[] = [];
    const taken = new Set<Element>();
    for (const block of $('div.infobox').toArray()) {
      const [names, posters, boxes, descriptions, anchors] = collect(block, source2Tests, EPISODES_ARE_LEAVES) as [
        Element[], Element[], Element[], Element[], Element[],
      ];
      info = source2Info(base, names, posters, boxes, descriptions);
      for (const anchor of anchors) {
        if (taken.has(anchor)) continue;
        taken.add(anchor);
        const href = attribute(anchor, 'href');
        if (href === undefined) continue;
        const link = `${base}/${href}`;
        if (!isWebAddress(link)) continue;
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
