// The stored values of the library's own keys, read as every stored value is: text
// that is not JSON or not a list reads as absent, a list is read entry by entry, and
// `whole` says whether writing the entries back would lose anything.
import { asFields, parseJson, textField } from './schema';

export interface StoredValues<T> {
  entries: T[];
  whole: boolean;
}

/** `exact` tells whether an entry read back writes as it was stored. */
function readEach<T>(
  text: string | null,
  read: (value: unknown) => T | undefined,
  exact: (value: unknown) => boolean = () => true,
): StoredValues<T> | undefined {
  const value = parseJson(text);
  if (!Array.isArray(value)) return undefined;
  const entries: T[] = [];
  let whole = true;
  for (const stored of value as unknown[]) {
    const entry = read(stored);
    if (entry !== undefined) entries.push(entry);
    whole &&= entry !== undefined && exact(stored);
  }
  return { entries, whole };
}

/** The search history, newest first: texts, none of them empty. */
export function readSearchesText(text: string | null): StoredValues<string> | undefined {
  return readEach(text, (value) => (typeof value === 'string' && value !== '' ? value : undefined));
}

/**
 * What is remembered of one favourite's episodes: how many its page listed when it
 * was last read and when that was, how many there were when the user last opened
 * it, and how many a notification has already told of.
 */
export interface EpisodeCount {
  /** The title page's address. */
  title: string;
  /** Episodes its page listed at the last read. */
  count: number;
  /** Episodes when the user last opened the title: what is above it is new. */
  seen: number;
  /** Episodes a notification last told of. */
  told: number;
  /** When the page was last read, in milliseconds since 1970. */
  read: number;
}

const COUNT_FIELDS = ['title', 'count', 'seen', 'told', 'read'] as const;

const amount = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

export function readEpisodeCount(value: unknown): EpisodeCount | undefined {
  const fields = asFields(value);
  const title = textField(fields, 'title');
  const count = amount(fields?.count);
  const seen = amount(fields?.seen);
  const told = amount(fields?.told);
  const read = amount(fields?.read);
  if (title === undefined || count === undefined || seen === undefined || told === undefined || read === undefined)
    return undefined;
  return { title, count, seen, told, read };
}

/** The remembered episode counts, oldest read first; an entry with fields of its own is kept without them. */
export function readEpisodeCountsText(text: string | null): StoredValues<EpisodeCount> | undefined {
  return readEach(text, readEpisodeCount, (value) => Object.keys(value as object).length === COUNT_FIELDS.length);
}
