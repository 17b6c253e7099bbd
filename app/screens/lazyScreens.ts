/* eslint-disable @typescript-eslint/no-require-imports */
// The entry of the other screens' chunk, which the shell loads on demand: the web
// build makes everything ./otherScreens imports one chunk, fetched once Home shows
// its first cards (or when one of these screens is first drawn, or a backup is due).
// As chunks of their own, the code two of them share went into a common chunk that
// the web build loads at the start, before Home's cards.

type IconSets = typeof import('../platform/icons');

// Each icon font is asked for in a step of its own, before any of its icons draws: an
// icon whose font is asked for draws at once, where the first icon of a font would
// otherwise load it inside its own draw's task and then draw again. A font that does
// not come leaves its glyphs to the browser's stand-in font.
const loadFontOf = (set: keyof IconSets) => () =>
  (require('../platform/icons') as IconSets)[set].loadFont().catch(() => undefined);

/** A step for each icon set of the app, each asking for the set's font. */
export const ICON_FONT_STEPS = (['MaterialIcons', 'AntDesign', 'Feather', 'FontAwesome', 'Entypo'] as const).map(
  loadFontOf,
);

// Evaluating the whole chunk at once would hold the page in one long task just as
// Home's rows draw, so the shell evaluates it a step at a time, each step in a task
// of its own: each require names a module ./otherScreens imports anyway, the ones
// the later ones import first, and decides only when that module is evaluated.
export const STEPS: readonly (() => unknown)[] = [
  () => require('../platform/icons'),
  ...ICON_FONT_STEPS,
  () => require('../offline/downloadService'),
  () => require('../library/library'),
  () => require('../shell/newEpisodes'),
  () => require('./common/EpisodeChips'),
  () => require('./detail/DetailScreen'),
  () => require('./player/PlayerScreen'),
  () => require('@react-navigation/material-top-tabs'),
  () => require('./history/HistoryScreen'),
  () => require('./history/HistoryTabs'),
  () => require('./downloads/DownloadsScreen'),
  () => require('./library/LibraryScreen'),
  () => require('./chart/ChartScreen'),
  () => require('./genres/GenresScreen'),
  () => require('./search/SearchScreen'),
  () => require('./search/SearchResultsScreen'),
  () => require('./titleList/TitleListScreens'),
];

/** The screens and the later work: after the steps, only that module itself is left to evaluate. */
export const otherScreens = () => require('./otherScreens') as typeof import('./otherScreens');
