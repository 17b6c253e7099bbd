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
// The layers of app/, bottom up: a layer imports only the layers below it, and the
// ones that share a level (sources and platform; progress and offline) not each other.
// Settings and the page request (net) sit under everything that fetches; watch
// progress sits on the store; downloads and the page cache (offline) beside it; the
// library (backups of the stored lists and of the progress) on those.
const LAYERS = [
  ['records'],
  ['readers'],
  ['net'],
  ['sources', 'platform'],
  ['shell'],
  ['progress', 'offline'],
  ['library'],
  ['screens'],
];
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
const LAYER_EXTRAS = {
  records: [NO_UI],
  readers: [NO_UI],
  net: [NO_UI],
  sources: [NO_UI],
  platform: [],
  shell: [],
  progress: [],
  offline: [],
  library: [],
};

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
    // Reader tests stay platform-free too: the readers run in plain Node.
    files: ['app/readers/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_UI] }] },
  },
  ...Object.entries(LAYER_EXTRAS).map(([name, extras]) => ({
    files: [`app/${name}/**`],
    // The shell reaches the screens only through its screen table.
    ignores: name === 'shell' ? [...TESTS, 'app/shell/screens.ts'] : TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NO_CHEERIO, NO_PRIVATE_PATHS, NO_TEST_CODE, ...extras, notBelow(name)] },
      ],
    },
  })),
]);
