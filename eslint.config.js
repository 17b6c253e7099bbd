const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Import restrictions of the app tree. In flat config a later entry's options for a
// rule replace an earlier one's, so every entry below lists all the patterns that
// apply to its files.
const NO_CHEERIO = { group: ['cheerio', 'cheerio/*'], message: 'Parse and query through app/readers/query.ts.' };
const NO_UI = {
  group: ['react', 'react-native', 'react-native-*', '@react-native-*/*', 'expo-*'],
  message: 'This layer is plain TypeScript: no React, React Native or Expo.',
};
const NO_TEST_CODE = {
  group: ['**/test', '**/test/**', '**/scripts', '**/scripts/**', '**/e2e', '**/e2e/**'],
  message: 'Test helpers, the fuzzer and the browser tests are for tests only; product code never imports them.',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// The layers of app/, bottom up: a layer imports only the layers below it, and the
// two that share a level (sources and platform) not each other. Settings and the page
// request (net) sit under everything that fetches.
const LAYERS = [['records'], ['readers'], ['net'], ['sources', 'platform'], ['shell'], ['screens']];
/**
 * The layers `name` may not import: its own level's others and every level above
 * (a folder's index is imported as "../sources").
 */
function notBelow(name) {
  const level = LAYERS.findIndex((names) => names.includes(name));
  const names = LAYERS.slice(level)
    .flat()
    .filter((other) => other !== name);
  return {
    group: names.flatMap((other) => [`**/${other}/**`, `../${other}`, `../../${other}`]),
    message: `${name} does not reach up into ${names.join(', ')}.`,
  };
}
/** What each layer's product files may not import beyond the layers above it. */
const LAYER_EXTRAS = { records: [NO_UI], readers: [NO_UI], net: [NO_UI], sources: [NO_UI], platform: [], shell: [] };

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (.prettierrc.json): lint fails on a file it would change.
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/*',
      'node_modules/*',
      'e2e/out/**',
      'bench/out/**',
      'catalogue/media/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      // The full cheerio entry pulls Node streams and breaks the native bundle.
      'no-restricted-imports': ['error', { paths: [{ name: 'cheerio', message: "Import 'cheerio/slim'." }] }],
    },
  },
  {
    // Node scripts written as CommonJS.
    files: ['scripts/**/*.js', 'bin/**/*.js', 'e2e/**/*.js', '*.config.js', 'bench/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // The app parses HTML only through app/readers/query.ts; cheerio is for tests of the catalogue's pages.
    files: ['app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO] }] },
  },
  {
    // Product code stays apart from test code: test/, scripts/ (the fuzzer) and e2e/.
    files: ['app/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_TEST_CODE] }] },
  },
  {
    // Reader tests stay platform-free too: the readers run in plain Node.
    files: ['app/readers/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_UI] }] },
  },
  ...Object.entries(LAYER_EXTRAS).map(([name, extras]) => ({
    files: [`app/${name}/**`],
    // The shell reaches the screens only through its screen table.
    ignores: name === 'shell' ? [...TESTS, 'app/shell/screens.ts'] : TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_TEST_CODE, ...extras, notBelow(name)] }],
    },
  })),
]);
