// Work that waits for the frame that shows what the current task drew: a screen's
// answer to a tap is on screen before the heavier work the tap starts.

/** Runs `task` in a task of its own, after the next frame is drawn. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
