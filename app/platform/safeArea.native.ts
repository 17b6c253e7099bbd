// On the phone the native module hands the window's metrics to the bundle at start.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type * as Api from './safeArea';

export const startMetrics: typeof Api.startMetrics = () => initialWindowMetrics;
