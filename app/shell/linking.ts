// One address per route on the web, so the browser's back button is the system
// back key and every screen can be left. Records and lists travel as JSON in the
// query; an address that does not parse opens the screen with its defaults.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { ROUTES } from './routes';
import { parseJson } from './storeRules';

// The route tree is built from names, so its shape is checked here rather than by
// the navigation library's per-route types.
type PathNode = {
  path?: string;
  initialRouteName?: string;
  parse?: Record<string, (text: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
  screens?: Record<string, PathNode>;
};

const asJson = (names: string[]) => ({
  parse: Object.fromEntries(names.map((name) => [name, parseJson])),
  stringify: Object.fromEntries(names.map((name) => [name, (value: unknown) => JSON.stringify(value)])),
});

const single = (name: string, path: string, jsonParams: string[] = []): PathNode => ({
  screens: { [name]: { path, ...asJson(jsonParams) } },
});

const routeTree: PathNode = {
    initialRouteName: ROUTES.Tab,
    screens: {
      [ROUTES.Tab]: {
        initialRouteName: ROUTES.Discover,
        screens: {
          [ROUTES.Category]: single(ROUTES.Category, 'genres'),
          [ROUTES.Discover]: single(ROUTES.Discover, ''),
          [ROUTES.Search]: single(ROUTES.Search, 'search'),
          [ROUTES.BXH]: single(ROUTES.BXH, 'chart'),
          [ROUTES.History]: {
            screens: {
              [ROUTES.TabNavigator]: {
                screens: {
                  [ROUTES.History]: single(ROUTES.History, 'history'),
                  [ROUTES.Like]: single(ROUTES.Like, 'like'),
                },
              },
            },
          },
        },
      },
      [ROUTES.Detail]: single(ROUTES.Detail, 'title', ['item']),
      [ROUTES.DetailAnimeFour]: single(ROUTES.DetailAnimeFour, 'title2', ['item']),
      [ROUTES.Content]: single(ROUTES.Content, 'watch', ['item', 'list_episodes', 'info_film']),
      [ROUTES.ContentAnimeFour]: single(ROUTES.ContentAnimeFour, 'watch2', ['item', 'list_episodes', 'info_film']),
      [ROUTES.ItemCategory]: single(ROUTES.ItemCategory, 'genre', ['item']),
      [ROUTES.ItemDiscover]: single(ROUTES.ItemDiscover, 'list'),
      [ROUTES.ItemSearch]: single(ROUTES.ItemSearch, 'results'),
    },
};

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: routeTree as LinkingOptions<ParamListBase>['config'],
};
