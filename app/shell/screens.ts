// The screens the navigator shows: the one place the shell reaches into
// app/screens. Home is the first screen and ships in the main bundle; every other
// screen comes from one module loaded on demand, fetched once Home shows its first
// cards or the first time one of its routes is shown.
import { useSyncExternalStore } from 'react';

import { startAutomaticBackups as startBackups } from '../library/startBackups';
import { nextTask } from '../net/nextTask';
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { StackRoute } from './routes';

export { startChartAds } from '../screens/chart/ads';
export { HomeScreen };

type OtherScreens = typeof import('../screens/otherScreens');

let otherScreens: OtherScreens | undefined;
let loading: Promise<OtherScreens> | undefined;
const screensIn = new Set<() => void>();

// The chunk's modules are evaluated a step at a time, handing the thread back
// between steps, so Home keeps drawing while they come in.
async function evaluateInSteps(): Promise<OtherScreens> {
  const chunk = await import('../screens/lazyScreens');
  for (const step of chunk.STEPS) {
    await nextTask();
    step();
  }
  return chunk.otherScreens();
}

const loadScreens = (): Promise<OtherScreens> => {
  // A chunk that failed (offline) is asked for again by the next call.
  loading ??= evaluateInSteps().then(
    (screens) => {
      otherScreens = screens;
      screensIn.forEach((listener) => listener());
      return screens;
    },
    (reason: unknown) => {
      loading = undefined;
      throw reason;
    },
  );
  return loading;
};

function subscribeScreensIn(listener: () => void): () => void {
  screensIn.add(listener);
  return () => screensIn.delete(listener);
}

/** The tab bar's icon sets from the other screens' code (the web's); undefined until it is in. */
export function useTabIcons(): OtherScreens['tabIcons'] | undefined {
  return useSyncExternalStore(subscribeScreensIn, () => otherScreens?.tabIcons);
}

/** The automatic backups follow the lists from the start; their code comes with the other screens'. */
export const startAutomaticBackups = (): (() => void) => startBackups(loadScreens);

/** The favourites' new episodes, read with the other screens' code. */
export function checkFavourites(): void {
  void loadScreens().then((screens) => screens.checkFavourites());
}

/** Downloads under way when the app last stopped go on, from the other screens' chunk. */
export function resumeDownloads(): void {
  void loadScreens().then((screens) => screens.resumeDownloads());
}

export const GenresScreen = lazyScreen(loadScreens, 'GenresScreen');
export const SearchScreen = lazyScreen(loadScreens, 'SearchScreen');
export const ChartScreen = lazyScreen(loadScreens, 'ChartScreen');
export const HistoryTabs = lazyScreen(loadScreens, 'HistoryTabs');

// Typed by route, so a stack route without its screen fails the typecheck.
export const STACK_SCREENS: Record<StackRoute, LazyScreen> = {
  Detail: lazyScreen(loadScreens, 'Detail'),
  DetailAnimeFour: lazyScreen(loadScreens, 'DetailAnimeFour'),
  Content: lazyScreen(loadScreens, 'Content'),
  ContentAnimeFour: lazyScreen(loadScreens, 'ContentAnimeFour'),
  ItemCategory: lazyScreen(loadScreens, 'ItemCategory'),
  ItemDiscover: lazyScreen(loadScreens, 'ItemDiscover'),
  ItemSearch: lazyScreen(loadScreens, 'ItemSearch'),
  Downloads: lazyScreen(loadScreens, 'Downloads'),
  Library: lazyScreen(loadScreens, 'Library'),
};
