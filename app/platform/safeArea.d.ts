// The window's frame and safe-area insets as known before the first draw, handed
// to the root SafeAreaProvider so that it draws the app at once instead of after
// its first measurement; null where they are not known yet (the provider then
// measures first).
import type { Metrics } from 'react-native-safe-area-context';

export declare function startMetrics(): Metrics | null;
