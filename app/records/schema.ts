// Values that come from outside the code (a stored text, a web address's
// parameter) read into checked records. Anything can arrive there: a field of the
// wrong type reads as absent, a list keeps its good entries, and nothing here
// throws.
import { type EpisodeItem, type FilmInfo, type FilmItem, SOURCE_TAGS, type SourceTag } from './records';
import { keptPicture } from './webAddress';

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
 * reads as "", and so does a picture of a scheme other than the web's (a relative
 * one is kept as it is); a tag that names no source and an episode that is not one
 * are left out. Anything but an object gives undefined. The fields keep the order
 * they came in, so a stored entry read intact is written back as the same text.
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
function readFilmFields(fields: Fields): { item: FilmItem; intact: boolean } {
  const item: Partial<FilmItem> = {};
  let intact = true;
  for (const name in fields) {
    if (!Object.prototype.hasOwnProperty.call(fields, name)) continue;
    const field = fields[name];
    if (name === 'img') {
      // A picture of a scheme other than the web's is never kept.
      if (typeof field === 'string') item.img = keptPicture(field);
      intact &&= item.img === field;
    } else if (isFilmTextField(name)) {
      if (typeof field === 'string') item[name] = field;
      else intact = false;
    } else if (name === 'tag') {
      if (isSourceTag(field)) item.tag = field;
      else intact = false;
    } else if (name === 'item') {
      const episode = readEpisode(field);
      if (episode !== undefined) item.item = episode;
      intact &&= sameEpisode(field, episode);
    } else {
      intact = false;
    }
  }
  for (const name of FILM_TEXT_FIELDS) item[name] ??= '';
  return { item: item as FilmItem, intact };
}

/** One entry of a stored list as read: its record, if it holds one, and whether nothing of it was lost. */
export interface EntryRead<T> {
  entry: T | undefined;
  intact: boolean;
}

/** A stored list read entry by entry. */
export interface ListRead<T> {
  entries: T[];
  /** Every entry read as it was stored: writing `entries` back loses nothing. */
  intact: boolean;
  /**
   * The smallest text holding what could not be read: the entries that did not read
   * intact, each as it was stored, as a list; "" when nothing was lost.
   */
  unreadable: string;
}

/** A stored history or favourites list. */
export type StoredList = ListRead<FilmItem>;

/** A history or favourites entry. Titles are found by name, so an entry without a text name is none. */
function readStoredEntry(value: unknown): EntryRead<FilmItem> {
  const fields = asFields(value);
  if (fields === undefined || typeof fields.name !== 'string') return { entry: undefined, intact: false };
  const read = readFilmFields(fields);
  return { entry: read.item, intact: read.intact };
}

/** The good entries of a stored list, in order. Anything but a list gives undefined. */
export function readStoredList(value: unknown): StoredList | undefined {
  return readListValue(value, readStoredEntry);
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

/** A stored history or favourites list from its text; see `readListText`. */
export function readStoredListText(text: string | null): StoredList | undefined {
  return readListText(text, readStoredEntry);
}

/**
 * A stored list from its text, entry by entry; undefined when the text is absent or
 * is no list at all. A text that is not JSON (a crash in the middle of a write, a
 * broken entry, a raw control character) keeps every entry it can read: before the
 * break, and after it from the next entry of the list on. Such a text never reads
 * intact.
 */
export function readListText<T>(
  text: string | null,
  readEntry: (value: unknown) => EntryRead<T>,
): ListRead<T> | undefined {
  if (text === null) return undefined;
  const value = parseJson(text);
  if (value !== undefined) return readListValue(value, readEntry);
  const pieces = listPieces(text);
  if (pieces === undefined) return undefined;
  const { entries, lost } = readValues(pieces.values, readEntry);
  return { entries, intact: false, unreadable: listOf([...lost, ...pieces.broken]) };
}

/** A parsed list, entry by entry; anything but a list gives undefined. */
export function readListValue<T>(value: unknown, readEntry: (value: unknown) => EntryRead<T>): ListRead<T> | undefined {
  if (!Array.isArray(value)) return undefined;
  const { entries, lost } = readValues(value as unknown[], readEntry);
  return { entries, intact: lost.length === 0, unreadable: listOf(lost) };
}

function listOf(texts: string[]): string {
  return texts.length === 0 ? '' : `[${texts.join(',')}]`;
}

/** The records of `values`, and the text of each value that did not read intact. */
function readValues<T>(
  values: unknown[],
  readEntry: (value: unknown) => EntryRead<T>,
): { entries: T[]; lost: string[] } {
  const entries: T[] = [];
  const lost: string[] = [];
  for (const value of values) {
    const read = readEntry(value);
    if (read.entry !== undefined) entries.push(read.entry);
    if (!read.intact) lost.push(JSON.stringify(value) ?? 'null');
  }
  return { entries, lost };
}

// Where an entry of a list may begin again after a broken one: a comma, then a
// record opens. Found without reading the text's strings, so a broken string (a
// quote too many, a raw control character) cannot hide the entries after it.
const ENTRY_START = /,\s*\{/g;
/** How many such places are tried after one broken entry before the rest of the text counts as broken. */
const MOST_TRIES = 64;

/**
 * The values of a list text that is not JSON, and the texts of its parts that are
 * not; undefined when it does not open a list. Values are read one after another;
 * after one that is not JSON, reading goes on at the first place after it where a
 * record begins that reads.
 */
function listPieces(text: string): { values: unknown[]; broken: string[] } | undefined {
  let at = skipBlanks(text, 0);
  if (text[at] !== '[') return undefined;
  at += 1;
  const values: unknown[] = [];
  const broken: string[] = [];
  let last = { start: at, end: at };
  for (;;) {
    while (at < text.length && (text[at] === ',' || /\s/.test(text[at]!))) at += 1;
    if (at >= text.length) break;
    // The list ends at a "]" with nothing after it; one with more after it is broken.
    if (text[at] === ']' && text.slice(at + 1).trim() === '') return { values, broken };
    const end = valueEnd(text, at);
    const value = text[at] === ']' ? undefined : parseJson(text.slice(at, end));
    if (value !== undefined) {
      values.push(value);
      last = { start: at, end };
      at = end;
      continue;
    }
    const next = nextEntry(text, at);
    broken.push(text.slice(at, next?.start ?? text.length).replace(/[\s,]+$/, ''));
    if (next === undefined) break;
    values.push(next.value);
    last = { start: next.start, end: next.end };
    at = next.end;
  }
  // A list that never closes, whose last value is a list running to the end: that
  // value took the list's own "]", and its "[" is the stray one.
  const taken = values[values.length - 1];
  if (last.end === text.length && text[last.start] === '[' && Array.isArray(taken)) {
    values.pop();
    values.push(...(taken as unknown[]));
    broken.push('[');
  }
  return { values, broken };
}

/** The first record after `from` that reads, where it starts and ends. */
function nextEntry(text: string, from: number): { start: number; end: number; value: unknown } | undefined {
  ENTRY_START.lastIndex = from + 1;
  for (let tries = 0; tries < MOST_TRIES; tries += 1) {
    const match = ENTRY_START.exec(text);
    if (match === null) return undefined;
    const start = match.index + match[0].length - 1;
    const end = valueEnd(text, start);
    const value = parseJson(text.slice(start, end));
    if (value !== undefined) return { start, end, value };
    ENTRY_START.lastIndex = start;
  }
  return undefined;
}

/**
 * Where the value that starts at `from` ends: after the bracket that closes it, or
 * at the comma or "]" that ends a plain value; the text's length when it never does.
 */
function valueEnd(text: string, from: number): number {
  let depth = 0;
  for (let at = from; at < text.length; at += 1) {
    const char = text[at];
    if (char === '"') {
      at = stringEnd(text, at);
      if (at < 0) return text.length;
    } else if (char === '{' || char === '[') {
      depth += 1;
    } else if (char === '}' || char === ']') {
      if (depth === 0) return at;
      depth -= 1;
      if (depth === 0) return at + 1;
    } else if (char === ',' && depth === 0) {
      return at;
    }
  }
  return text.length;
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
