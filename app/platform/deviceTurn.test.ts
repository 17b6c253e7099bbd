/*
 * Feeds single gravity readings and the state before them to fullScreenFor, then a whole sequence
 * in which each answer becomes the next state. The function keeps no state of its own, so the
 * caller has to carry it from one reading to the next. Readings that are unusable, or that fall
 * between the two angles, must return the state they were given.
 */
import { ENTER_DEGREES, fullScreenFor, LEAVE_DEGREES, type GravityReading } from './deviceTurn';

/** Gravity for a phone standing upright, turned `degrees` about the axis out of its screen. */
function turned(degrees: number, sign = 1): GravityReading {
  // The vector has length 1, so it passes the stillness check, and fullScreenFor gets the same
  // angle back for 0 to 90 degrees: turned(90) is x = 1 with y about 0. A sign of -1 mirrors x for
  // the other side.
  const radians = (degrees * Math.PI) / 180;
  return { x: sign * Math.sin(radians), y: Math.cos(radians), z: 0 };
}

describe('full screen from the device turn', () => {
  // Each row holds a name, the state before, the reading and the state expected after. In the
  // slight sideways tilt, the in-plane part is 0.4 of a length of about 1.003, under the half that
  // is needed, so the state is kept although x alone would mean a 90 degree turn.
  test.each<[string, boolean, GravityReading, boolean]>([
    ['upright portrait stays out', false, turned(0), false],
    ['upright portrait leaves', true, turned(0), false],
    ['turned to one side enters', false, turned(90), true],
    ['turned to the other side enters', false, turned(90, -1), true],
    ['Android-signed reading (y up) on its side enters', false, { x: 1, y: 0, z: 0 }, true],
    ['iOS-signed reading (y down) on its side enters', false, { x: -1, y: 0, z: 0 }, true],
    ['upside down counts as portrait', true, { x: 0, y: -1, z: 0 }, false],
    ['landscape tilted back 40° stays in', true, { x: 0.77, y: 0, z: 0.64 }, true],
    ['portrait tilted back 40° leaves', true, { x: 0, y: 0.77, z: 0.64 }, false],
    ['just past the entry angle enters', false, turned(ENTER_DEGREES + 1), true],
    ['just short of the entry angle stays out', false, turned(ENTER_DEGREES - 1), false],
    ['just short of the leaving angle stays in', true, turned(LEAVE_DEGREES + 1), true],
    ['just past the leaving angle leaves', true, turned(LEAVE_DEGREES - 1), false],
    ['45° keeps out when out', false, turned(45), false],
    ['45° keeps in when in', true, turned(45), true],
    ['45° from the other side keeps in', true, turned(45, -1), true],
    ['flat on a table keeps in', true, { x: 0.05, y: 0.02, z: 1 }, true],
    ['flat on a table keeps out', false, { x: 0.05, y: 0.02, z: -1 }, false],
    ['flat with a slight sideways tilt keeps out', false, { x: 0.4, y: 0, z: 0.92 }, false],
    ['a shake (3 g sideways) keeps out', false, { x: 3, y: 0.2, z: 0 }, false],
    ['free fall (no gravity) keeps in', true, { x: 0, y: 0.1, z: 0 }, true],
    ['a reading that is not a number keeps in', true, { x: Number.NaN, y: 1, z: 0 }, true],
    ['an infinite reading keeps out', false, { x: Number.POSITIVE_INFINITY, y: 0, z: 0 }, false],
  ])('%s', (_why, was, reading, expected) => {
    expect(fullScreenFor(was, reading)).toBe(expected);
  });

  test('a phone wavering around 45° changes state once, not at every reading', () => {
    // Nothing up to 54 passes 55, so 60 is the first to enter; 52 down to 38 stay within the band,
    // 30 leaves, and 42 and 50 are too small to enter again.
    const angles = [0, 44, 47, 43, 50, 54, 60, 52, 46, 40, 44, 38, 30, 42, 50];
    const states: boolean[] = [];
    let fullScreen = false;
    for (const angle of angles) {
      fullScreen = fullScreenFor(fullScreen, turned(angle));
      states.push(fullScreen);
    }
    // Keeps only the states that differ from the one before, the first being compared with the
    // starting false.
    const changes = states.filter((state, i) => state !== (i === 0 ? false : states[i - 1]));
    expect(changes).toEqual([true, false]);
    expect(states).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
