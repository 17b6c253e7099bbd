// What a card shows where its poster is missing or fails to load: the title's
// initial on a colour of the card's own, the same for the same name every time.

import { posterColours } from '../../theme';

export const POSTER_COLOURS = posterColours;

/** The first letter or digit of the name, upper case; "?" for a name without one. */
export function initialOf(name: string): string {
  const first = /[\p{L}\p{N}]/u.exec(name);
  return first === null ? '?' : first[0].toLocaleUpperCase();
}

/** The card's colour: picked by the name, so a title keeps its colour from one list to the next. */
export function posterColourOf(name: string): string {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) hash = (hash * 31 + name.charCodeAt(index)) >>> 0;
  return POSTER_COLOURS[hash % POSTER_COLOURS.length]!;
}
