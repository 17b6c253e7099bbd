// A stack holding exactly one route, of the same name as the route that holds it,
// its screen inside a boundary of its own.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ScreenBoundary } from './ErrorBoundary';

export const hidden = { headerShown: false } as const;

export function singleStack(name: string, screen: ComponentType<object>): ComponentType<object> {
  const Stack = createNativeStackNavigator();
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
      <Stack.Navigator screenOptions={hidden}>
        <Stack.Screen name={name} component={GuardedScreen} />
      </Stack.Navigator>
    );
  }
  SingleStack.displayName = `${name}Stack`;
  return SingleStack;
}
