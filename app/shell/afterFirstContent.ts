// Work that should wait until the first screen has shown what it loaded (for
// example fetching the code of the other screens), so it never competes with the
// first cards for the network.
let shown = false;
let waiting: (() => void)[] = [];

export function afterFirstContent(task: () => void): void {
  if (shown) task();
  else waiting.push(task);
}

/** Called by the first screen once content is on screen; later calls do nothing. */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  const tasks = waiting;
  waiting = [];
  // After the frame that draws the content.
  requestAnimationFrame(() => setTimeout(() => tasks.forEach((task) => task()), 0));
}
