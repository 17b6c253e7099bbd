import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { FullScreen as NativeFullScreen } from './fullScreen.native';
import { FullScreen as WebFullScreen } from './fullScreen.web';

type FakePage = {
  fullscreenEnabled: boolean;
  fullscreenElement: object | null;
  documentElement: { requestFullscreen: jest.Mock };
  exitFullscreen: jest.Mock;
};

function fakePage(overrides: Partial<FakePage> = {}): FakePage {
  const page: FakePage = {
    fullscreenEnabled: true,
    fullscreenElement: null,
    documentElement: { requestFullscreen: jest.fn(() => Promise.resolve()) },
    exitFullscreen: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
  (globalThis as { document?: unknown }).document = page;
  return page;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web full screen', () => {
  test('asks the page for full screen and leaves it', () => {
    const page = fakePage();
    WebFullScreen.enable();
    expect(page.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
    page.fullscreenElement = {};
    WebFullScreen.disable();
    expect(page.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no page at all', () => delete (globalThis as { document?: unknown }).document],
    ['full screen not allowed', () => fakePage({ fullscreenEnabled: false })],
    [
      'a refusal (no user gesture)',
      () => fakePage({ documentElement: { requestFullscreen: jest.fn(() => Promise.reject(new Error('denied'))) } }),
    ],
    [
      'a throwing request',
      () =>
        fakePage({
          documentElement: {
            requestFullscreen: jest.fn(() => {
              throw new Error('denied');
            }),
          },
        }),
    ],
  ])('never fails with %s', async (_why, setUp) => {
    setUp();
    expect(() => WebFullScreen.enable()).not.toThrow();
    expect(() => WebFullScreen.disable()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });

  test('leaving does nothing when not in full screen', () => {
    const page = fakePage();
    WebFullScreen.disable();
    expect(page.exitFullscreen).not.toHaveBeenCalled();
  });
});

test('Android hides the status bar while enabled', () => {
  const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  NativeFullScreen.enable();
  expect(setHidden).toHaveBeenLastCalledWith(true, 'fade');
  NativeFullScreen.disable();
  expect(setHidden).toHaveBeenLastCalledWith(false, 'fade');
});

describe('Android navigation bar', () => {
  const setVisibilityAsync = NavigationBar.setVisibilityAsync as jest.Mock;

  beforeEach(() => {
    setVisibilityAsync.mockClear();
    jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  });

  test('hides while enabled and shows again when disabled', () => {
    NativeFullScreen.enable();
    expect(setVisibilityAsync).toHaveBeenLastCalledWith('hidden');
    NativeFullScreen.disable();
    expect(setVisibilityAsync).toHaveBeenLastCalledWith('visible');
    expect(setVisibilityAsync).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('no window'))],
    [
      'throws at the call',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('never fails when the module %s', async (_why, failure) => {
    setVisibilityAsync.mockImplementationOnce(failure).mockImplementationOnce(failure);
    expect(() => NativeFullScreen.enable()).not.toThrow();
    expect(() => NativeFullScreen.disable()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });

  test('the web build leaves it alone', () => {
    fakePage();
    WebFullScreen.enable();
    WebFullScreen.disable();
    expect(setVisibilityAsync).not.toHaveBeenCalled();
  });
});
