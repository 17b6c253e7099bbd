/*
 * Checks the translation between web addresses and navigation states in both directions. Addresses
 * are parsed with the linking configuration, and the resulting nested state is either walked down
 * to its innermost parameters or inspected for the tabs placed beneath the opened screen. In the
 * other direction a player state is turned into an address and parsed again, which shows what
 * survives the trip. The root address is compared with the library's own parsing, so the state
 * written by hand cannot drift from the route tree.
 */
import {
  getStateFromPath as libraryStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking } from './linking';

/**
 * The library types this option as optional, hence the assertion; the configuration under test
 * defines it.
 */
const getStateFromPath = linking.getStateFromPath!;

type State = PartialState<NavigationState> | NavigationState | undefined;

/** The parameters of the innermost route an address opens. */
function paramsOf(path: string): unknown {
  // Each turn goes one navigator deeper and overwrites `params`, so the value left at the end
  // belongs to the innermost route. A parsed state may carry no index, in which case the last
  // route is the one shown.
  let state: State = getStateFromPath(path, linking.config) as State;
  let params: unknown;
  while (state !== undefined) {
    const route = state.routes[state.index ?? state.routes.length - 1] as { params?: unknown; state?: State };
    params = route.params;
    state = route.state;
  }
  return params;
}

/**
 * Values are written as JSON and then URL-encoded, matching parameters that have a JSON reader.
 * Plain text ones such as key_name are appended by hand, since JSON would wrap them in quotes.
 */
const query = (values: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)])).toString();

// The navigation compares and copies its parameters (a value such as {"toString":1}
// made it throw): an address's JSON parameters reach it already read.
test('a player address holds only checked values', () => {
  const good = { link: 'http://s1/a/episode-001', name: '001' };
  // Of the three list entries only `good` survives: null and the object without a usable link are
  // dropped. The film's name is not text, so it is left out and info_film becomes an empty object.
  const path = `/watch?${query({ item: good, list_episodes: [null, good, { toString: 1 }], info_film: { name: { toString: 1 } } })}`;
  expect(paramsOf(path)).toEqual({ item: good, list_episodes: [good], info_film: {} });
});

test('a detail address holds a checked record, and a genre address a checked genre', () => {
  // The detail reader fills absent or unusable fields with empty strings, while the genre reader
  // below leaves a bad field out.
  expect(paramsOf(`/title?${query({ item: { name: 'A', img: { toString: 1 } } })}&key_name=History`)).toEqual({
    item: { name: 'A', link: '', status: '', img: '' },
    key_name: 'History',
  });
  expect(paramsOf(`/genre?${query({ item: { link: 'l', name: 7 } })}`)).toEqual({ item: { link: 'l' } });
  // Text that is not JSON still opens the screen, with its item undefined rather than an exception
  // from the parser.
  expect(paramsOf('/watch?item=%7Bnot%20json')).toEqual({ item: undefined });
});

// A title of thousands of episodes made the player's address as long as its list:
// the list and the information stay in memory, the address names the episode and
// the title page, and it opens the player again.
test('a player address carries the episode and the title page, not the list', () => {
  const item = { link: 'http://s1/a/episode-002', name: '002' };
  const list = Array.from({ length: 1000 }, (_, n) => ({ link: `http://s1/a/episode-${n}`, name: String(n) }));
  // The route sits in a one-route stack of the same name, so the parameters to strip are one level
  // down and are reached only if the stripping recurses into nested states.
  const state = {
    routes: [
      { name: 'Tab' },
      {
        name: 'Content',
        state: {
          routes: [
            {
              name: 'Content',
              params: { item, list_episodes: list, info_film: { name: 'A' }, title_link: 'http://s1/a' },
            },
          ],
        },
      },
    ],
    index: 1,
  };
  const path = linking.getPathFromState!(state as never, linking.config);
  // A thousand episodes written as JSON would far exceed this bound, so it fails if the list gets
  // into the address.
  expect(path.length).toBeLessThan(200);
  expect(paramsOf(path)).toEqual({ item, title_link: 'http://s1/a' });
});

describe('a screen opened by its address has the tabs beneath it, on the tab its back control leads to', () => {
  // Two root routes mean that tabs were put under the opened screen, and the lower one is
  // returned; otherwise the result is undefined, which matches no row of the table.
  const beneath = (path: string) => {
    const state = getStateFromPath(path, linking.config) as unknown as { routes: { name: string; state?: unknown }[] };
    return state.routes.length === 2 ? state.routes[0] : undefined;
  };
  const item = encodeURIComponent(JSON.stringify({ name: 'A', link: 'l', status: '', img: '' }));
  // Like and History are top tabs inside the History tab, so their expected state goes through
  // TabNavigator as well.
  const topTab = (name: string) => ({
    name: 'Tab',
    state: {
      routes: [{ name: 'History', state: { routes: [{ name: 'TabNavigator', state: { routes: [{ name }] } }] } }],
    },
  });
  // The back target comes from key_name or router. Without either, the route's own name decides:
  // /genre leads to Category, and /title falls to Discover.
  test.each([
    [`/title?item=${item}&key_name=ItemSearch`, { name: 'Tab', state: { routes: [{ name: 'Search' }] } }],
    [`/title2?item=${item}&key_name=BXH`, { name: 'Tab', state: { routes: [{ name: 'BXH' }] } }],
    [`/title?item=${item}&key_name=Like`, topTab('Like')],
    [`/title?item=${item}&key_name=History`, topTab('History')],
    [`/title?item=${item}&key_name=ItemCategory`, { name: 'Tab', state: { routes: [{ name: 'Category' }] } }],
    [`/title?item=${item}`, { name: 'Tab', state: { routes: [{ name: 'Discover' }] } }],
    ['/results?text=a&router=Search', { name: 'Tab', state: { routes: [{ name: 'Search' }] } }],
    ['/genre', { name: 'Tab', state: { routes: [{ name: 'Category' }] } }],
    ['/list?link=l&name=n&tag=kissanime', { name: 'Tab', state: { routes: [{ name: 'Discover' }] } }],
  ])('%s', (path, tabs) => {
    expect(beneath(path)).toEqual(tabs);
  });

  test('a tab opened by its address is left as it is', () => {
    const state = getStateFromPath('/chart', linking.config) as unknown as { routes: { name: string }[] };
    expect(state.routes.map((route) => route.name)).toEqual(['Tab']);
  });
});

// The root address's state is written out in linking.ts rather than matched by the library at each start.
test.each(['/', ''])('the root address %j opens the state the route tree gives it', (path) => {
  // Parsing with the library directly gives the expected value, so a change to the route tree that
  // the handwritten root state does not follow fails here.
  const fromTree = libraryStateFromPath(path, linking.config as Parameters<typeof libraryStateFromPath>[1]);
  expect(getStateFromPath(path, linking.config)).toEqual(fromTree);
  expect(fromTree).toBeDefined();
});
