/*
 * Checks the screen-test helpers themselves, using two tiny components in place of real screens. A
 * press in a mounted component navigates to a stub route, and the test then reads what the
 * returned view recorded. The unwrapping of nested parameters and the table-driven fetch are also
 * exercised directly, without rendering. The last test swaps the global fetch and puts the real
 * one back at its end.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { flush, installPagesFetch, pagesFetch, renderScreen, restoreFetch, screen, unwrapRoute } from './renderScreen';

function Opener({ route }: { route: { params?: { label?: string } } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text>{route.params?.label ?? 'none'}</Text>
      <Pressable testID="open" onPress={() => navigation.navigate('Detail', { screen: 'Detail', params: { x: 1 } })} />
      <Pressable
        testID="tab"
        onPress={() => navigation.navigate('Tab', { screen: 'Discover', params: { screen: 'Discover' } })}
      />
    </>
  );
}

const cleanup = jest.fn();
function WithCleanup() {
  // The effect returns the mock instead of calling it, so React runs it as the teardown, and the
  // empty list keeps that to unmounting.
  useEffect(() => cleanup, []);
  return <Text>here</Text>;
}

describe('renderScreen', () => {
  test('hands the parameters and records navigations, unwrapping nested stacks', () => {
    const view = renderScreen(Opener as never, { params: { label: 'hello' } });
    expect(screen.getByText('hello')).toBeTruthy();
    // The screen's own first show is not recorded, so the list starts empty.
    expect(view.navigations).toEqual([]);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('stub-Detail')).toBeTruthy();
    expect(view.lastNavigation()).toMatchObject({ name: 'Detail', params: { x: 1 }, route: 'Detail' });
    expect(view.navigations).toHaveLength(1);
    expect(view.currentRoute()).toBe('Detail');
  });

  test('a tab target is recorded under its own name', () => {
    // Mounting under "Detail" takes the place of that stub, while "Tab" stays a stub to land on.
    // Unwrapping goes from Tab to Discover and again to Discover, so `name` and `route` differ.
    const view = renderScreen(Opener as never, { routeName: 'Detail' });
    fireEvent.press(screen.getByTestId('tab'));
    expect(view.lastNavigation()).toMatchObject({ name: 'Discover', route: 'Tab' });
  });

  test('leave unmounts the screen', () => {
    const view = renderScreen(WithCleanup);
    view.leave();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('here')).toBeNull();
  });
});

test('unwrapRoute follows every level', () => {
  // Goes Tab, History, Like, then stops because `{ a: 1 }` has no `screen` string.
  expect(unwrapRoute('Tab', { screen: 'History', params: { screen: 'Like', params: { a: 1 } } })).toEqual({
    name: 'Like',
    params: { a: 1 },
  });
  expect(unwrapRoute('X', undefined)).toEqual({ name: 'X', params: undefined });
});

describe('pagesFetch', () => {
  test('answers from the table and rejects the rest', async () => {
    const fetchPage = pagesFetch({ a: 'page a', b: new Error('500') });
    await expect(fetchPage('a')).resolves.toBe('page a');
    await expect(fetchPage('b')).rejects.toThrow('500');
    await expect(fetchPage('c')).rejects.toThrow('no page for c');
    // Rejected requests are recorded as well, in call order.
    expect(fetchPage.mock.calls.map(([url]) => url)).toEqual(['a', 'b', 'c']);
  });

  test('installPagesFetch stands in for global fetch', async () => {
    installPagesFetch({ 'http://x/': 'body' });
    const response = await fetch('http://x/');
    await expect(response.text()).resolves.toBe('body');
    await flush();
    restoreFetch();
  });
});
