/*
 * Draws the browser's button, fires events straight at the handlers on its View, and checks the
 * calls to onPress and the style that follows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PressArea } from './pressArea.web';

/**
 * Holds just what the key handler touches: the key, whether it is a repeat, and a preventDefault
 * that counts its calls.
 */
const key = (name: string, repeat = false) => ({ key: name, repeat, preventDefault: jest.fn() });

function drawn(onPress = jest.fn()) {
  render(
    <PressArea onPress={onPress} label="Delete One" testID="area">
      <Text>One</Text>
    </PressArea>,
  );
  return { onPress, area: screen.getByTestId('area') };
}

describe('PressArea in the browser', () => {
  test('is a focusable button named by its label', () => {
    const { area } = drawn();
    expect(area.props.role).toBe('button');
    expect(area.props['aria-label']).toBe('Delete One');
    expect(area.props.tabIndex).toBe(0);
  });

  test('a click presses it once', () => {
    const { area, onPress } = drawn();
    fireEvent(area, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The columns are key, repeat, presses and whether preventDefault ran. A repeated Enter or Space
  // presses nothing yet is still kept from scrolling, because preventDefault comes before the
  // repeat check. Other keys return before both, so Tab can still move the focus.
  test.each([
    ['Enter', false, 1, true],
    [' ', false, 1, true],
    ['Enter', true, 0, true],
    [' ', true, 0, true],
    ['a', false, 0, false],
    ['Tab', false, 0, false],
  ])(
    'the key %j (held down: %s) presses it %i times; the page is kept from scrolling: %s',
    (name, repeat, times, kept) => {
      const { area, onPress } = drawn();
      const event = key(name, repeat);
      fireEvent(area, 'keyDown', event);
      expect(onPress).toHaveBeenCalledTimes(times);
      expect(event.preventDefault).toHaveBeenCalledTimes(kept ? 1 : 0);
    },
  );

  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])('dims while held, until %s', (end) => {
    const { area } = drawn();
    // The style is an array with false in the held place when released, so it is flattened first.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('area').props.style).opacity;
    expect(opacity()).toBeUndefined();
    fireEvent(area, 'pointerDown');
    expect(opacity()).toBe(0.2);
    fireEvent(screen.getByTestId('area'), end);
    expect(opacity()).toBeUndefined();
  });
});
