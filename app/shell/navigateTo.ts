// Navigation by route name. Every route but the tabs sits in a one-route stack of
// its own name, and the History tab holds two top tabs, so a bare name is turned
// into the nested path here, in one place. Going to a route already on the stack,
// or to a tab, returns to it: the screens above it close.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ROUTES, SINGLE_TABS, STACK_ROUTES, tabOf, TOP_TABS } from './routes';

/** What these functions use of a screen's navigation; the reading of the stack is optional. */
interface Navigation {
  navigate: NavigationProp<ParamListBase>['navigate'];
  getParent?: () => Navigation | undefined;
  getState?: () => { routes: { name: string }[] } | undefined;
  canGoBack?: () => boolean;
  goBack?: () => void;
}

const TABS = new Set<string>(SINGLE_TABS);
const TOP_TAB_NAMES = new Set<string>(TOP_TABS);
const STACK_ROUTE_NAMES = new Set<string>(STACK_ROUTES);

/** Opens a root-stack route on top of the current screen, handing it its parameters. */
export function openRoute(navigation: Navigation, name: string, params: object): void {
  if (!STACK_ROUTE_NAMES.has(name)) return;
  navigation.navigate(name, { screen: name, params });
}

/** The names of the root stack's routes, from the screen's own navigation up. */
function rootRoutes(navigation: Navigation): string[] | undefined {
  let root = navigation;
  for (let parent = root.getParent?.(); parent !== undefined; parent = parent.getParent?.()) root = parent;
  return root.getState?.()?.routes.map((route) => route.name);
}

/** Goes to a bottom tab or a top tab of History, closing what is above the tabs. */
function returnToTab(navigation: Navigation, name: string): void {
  const options = { pop: true, merge: true };
  if (TOP_TAB_NAMES.has(name)) {
    const topTab = { screen: ROUTES.TabNavigator, params: { screen: name, params: { screen: name } } };
    navigation.navigate(ROUTES.Tab, { screen: ROUTES.History, params: topTab }, options);
  } else {
    navigation.navigate(ROUTES.Tab, { screen: name, params: { screen: name } }, options);
  }
}

/**
 * Returns to the route of that name (a back control's target). A route that is not
 * on the stack (a web address opened the screen, or a reload emptied the stack
 * beneath it) gives way to the root of its tab, as no screen could be drawn again
 * without its own parameters. A name no route has, such as "NO-ID", goes back to
 * the screen below, or to the root of Discover when there is none.
 */
export function returnTo(navigation: Navigation, name: string): void {
  if (TABS.has(name) || TOP_TAB_NAMES.has(name)) {
    returnToTab(navigation, name);
  } else if (STACK_ROUTE_NAMES.has(name)) {
    const onStack = rootRoutes(navigation)?.includes(name) ?? true;
    if (onStack) navigation.navigate(name, undefined, { pop: true, merge: true });
    else returnToTab(navigation, tabOf(name));
  } else if (navigation.canGoBack?.() === true) {
    navigation.goBack?.();
  } else {
    returnToTab(navigation, ROUTES.Discover);
  }
}
