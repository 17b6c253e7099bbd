// A stack holding exactly one route, of the same name as the route that holds it.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

export const hidden = { headerShown: false } as const;

export function singleStack(name: string, screen: ComponentType<object>): ComponentType<object> {
  const Stack = createNativeStackNavigator();
  function SingleStack() {
    return (
      <Stack.Navigator screenOptions={hidden}>
        <Stack.Screen name={name} component={screen} />
      </Stack.Navigator>
    );
  }
  SingleStack.displayName = `${name}Stack`;
  return SingleStack;
}
