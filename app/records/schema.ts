// Values that come from outside the code (a stored text, a web address's
// parameter) read into checked records. Anything can arrive there: a field of the
// wrong type reads as absent, a list keeps its good entries, and nothing here
// throws.
import {
  type EpisodeItem,
  type EpisodeProgress,
  type FilmInfo,
  type FilmItem,
  SOURCE_TAGS,
  type SourceTag,
} from './records';
import { pictureAddress } from './webAddress';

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

/** An episode needs both its page address and its label; they keep the order they came in. */
export function readEpisode(value: unknown): EpisodeItem | undefined {
  const fields = asFields(value);
  if (textField(fields, 'link') === undefined || textField(fields, 'name') === undefined) return undefined;
  const episode: Partial<EpisodeItem> = {};
  for (const name of Object.keys(fields!))
    if (name === 'link' || name === 'name') episode[name] = fields![name] as string;
  return episode as EpisodeItem;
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

const FILM_TEXT_FIELDS = ['link', 'name', 'status', 'img'] as const;
type FilmTextField = (typeof FILM_TEXT_FIELDS)[number];

function isFilmTextField(name: string): name is FilmTextField {
  return FILM_TEXT_FIELDS.some((field) => field === name);
}

/**
 * A title record from any object: a text field that is absent or of another type
 * reads as "", and so does a picture that is not a web address; a tag that names
 * no source and an episode that is not one are left out. Anything but an object gives undefined. The fields keep the order they came
 * in, so a stored entry read whole is written back as the same text.
 */
export function readFilmItem(value: unknown): FilmItem | undefined {
  const fields = asFields(value);
  return fields === undefined ? undefined : readFilmFields(fields).item;
}

/**
 * A record from its fields, and whether every stored field survived the reading
 * unchanged (a missing text field, filled with "", loses nothing). One pass over
 * the fields: a list of thousands of entries is read as it is checked.
 */
function readFilmFields(fields: Fields): { item: FilmItem; whole: boolean } {
  const item: Partial<FilmItem> = {};
  let whole = true;
  for (const name in fields) {
    if (!Object.prototype.hasOwnProperty.call(fields, name)) continue;
    const field = fields[name];
    if (name === 'img') {
      // Only a web address is ever shown as a picture.
      if (typeof field === 'string') item.img = pictureAddress(field);
      whole &&= item.img === field;
    } else if (isFilmTextField(name)) {
      if (typeof field === 'string') item[name] = field;
      else whole = false;
    } else if (name === 'tag') {
      if (isSourceTag(field)) item.tag = field;
      else whole = false;
    } else if (name === 'item') {
      const episode = readEpisode(field);
      if (episode !== undefined) item.item = episode;
      whole &&= sameEpisode(field, episode);
    } else {
      whole = false;
    }
  }
  for (const name of FILM_TEXT_FIELDS) item[name] ??= '';
  return { item: item as FilmItem, whole };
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
    const fields = asFields(entry);
    if (fields === undefined || typeof fields.name !== 'string') {
      whole = false;
      continue;
    }
    const read = readFilmFields(fields);
    whole &&= read.whole;
    entries.push(read.item);
  }
  return { entries, whole };
}

/** The title stored under "film": a record with a text name, or undefined. */
export function readStoredFilm(value: unknown): FilmItem | undefined {
  return typeof asFields(value)?.name === 'string' ? readFilmItem(value) : undefined;
}

function sameEpisode(stored: unknown, episode: EpisodeItem | undefined): boolean {
  const fields = asFields(stored);
  if (fields === undefined || episode === undefined) return false;
  return Object.keys(fields).length === 2 && fields.link === episode.link && fields.name === episode.name;
}

/**
 * A stored list from its text. A text cut short (a crash in the middle of a write)
 * keeps every complete entry before the cut; it never reads whole.
 */
export function readStoredListText(text: string | null): StoredList | undefined {
  if (text === null) return undefined;
  const value = parseJson(text);
  if (value !== undefined) return readStoredList(value);
  const complete = completeEntries(text);
  if (complete === undefined) return undefined;
  return { entries: readStoredList(complete)?.entries ?? [], whole: false };
}

/**
 * The good entries among the first of a stored list's text, read from its first
 * `length` characters: as a text cut short there would read. A text no longer
 * than that reads in full.
 */
export function readStoredListStart(text: string, length: number): FilmItem[] | undefined {
  if (text.length <= length) return readStoredListText(text)?.entries;
  const complete = completeEntries(text.slice(0, length));
  return complete === undefined ? undefined : (readStoredList(complete)?.entries ?? []);
}

/**
 * The values of a JSON list text up to its first incomplete one, or undefined when
 * the text does not open a list. One pass over the text: strings are skipped whole,
 * nesting is counted, and each top-level entry is parsed on its own.
 */
function completeEntries(text: string): unknown[] | undefined {
  let at = skipBlanks(text, 0);
  if (text[at] !== '[') return undefined;
  const values: unknown[] = [];
  at += 1;
  let start = at;
  let depth = 0;
  for (; at < text.length; at += 1) {
    const char = text[at];
    if (char === '"') {
      at = stringEnd(text, at);
      if (at < 0) break;
    } else if (char === '{' || char === '[') {
      depth += 1;
    } else if (char === '}' || char === ']') {
      if (depth === 0) break;
      depth -= 1;
    } else if (char === ',' && depth === 0) {
      const value = parseJson(text.slice(start, at));
      if (value === undefined) break;
      values.push(value);
      start = at + 1;
    }
  }
  // The entry the text stops in, or the last one of a list closed before some junk.
  const last = parseJson(text.slice(start, at));
  if (last !== undefined) values.push(last);
  return values;
}

/** Where the string opened at `at` closes; -1 when the text ends inside it. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i;
  }
  return -1;
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && /\s/.test(text[at]!)) at += 1;
  return at;
}

const PROGRESS_FIELDS = ['title', 'episode', 'position', 'duration', 'at'] as const;

/** A number of seconds or milliseconds: finite and not below zero. */
function amount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** One episode's progress; an entry lacking any of its fields is no progress. */
export function readEpisodeProgress(value: unknown): EpisodeProgress | undefined {
  const fields = asFields(value);
  const title = textField(fields, 'title');
  const episode = textField(fields, 'episode');
  const position = amount(fields?.position);
  const duration = amount(fields?.duration);
  const at = amount(fields?.at);
  if (title === undefined || episode === undefined || position === undefined) return undefined;
  if (duration === undefined || at === undefined) return undefined;
  return { title, episode, position, duration, at };
}

/** The stored progress list, entry by entry, as the stored lists are read. */
export function readProgressText(text: string | null): { entries: EpisodeProgress[]; whole: boolean } | undefined {
  if (text === null) return undefined;
  const value = parseJson(text);
  if (!Array.isArray(value)) return undefined;
  const entries: EpisodeProgress[] = [];
  let whole = true;
  for (const entry of value as unknown[]) {
    const progress = readEpisodeProgress(entry);
    const fields = asFields(entry);
    if (progress === undefined || Object.keys(fields!).length !== PROGRESS_FIELDS.length) whole = false;
    if (progress !== undefined) entries.push(progress);
  }
  return { entries, whole };
}
