/*
 * Checks that a card without a poster gets a readable initial and a repeatable colour, both
 * derived from the title's name alone.
 */
import { initialOf, POSTER_COLOURS, posterColourOf } from './posterFallback';

test.each([
  ['Moonlit Harbor', 'M'],
  ['  \n the girl', 'T'],
  ["'Kaito's Summer", 'K'],
  ['ōkami', 'Ō'],
  ['86', '8'],
  ['', '?'],
  ['...', '?'],
])('the initial of %p is %p', (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});

test('a name keeps its colour, and the colours are spread over the palette', () => {
  expect(posterColourOf('Moonlit Harbor')).toBe(posterColourOf('Moonlit Harbor'));
  // The picks are fixed, not random: a palette change that leaves one colour unhit by these sixty
  // names fails here.
  const used = new Set(Array.from({ length: 60 }, (_, i) => posterColourOf(`Title ${i}`)));
  expect(used.size).toBe(POSTER_COLOURS.length);
});

/** The contrast of white on a colour, by the WCAG formula. */
function contrastWithWhite(hex: string): number {
  // Offsets 1, 3 and 5 step past the "#", so each colour must be written as six hex digits.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return 1.05 / (luminance + 0.05);
}

test.each(POSTER_COLOURS)('a white initial reads on %s', (colour) => {
  expect(contrastWithWhite(colour)).toBeGreaterThanOrEqual(4.5);
});
