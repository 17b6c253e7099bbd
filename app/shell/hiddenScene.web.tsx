// On the web a screen that is not shown, a tab beneath the shown tab or a route beneath
// the route opened over it, stays mounted and laid out. The browser is told to skip
// drawing it and to keep focus and screen readers out of it, so the shown screen does
// not pay for the hidden one's pictures and cards, and the hidden one comes back with
// its state, rows and scroll as they were.
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, memo } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Api from './hiddenScene';

export const skippedWhileHidden: typeof Api.skippedWhileHidden = (scene) => {
  const Scene = memo(scene);
  function HiddenScene(props: object) {
    const focused = useIsFocused();
    return (
      <View testID="scene-wrapper" style={[styles.scene, !focused && styles.skipped]} {...(!focused && outOfReach)}>
        <Scene {...props} />
      </View>
    );
  }
  HiddenScene.displayName = `HiddenScene(${scene.displayName ?? scene.name})`;
  return HiddenScene as ComponentType<object>;
};

// The stack takes a covered route out of layout unless the route above is presented
// over it; out of layout, a covered list would measure as empty and drop its rows.
// The route above is drawn on the theme's background, as a route of its own would be.
export const keptBeneath: typeof Api.keptBeneath = ({ theme }) => ({
  presentation: 'containedTransparentModal',
  contentStyle: { backgroundColor: theme.colors.background },
});

// Neither the keyboard nor a screen reader reaches a skipped screen; react-native-web
// passes `inert` on to the element as it does the ARIA attributes.
const outOfReach = { 'aria-hidden': true, inert: true } as ViewProps;

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // react-native-web passes a style it does not know on to the element as written.
  skipped: { contentVisibility: 'hidden' } as ViewStyle,
});
