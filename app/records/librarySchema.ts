// The stored values of the library's own keys, read as every stored list is: text
// that is not a list reads as absent, a list is read entry by entry, a text cut
// short keeps its complete entries, and `intact` says whether writing the entries
// back would lose anything.
import { asFields, type EntryRead, type ListRead, readListText, textField } from './schema';

/** The search history, newest first: texts, none of them empty. */
export function readSearchesText(text: string | null): ListRead<string> | undefined {
  return readListText(text, (value): EntryRead<string> => {
    const entry = typeof value === 'string' && value !== '' ? value : undefined;
    return { entry, intact: entry !== undefined };
  });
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
export function readEpisodeCountsText(text: string | null): ListRead<EpisodeCount> | undefined {
  return readListText(text, (value): EntryRead<EpisodeCount> => {
    const entry = readEpisodeCount(value);
    return { entry, intact: entry !== undefined && Object.keys(value as object).length === COUNT_FIELDS.length };
  });
}
