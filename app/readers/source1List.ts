// Source-1 list pages ("ul.listing > li" entries): the New & Hot and Latest Update
// lists, genre lists and the search results share this markup.
import type { Element } from 'domhandler';

import type { FilmItem } from '../records/records';
import { linkOf, relativeOrWebPicture } from './links';
import { attribute, descendants, firstDescendant, joinedText, tag, textOf } from './nodes';
import { readPage, treeReader, type PageReader } from './pageReader';
import { parseHtml, select, trimmed } from './query';

export interface Source1ListOptions {
  /** Search results carry the source tag; the Home rows and title lists do not. */
  tag?: 'kissanime';
}

const isLink = tag('a');
const isSpan = tag('span');
const isImage = tag('img');

/**
 * One record per entry, in page order. An entry without a link cannot be opened and
 * is left out, as is one whose link is not a web address.
 */
export function source1ListReader(base: string, options: Source1ListOptions = {}): PageReader<FilmItem[]> {
  return treeReader((document) => {
    const records: FilmItem[] = [];
    for (const entry of select(document, 'ul.listing > li')) {
      const record = readEntry(entry, base);
      if (record === undefined) continue;
      if (options.tag !== undefined) record.tag = options.tag;
      records.push(record);
    }
    return records;
  });
}

export function readSource1List(html: string, base: string, options: Source1ListOptions = {}): FilmItem[] {
  return readPage(html, source1ListReader(base, options));
}

function readEntry(entry: Element, base: string): FilmItem | undefined {
  const anchor = firstDescendant(entry, isLink);
  const link = linkOf(anchor, base);
  if (link === undefined) return undefined;
  return {
    link,
    name: trimmed(textOf(anchor)),
    status: trimmed(joinedText(descendants(entry, isSpan))),
    img: fragmentPicture(attribute(entry, 'title')),
  };
}

/**
 * The "src" of the first "img" of the HTML fragment held in the title attribute, as
 * written when it is relative or a web address, "" otherwise.
 */
export function fragmentPicture(fragment: string | undefined): string {
  // Most fragments are parsed only to find the picture; without one, skip the parse.
  const at = fragment === undefined ? -1 : fragment.search(/<img/i);
  if (fragment === undefined || at < 0) return '';
  // The picture is usually the fragment's first tag, so parse up to the end of that
  // tag first. A prefix that holds no complete img (its "<img" was inside a comment
  // or an attribute, or a ">" inside a quoted value cut the tag) sends us to the
  // whole fragment; an img found in the prefix is the first one of the whole.
  const end = fragment.indexOf('>', at);
  const early = end < 0 ? undefined : firstDescendant(parseHtml(fragment.slice(0, end + 1)), isImage);
  const image = early ?? firstDescendant(parseHtml(fragment), isImage);
  return relativeOrWebPicture(attribute(image, 'src'));
}
