/* eslint-disable @typescript-eslint/no-require-imports */
// Starts the app in the browser. Evaluating every module of the bundle at once
// holds the page for most of a second on a slow phone, so they are evaluated a
// group at a time, each group in a task of its own, the modules the later ones
// import first; then the root is drawn as a transition, which React renders in
// slices with the browser's turn between them. Each require names a module the app
// imports anyway (react-native-web's as the bundler rewrites `react-native`
// imports): it decides only when that module is evaluated.
import { startTransition } from 'react';

import type * as Api from './start';

const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => [require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => [require('react-native-web/dist/exports/ScrollView'), require('react-native-web/dist/exports/Image')],
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/TouchableOpacity'),
    require('react-native-web/dist/exports/Modal'),
  ],
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/native-stack'),
  () => [require('expo'), require('../platform/icons')],
  () => require('../sources'),
  () => require('./screens'),
  () => require('./navigation'),
  () => require('./App'),
];

// A message to a channel of its own, not a timer: browsers hold nested timers back
// to 4 ms each, which over the steps would delay the first draw.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function evaluateInSteps(): Promise<void> {
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
}

function drawRoot(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = (require('./App') as typeof import('./App')).default;
  startTransition(() => registerRootComponent(App));
}

export const startApp: typeof Api.startApp = () => {
  // A module that fails to evaluate rejects the chain: the browser reports it as
  // it would an error thrown at the bundle's start.
  void evaluateInSteps().then(drawRoot);
};
