/* eslint-disable @typescript-eslint/no-require-imports */
// Central mocks for the app project: the platform services jest has no native side for.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    seekBy: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  const videoView = {
    enterFullscreen: jest.fn(() => Promise.resolve()),
    exitFullscreen: jest.fn(() => Promise.resolve()),
  };
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    }),
    // The full-screen calls a ref on the view reaches; shared by every view, for tests to read.
    __videoView: videoView,
    VideoView: ({ ref, ...props }: { ref?: unknown }) => {
      React.useImperativeHandle(ref, () => videoView, []);
      return React.createElement(View, { testID: 'video-view', ...props });
    },
  };
});
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 1, DEFAULT: 0, PORTRAIT: 2 },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
  hide: jest.fn(),
}));
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(() => Promise.resolve()),
  getVisibilityAsync: jest.fn(() => Promise.resolve('visible')),
}));
// The accelerometer never reports by itself: a test reads the listener from addListener's calls.
jest.mock('expo-sensors', () => ({
  Accelerometer: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    setUpdateInterval: jest.fn(),
    isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  },
}));
// A long page's slices of reading follow each other at once: the screen tests let
// only promises run between their steps (app/net/readAsItArrives.test.ts runs the real one).
jest.mock('./app/net/nextTask', () => ({ nextTask: () => Promise.resolve() }));
