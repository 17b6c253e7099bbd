// A stack holding exactly one route, of the same name as the route that holds it,
// its screen inside a boundary of its own. It keeps a stack's state and router, so
// names, parameters and going back resolve as in any stack, but it draws its one
// screen bare: with a single route and no header there is no transition, frame or
// safe area of its own to measure.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

import { ScreenBoundary } from './ErrorBoundary';

export const hidden = { headerShown: false } as const;

type OneRouteProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function OneRouteNavigator({ id, initialRouteName, children, screenOptions }: OneRouteProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const route = state.routes[state.index];
  return <NavigationContent>{route === undefined ? null : descriptors[route.key]?.render()}</NavigationContent>;
}

const createOneRouteStack = createNavigatorFactory(OneRouteNavigator) as () => {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType<object> }>;
};

export function singleStack(name: string, screen: ComponentType<object>): ComponentType<object> {
  const Stack = createOneRouteStack();
  const Screen = screen;
  function GuardedScreen(props: object) {
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded${name}`;
  function SingleStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={name} component={GuardedScreen} />
      </Stack.Navigator>
    );
  }
  SingleStack.displayName = `${name}Stack`;
  return SingleStack;
}
