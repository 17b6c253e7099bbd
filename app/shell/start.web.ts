/* eslint-disable @typescript-eslint/no-require-imports */
// Starts the app in the browser. Evaluating every module of the bundle at once
// holds the page for most of a second on a slow phone, so they are evaluated a
// package at a time, each in a task of its own, the ones the later ones import
// first; then the root is drawn as a transition, which React renders in slices with
// the browser's turn between them. Each require names a package's public entry that
// the app imports anyway: it decides only when that module is evaluated. React
// Native has no step: the build turns each named import of it into an import of
// that one component, and a require of the whole package would add all the others.
// The safe-area and screen packages come before the navigators that import them:
// they bring in most of the React Native parts the navigators use, which would
// otherwise be evaluated in the navigators' own steps.
import { startTransition } from 'react';

import type * as Api from './start';

const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('react-native-screens'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/native-stack'),
  () => require('expo'),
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
