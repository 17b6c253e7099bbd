// The decisions behind the player's own controls, as plain functions: which third
// of the video a double tap seeks from, when "+85 s" is offered and how far it goes,
// the speeds the user can pick, and when the player fills the screen.

/** How far the "+85 s" control skips ahead: past an episode's opening. */
export const SKIP_SECONDS = 85;
/** "+85 s" is offered during an episode's first 3 minutes only: where openings are. */
export const SKIP_OFFERED_UNTIL = 180;
/** How far a double tap on the left or right third of the video seeks. */
export const DOUBLE_TAP_SECONDS = 10;
/** Two taps closer than this (ms) on the same third are a double tap. */
export const DOUBLE_TAP_MS = 300;

/** Whether "+85 s" is offered: in the first 3 minutes, and only while the skip stays short of the end. */
export function skipOffered(position: number, duration: number): boolean {
  return duration > 0 && position < SKIP_OFFERED_UNTIL && position + SKIP_SECONDS < duration;
}

/** Where a seek of `by` seconds from `position` lands: never before the start nor past the end. */
export function seekTarget(position: number, by: number, duration: number): number {
  const end = duration > 0 ? duration : Infinity;
  return Math.max(0, Math.min(position + by, end));
}

/** The seek of a double tap at `x` across a video `width` wide: back on the left third, ahead on the right. */
export function doubleTapSeek(x: number, width: number): number {
  if (!(width > 0)) return 0;
  if (x < width / 3) return -DOUBLE_TAP_SECONDS;
  if (x > (2 * width) / 3) return DOUBLE_TAP_SECONDS;
  return 0;
}

/**
 * Tells double taps apart where the platform reports single taps only: the returned
 * function hears each tap and gives the seek of a second tap on the same third soon
 * after the first, else 0.
 */
export function doubleTapDetector(now: () => number = Date.now) {
  let last: { at: number; seek: number } | null = null;
  return (x: number, width: number): number => {
    const seek = doubleTapSeek(x, width);
    const at = now();
    const double = last !== null && at - last.at <= DOUBLE_TAP_MS && last.seek === seek;
    last = double ? null : { at, seek };
    return double ? seek : 0;
  };
}

/** The playback speeds offered, slowest first. */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const NORMAL_SPEED = 1;

/** The speed after `speed` in the list, back to the slowest after the fastest. */
export function nextSpeed(speed: number): number {
  const at = SPEEDS.indexOf(speed as (typeof SPEEDS)[number]);
  return SPEEDS[(at + 1) % SPEEDS.length]!;
}

/** A speed as the control shows it: "1.25×". */
export const speedLabel = (speed: number) => `${speed}×`;

/** The player fills the screen when it is full screen or the window is turned to landscape. */
export function fillsScreen(window: { width: number; height: number }, fullScreen: boolean): boolean {
  return fullScreen || window.width > window.height;
}
