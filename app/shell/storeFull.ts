// Telling the user that something could not be stored. A write the storage refuses
// (it is full) is never passed off as done: the screens keep showing what is
// stored, and the user hears once what was not saved. Writes that fail together
// (a player left writes its place and its history) share one alert, and a key
// that keeps failing is not told again until a write of it has succeeded.
import { showAlert } from '../platform/alerts';

export const STORAGE_FULL_TITLE = 'Storage full';
/** Failures this close together are told in one alert. */
const GATHER_MS = 300;

const told = new Set<string>();
let waiting: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

/** The alert's message for what was not saved. */
export function storageFullMessage(notSaved: readonly string[]): string {
  return (
    `The storage on this device is full, so tavio could not save ${joined(notSaved)}. ` +
    'Free some space on the device, or delete titles from History or Like.'
  );
}

function joined(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? 'your change';
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** A write of `key` failed: `what` was not saved. */
export function tellNotSaved(key: string, what: string): void {
  if (told.has(key)) return;
  told.add(key);
  waiting.push(what);
  timer ??= setTimeout(() => {
    const notSaved = waiting;
    waiting = [];
    timer = undefined;
    showAlert(STORAGE_FULL_TITLE, storageFullMessage(notSaved), [{ text: 'OK' }]);
  }, GATHER_MS);
}

/** A write of `key` succeeded: its next failure is told again. */
export function savedAgain(key: string): void {
  told.delete(key);
}
