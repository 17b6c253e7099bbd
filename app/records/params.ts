// The route parameters each screen opens with, read once when it is created. On the
// web they come from the address, where anything can be written, so every one is
// checked here: a parameter that is missing or of the wrong kind opens the screen
// with its default.
import type { EpisodeItem, FilmInfo, FilmItem } from './records';
import { asFields, readEpisode, readEpisodeList, readFilmInfo, readFilmItem, textField } from './schema';
import { isWebAddress } from './webAddress';

/** What a text parameter reads as when the opening screen did not pass it. */
export const NO_ID = 'NO-ID';

/**
 * Reads one route parameter, giving "NO-ID" when the opener did not pass it.
 * The result keeps the parameter's own type or is the text "NO-ID".
 */
export function readParam<P extends object, K extends keyof P>(params: P | undefined, name: K): P[K] | typeof NO_ID {
  const value = params?.[name];
  return value === undefined || value === null ? NO_ID : value;
}

/** A text parameter, or "NO-ID" when it is missing or not a text. */
function textParam(params: object | undefined, name: string): string {
  const value = readParam(params as Record<string, unknown> | undefined, name);
  return typeof value === 'string' ? value : NO_ID;
}

export interface DetailOpening {
  /** The tapped card's record, or undefined when the opener passed none. */
  item: FilmItem | undefined;
  /** The route the back control returns to. */
  keyName: string;
}

/** `Detail` and `DetailAnimeFour`: `item` and `key_name`. */
export function readDetailParams(params: object | undefined): DetailOpening {
  return {
    item: readFilmItem((params as { item?: unknown } | undefined)?.item),
    keyName: textParam(params, 'key_name'),
  };
}

export interface PlayerOpening {
  item: EpisodeItem | undefined;
  /** Undefined when the opener passed none (a reloaded address): read again from the title page. */
  list_episodes: EpisodeItem[] | undefined;
  info_film: FilmInfo;
  /** The title page's address; undefined when the opener passed none or it is not a web address. */
  titleLink: string | undefined;
}

/**
 * `Content` and `ContentAnimeFour`: the episode, the title's good episodes, its
 * information and the title page's address.
 */
export function readPlayerParams(params: object | undefined): PlayerOpening {
  const fields = params as { item?: unknown; list_episodes?: unknown; info_film?: unknown } | undefined;
  const titleLink = textParam(params, 'title_link');
  return {
    item: readEpisode(fields?.item),
    list_episodes: fields?.list_episodes === undefined ? undefined : readEpisodeList(fields.list_episodes),
    info_film: readFilmInfo(fields?.info_film),
    titleLink: isWebAddress(titleLink) ? titleLink : undefined,
  };
}

export interface ListOpening {
  /** The list address up to the page number. */
  link: string;
  name: string;
  tag: string;
}

/** `ItemCategory`: the genre's list address and name, each "NO-ID" when it is not a text. */
export function readGenreListParams(params: object | undefined): Omit<ListOpening, 'tag'> {
  const genre = asFields((params as { item?: unknown } | undefined)?.item);
  return { link: textField(genre, 'link') ?? NO_ID, name: textField(genre, 'name') ?? NO_ID };
}

/** `ItemDiscover`: the list address, its title and its source's tag. */
export function readMoreListParams(params: object | undefined): ListOpening {
  return { link: textParam(params, 'link'), name: textParam(params, 'name'), tag: textParam(params, 'tag') };
}

/** `ItemSearch`: the text searched for and the route the back control returns to. */
export function readSearchParams(params: object | undefined): { text: string; router: string } {
  return { text: textParam(params, 'text'), router: textParam(params, 'router') };
}

/** A genre parameter's text fields; anything else is left out. */
function readGenreFields(value: unknown): { link?: string; name?: string } | undefined {
  const fields = asFields(value);
  if (fields === undefined) return undefined;
  const link = textField(fields, 'link');
  const name = textField(fields, 'name');
  return { ...(link === undefined ? {} : { link }), ...(name === undefined ? {} : { name }) };
}

/**
 * What each parameter that travels as JSON in a web address reads as, by kind of
 * route: the readers above, applied as the address is parsed, so the navigation
 * itself only ever holds checked values (it compares and copies them). The player's
 * list and information are no longer written into an address, but one written by an
 * older build still reads.
 */
export const ADDRESS_JSON_PARAMS = {
  detail: { item: readFilmItem },
  player: { item: readEpisode, list_episodes: readEpisodeList, info_film: readFilmInfo },
  genreList: { item: readGenreFields },
} satisfies Record<string, Record<string, (value: unknown) => unknown>>;
