// The orientation lock on the phone. A lock that is refused (lockAsync rejects)
// changes nothing a screen relies on, so every failure is dropped here.
import * as ScreenOrientation from 'expo-screen-orientation';

function quietly(start: () => Promise<void>): void {
  try {
    start().catch(() => {});
  } catch {
    // A platform without the module throws at the call: same as a refused lock.
  }
}

export function lockPortrait(): void {
  quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
}

export function unlockAll(): void {
  quietly(() => ScreenOrientation.unlockAsync());
}
