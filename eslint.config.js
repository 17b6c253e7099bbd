const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.expo/*', 'node_modules/*', 'e2e/out/**', 'bench/out/**', 'catalogue/media/*', 'android/*', 'ios/*'],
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
      globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' },
    },
  },
  {
    // The app parses HTML only through app/readers/query.ts; cheerio is for tests of the catalogue's pages.
    files: ['app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['cheerio', 'cheerio/*'], message: 'Parse and query through app/readers/query.ts.' }] }],
    },
  },
  {
    // Readers stay platform-free: no React, no React Native, no store.
    files: ['app/readers/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['cheerio', 'cheerio/*'], message: 'Parse and query through app/readers/query.ts.' },
          { group: ['react', 'react-native', 'react-native-*', '@react-native-*/*', 'expo-*', '**/screens/**', '**/platform/**'] },
        ],
      }],
    },
  },
]);
