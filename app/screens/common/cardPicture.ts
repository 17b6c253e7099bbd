// The picture a card draws for a record: a relative one (source 1's lists give
// "/posters/k1.png") is put after its source's base here, when it is drawn; the
// record itself keeps it as it was read.
import type { FilmItem } from '../../records/records';
import { shownPicture } from '../../records/webAddress';
import { sourceOfTag } from '../../sources';

export function cardPicture(item: Pick<FilmItem, 'img' | 'tag'>): string {
  return shownPicture(item.img, sourceOfTag(item.tag).base);
}
