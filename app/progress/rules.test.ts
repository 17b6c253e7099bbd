/*
 * Pins the limits at which stored progress changes its meaning: too early to resume, resumable, or
 * watched. The same progress values then go through the clock text, the History line and the chip
 * mark, all pure functions that need no set-up.
 */
import { chipMarkOf, clockTime, isWatched, resumePosition, watchLine } from './rules';

/**
 * With the default 1440 s, the watched limit lies at 1440 * 0.9 = 1296 s, which the rows below
 * approach from both sides.
 */
const at = (position: number, duration = 1440) => ({ position, duration });

test.each([
  ['no progress', undefined, 0],
  ['4.9 s', at(4.9), 0],
  ['5 s', at(5), 5],
  ['just under 90 %', at(1295.9), 1295.9],
  ['at 90 %', at(1296), 0],
  ['at the end', at(1440), 0],
  ['a duration not known yet', at(30, 0), 30],
])('an episode stopped at %s starts at %p', (_what, progress, start) => {
  expect(resumePosition(progress)).toBe(start);
});

test.each([
  [at(1295.9), false],
  [at(1296), true],
  [at(1440), true],
  [at(3, 0), false],
  [undefined, false],
])('%p counts as watched: %p', (progress, watched) => {
  expect(isWatched(progress)).toBe(watched);
});

// Fractions are cut, not rounded: 754.9 becomes 754 = 12 * 60 + 34. Minutes get a leading zero
// only once there are hours.
test.each([
  [0, '0:00'],
  [754.9, '12:34'],
  [1440, '24:00'],
  [3723, '1:02:03'],
])('%p seconds read %p', (seconds, text) => {
  expect(clockTime(seconds)).toBe(text);
});

test('a History line: the episode and how far, or the episode alone before any progress', () => {
  const episode = { link: 'e7', name: 'Episode 7' };
  expect(watchLine(episode, { position: 754, duration: 1440 })).toBe('Episode 7 · 12:34 / 24:00');
  expect(watchLine(episode, undefined)).toBe('Episode 7');
  expect(watchLine(undefined, { position: 754, duration: 1440 })).toBeUndefined();
});

// A watched chip keeps its true share, 1300 / 1440, and is not raised to 1.
test.each([
  [undefined, undefined],
  [
    { position: 360, duration: 1440 },
    { watched: false, share: 0.25 },
  ],
  [
    { position: 1300, duration: 1440 },
    { watched: true, share: 1300 / 1440 },
  ],
])('a chip for progress %p marks %p', (progress, mark) => {
  expect(chipMarkOf(progress)).toEqual(mark);
});
