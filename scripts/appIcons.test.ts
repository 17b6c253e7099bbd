/*
 * Makes the icon pictures from the source once, then holds them against the files in app/assets
 * and measures the adaptive foreground's word.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, iconPictures } from './appIcons';

const assets = join(__dirname, '..', 'app', 'assets');
const source = decodePng(readFileSync(join(assets, 'icon-source.png')));
const made = iconPictures(source);

test.each(Object.keys(made))('app/assets/%s is what scripts/makeAppIcons.ts makes from the source picture', (name) => {
  const committed = decodePng(readFileSync(join(assets, name)));
  const expected = made[name]!;
  expect([committed.width, committed.height]).toEqual([expected.width, expected.height]);
  // Decoded pixels are compared, not file bytes, so the same picture compressed differently still
  // passes.
  expect(Buffer.from(committed.rgba).equals(Buffer.from(expected.rgba))).toBe(true);
});

test("the adaptive foreground's word lies inside the 66 dp circle every launcher mask keeps", () => {
  const { width, rgba } = made['adaptive-icon.png']!;
  // A 66 dp circle has a 33 dp radius on the 108 dp canvas: 330 pixels for a width of 1080.
  const safeRadius = (width * 33) / 108;
  let outside = 0;
  let drawn = 0;
  for (let i = 0; i < width * width; i += 1) {
    if ((rgba[i * 4 + 3] as number) === 0) continue;
    drawn += 1;
    if (Math.hypot((i % width) + 0.5 - width / 2, Math.floor(i / width) + 0.5 - width / 2) > safeRadius) outside += 1;
  }
  // A wholly clear picture would also have nothing outside the circle.
  expect(drawn).toBeGreaterThan(0);
  expect(outside).toBe(0);
});
