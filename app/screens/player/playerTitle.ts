// Which title a player records in the history and keeps progress under: the one
// its route names (the title page address the detail passed, which a web address
// keeps), never another that "film" may hold since (another tab tapped a card, or
// the address was opened while "film" held some other title).
import type { FilmInfo, FilmItem } from '../../records/records';
import { keptPicture } from '../../records/webAddress';

export interface PlayerTitle {
  /** The title page address the route names; undefined for a route that names none. */
  link: string | undefined;
  /** The title's information: the route's, or its page's once read. */
  info: FilmInfo | undefined;
}

/**
 * The record a player records, from "film" as it is now and the history: "film"
 * when it is the route's title (or the route names none); otherwise the history's
 * entry for that address, so the title keeps the name it is listed under; otherwise
 * a record made from the title's information. Null while nothing names it.
 */
export function titleToRecord(
  title: PlayerTitle,
  film: FilmItem | null,
  history: readonly FilmItem[] | null,
): FilmItem | null {
  if (title.link === undefined || film?.link === title.link) return film;
  const listed = history?.find((entry) => entry.link === title.link);
  if (listed !== undefined) return { link: listed.link, img: listed.img, name: listed.name, status: listed.status };
  const name = title.info?.name;
  if (name === undefined || name === '') return null;
  return { link: title.link, img: keptPicture(title.info?.img ?? ''), name, status: title.info?.status ?? '' };
}
