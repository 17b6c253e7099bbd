/*
 * Checks how bare route names become nested navigation calls, using a fake navigation whose mocks
 * record what was asked. returnTo is tried with tabs, with stack routes that are or are not on the
 * root stack, and with names no route has; openRoute is tried with parameters to hand on. Two
 * tables at the end cover helpers from other modules: reading a parameter with its fallback, and
 * choosing the detail route from a record's tag.
 */
import { NO_ID, readParam } from '../records/params';
import { detailRouteFor } from '../sources';
import { openRoute, returnTo } from './navigateTo';

/** A screen's navigation inside its one-route stack, over a root stack holding `routes`. */
function fakeNavigation(routes: string[] = ['Tab', 'ItemSearch', 'Detail'], canGoBack = true) {
  // The root has no parent, which ends the climb in returnTo, and its state supplies the route
  // names. Its navigate is a separate mock, so the assertions prove that the call went through the
  // screen's own navigation.
  const root = {
    navigate: jest.fn(),
    getParent: () => undefined,
    getState: () => ({ routes: routes.map((name) => ({ name })) }),
  };
  return { navigate: jest.fn(), getParent: () => root, canGoBack: () => canGoBack, goBack: jest.fn() };
}

describe('returnTo', () => {
  // A tab's name appears twice because the tab holds a one-route stack of the same name. Like and
  // History need two more levels, through the History tab and its TabNavigator. ItemSearch is on
  // the default fake stack, so it is returned to without new parameters.
  test.each([
    ['Discover', ['Tab', { screen: 'Discover', params: { screen: 'Discover' } }]],
    ['Category', ['Tab', { screen: 'Category', params: { screen: 'Category' } }]],
    ['BXH', ['Tab', { screen: 'BXH', params: { screen: 'BXH' } }]],
    [
      'Like',
      [
        'Tab',
        {
          screen: 'History',
          params: { screen: 'TabNavigator', params: { screen: 'Like', params: { screen: 'Like' } } },
        },
      ],
    ],
    [
      'History',
      [
        'Tab',
        {
          screen: 'History',
          params: { screen: 'TabNavigator', params: { screen: 'History', params: { screen: 'History' } } },
        },
      ],
    ],
    ['ItemSearch', ['ItemSearch', undefined]],
  ])('%s goes back to its place, closing what is above', (name, [route, params]) => {
    const navigation = fakeNavigation();
    returnTo(navigation, name);
    // `pop` closes the screens above the target rather than opening a second copy of it, and
    // `merge` keeps the parameters it already has.
    expect(navigation.navigate).toHaveBeenCalledWith(route, params, { pop: true, merge: true });
  });

  test.each([
    ['ItemSearch', 'Search'],
    ['ItemCategory', 'Category'],
    ['ItemDiscover', 'Discover'],
  ])('%s not on the stack (a reload emptied it) gives way to the root of its tab, %s', (name, tab) => {
    // None of the three names is in this stack, so returnTo falls back to the tab that tabOf
    // gives.
    const navigation = fakeNavigation(['Tab', 'Detail']);
    returnTo(navigation, name);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Tab',
      { screen: tab, params: { screen: tab } },
      { pop: true, merge: true },
    );
  });

  test.each([NO_ID, 'Nowhere', ''])('an unknown name %p goes back to the screen below, or to Discover', (name) => {
    const navigation = fakeNavigation();
    returnTo(navigation, name);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // With nothing to go back to, goBack would leave the user on the same screen, so Discover is
    // opened instead.
    const alone = fakeNavigation(['Detail'], false);
    returnTo(alone, name);
    expect(alone.navigate).toHaveBeenCalledWith(
      'Tab',
      { screen: 'Discover', params: { screen: 'Discover' } },
      { pop: true, merge: true },
    );
  });
});

test('openRoute hands the parameters to the route inside its own stack', () => {
  const navigation = fakeNavigation();
  const params = { item: { link: 'l', name: 'n', status: '', img: '' }, key_name: 'Discover' };
  openRoute(navigation, 'DetailAnimeFour', params);
  // The inner `screen` names the single route of the stack; without that level the parameters
  // would stop at the stack itself.
  expect(navigation.navigate).toHaveBeenCalledWith('DetailAnimeFour', { screen: 'DetailAnimeFour', params });
});

// Missing, undefined and null all read as NO_ID, but an empty string is a real value and is kept.
test.each([
  [{ text: 'a' }, 'text', 'a'],
  [{}, 'text', NO_ID],
  [undefined, 'text', NO_ID],
  [{ text: null }, 'text', NO_ID],
  [{ text: '' }, 'text', ''],
])('readParam(%p, %p) is %p', (params, name, expected) => {
  expect(readParam(params as { text?: string | null } | undefined, name as 'text')).toBe(expected);
});

// A record without a tag, or with one not known here, opens the plain Detail route.
test.each([
  ['animekisa', 'DetailAnimeFour'],
  ['kissanime', 'Detail'],
  [undefined, 'Detail'],
  ['other', 'Detail'],
])('a record tagged %p opens %s', (tag, route) => {
  expect(detailRouteFor(tag)).toBe(route);
});
