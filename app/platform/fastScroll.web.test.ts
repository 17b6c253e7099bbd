// The fling a picture waits for: a list scrolled fast holds back the pictures drawn
// meanwhile until it has rested, however unevenly a busy page hears its scroll.
import { afterFastScroll, FAST_PX_PER_S, REST_MS, scrollIsFast } from './fastScroll.web';

class FakeElement {
  scrollTop = 0;
}

let heard: (event: { target: unknown }) => void = () => {};
const list = new FakeElement();

beforeAll(() => {
  Object.assign(global, {
    Element: FakeElement,
    document: {
      addEventListener: (_name: string, listener: typeof heard) => {
        heard = listener;
      },
    },
  });
  jest.useFakeTimers();
  scrollIsFast();
});

afterAll(() => jest.useRealTimers());

/** Moves the list at `pxPerS`, one scroll event each `everyMs`, for `ms`. */
function scroll(pxPerS: number, ms: number, everyMs = 16) {
  for (let at = 0; at < ms; at += everyMs) {
    jest.advanceTimersByTime(everyMs);
    list.scrollTop += (pxPerS * everyMs) / 1000;
    heard({ target: list });
  }
}

test('a scroll at reading speed is no fling: a picture goes at once', () => {
  scroll(FAST_PX_PER_S / 2, 1000);
  expect(scrollIsFast()).toBe(false);
  const go = jest.fn();
  afterFastScroll(go);
  expect(go).toHaveBeenCalledTimes(1);
});

test('a fling holds pictures while it moves, through far-apart events, and lets them go once it rests', () => {
  scroll(FAST_PX_PER_S * 2, 300);
  expect(scrollIsFast()).toBe(true);
  const go = jest.fn();
  const cancelled = jest.fn();
  afterFastScroll(go);
  afterFastScroll(cancelled)();
  // A busy page: events a long frame apart, a short way each.
  scroll(FAST_PX_PER_S / 10, 600, REST_MS - 20);
  expect(go).not.toHaveBeenCalled();
  jest.advanceTimersByTime(REST_MS + 50);
  expect(go).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  expect(scrollIsFast()).toBe(false);
});
