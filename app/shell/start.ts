// Starts the app: the root component registered and drawn.
import { registerRootComponent } from 'expo';

import App from './App';

export function startApp(): void {
  // registerRootComponent registers under the manifest name ("tavio" in app.json).
  registerRootComponent(App);
}
