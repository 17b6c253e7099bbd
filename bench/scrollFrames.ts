// A scroll at a steady speed through a scrolling element of the page, how long each
// of its frames took, and how many of them showed no content where the user looks:
// the one way the benches time a scroll.
import type { Page } from 'playwright-core';

/** A frame longer than this is one the user sees stutter. */
export const LONG_FRAME_MS = 50;
/** A frame longer than this is a stall. */
export const WORST_FRAME_MS = 100;
/** How far down the scrolled element the blank-frame probe looks, as a share of its height. */
export const PROBE_DOWN = 0.75;

export interface Frames {
  /** Frames longer than LONG_FRAME_MS. */
  long: number;
  /** Frames longer than WORST_FRAME_MS. */
  over: number;
  /** The longest frame, in ms. */
  worst: number;
  /**
   * Frames that showed nothing at the probe point (PROBE_DOWN of the way down the
   * element, across its middle): the child of the scrolled content under it holds
   * no text, or there is none. A smooth frame that shows no card is no gain.
   */
  blank: number;
  /** Frames counted, the first excepted (it has nothing before it to be timed from). */
  count: number;
}

export interface Scroll {
  /** A browser-side expression for the element to scroll. */
  element: string;
  pxPerS: number;
  ms: number;
}

/** "long/over/worst, blank of count", as the benches print one scroll. */
export const framesText = (f: Frames) => `${f.long}/${f.over}/${Math.round(f.worst)}, blank ${f.blank} of ${f.count}`;

/**
 * Scrolls the element, moved by the time each frame took (as a fling goes on while
 * a frame is late), times the frames between animation-frame callbacks, and looks
 * in each frame, once it has been moved, whether the content under the probe point
 * shows anything.
 */
export function scrollFrames(page: Page, { element, pxPerS, ms }: Scroll): Promise<Frames> {
  // Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
  return page.evaluate(`new Promise((done) => {
    const list = ${element};
    const content = list.firstElementChild;
    const frames = [];
    let blank = 0;
    let start;
    let last;
    // The content's child under the probe point; blank when it holds no text.
    const shown = () => {
      const box = list.getBoundingClientRect();
      let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * ${PROBE_DOWN});
      while (hit && hit.parentElement !== content) hit = hit.parentElement;
      return hit !== null && hit.textContent.trim() !== '';
    };
    const step = (now) => {
      if (start === undefined) start = now;
      else frames.push(now - last);
      last = now;
      list.scrollTop = ((now - start) * ${pxPerS}) / 1000;
      if (frames.length > 0 && !shown()) blank += 1;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else
        done({
          long: frames.filter((frame) => frame > ${LONG_FRAME_MS}).length,
          over: frames.filter((frame) => frame > ${WORST_FRAME_MS}).length,
          worst: Math.max(0, ...frames),
          blank,
          count: frames.length,
        });
    };
    requestAnimationFrame(step);
  })`) as Promise<Frames>;
}
