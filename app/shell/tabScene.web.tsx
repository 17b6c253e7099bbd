// On the web a tab that is not shown stays mounted and laid out beneath the shown
// one. The browser is told to skip drawing it, so a scroll on the shown tab does not
// pay for the other tabs' pictures and cards; its state and scroll stay as they were.
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as Api from './tabScene';

export const skippedWhileHidden: typeof Api.skippedWhileHidden = (scene) => {
  const Scene = memo(scene);
  function TabScene(props: object) {
    const focused = useIsFocused();
    return (
      <View testID="scene-wrapper" style={[styles.scene, !focused && styles.skipped]}>
        <Scene {...props} />
      </View>
    );
  }
  TabScene.displayName = `TabScene(${scene.displayName ?? scene.name})`;
  return TabScene as ComponentType<object>;
};

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // react-native-web passes a style it does not know on to the element as written.
  skipped: { contentVisibility: 'hidden' } as ViewStyle,
});
