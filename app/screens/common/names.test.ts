import { nameCutTo25, nameCutTo30 } from './names';

const of = (length: number) => 'x'.repeat(length);

test.each([
  ['nameCutTo25', nameCutTo25, 30, of(30)],
  ['nameCutTo25', nameCutTo25, 31, `${of(25)}...`],
  ['nameCutTo25', nameCutTo25, 0, ''],
  ['nameCutTo30', nameCutTo30, 30, of(30)],
  ['nameCutTo30', nameCutTo30, 31, `${of(30)}...`],
])('%s of a name of %i characters is %p', (_name, shorten, length, expected) => {
  expect(shorten(of(length))).toBe(expected);
});

test('lengths count UTF-16 units: a name of emoji is cut inside the limit', () => {
  // 16 emoji are 32 units: over the limit.
  expect(nameCutTo30('😀'.repeat(16))).toBe(`${'😀'.repeat(15)}...`);
});

// Source-2 pages wrap names in line breaks and indents: a 17-letter name must not
// count as 41 and show as "The Lunar Pr...".
test.each([
  ['\n            The Lunar Promise\n          ', 'The Lunar Promise'],
  ['  Frozen   Meadow:\tThe Knight\nWho Never Slept  ', 'Frozen Meadow: The Knight...'],
  ['   ', ''],
])('the name %p shows as %p', (name, shown) => {
  expect(nameCutTo25(name)).toBe(shown);
});
