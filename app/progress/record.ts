// The stored progress list, read entry by entry as the stored lists are: one bad
// entry hides no other, and a text that is not JSON keeps every entry it can read.
import type { EpisodeProgress } from '../records/records';
import { asFields, type EntryRead, type ListRead, readListText, textField } from '../records/schema';

const PROGRESS_FIELDS = ['title', 'episode', 'position', 'duration', 'at'] as const;

/** A number of seconds or milliseconds: finite and not below zero. */
function amount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * One episode's progress; an entry lacking any of its fields is no progress. Its
 * `at` says when it was written, for information only: one later than `now` (the
 * clock was once set wrong) reads as `now`.
 */
export function readEpisodeProgress(value: unknown, now: number): EpisodeProgress | undefined {
  const fields = asFields(value);
  const title = textField(fields, 'title');
  const episode = textField(fields, 'episode');
  const position = amount(fields?.position);
  const duration = amount(fields?.duration);
  const at = amount(fields?.at);
  if (title === undefined || episode === undefined || position === undefined) return undefined;
  if (duration === undefined || at === undefined) return undefined;
  return { title, episode, position, duration, at: Math.min(at, now) };
}

function readProgressEntry(now: number): (value: unknown) => EntryRead<EpisodeProgress> {
  return (value) => {
    const entry = readEpisodeProgress(value, now);
    const fields = entry === undefined ? 0 : Object.keys(value as object).length;
    return { entry, intact: fields === PROGRESS_FIELDS.length };
  };
}

/** The stored progress list from its text, oldest written first; undefined when absent or no list. */
export function readProgressText(text: string | null, now: number): ListRead<EpisodeProgress> | undefined {
  return readListText(text, readProgressEntry(now));
}
