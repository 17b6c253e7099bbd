/*
 * Checks the decisions behind the player's controls as plain functions, mostly through tables of
 * inputs and expected results, together with the reading of a stored speed. Nothing is rendered.
 * The double tap detector keeps the last tap between calls, so it gets a clock the test sets by
 * hand.
 */
import {
  doubleTapDetector,
  doubleTapSeek,
  fillsScreen,
  nextSpeed,
  seekTarget,
  skipOffered,
  SPEEDS,
} from './controlRules';
import { parseSpeed } from './playbackSpeed';

test.each([
  [0, 1440, true, 'at the start of a long episode'],
  [179, 1440, true, 'just inside the first 3 minutes'],
  [180, 1440, false, 'from 3 minutes on'],
  [0, 60, false, 'a 60 s clip: the skip would pass the end'],
  [10, 95, false, 'a skip that would land on the end'],
  [10, 96, true, 'a skip that stays short of the end'],
  [0, 0, false, 'the length not known yet'],
])('"+85 s" at %p s of %p s offered: %p (%s)', (position, duration, offered) => {
  expect(skipOffered(position, duration)).toBe(offered);
});

// A length of 0 counts as not known and sets no upper limit, so in the last row 100 + 10 gives 110
// and is not cut to 0.
test.each([
  [100, 85, 1440, 185],
  [1400, 85, 1440, 1440],
  [5, -10, 1440, 0],
  [100, 10, 0, 110],
])('a seek from %p by %p in %p s lands at %p', (position, by, duration, target) => {
  expect(seekTarget(position, by, duration)).toBe(target);
});

test.each([
  [10, 300, -10],
  [99, 300, -10],
  [150, 300, 0],
  [201, 300, 10],
  [299, 300, 10],
  [10, 0, 0],
])('a double tap at x %p of %p seeks %p', (x, width, seek) => {
  expect(doubleTapSeek(x, width)).toBe(seek);
});

test('a double tap is two taps on the same third within 300 ms; a third tap starts afresh', () => {
  let now = 0;
  const tap = doubleTapDetector(() => now);
  const at = (ms: number, x: number) => {
    now = ms;
    return tap(x, 300);
  };
  expect([at(0, 250), at(200, 280)]).toEqual([0, 10]);
  // The double tap at 200 cleared the remembered tap, so this one, only 50 ms later, counts as a
  // first tap.
  expect(at(250, 280)).toBe(0);
  expect([at(1000, 10), at(1400, 10)]).toEqual([0, 0]);
  // Only 100 ms apart but on different thirds: the second tap gives 0 and becomes the new first
  // tap, which the one at 2200 completes.
  expect([at(2000, 10), at(2100, 250)]).toEqual([0, 0]);
  expect(at(2200, 250)).toBe(10);
});

test('the speed steps through the list and back to the slowest', () => {
  const seen = [SPEEDS[0] as number];
  for (let step = 0; step < SPEEDS.length; step += 1) seen.push(nextSpeed(seen[seen.length - 1]!));
  expect(seen).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2, 0.5]);
});

test.each([
  ['1.25', 1.25],
  ['2', 2],
  [null, 1],
  ['', 1],
  ['3', 1],
  ['fast', 1],
  ['{"speed":2}', 1],
])('a stored speed %p reads as %p', (text, speed) => {
  expect(parseSpeed(text)).toBe(speed);
});

test.each([
  [{ width: 412, height: 860 }, false, false, 'a phone held upright'],
  [{ width: 860, height: 412 }, false, true, 'a phone turned to landscape'],
  [{ width: 412, height: 860 }, true, true, 'full screen from the control'],
  [{ width: 500, height: 500 }, false, false, 'a square window'],
])('the player fills %p (full screen %p): %p, %s', (window, fullScreen, fills) => {
  expect(fillsScreen(window, fullScreen)).toBe(fills);
});
