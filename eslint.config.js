const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Import restrictions of the app tree. In flat config a later entry's options for a
// rule replace an earlier one's, so every entry below lists all the patterns that
// apply to its files.
const NO_CHEERIO = { group: ['cheerio', 'cheerio/*'], message: 'Parse and query through app/readers/query.ts.' };
const NO_PLATFORM = {
  group: ['react', 'react-native', 'react-native-*', '@react-native-*/*', 'expo-*', '**/screens/**', '**/platform/**'],
};
const NO_TEST_CODE = {
  group: ['**/test', '**/test/**', '**/scripts', '**/scripts/**', '**/e2e', '**/e2e/**'],
  message: 'Test helpers, the fuzzer and the browser tests are for tests only; product code never imports them.',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// The layers, bottom up: records, readers, sources, shell, screens. A layer never
// imports one above it.
const layer = (...names) => ({
  group: names.map((name) => `**/${name}/**`),
  message: `This layer does not reach up into ${names.join(', ')}.`,
});
const NO_UI = { group: ['react', 'react-native', 'react-native-*', '@react-native-*/*', 'expo-*'] };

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
    // Readers stay platform-free: no React, no React Native, no store.
    files: ['app/readers/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_PLATFORM] }] },
  },
  {
    files: ['app/readers/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NO_CHEERIO, NO_PLATFORM, NO_TEST_CODE, layer('shell', 'sources')] },
      ],
    },
  },
  {
    // Records and their schema are plain data: they import nothing of the app but each other.
    files: ['app/records/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NO_CHEERIO, NO_UI, NO_TEST_CODE, layer('readers', 'sources', 'shell', 'screens', 'platform')] },
      ],
    },
  },
  {
    // A source is pages and readers: no screens, no UI.
    files: ['app/sources/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_UI, NO_TEST_CODE, layer('screens', 'platform')] }],
    },
  },
  {
    // Downloads and the page cache serve the screens and never reach into them.
    files: ['app/offline/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_TEST_CODE, layer('screens')] }] },
  },
  {
    // The shell reaches the screens only through its screen table.
    files: ['app/shell/**'],
    ignores: [...TESTS, 'app/shell/screens.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_TEST_CODE, layer('screens')] }] },
  },
]);
