// One address per route on the web, so the browser's back button is the system
// back key and every screen can be left. Records and lists travel as JSON in the
// query, each read by its parameter's reader as the address is parsed; an address
// that does not parse opens the screen with its defaults. Parameters that only the
// screen in memory needs stay out of the address.
import { getPathFromState, getStateFromPath, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import { ADDRESS_JSON_PARAMS } from '../records/params';
import { parseJson } from '../records/schema';
import { ROUTES, STACK_ROUTES, tabOf, TOP_TABS, type StackRoute } from './routes';

// The route tree is built from names, so its shape is checked here rather than by
// the navigation library's per-route types.
type PathNode = {
  path?: string;
  initialRouteName?: string;
  parse?: Record<string, (text: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
  screens?: Record<string, PathNode>;
};

type ParamReaders = Record<string, (value: unknown) => unknown>;

const asJson = (readers: ParamReaders) => ({
  parse: Object.fromEntries(
    Object.entries(readers).map(([name, read]) => [name, (text: string) => read(parseJson(text))]),
  ),
  stringify: Object.fromEntries(Object.keys(readers).map((name) => [name, (value: unknown) => JSON.stringify(value)])),
});

const single = (name: string, path: string, jsonParams: ParamReaders = {}): PathNode => ({
  screens: { [name]: { path, ...asJson(jsonParams) } },
});

// Each stack route's address and the parameters that travel as JSON; typed by route,
// so a stack route without an address fails the typecheck.
const STACK_PATHS: Record<StackRoute, [path: string, jsonParams?: ParamReaders]> = {
  Detail: ['title', ADDRESS_JSON_PARAMS.detail],
  DetailAnimeFour: ['title2', ADDRESS_JSON_PARAMS.detail],
  Content: ['watch', ADDRESS_JSON_PARAMS.player],
  ContentAnimeFour: ['watch2', ADDRESS_JSON_PARAMS.player],
  ItemCategory: ['genre', ADDRESS_JSON_PARAMS.genreList],
  ItemDiscover: ['list'],
  ItemSearch: ['results'],
  Downloads: ['downloads'],
  Library: ['library'],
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

// The player's list and title information can be thousands of entries: they pass in
// memory, and a reloaded player reads them again from the title page its address names.
const PLAYER_IN_MEMORY = ['list_episodes', 'info_film'];
const IN_MEMORY_ONLY: Partial<Record<StackRoute, readonly string[]>> = {
  Content: PLAYER_IN_MEMORY,
  ContentAnimeFour: PLAYER_IN_MEMORY,
};

type StateOfPath = Parameters<typeof getPathFromState>[0];
// The parts of a navigation state this file reads; the rest is copied as it is.
interface StateTree {
  routes: { name: string; params?: object; state?: StateTree }[];
}

function withoutMemoryParams(state: StateTree): StateTree {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const left = IN_MEMORY_ONLY[route.name as StackRoute];
      const params =
        left === undefined || route.params === undefined
          ? route.params
          : Object.fromEntries(Object.entries(route.params).filter(([name]) => !left.includes(name)));
      return { ...route, params, ...(route.state === undefined ? {} : { state: withoutMemoryParams(route.state) }) };
    }),
  };
}

// A screen opened by its address alone has the tabs beneath it, showing the tab its
// back control leads to: the one its back target (the parameter that names it)
// lives in, so that going back lands where the user came from.
const BACK_TARGET_PARAMS = ['key_name', 'router'] as const;

type StateOfAddress = ReturnType<typeof getStateFromPath>;

/** The tabs' state that shows the tab of `name` (a top tab of History shown as well). */
function tabsShowing(name: string): object {
  const tab = tabOf(name);
  if (tab !== ROUTES.History) return { routes: [{ name: tab }] };
  const topTab = (TOP_TABS as readonly string[]).includes(name) ? name : ROUTES.History;
  return {
    routes: [{ name: tab, state: { routes: [{ name: ROUTES.TabNavigator, state: { routes: [{ name: topTab }] } }] } }],
  };
}

/** The name a stack route's screen goes back to: its back target, else the route itself. */
function backTargetOf(route: StateTree['routes'][number]): string {
  const inner = route.state?.routes[route.state.routes.length - 1];
  const params = (inner?.params ?? route.params ?? {}) as Record<string, unknown>;
  for (const name of BACK_TARGET_PARAMS) if (typeof params[name] === 'string') return params[name];
  return route.name;
}

function withTabsBeneath(state: StateOfAddress): StateOfAddress {
  const routes = (state as StateTree | undefined)?.routes;
  const [first, top] = routes ?? [];
  if (routes?.length !== 2 || first?.name !== ROUTES.Tab || first.state !== undefined || top === undefined)
    return state;
  if (!(STACK_ROUTES as readonly string[]).includes(top.name)) return state;
  return { ...state, routes: [{ name: ROUTES.Tab, state: tabsShowing(backTargetOf(top)) }, top] } as StateOfAddress;
}

// The root address's state, as the route tree gives it. Every start at the root reads
// it, and the library's matching of a nested route sets up the browser's string
// collation on its first comparison, in the task that draws the first screen.
const rootState = (): StateOfAddress => ({
  routes: [
    {
      name: ROUTES.Tab,
      state: { routes: [{ name: ROUTES.Discover, state: { routes: [{ name: ROUTES.Discover, path: '' }] } }] },
    },
  ],
});

const ROOT_PATHS = ['/', ''];

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: routeTree as LinkingOptions<ParamListBase>['config'],
  getStateFromPath: (path, options) =>
    ROOT_PATHS.includes(path) ? rootState() : withTabsBeneath(getStateFromPath(path, options)),
  getPathFromState: (state, options) =>
    getPathFromState(withoutMemoryParams(state as StateTree) as StateOfPath, options),
};
