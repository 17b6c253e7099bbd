// On the phone a page out of view takes no focus: the pager hides it from the screen
// reader itself.
import { useRef } from 'react';
import type { View } from 'react-native';

import type * as Api from './inert';

export const useInert: typeof Api.useInert = () => useRef<View>(null);
