// Posters: every sample title is drawn whole, in the middle band that every card keeps.
import { decodePng } from '../scripts/appIcons';
import { makeCatalogueData } from './data';
import { glyph, GLYPH_HEIGHT, GLYPH_WIDTH } from './posterFont';
import { layOutTitle, POSTER_HEIGHT, POSTER_WIDTH, posterPng, TITLE_BOX } from './png';

/**
 * Seed 1 at scale 2 with the huge titles switched on. The titles follow from the seed, so a
 * failing name comes back on the next run.
 */
const data = makeCatalogueData(1, 2, true);
const titles = [...data.source1.titles, ...data.source2.titles];

/** The rows a card of `width`×`height` shows of a poster it covers, centred. */
function rowsShown(width: number, height: number): [number, number] {
  // The larger ratio makes the poster fill both sides, and the overflow is cropped. For 390×250 it
  // is 1.625, so 250 / 1.625 ≈ 153.8 rows show, from about 103.1 to 256.9.
  const scale = Math.max(width / POSTER_WIDTH, height / POSTER_HEIGHT);
  const shown = height / scale;
  return [(POSTER_HEIGHT - shown) / 2, (POSTER_HEIGHT + shown) / 2];
}

describe('poster titles', () => {
  test('every title of the sample is laid out whole, inside the title box, at a scale of 2 or more', () => {
    const wrong = titles.flatMap((title) => {
      const { scale, lines, origins } = layOutTitle(title.name);
      // Joining with spaces also catches a word cut across two lines, because the join puts a
      // space inside it. A title ending in "..." fails here too.
      const whole = lines.join(' ') === title.name.trim().toUpperCase().replace(/\s+/g, ' ');
      const inside = lines.every((line, i) => {
        const { x, y } = origins[i]!;
        // A glyph advances by its width plus one blank column; the last `- scale` takes off the
        // blank after the final glyph, which is not drawn.
        const right = x + line.length * (GLYPH_WIDTH + 1) * scale - scale;
        return (
          x >= TITLE_BOX.left &&
          right <= TITLE_BOX.right &&
          y >= TITLE_BOX.top &&
          y + GLYPH_HEIGHT * scale <= TITLE_BOX.bottom
        );
      });
      // Failing names are collected rather than asserted one by one, so a single run lists them
      // all.
      return whole && inside && scale >= 2 ? [] : [title.name];
    });
    expect(wrong).toEqual([]);
  });

  test.each([
    ['short names take the largest type', 'Iron Tide', 6],
    ['a word as long as a line fits on one', "A Clockmaker's Quiet Evenings", 3],
    ['long names come down in size', 'Sleepless Festival: Memories of an Unfinished Summer', 2],
  ])('%s', (_, name, scale) => {
    expect(layOutTitle(name).scale).toBe(scale);
  });

  test('a name too long for the smallest type ends in "..."', () => {
    // These 300 characters overflow even scale 2, where `layOutTitle` keeps the lines that fit and
    // gives up the end of the last one for the dots.
    const { lines } = layOutTitle('Word '.repeat(60));
    expect(lines.at(-1)).toMatch(/\.\.\.$/);
  });

  test('the title box lies inside what the Home slider and the cards show of a poster', () => {
    for (const [width, height] of [
      [390, 250], // the slider, a phone's width
      [180, 150], // a Home grid card
      [70, 90], // a list card
    ] as const) {
      const [first, last] = rowsShown(width, height);
      expect({ width, height, top: TITLE_BOX.top >= first, bottom: TITLE_BOX.bottom <= last }).toEqual({
        width,
        height,
        top: true,
        bottom: true,
      });
    }
  });
});

describe('poster pictures', () => {
  // The tests below need this name in the seed 1 sample; without it `title` is undefined and they
  // throw.
  const title = data.source1.titles.find((t) => t.name === 'Sword & Sorcery Academy')!;

  test('the title is inked in full, every glyph cell of it and nothing else', () => {
    const { width, height, rgba } = decodePng(posterPng(title));
    expect([width, height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT]);
    const layout = layOutTitle(title.name);
    // Counts the inked cells of the glyph bitmaps, which is what the decoded pixels are measured
    // against.
    const cells = layout.lines
      .join('')
      .split('')
      .flatMap((char) => glyph(char).flat())
      .filter(Boolean).length;
    let inked = 0;
    let outside = 0;
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * 4;
        // Matches the exact ink colour of `drawTitle`, so the count holds as long as no background
        // shade is 250, 250, 250.
        if (rgba[at] !== 250 || rgba[at + 1] !== 250 || rgba[at + 2] !== 250) continue;
        inked += 1;
        if (y < TITLE_BOX.top || y >= TITLE_BOX.bottom) outside += 1;
      }
    // A cell is drawn as a square of `scale` pixels a side, so at scale 3 one cell accounts for 9
    // inked pixels.
    expect({ inked, outside }).toEqual({ inked: cells * layout.scale ** 2, outside: 0 });
  });

  test('a poster is the same bytes for the same title, and another title gets another', () => {
    const again = posterPng({ key: title.key, name: `${title.name}` });
    expect(again.equals(posterPng(title))).toBe(true);
    // The name decides the lettering and the key the colours and shapes, so changing either alone
    // must change the bytes.
    expect(posterPng({ key: title.key, name: 'Another Name' }).equals(again)).toBe(false);
    expect(posterPng({ key: 'k0001', name: title.name }).equals(again)).toBe(false);
  });
});
