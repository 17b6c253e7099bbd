// Android: the status bar and the navigation bar hide while the player is shown.
// The navigation bar hides immersively: a swipe from the edge shows it for a moment
// over the app (expo-navigation-bar sets that behaviour itself when it hides the bar).
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type * as Api from './fullScreen';

function setStatusBarHidden(hidden: boolean): void {
  try {
    StatusBar.setHidden(hidden, 'fade');
  } catch {
    // No status bar to change.
  }
}

function setNavigationBarHidden(hidden: boolean): void {
  try {
    NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => {});
  } catch {
    // A build without the module throws at the call: the bar simply stays.
  }
}

function setHidden(hidden: boolean): void {
  setStatusBarHidden(hidden);
  setNavigationBarHidden(hidden);
}

export const FullScreen: typeof Api.FullScreen = {
  enable: () => setHidden(true),
  disable: () => setHidden(false),
};

// The phone's video view goes full screen itself (with the device's turn).
export const StageFullScreen: typeof Api.StageFullScreen = {
  supported: false,
  enter: () => {},
  exit: () => {},
  follow: () => () => {},
};
