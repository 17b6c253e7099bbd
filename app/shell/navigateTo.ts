// Navigation by route name. Every route but the tabs sits in a one-route stack of
// its own name, and the History tab holds two top tabs, so a bare name is turned
// into the nested path here, in one place. Going to a route already on the stack,
// or to a tab, returns to it: the screens above it close.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ROUTES, SINGLE_TABS, STACK_ROUTES, TOP_TABS } from './routes';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

const TABS = new Set<string>(SINGLE_TABS);
const TOP_TAB_NAMES = new Set<string>(TOP_TABS);
const STACK_ROUTE_NAMES = new Set<string>(STACK_ROUTES);

/** Opens a root-stack route on top of the current screen, handing it its parameters. */
export function openRoute(navigation: Navigation, name: string, params: object): void {
  if (!STACK_ROUTE_NAMES.has(name)) return;
  navigation.navigate(name, { screen: name, params });
}

/**
 * Returns to the route of that name (a back control's target). A name no route has,
 * such as "NO-ID", does nothing: the user can still leave with the system back key.
 */
export function returnTo(navigation: Navigation, name: string): void {
  if (TABS.has(name)) {
    navigation.navigate(ROUTES.Tab, { screen: name, params: { screen: name } }, { pop: true, merge: true });
  } else if (TOP_TAB_NAMES.has(name)) {
    const topTab = { screen: ROUTES.TabNavigator, params: { screen: name, params: { screen: name } } };
    navigation.navigate(ROUTES.Tab, { screen: ROUTES.History, params: topTab }, { pop: true, merge: true });
  } else if (STACK_ROUTE_NAMES.has(name)) {
    navigation.navigate(name, undefined, { pop: true, merge: true });
  }
}
