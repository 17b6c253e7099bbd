// One address per route on the web, so the browser's back button is the system
// back key and every screen can be left. Records and lists travel as JSON in the
// query; an address that does not parse opens the screen with its defaults.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { parseJson } from '../records/schema';
import { ROUTES, STACK_ROUTES, type StackRoute } from './routes';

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

const PLAYER_JSON = ['item', 'list_episodes', 'info_film'];

// Each stack route's address and the parameters that travel as JSON; typed by route,
// so a stack route without an address fails the typecheck.
const STACK_PATHS: Record<StackRoute, [path: string, jsonParams?: string[]]> = {
  Detail: ['title', ['item']],
  DetailAnimeFour: ['title2', ['item']],
  Content: ['watch', PLAYER_JSON],
  ContentAnimeFour: ['watch2', PLAYER_JSON],
  ItemCategory: ['genre', ['item']],
  ItemDiscover: ['list'],
  ItemSearch: ['results'],
};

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
    ...Object.fromEntries(STACK_ROUTES.map((route) => [route, single(route, ...STACK_PATHS[route])])),
  },
};

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: routeTree as LinkingOptions<ParamListBase>['config'],
};
