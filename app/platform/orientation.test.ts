/*
 * Checks that the two orientation calls reach `expo-screen-orientation` and that its failures stay
 * hidden from the caller, whether its promise rejects or the call itself throws.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait, unlockAll } from './orientation';

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

test('locks to portrait-up and unlocks through the orientation module', () => {
  lockPortrait();
  unlockAll();
  expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  expect(unlockAsync).toHaveBeenCalled();
});

test.each([
  ['rejects (a browser refusing the lock)', () => Promise.reject(new Error('not supported'))],
  [
    'throws at the call',
    () => {
      throw new Error('no native module');
    },
  ],
])('never fails when the platform %s', async (_why, failure) => {
  // Each failure serves one call, so neither leaks into a later test.
  lockAsync.mockImplementationOnce(failure);
  unlockAsync.mockImplementationOnce(failure);
  expect(() => lockPortrait()).not.toThrow();
  expect(() => unlockAll()).not.toThrow();
  // Gives an uncaught rejection time to show before the test ends.
  await new Promise((resolve) => setImmediate(resolve));
});
