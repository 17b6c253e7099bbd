// A bare app with the same navigation packages as tavio and nothing else: the
// reference the web bundle's size is compared with.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
