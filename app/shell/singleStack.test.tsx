/*
 * Checks singleStack inside a real navigation tree, where a native stack holds a start screen and
 * a one-route stack whose inner route has the outer route's name. The test navigates through the
 * container's ref, reads name and parameters back from the text drawn, then inspects the nested
 * state and goes back.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { singleStack } from './singleStack';

function Start() {
  return <Text>start</Text>;
}

function Shown() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Root = createNativeStackNavigator();
const ShownStack = singleStack('Shown', Shown);

test('a one-route stack holds its route under the same name, with the parameters it was sent, and goes back through its parent', () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Start" component={Start} />
        <Root.Screen name="Shown" component={ShownStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('Shown', { screen: 'Shown', params: { id: 1 } }));
  expect(screen.getByText('Shown {"id":1}')).toBeTruthy();
  const outer = ref.getRootState()?.routes.at(-1);
  expect(outer?.name).toBe('Shown');
  expect(outer?.state).toMatchObject({ type: 'stack', routes: [{ name: 'Shown' }] });
  // The inner stack has a single route and nothing to go back to, so the action passes to the
  // parent, which drops the outer route.
  act(() => ref.goBack());
  expect(screen.getByText('start')).toBeTruthy();
});
