// Work that should wait until the first screen has shown what it loaded (for
// example fetching the code of the other screens), so it never competes with the
// first cards for the network.
import { afterPaint } from './afterPaint';

let shown = false;
let waiting: (() => void)[] = [];

// Content that never comes (offline with nothing kept, both sources failing) must not
// hold the waiting work back for good: it then runs this long after it was first asked for.
export const GIVE_UP_MS = 10_000;
let giveUp: ReturnType<typeof setTimeout> | undefined;

export function afterFirstContent(task: () => void): void {
  if (shown) {
    task();
    return;
  }
  waiting.push(task);
  giveUp ??= setTimeout(firstContentShown, GIVE_UP_MS);
}

/** Called by the first screen once content is on screen; later calls do nothing. */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  clearTimeout(giveUp);
  const tasks = waiting;
  waiting = [];
  afterPaint(() => tasks.forEach((task) => task()));
}
