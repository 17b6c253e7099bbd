// "progress" through the store: read in full, written by merging one entry into what
// is stored at that moment (another tab's writes included).
import type { EpisodeProgress } from '../records/records';
import { clock } from '../shell/clock';
import { KEYS, onStoredChange, readText, updateStoredList } from '../shell/store';
import { withProgress } from './list';
import { readProgressText } from './record';

/** Every episode's progress, in the order written; none when absent or unreadable. */
export async function readProgress(): Promise<EpisodeProgress[]> {
  return readProgressText(await readText(KEYS.progress), clock.now())?.entries ?? [];
}

/**
 * Stores where the user stopped in an episode, written now. A stored text that does
 * not read intact is kept aside first, as a list's is; `what` names the episode for
 * the user should the storage refuse it. True once stored.
 */
export async function recordProgress(
  entry: Omit<EpisodeProgress, 'at'>,
  what: string,
  now: number = clock.now(),
): Promise<boolean> {
  const stored = await updateStoredList(
    KEYS.progress,
    (text) => readProgressText(text, now),
    (list) => withProgress(list, { ...entry, at: now }),
    () => what,
  );
  return stored !== null;
}

/** Calls `listener` when another tab changes "progress"; gives the function that stops it. */
export function onProgressChange(listener: () => void): () => void {
  return onStoredChange(KEYS.progress, listener);
}
