// For a screen that shows the top of something long first and the rest after it.

/**
 * Runs `work` once what was just applied has been drawn: when the app is next idle,
 * its render done and the frame painted (a render may take several frames, so no
 * count of frames is enough). Where there is no idle callback, in a task of its own.
 */
export function afterDrawn(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}
