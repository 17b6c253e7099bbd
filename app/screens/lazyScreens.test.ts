// The other screens' chunk is evaluated in steps; a module the screens import that no
// step names would be evaluated with the last step, in one long task again.
import fs from 'node:fs';
import path from 'node:path';

const source = (name: string) => fs.readFileSync(path.join(__dirname, name), 'utf8');
const specifiers = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);

test('every module the other screens import is one of the steps', () => {
  const imported = specifiers(source('otherScreens.ts'), /from '([^']+)'/g);
  const stepped = specifiers(source('lazyScreens.ts'), /require\('([^']+)'\)/g);
  expect(imported.length).toBeGreaterThan(0);
  expect(imported.filter((name) => !stepped.includes(name))).toEqual([]);
});

test('a step asks for the font of every icon set, right after their module', async () => {
  const icons = jest.requireActual<typeof import('../platform/icons')>('../platform/icons');
  const asked = Object.values(icons).map((set) => jest.spyOn(set, 'loadFont'));
  const { ICON_FONT_STEPS, STEPS } = jest.requireActual<typeof import('./lazyScreens')>('./lazyScreens');
  for (const step of ICON_FONT_STEPS) await step();
  expect(asked.length).toBeGreaterThan(0);
  for (const spy of asked) expect(spy).toHaveBeenCalledTimes(1);
  expect(STEPS.slice(1, 1 + ICON_FONT_STEPS.length)).toEqual(ICON_FONT_STEPS);
});
