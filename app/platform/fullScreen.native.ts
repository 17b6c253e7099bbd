// Android: the status bar hides while the player is shown. Hiding the navigation
// bar as well needs a native module this build does not carry.
import { StatusBar } from 'react-native';

import type * as Api from './fullScreen';

function setHidden(hidden: boolean): void {
  try {
    StatusBar.setHidden(hidden, 'fade');
  } catch {
    // No status bar to change.
  }
}

export const FullScreen: typeof Api.FullScreen = {
  enable: () => setHidden(true),
  disable: () => setHidden(false),
};
