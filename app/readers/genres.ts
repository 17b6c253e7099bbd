// The source-1 genre index page: the second right-hand box holds the genres.
import type { Genre } from '../records/records';
import { linkOf } from './links';
import { childOf, descendants, firstDescendant, joinedText, tag } from './nodes';
import { readPage, treeReader, type PageReader } from './pageReader';
import { select } from './query';

const isItem = childOf(tag('ul'), tag('li'));
const isLink = tag('a');

/** The genres in page order; none when the page has fewer than two boxes. */
export function genresReader(base: string): PageReader<Genre[]> {
  return treeReader((document) => {
    const box = select(document, 'div#main_bg > section.content > section.content_right > div.rightBox')[1];
    if (box === undefined) return [];
    const genres: Genre[] = [];
    for (const item of descendants(box, isItem)) {
      const link = linkOf(firstDescendant(item, isLink), `${base}/`, '?page=');
      if (link === undefined) continue;
      // The name is the text of every link in the item, blanks kept.
      genres.push({ link, name: joinedText(descendants(item, isLink)) });
    }
    return genres;
  });
}

export function readGenres(html: string, base: string): Genre[] {
  return readPage(html, genresReader(base));
}
