// The phone's turn from its accelerometer: gravity's direction says how the phone
// is held, whatever the window does. A phone without the sensor never reports, and
// a build without the module throws at the call: both leave the player as it is.
import { Accelerometer } from 'expo-sensors';

import { fullScreenFor } from './deviceTurn';
import type * as Api from './turnSensor';

/** Readings arrive this often (ms): a turn takes longer, and the sensor costs little. */
export const READING_INTERVAL_MS = 200;

function setReadingInterval(): void {
  // Typed as void, but the native call returns a promise that may reject.
  Promise.resolve(Accelerometer.setUpdateInterval(READING_INTERVAL_MS) as unknown).catch(() => {});
}

export const followDeviceTurn: typeof Api.followDeviceTurn = (onChange) => {
  let fullScreen = false;
  let subscription: { remove(): void };
  try {
    setReadingInterval();
    subscription = Accelerometer.addListener((reading) => {
      const next = fullScreenFor(fullScreen, reading);
      if (next === fullScreen) return;
      fullScreen = next;
      onChange(next);
    });
  } catch {
    return () => {};
  }
  return () => {
    try {
      subscription.remove();
    } catch {
      // Already gone with the module.
    }
  };
};
