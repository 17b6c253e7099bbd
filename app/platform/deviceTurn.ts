// Whether the player should be full screen for one accelerometer reading: the
// direction of gravity in the plane of the screen tells a phone held upright from
// one turned on its side, whatever the window's own orientation (a window locked to
// portrait never turns).
//
// A reading is in units of g on the device's axes: x across the screen, y along
// it, z out of it. Only magnitudes are compared, so the axis signs (which differ
// between platforms) and the side the phone is turned to do not matter.

export interface GravityReading {
  x: number;
  y: number;
  z: number;
}

/** The screen's turn away from upright, in degrees, past which full screen starts. */
export const ENTER_DEGREES = 55;
/** The turn below which full screen ends; the band up to ENTER_DEGREES keeps the last answer. */
export const LEAVE_DEGREES = 35;
/** A reading whose length is outside this range (in g) holds more than gravity: the phone is moving. */
const STILL_RANGE = { min: 0.7, max: 1.3 } as const;
/** Below this share of gravity in the screen's plane the phone lies nearly flat (within 30°). */
const MIN_UPRIGHT_SHARE = 0.5;

/**
 * The full screen state after `reading`, given the state before it. A phone lying
 * flat, a shaking one and a reading that is not a number keep the state as it was.
 */
export function fullScreenFor(wasFullScreen: boolean, { x, y, z }: GravityReading): boolean {
  const length = Math.hypot(x, y, z);
  if (!Number.isFinite(length) || length < STILL_RANGE.min || length > STILL_RANGE.max) return wasFullScreen;
  const inPlane = Math.hypot(x, y);
  if (inPlane < MIN_UPRIGHT_SHARE * length) return wasFullScreen;
  const turn = (Math.atan2(Math.abs(x), Math.abs(y)) * 180) / Math.PI;
  if (turn > ENTER_DEGREES) return true;
  if (turn < LEAVE_DEGREES) return false;
  return wasFullScreen;
}
