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
  /** Frames that showed nothing under a point three quarters down the element (see `scrollFrames`). */
  blank: number;
  /** Frames timed, so `blank` can be read as a share. */
  frames: number;
}

export interface Scroll {
  /** A browser-side expression for the element to scroll. */
  element: string;
  pxPerS: number;
  ms: number;
}

/**
 * Scrolls the element, moved by the time each frame took (as a fling goes on while
 * a frame is late), and times the frames between animation-frame callbacks. Each
 * frame also looks at what the one before it showed three quarters down the
 * element, across its middle: the child of its content the point lies in (a list's
 * cell) is blank when it holds no text, or when no child is there, so a smooth
 * scroll over rows not yet drawn counts as blank rather than smooth.
 */
export function scrollFrames(page: Page, { element, pxPerS, ms }: Scroll): Promise<Frames> {
  // Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
  return page.evaluate(`new Promise((done) => {
    const list = ${element};
    const frames = [];
    let blank = 0;
    let start;
    let last;
    const shown = () => {
      const box = list.getBoundingClientRect();
      let at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * 0.75);
      while (at !== null && at.parentElement !== list.firstElementChild) {
        if (at === list) return false;
        at = at.parentElement;
      }
      return at !== null && at.textContent.trim() !== '';
    };
    const step = (now) => {
      if (start === undefined) start = now;
      else {
        frames.push(now - last);
        if (!shown()) blank += 1;
      }
      last = now;
      list.scrollTop = ((now - start) * ${pxPerS}) / 1000;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else
        done({
          long: frames.filter((frame) => frame > ${LONG_FRAME_MS}).length,
          over: frames.filter((frame) => frame > ${WORST_FRAME_MS}).length,
          worst: Math.max(0, ...frames),
          blank,
          frames: frames.length,
        });
    };
    requestAnimationFrame(step);
  })`) as Promise<Frames>;
}
