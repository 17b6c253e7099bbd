/*
 * Pins the label's wording and order: the name as shown, then "playing", then "watched" or
 * "started", where "started" needs watched to be false and a share above 0, such as 0.4.
 */
import { chipLabel } from './chipLabel';

test.each([
  ['012', false, undefined, 0, 'Episode 012'],
  ['012', true, undefined, 0, 'Episode 012, playing'],
  ['012', false, true, 1, 'Episode 012, watched'],
  ['012', true, false, 0.4, 'Episode 012, playing, started'],
  ['012', false, false, 0, 'Episode 012'],
])('chip %p (playing %p, watched %p, seen %p) reads %p', (name, on, watched, share, label) => {
  expect(chipLabel(name, on, watched, share)).toBe(label);
});
