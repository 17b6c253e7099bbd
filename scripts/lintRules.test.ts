// The import rules that keep the layers apart, checked on small files placed where
// each rule applies, with the repository's own config.
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The folder above `scripts`. The config is loaded from here and the probe paths are joined to it,
 * so moving this test to another depth means changing the `..`.
 */
const root = path.resolve(__dirname, '..');
// The config is handed over as loaded: ESLint's own loading imports it dynamically,
// which jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file itself, so the rules come
 * from `overrideConfig` alone. One instance serves all the tests below.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Counts the refusals for one import written in `file`. The file need not exist: `lintText` takes
 * the code as a string and uses the path to choose which parts of the config apply. `from` is
 * written as it would be in that file, so its `../` steps must suit the file's depth.
 */
async function restrictedImports(file: string, from: string): Promise<number> {
  const code = `import { x } from '${from}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages from other rules are dropped, so a complaint about style in the probe code cannot
  // pass for a refused import.
  return result!.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

// Each row gives a description, the importing file, the import and whether it must be refused.
// From `app/readers/probe.ts`, `../shell/store` means `app/shell/store`, while a file in
// `app/screens/home` needs three steps up to reach `test` or `scripts`. Allowed rows matter as
// much as refused ones, since they fail when a rule grows too wide. Two pairs pin exceptions:
// `app/shell/screens.ts` may import a screen though other shell files may not, and a `.test.tsx`
// file may use a test helper that a screen may not.
test.each([
  ['a reader importing the shell', 'app/readers/probe.ts', '../shell/store', true],
  ['a reader importing a source', 'app/readers/probe.ts', '../sources/source1', true],
  ['a reader importing the settings', 'app/readers/probe.ts', '../net/settings', true],
  ['a reader importing a record type', 'app/readers/probe.ts', '../records/records', false],
  ['the records importing a reader', 'app/records/probe.ts', '../readers/links', true],
  ['the settings importing the shell', 'app/net/probe.ts', '../shell/store', true],
  ['the page request importing a source', 'app/net/probe.ts', '../sources', true],
  ['the page request importing the platform', 'app/net/probe.ts', '../platform/alerts', true],
  ['the page request importing a reader', 'app/net/probe.ts', '../readers/fetchPage', false],
  ['a source importing the settings', 'app/sources/probe.ts', '../net/settings', false],
  ['a source importing the shell', 'app/sources/probe.ts', '../shell/store', true],
  ['a source importing the platform', 'app/sources/probe.ts', '../platform/alerts', true],
  ['a source importing a screen', 'app/sources/probe.ts', '../screens/common/names', true],
  ['the platform importing the page request', 'app/platform/probe.ts', '../net/request', false],
  ['the platform importing the shell', 'app/platform/probe.ts', '../shell/store', true],
  ['the platform importing a source', 'app/platform/probe.ts', '../sources', true],
  ['the platform importing a screen', 'app/platform/probe.ts', '../screens/common/names', true],
  ['the shell importing the platform', 'app/shell/probe.ts', '../platform/alerts', false],
  ['the shell importing a screen', 'app/shell/probe.ts', '../screens/home/HomeScreen', true],
  ['the shell importing the progress module', 'app/shell/probe.ts', '../progress', true],
  ['the progress module importing the store', 'app/progress/probe.ts', '../shell/store', false],
  ['the progress module importing a screen', 'app/progress/probe.ts', '../screens/common/names', true],
  ['a screen importing the progress module', 'app/screens/home/probe.ts', '../../progress', false],
  ['the library importing the progress module', 'app/library/probe.ts', '../progress', false],
  ['the library importing the store', 'app/library/probe.ts', '../shell/store', false],
  ['the progress module importing the library', 'app/progress/probe.ts', '../library/library', true],
  ['the shell importing the library', 'app/shell/probe.ts', '../library/library', true],
  ['the library importing a screen', 'app/library/probe.ts', '../screens/common/names', true],
  ['a screen importing the library', 'app/screens/library/probe.ts', '../../library/library', false],
  ["the shell's screen table importing a screen", 'app/shell/screens.ts', '../screens/home/HomeScreen', false],
  ['a screen importing a screen-test helper', 'app/screens/home/probe.ts', '../../../test/screens/renderScreen', true],
  ['a screen importing the fuzzer', 'app/screens/home/probe.ts', '../../../scripts/fuzz/run', true],
  ['a screen importing a browser-test helper', 'app/screens/home/probe.ts', '../../../e2e/page', true],
  [
    'a screen test importing a screen-test helper',
    'app/screens/home/probe.test.tsx',
    '../../../test/screens/renderScreen',
    false,
  ],
  ['a screen importing the shell and a source', 'app/screens/home/probe.ts', '../../sources', false],
  ['the downloads importing a screen', 'app/offline/probe.ts', '../screens/downloads/downloadLines', true],
  ['the downloads importing the shell', 'app/offline/probe.ts', '../shell/request', false],
])(
  '%s (%s imports %s): refused = %p',
  async (_what, file, from, refused) => {
    // Compared with 0 because one import may break several patterns and be reported more than
    // once. The 30000 after this function is the time limit in milliseconds, in place of Jest's
    // default of 5 seconds.
    expect((await restrictedImports(file, from)) > 0).toBe(refused);
  },
  30000,
);

/** The no-restricted-syntax messages lint gives `code` placed at `file`. */
async function restrictedSyntax(file: string, code: string): Promise<string[]> {
  // Returns the texts and not a count, because every restriction set up under
  // `no-restricted-syntax` reports the same rule id. The caller can tell them apart only by their
  // message.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

// Two files show where the ban ends: `app/theme.ts`, which may hold colours, and a `.test.ts`
// file, which may compare against them.
describe('colours are written only in app/theme.ts', () => {
  // The refused rows cover plain strings, a template and a JSX attribute, as each is a different
  // node in the syntax tree and needs its own match. A colour name counts only when it is the
  // whole string, in whatever case: `White` is refused, but `redirect` and `Red Moon Rising` pass.
  // A hex colour is also caught in the middle of a template, as in `1px solid #b52424`.
  test.each([
    ['a named colour in a style', 'app/screens/home/probe.ts', "export const s = { color: 'red' };", true],
    ['a hex colour', 'app/screens/home/probe.ts', "export const s = { borderColor: '#e6e6e6' };", true],
    ['a short hex colour', 'app/shell/probe.ts', "export const s = { color: '#fff' };", true],
    ['a colour function', 'app/platform/probe.ts', "export const s = 'rgba(0, 0, 0, 0.5)';", true],
    ['a colour name in capitals', 'app/screens/home/probe.ts', "export const s = 'White';", true],
    ['a colour inside a template', 'app/screens/home/probe.ts', 'export const s = `1px solid #b52424`;', true],
    ['a JSX colour attribute', 'app/screens/home/probe.tsx', 'export const e = <Icon color="white" />;', true],
    ['the theme itself', 'app/theme.ts', "export const colours = { accent: 'red' };", false],
    ['a test of a colour', 'app/screens/home/probe.test.ts', "expect(style.color).toBe('red');", false],
    [
      'a word that starts like a colour',
      'app/screens/home/probe.ts',
      "export const s = ['redirect', 'tangent'];",
      false,
    ],
    ['a text that holds a colour word', 'app/screens/home/probe.ts', "export const s = 'Red Moon Rising';", false],
  ])('%s (%s: %s): refused = %p', async (_what, file, code, refused) => {
    const messages = await restrictedSyntax(file, code);
    // Looks for `theme.ts` in the message, so the wording in the config is part of this test: if
    // the message stops naming that file, the refused rows fail even though the rule still works.
    expect(messages.some((message) => message.includes('theme.ts'))).toBe(refused);
  });
});

// A package can be reached by an `import` statement, a `require` call or a dynamic `import()`.
// They are different syntax, so a rule that catches one does not by itself catch the others, and
// each has its own row.
describe('the app reaches packages through their public entries, not their dist/ files', () => {
  test.each([
    ['an import of a dist/ file', "import View from 'react-native-web/dist/exports/View';\nexport const v = View;"],
    ['a require of a dist/ file', "export const v = require('react-native-web/dist/exports/View');"],
    ['a dynamic import of a dist/ file', "export const v = import('react-native-web/dist/exports/View');"],
  ])('%s is refused', async (_what, code) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app/shell/probe.ts') });
    // Picks refusals by their text and not by rule id, so it does not matter which rule reports
    // which form. The words "public entry" must stay in each of those messages.
    const refusals = result!.messages.filter((m) => /public entry/.test(m.message));
    // One refusal is enough; the same line may be reported by more than one rule.
    expect(refusals.length).toBeGreaterThan(0);
  });

  test('the public entry is allowed', async () => {
    // Uses the same file path as the refused rows, so the only thing that differs is what is
    // imported.
    const [result] = await eslint.lintText("import { View } from 'react-native';\nexport const v = View;\n", {
      filePath: path.join(root, 'app/shell/probe.ts'),
    });
    // Compares the messages themselves with an empty list, so a failure prints the refusal and not
    // just a number.
    expect(result!.messages.filter((m) => /public entry/.test(m.message))).toEqual([]);
  });
});
