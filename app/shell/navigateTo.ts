// Navigation by route name. Every route but the tabs sits in a one-route stack of
// its own name, and the History tab holds two top tabs, so a bare name is turned
// into the nested path here, in one place. Going to a route already on the stack,
// or to a tab, returns to it: the screens above it close.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ROUTES } from './routes';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

const TABS = new Set<string>([ROUTES.Category, ROUTES.Discover, ROUTES.Search, ROUTES.BXH]);
const TOP_TABS = new Set<string>([ROUTES.History, ROUTES.Like]);
const STACK_ROUTES = new Set<string>([
  ROUTES.Detail,
  ROUTES.DetailAnimeFour,
  ROUTES.Content,
  ROUTES.ContentAnimeFour,
  ROUTES.ItemCategory,
  ROUTES.ItemDiscover,
  ROUTES.ItemSearch,
]);

/** Opens a root-stack route on top of the current screen, handing it its parameters. */
export function openRoute(navigation: Navigation, name: string, params: object): void {
  if (!STACK_ROUTES.has(name)) return;
  navigation.navigate(name, { screen: name, params });
}

/**
 * Returns to the route of that name (a back control's target). A name no route has,
 * such as "NO-ID", does nothing: the user can still leave with the system back key.
 */
export function returnTo(navigation: Navigation, name: string): void {
  if (TABS.has(name)) {
    navigation.navigate(ROUTES.Tab, { screen: name, params: { screen: name } }, { pop: true, merge: true });
  } else if (TOP_TABS.has(name)) {
    const topTab = { screen: ROUTES.TabNavigator, params: { screen: name, params: { screen: name } } };
    navigation.navigate(ROUTES.Tab, { screen: ROUTES.History, params: topTab }, { pop: true, merge: true });
  } else if (STACK_ROUTES.has(name)) {
    navigation.navigate(name, undefined, { pop: true, merge: true });
  }
}
