/*
 * Labels and typed text are compared as whole numbers: "12" finds "012", "1" finds "001" and not
 * "1000", and text that is not all digits gives null.
 */
import { episodeIndexFor } from './episodeJump';

const list = ['1000', '999', '012', '010', 'Episode 7', 'Special', '001'].map((name) => ({ name }));

test.each([
  ['12', 2],
  ['012', 2],
  [' 10 ', 3],
  ['7', 4],
  ['1', 6],
  ['1000', 0],
  ['13', null],
  ['', null],
  ['1.5', null],
  ['-1', null],
  ['twelve', null],
])('"%s" names the chip at %p', (typed, index) => {
  expect(episodeIndexFor(list, typed)).toBe(index);
});
