// Whether the page is being scrolled fast, and a wait for it to slow down. In the
// browser every <img> costs the page's own thread its request and the loading of its
// bytes; a list flung through many cards would pay that for pictures that are gone
// before they arrive, and its frames stall for it.

/** Scrolling faster than this, in px/s, is a fling past the cards, not reading them. */
export const FAST_PX_PER_S = 2000;
/** A fling has ended once its element has not moved for this long. */
export const REST_MS = 200;

// Each scrolling element's last place and time: a list and the page around it may
// scroll in the same frame.
const lastOf = new WeakMap<EventTarget, { top: number; at: number }>();
let fast = false;
let lastMoveAt = 0;
let listening = false;
const waiting = new Set<() => void>();

// Only the way down counts: the long lists of cards scroll so, and Home's slider,
// which moves sideways on its own, is no fling.
const scrollTopOf = (target: EventTarget): number => (target instanceof Element ? target.scrollTop : window.scrollY);

function onScroll(event: Event): void {
  const { target } = event;
  if (target === null) return;
  const now = performance.now();
  const top = scrollTopOf(target);
  const last = lastOf.get(target);
  // Once fast, the fling lasts while its element moves at all: under a busy thread
  // its scroll events come unevenly, some far apart for a short way.
  if (last !== undefined && top !== last.top) {
    if (fast) lastMoveAt = now;
    else if (now > last.at && (Math.abs(top - last.top) * 1000) / (now - last.at) > FAST_PX_PER_S) {
      fast = true;
      lastMoveAt = now;
      setTimeout(lookAgain, REST_MS);
    }
  }
  lastOf.set(target, { top, at: now });
}

// The fling ends only in a frame, after that frame's scroll events: a timer that comes
// due during a long task would otherwise end it before the scroll that goes on is
// heard. While the fling goes on, it waits again for what is left.
function lookAgain(): void {
  requestAnimationFrame(() => {
    const left = lastMoveAt + REST_MS - performance.now();
    if (left > 0) {
      setTimeout(lookAgain, left);
      return;
    }
    fast = false;
    const all = [...waiting];
    waiting.clear();
    for (const go of all) go();
  });
}

/** True while the page is being scrolled fast. Starts listening on its first call. */
export function scrollIsFast(): boolean {
  if (!listening) {
    listening = true;
    // Scroll events do not bubble; a capturing listener hears every scrolling element's.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  }
  return fast;
}

/** Calls `go` once the page is not being scrolled fast; the returned function cancels. */
export function afterFastScroll(go: () => void): () => void {
  if (!fast) {
    go();
    return () => {};
  }
  waiting.add(go);
  return () => {
    waiting.delete(go);
  };
}
