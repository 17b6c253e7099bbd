// Picture-in-picture on the phone. The player view may go picture-in-picture when
// the user leaves the app while it plays (Android 12 and later do it by themselves),
// and closing that window stops playback. Android tells the app only that the window
// went away, not why: when the user expanded it back into the app, the app turns
// active just after; when they closed it, the app stays in the background (and its
// timers are paused there, so nothing can wait to decide). So the player is paused
// as the window goes while the app is not active, and goes on again if the app turns
// active at once.
import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** How soon after the window went the app must turn active for it to count as expanded. */
export const EXPANDED_WITHIN_MS = 2_000;

interface Playback {
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

interface AppStates {
  current(): AppStateStatus;
  /** Calls `listener` on each change of the app's state; gives the function that stops it. */
  listen(listener: (state: AppStateStatus) => void): () => void;
  now(): number;
}

const reactNativeApp: AppStates = {
  current: () => AppState.currentState,
  listen: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  now: () => Date.now(),
};

/**
 * Follows the picture-in-picture window of one player: `windowClosed` when the window
 * goes, `stop` when the view is left. Playback that was going when the window went is
 * paused unless the app is active, and played again if the app turns active within
 * EXPANDED_WITHIN_MS.
 */
export function pictureInPictureWindow(playback: Playback, app: AppStates = reactNativeApp) {
  let closedAt: number | null = null;
  const stop = app.listen((state) => {
    if (state !== 'active' || closedAt === null) return;
    if (app.now() - closedAt <= EXPANDED_WITHIN_MS) playback.play();
    closedAt = null;
  });
  return {
    windowClosed(): void {
      if (app.current() === 'active' || !playback.playing) return;
      playback.pause();
      closedAt = app.now();
    },
    stop,
  };
}

/** The view's callback for the picture-in-picture window going, for as long as the view is there. */
export function usePictureInPictureClose(playback: Playback): () => void {
  const followed = useRef<ReturnType<typeof pictureInPictureWindow> | null>(null);
  useEffect(() => {
    const window = pictureInPictureWindow(playback);
    followed.current = window;
    return () => {
      window.stop();
      followed.current = null;
    };
  }, [playback]);
  return useCallback(() => followed.current?.windowClosed(), []);
}
