/*
 * Draws one wrapped scene while a mocked focus flag changes, and checks what the wrapper tells the
 * browser in each state. The flag is read only during a draw, so each change is followed by a
 * rerender.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { skippedWhileHidden } from './hiddenScene.web';

let mockFocused = true;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`.
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const mounts = jest.fn();
function Scene() {
  useEffect(() => mounts(), []);
  return <Text testID="scene">Home</Text>;
}
const Tab = skippedWhileHidden(Scene);

/**
 * Hidden elements are asked for too, since the wrapper is `aria-hidden` while out of view.
 */
const wrapper = () => screen.getByTestId('scene-wrapper', { includeHiddenElements: true });
const wrapperStyle = () => StyleSheet.flatten(wrapper().props.style) ?? {};

test('a screen out of view is skipped by the browser, out of reach of keys and screen readers, and kept as it was; shown again, it is drawn and reached', () => {
  mockFocused = true;
  render(<Tab />);
  expect(wrapperStyle()).not.toHaveProperty('contentVisibility');
  expect(wrapper().props).not.toHaveProperty('inert');
  mockFocused = false;
  screen.rerender(<Tab />);
  expect(wrapperStyle()).toHaveProperty('contentVisibility', 'hidden');
  expect(wrapper().props).toMatchObject({ inert: true, 'aria-hidden': true });
  mockFocused = true;
  screen.rerender(<Tab />);
  expect(wrapperStyle()).not.toHaveProperty('contentVisibility');
  expect(wrapper().props).not.toHaveProperty('inert');
  expect(wrapper().props).not.toHaveProperty('aria-hidden');
  // One mount over three draws shows that hiding keeps the scene, and its state, in place.
  expect(mounts).toHaveBeenCalledTimes(1);
});
