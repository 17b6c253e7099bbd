import { registerRootComponent } from 'expo';

import App from './app/shell/App';

// registerRootComponent registers under the manifest name ("tavio" in app.json).
registerRootComponent(App);
