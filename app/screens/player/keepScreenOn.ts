// The screen stays on while a video plays, on the phone and in the browser alike,
// through expo-keep-awake: on Android it flags the app's window (so the screen also
// stays on while the video plays in picture-in-picture), in the browser it holds a
// screen wake lock. The views say when their video plays, from the player's own
// events; expo-video's own keeper is turned off, as its 56.1 release asks to keep
// the screen on again once a video has ended or gone idle. The hold is asked for
// again each time the app comes back to the front (the browser drops its lock
// whenever the page is hidden).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId, useState } from 'react';
import { AppState } from 'react-native';

/** Asks for and releases one keep-awake tag, one call after the other, so a release never overtakes its request. */
export function screenKeeper(tag: string) {
  let held = false;
  let wanted = false;
  let calls = Promise.resolve();
  const call = (step: () => Promise<void>) => {
    calls = calls.then(async () => {
      try {
        await step();
      } catch {
        // Refused (a browser without a wake lock, a hidden page): the screen keeps its own timeout.
      }
    });
  };
  const apply = () =>
    call(async () => {
      if (wanted === held) return;
      const next = wanted;
      await (next ? activateKeepAwakeAsync(tag) : deactivateKeepAwake(tag));
      held = next;
    });
  return {
    want(on: boolean): void {
      wanted = on;
      apply();
    },
    /** Asks again for what is held: a browser drops its wake lock whenever the page is hidden. */
    renew(): void {
      call(async () => {
        if (!held) return;
        held = false;
        await deactivateKeepAwake(tag);
      });
      apply();
    },
  };
}

/** Keeps the screen on while `on` holds, and lets it go when `on` clears or the view is left. */
export function useKeepScreenOn(on: boolean): void {
  const tag = `player-${useId()}`;
  const [keeper] = useState(() => screenKeeper(tag));
  useEffect(() => keeper.want(on), [keeper, on]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') keeper.renew();
    });
    return () => {
      subscription.remove();
      keeper.want(false);
    };
  }, [keeper]);
}

type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** What expo-video tells, as far as the screen is concerned. */
export type PlayerEvent =
  | { kind: 'playing'; isPlaying: boolean; status: PlayerStatus }
  | { kind: 'status'; status: PlayerStatus; playing: boolean }
  | { kind: 'end' };

/**
 * Whether the user is watching after a player event, which keeps the screen on: while
 * the video plays, and through a stall in the middle of playing (the player stops
 * playing to load more, and a screen let go then would turn off at once after
 * minutes untouched); not once it is paused, has ended or failed.
 */
export function stillWatching(current: boolean, event: PlayerEvent): boolean {
  if (event.kind === 'end') return false;
  if (event.kind === 'playing') return event.isPlaying || (current && event.status === 'loading');
  if (event.status === 'loading') return current;
  return event.status === 'readyToPlay' && event.playing;
}
