// In the browser: one focusable element with the button role, pressed by its click
// and by Enter or Space. The library's touchables give each button a press responder,
// a dozen handlers and a fresh inline style at every render, which a list flung
// through many cards pays for every card it brings in.
import { useState, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Api from './pressArea';

export const PressArea: typeof Api.PressArea = ({ onPress, label, style, testID, children }) => {
  const [held, setHeld] = useState(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page as well; a key held down presses once.
    event.preventDefault();
    if (!event.repeat) onPress();
  };
  const release = () => setHeld(false);
  // View's types leave out the browser's own handlers, which it passes on.
  const handlers = {
    onClick: onPress,
    onKeyDown,
    onPointerDown: () => setHeld(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  } as ViewProps;
  return (
    <View
      role="button"
      aria-label={label}
      tabIndex={0}
      testID={testID}
      style={[styles.area, style, held && styles.held]}
      {...handlers}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  // react-native-web passes the browser's own style names on to the element as written.
  area: {
    cursor: 'pointer',
    userSelect: 'none',
    touchAction: 'manipulation',
    transitionProperty: 'opacity',
    transitionDuration: '0.15s',
  } as ViewStyle,
  held: { opacity: 0.2 },
});
