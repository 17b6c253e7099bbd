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
// A package's files under dist/ are its insides, free to move in any release: the app
// reaches react-native-web through its public entry (`react-native` imports).
const NO_PRIVATE_PATHS = {
  group: ['react-native-web/dist', 'react-native-web/dist/**'],
  message: "Import 'react-native' (or another public entry), not a package's private dist/ files.",
};
const PRIVATE_PATH = '/^react-native-web\\u002Fdist(\\u002F|$)/';
const NO_PRIVATE_REQUIRES = [
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${PRIVATE_PATH}]`,
    message: NO_PRIVATE_PATHS.message,
  },
  { selector: `ImportExpression[source.value=${PRIVATE_PATH}]`, message: NO_PRIVATE_PATHS.message },
];
// Colours live in app/theme.ts, named by what they mark. A colour is a hex value, a
// colour function or one of CSS's colour names, as a whole string or inside a template.
const COLOUR_NAMES = [
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown',
  'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan',
  'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid',
  'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet',
  'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro',
  'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki',
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow',
  'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray',
  'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine',
  'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise',
  'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab',
  'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru',
  'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown',
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan',
  'teal thistle tomato transparent turquoise violet wheat white whitesmoke yellow yellowgreen',
]
  .join(' ')
  .split(' ');
// A whole string that is a hex value or a colour name, or that starts a colour function.
const COLOUR = `^\\s*(?:#[0-9a-f]{3,8}|${COLOUR_NAMES.join('|')})\\s*$|^\\s*(?:rgb|rgba|hsl|hsla)\\(`;
const NO_COLOUR_LITERALS = [
  {
    selector: `Literal[value=/${COLOUR}/i]`,
    message: 'Colours are named in app/theme.ts: use one of its colours.',
  },
  {
    selector: `TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|(?:rgb|rgba|hsl|hsla)\\(/i]`,
    message: 'Colours are named in app/theme.ts: use one of its colours.',
  },
];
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
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS] }] },
  },
  {
    // No package's private files in the app, and no colour outside the theme.
    files: ['app/**'],
    rules: { 'no-restricted-syntax': ['error', ...NO_PRIVATE_REQUIRES] },
  },
  {
    files: ['app/**'],
    ignores: [...TESTS, 'app/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_PRIVATE_REQUIRES, ...NO_COLOUR_LITERALS] },
  },
  {
    // Product code stays apart from test code: test/, scripts/ (the fuzzer) and e2e/.
    files: ['app/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_TEST_CODE] }] },
  },
  {
    // Readers stay platform-free: no React, no React Native, no store.
    files: ['app/readers/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_PLATFORM] }] },
  },
  {
    files: ['app/readers/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_PLATFORM, NO_TEST_CODE, layer('shell', 'sources')] },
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
        {
          patterns: [
            NO_CHEERIO,
            NO_PRIVATE_PATHS,
            NO_UI,
            NO_TEST_CODE,
            layer('readers', 'sources', 'shell', 'screens', 'platform'),
          ],
        },
      ],
    },
  },
  {
    // A source is pages and readers: no screens, no UI.
    files: ['app/sources/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_UI, NO_TEST_CODE, layer('screens', 'platform')] },
      ],
    },
  },
  {
    // The shell reaches the screens only through its screen table.
    files: ['app/shell/**'],
    ignores: [...TESTS, 'app/shell/screens.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_TEST_CODE, layer('screens')] }],
    },
  },
]);
