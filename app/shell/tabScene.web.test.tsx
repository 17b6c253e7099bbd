/*
 * Draws one wrapped scene three times while a mocked focus flag flips, reading the wrapper's
 * flattened style after each draw.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { skippedWhileHidden } from './tabScene.web';

/**
 * Jest lets a hoisted mock factory use this variable because of its "mock" prefix; a new value
 * shows only after a rerender.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const mounts = jest.fn();
function Scene() {
  useEffect(() => mounts(), []);
  return <Text testID="scene">Home</Text>;
}
const Tab = skippedWhileHidden(Scene);

const wrapperStyle = () => StyleSheet.flatten(screen.getByTestId('scene-wrapper').props.style) ?? {};

test('a tab out of view is skipped by the browser and kept as it was; shown again, it is drawn', () => {
  mockFocused = true;
  render(<Tab />);
  expect(wrapperStyle()).not.toHaveProperty('contentVisibility');
  mockFocused = false;
  screen.rerender(<Tab />);
  expect(wrapperStyle()).toHaveProperty('contentVisibility', 'hidden');
  mockFocused = true;
  screen.rerender(<Tab />);
  expect(wrapperStyle()).not.toHaveProperty('contentVisibility');
  // One mount over three draws: a remount would lose the scene's state.
  expect(mounts).toHaveBeenCalledTimes(1);
});
