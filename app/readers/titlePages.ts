// Title pages of both sources: the information block and the episode list. When a
// page holds several blocks, the last block's information is kept and the episodes
// of all blocks are gathered in page order.
import type { Element } from 'domhandler';

import type { EpisodeItem, FilmInfo } from '../shell/records';
import { isWebAddress, pictureAddress } from './links';
import { attribute, childElements, childOf, descendants, firstDescendant, joinedText, tag, textOf } from './nodes';
import { load, type Query } from './query';

export interface TitlePage {
  info: FilmInfo;
  episodes: EpisodeItem[];
}

const isLink = tag('a');

export function readSource1Title(html: string, base: string): TitlePage {
  const $ = load(html);
  let info: FilmInfo = {};
  const episodes: EpisodeItem[] = [];
  for (const block of $('section.content_left').toArray()) {
    info = source1Info($, block);
    for (const list of $(block).find('ul.listing').toArray()) {
      for (const row of childElements(list)) {
        if (row.name !== 'li') continue;
        const episode = source1Episode(row, base);
        if (episode !== undefined) episodes.push(episode);
      }
    }
  }
  return { info, episodes };
}

function source1Info($: Query, block: Element): FilmInfo {
  const content = $(block).find('div.info > div.barContentInfo');
  return {
    name: content.children('a.bigChar').text(),
    img: pictureAddress(content.children('div.img_picture_mb').children('img').attr('src')),
    category: content.children('p.type').children('a').text(),
    status: dropWhitespacePairs(content.children('p.Releasea').text()),
    description: content.children('p.des').text().trim(),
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

const episodeLabel = childOf(tag('div', 'infoept2'), tag('div', 'centerv'));

export function readSource2Title(html: string, base: string): TitlePage {
  const $ = load(html);
  let info: FilmInfo = {};
  const episodes: EpisodeItem[] = [];
  for (const block of $('div.infobox').toArray()) {
    info = source2Info($, block, base);
    for (const anchor of $(block).find('div.infoepbox > a.infovan').toArray()) {
      const href = attribute(anchor, 'href');
      if (href === undefined) continue;
      const link = `${base}/${href}`;
      if (!isWebAddress(link)) continue;
      episodes.push({ link, name: joinedText(descendants(anchor, episodeLabel)) });
    }
  }
  return { info, episodes };
}

function source2Info($: Query, block: Element, base: string): FilmInfo {
  const within = $(block);
  const src = within.find('div.infopicbox > img.posteri').attr('src');
  const boxes = within.find('div.infodes2 > div.textc').toArray();
  let category = '';
  if (boxes[0] !== undefined) {
    for (const genre of descendants(boxes[0], isLink)) category += `${textOf(genre)}, `;
  }
  return {
    name: within.find('div.infodesbox > h1.infodes').text(),
    img: src === undefined ? '' : pictureAddress(`${base}/${src}`),
    category,
    status: textOf(boxes[1]),
    description: within.find('div.infodesbox > div.infodes2').text().trim(),
  };
}
