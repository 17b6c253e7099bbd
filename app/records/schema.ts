// Values that come from outside the code (a stored text, a web address's
// parameter) read into checked records. Anything can arrive there: a field of the
// wrong type reads as absent, a list keeps its good entries, and nothing here
// throws.
import { type EpisodeItem, type FilmInfo, type FilmItem, SOURCE_TAGS, type SourceTag } from './records';

type Fields = Record<string, unknown>;

/** The value of a JSON text; undefined for none or for text that is not JSON. */
export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An object that is not a list: the only value a record can be read from. */
export function asFields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

/** The text under `name`, or undefined when it is absent or not a text. */
export function textField(fields: Fields | undefined, name: string): string | undefined {
  const value = fields?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function isSourceTag(value: unknown): value is SourceTag {
  return SOURCE_TAGS.some((tag) => tag === value);
}

/** An episode needs both its page address and its label. */
export function readEpisode(value: unknown): EpisodeItem | undefined {
  const fields = asFields(value);
  const link = textField(fields, 'link');
  const name = textField(fields, 'name');
  return link === undefined || name === undefined ? undefined : { link, name };
}

/** The good episodes of a list, in order; anything but a list gives none. */
export function readEpisodeList(value: unknown): EpisodeItem[] {
  if (!Array.isArray(value)) return [];
  const episodes: EpisodeItem[] = [];
  for (const entry of value as unknown[]) {
    const episode = readEpisode(entry);
    if (episode !== undefined) episodes.push(episode);
  }
  return episodes;
}

const INFO_FIELDS = ['name', 'img', 'status', 'category', 'description'] as const;

/** A title's information block; each field that is not a text is left out. */
export function readFilmInfo(value: unknown): FilmInfo {
  const fields = asFields(value);
  const info: FilmInfo = {};
  for (const name of INFO_FIELDS) {
    const text = textField(fields, name);
    if (text !== undefined) info[name] = text;
  }
  return info;
}

/**
 * A title record from any object: a text field that is absent or of another type
 * reads as "", a tag that names no source and an episode that is not one are left
 * out. Anything but an object gives undefined.
 */
export function readFilmItem(value: unknown): FilmItem | undefined {
  const fields = asFields(value);
  if (fields === undefined) return undefined;
  const item: FilmItem = {
    link: textField(fields, 'link') ?? '',
    name: textField(fields, 'name') ?? '',
    status: textField(fields, 'status') ?? '',
    img: textField(fields, 'img') ?? '',
  };
  if (isSourceTag(fields.tag)) item.tag = fields.tag;
  const episode = readEpisode(fields.item);
  if (episode !== undefined) item.item = episode;
  return item;
}

/** A stored history or favourites list, read entry by entry. */
export interface StoredList {
  entries: FilmItem[];
  /** Every entry read as it was stored: writing `entries` back loses nothing. */
  whole: boolean;
}

/**
 * The good entries of a stored list, in order. Titles are found by name, so an
 * entry without a text name is left out. Anything but a list gives undefined.
 */
export function readStoredList(value: unknown): StoredList | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: FilmItem[] = [];
  let whole = true;
  for (const entry of value as unknown[]) {
    const item = typeof asFields(entry)?.name === 'string' ? readFilmItem(entry) : undefined;
    if (item === undefined || !readsWhole(asFields(entry)!, item)) whole = false;
    if (item !== undefined) entries.push(item);
  }
  return { entries, whole };
}

/** The title stored under "film": a record with a text name, or undefined. */
export function readStoredFilm(value: unknown): FilmItem | undefined {
  return typeof asFields(value)?.name === 'string' ? readFilmItem(value) : undefined;
}

/** True when every field of the stored object survived its reading unchanged. */
function readsWhole(stored: Fields, item: FilmItem): boolean {
  return Object.entries(stored).every(([name, value]) => {
    if (name === 'item') return sameEpisode(value, item.item);
    return value === (item as unknown as Fields)[name];
  });
}

function sameEpisode(stored: unknown, episode: EpisodeItem | undefined): boolean {
  const fields = asFields(stored);
  if (fields === undefined || episode === undefined) return false;
  return Object.keys(fields).length === 2 && fields.link === episode.link && fields.name === episode.name;
}
