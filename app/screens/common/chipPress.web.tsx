// In the browser a chip is one element, its name's own text, with its own few
// handlers: a grid draws hundreds of chips, and a pressable's hover, focus and press
// tracking and a second element on each of them are paid on every tap and every
// scroll. It keeps what the pressable gave: the button role and name, a tap, a
// click, Enter and Space (the button role makes it the browser's own button, which
// turns those keys into a click), a long touch, and the context menu (a right
// click, the menu key or Shift+F10) in place of the browser's.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type * as Api from './chipPress';

/** As long as a pressable waits before it calls a touch a long press. */
export const LONG_PRESS_MS = 450;

interface Pointer {
  pointerType: string;
}
interface Cancellable {
  preventDefault(): void;
  stopPropagation(): void;
}

/** The handlers of a chip pressed by `onPress` and, when given, held by `onHold`. */
function usePressHandlers(onPress: () => void, onHold: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when a long touch called `onHold`, so the click that ends it presses nothing.
  const held = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const stopHolding = () => clearTimeout(timer.current);
  const handlers = {
    onClick(event: Cancellable) {
      event.stopPropagation();
      if (held.current) held.current = false;
      else onPress();
    },
  };
  if (onHold === undefined) return handlers;
  return {
    ...handlers,
    onPointerDown(event: Pointer) {
      held.current = false;
      stopHolding();
      if (event.pointerType !== 'touch') return;
      timer.current = setTimeout(() => {
        held.current = true;
        onHold();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stopHolding,
    onPointerCancel: stopHolding,
    onPointerLeave: stopHolding,
    onContextMenu(event: Cancellable) {
      event.preventDefault();
      stopHolding();
      // A long touch that was already held opens nothing twice.
      if (held.current) return;
      onHold();
    },
  };
}

export const ChipPress: typeof Api.ChipPress = ({ onPress, onHold, label, on, name, nameStyle, children, ...chip }) => {
  // React Native's types lack the browser's handlers, `tabIndex` and `aria-current` on
  // a text, which it passes on.
  const webProps: object = {
    ...usePressHandlers(onPress, onHold),
    ...(on ? { 'aria-current': 'true' } : {}),
    tabIndex: 0,
  };
  return (
    <Text
      style={[styles.chip, chip.style as StyleProp<TextStyle>, nameStyle]}
      numberOfLines={1}
      {...webProps}
      testID={chip.testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
    >
      {name}
      {children}
    </Text>
  );
};

const styles = StyleSheet.create({
  // A pressable's own look in the browser (a pointer, and taps without the wait for a
  // double tap), and a box's place in its row.
  chip: { cursor: 'pointer', touchAction: 'manipulation', flexShrink: 0 } as TextStyle,
});
