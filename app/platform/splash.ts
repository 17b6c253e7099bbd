// The splash screen stays up from start until the first tab screen asks to hide it.
// Several screens ask (whichever tab opens first); only the first request counts.
import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/** At start: keeps the splash up until hideSplash; a platform without one ignores it. */
export function keepSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // No splash screen here.
  }
}

/** Hides the splash screen if it is still up. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  try {
    SplashScreen.hideAsync().catch(() => {
      // Not hidden after all: let the next request try again.
      hidden = false;
    });
  } catch {
    hidden = false;
  }
}
