// Starts the app: the root component registered and drawn.
import { registerRootComponent } from 'expo';

import App from './App';
import { defineBackgroundCheck } from './newEpisodes';

export function startApp(): void {
  // The background runner finds its task by name when it starts the app's code without a screen.
  defineBackgroundCheck();
  // registerRootComponent registers under the manifest name ("tavio" in app.json).
  registerRootComponent(App);
}
