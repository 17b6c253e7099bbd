// A scroll at a steady speed through a scrolling element of the page, and how long
// each of its frames took: the one way the benches time a scroll.
import type { Page } from 'playwright-core';

/** A frame longer than this is one the user sees stutter. */
export const LONG_FRAME_MS = 50;
/** A frame longer than this is a stall. */
export const WORST_FRAME_MS = 100;

export interface Frames {
  /** Frames longer than LONG_FRAME_MS. */
  long: number;
  /** Frames longer than WORST_FRAME_MS. */
  over: number;
  /** The longest frame, in ms. */
  worst: number;
}

export interface Scroll {
  /** A browser-side expression for the element to scroll. */
  element: string;
  pxPerS: number;
  ms: number;
}

/**
 * Scrolls the element, moved by the time each frame took (as a fling goes on while
 * a frame is late), and times the frames between animation-frame callbacks.
 */
export function scrollFrames(page: Page, { element, pxPerS, ms }: Scroll): Promise<Frames> {
  // Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
  return page.evaluate(`new Promise((done) => {
    const list = ${element};
    const frames = [];
    let start;
    let last;
    const step = (now) => {
      if (start === undefined) start = now;
      else frames.push(now - last);
      last = now;
      list.scrollTop = ((now - start) * ${pxPerS}) / 1000;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else
        done({
          long: frames.filter((frame) => frame > ${LONG_FRAME_MS}).length,
          over: frames.filter((frame) => frame > ${WORST_FRAME_MS}).length,
          worst: Math.max(0, ...frames),
        });
    };
    requestAnimationFrame(step);
  })`) as Promise<Frames>;
}
