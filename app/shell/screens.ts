// The screens the navigator shows: the one place the shell reaches into
// app/screens. Home is the first screen and ships in the main bundle; every other
// screen is a chunk of its own, fetched the first time its route is shown (the
// History tab with its top tabs).
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { StackRoute } from './routes';

export { startChartAds } from '../screens/chart/ads';
export { HomeScreen };

export const GenresScreen = lazyScreen(() => import('../screens/genres/GenresScreen'), 'GenresScreen');
export const SearchScreen = lazyScreen(() => import('../screens/search/SearchScreen'), 'SearchScreen');
export const ChartScreen = lazyScreen(() => import('../screens/chart/ChartScreen'), 'ChartScreen');
export const HistoryTabs = lazyScreen(() => import('../screens/history/HistoryTabs'), 'HistoryTabs');

// Typed by route, so a stack route without its screen fails the typecheck.
export const STACK_SCREENS: Record<StackRoute, LazyScreen> = {
  Detail: lazyScreen(() => import('../screens/detail/DetailScreen'), 'Detail'),
  DetailAnimeFour: lazyScreen(() => import('../screens/detail/DetailScreen'), 'DetailAnimeFour'),
  Content: lazyScreen(() => import('../screens/player/PlayerScreen'), 'Content'),
  ContentAnimeFour: lazyScreen(() => import('../screens/player/PlayerScreen'), 'ContentAnimeFour'),
  ItemCategory: lazyScreen(() => import('../screens/titleList/TitleListScreens'), 'ItemCategory'),
  ItemDiscover: lazyScreen(() => import('../screens/titleList/TitleListScreens'), 'ItemDiscover'),
  ItemSearch: lazyScreen(() => import('../screens/search/SearchResultsScreen'), 'ItemSearch'),
};
