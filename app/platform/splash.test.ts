/*
 * Counts the calls that reach the native hide across several requests, and checks that rejected
 * native calls do not come out as throws. Each test loads its own copy of the module, since one
 * that has hidden the splash ignores later requests.
 */
import * as SplashScreen from 'expo-splash-screen';

const hideAsync = SplashScreen.hideAsync as jest.Mock;

function freshSplash(): typeof import('./splash') {
  let splash!: typeof import('./splash');
  jest.isolateModules(() => {
    // A fresh module each time: the hidden state lives in the module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    splash = require('./splash');
  });
  return splash;
}

beforeEach(() => hideAsync.mockClear());

test('only the first request hides the splash screen', async () => {
  const { hideSplash } = freshSplash();
  hideSplash();
  hideSplash();
  await Promise.resolve();
  hideSplash();
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

test('a failed hide is dropped and the next request tries again', async () => {
  const { hideSplash } = freshSplash();
  hideAsync.mockImplementationOnce(() => Promise.reject(new Error('no splash')));
  expect(() => hideSplash()).not.toThrow();
  // The flag is cleared in the rejection's catch, which runs as a microtask. Waiting for
  // setImmediate lets that happen before the second request.
  await new Promise((resolve) => setImmediate(resolve));
  hideSplash();
  expect(hideAsync).toHaveBeenCalledTimes(2);
});

test('keeping the splash never fails', () => {
  const { keepSplash } = freshSplash();
  (SplashScreen.preventAutoHideAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('x')));
  expect(() => keepSplash()).not.toThrow();
});
