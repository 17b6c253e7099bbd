// How the app's lists key their rows.
import type { FilmItem } from '../../records/records';

/** Rows are keyed by position: two titles of one list may share a link. */
export const byPosition = (_item: FilmItem, index: number) => String(index);
