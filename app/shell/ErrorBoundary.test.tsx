/*
 * Makes components throw while they draw and checks the way out that each failure view offers: a
 * screen's goes back in the navigator, the root's draws its children again. The first test runs in
 * a real native stack and places no boundary itself, so the one that catches the error comes with
 * `singleStack`.
 */
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { FAILURE_TEXT, RootBoundary } from './ErrorBoundary';
import { singleStack } from './singleStack';

/**
 * Read at each draw of `Flaky`, so a test can end the failure between two draws of the same tree.
 */
let failing = true;

function Failing(): never {
  throw new Error('a value the screen cannot draw');
}

function Flaky() {
  if (failing) throw new Error('drawn too early');
  return <Text>drawn</Text>;
}

function Start() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <TouchableOpacity onPress={() => navigation.navigate('Broken')} testID="open-broken">
      <Text>start</Text>
    </TouchableOpacity>
  );
}

const Root = createNativeStackNavigator();
const BrokenStack = singleStack('Broken', Failing);

// React reports every caught render failure on the console; the tests expect them.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw shows the failure view, whose way out goes back', async () => {
  render(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Start" component={Start} />
        <Root.Screen name="Broken" component={BrokenStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByTestId('open-broken'));
  expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
  // Going back changes the navigator's state; the async `act` lets the updates that follow settle
  // before the start screen is looked for.
  await act(async () => {
    fireEvent.press(screen.getByTestId('failure-action'));
  });
  expect(await screen.findByText('start')).toBeTruthy();
  expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
});

test('the root failure view draws the app again on "Try again"', () => {
  failing = true;
  render(
    <RootBoundary>
      <Flaky />
    </RootBoundary>,
  );
  expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  // Cleared before the press, because retrying draws `Flaky` again at once: were it still true, it
  // would throw again and the failure view would return.
  failing = false;
  fireEvent.press(screen.getByTestId('failure-action'));
  expect(screen.getByText('drawn')).toBeTruthy();
});
