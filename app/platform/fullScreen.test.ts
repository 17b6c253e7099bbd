/*
 * Runs the browser and the phone versions of the full-screen calls in one Jest run, importing each
 * platform file by name. The web tests put a fake `document` on the global object, which the web
 * code looks up afresh at each call, and take it away after every test. The phone tests watch
 * `StatusBar.setHidden` and the mocked navigation bar instead. Several cases hold both versions to
 * one promise: a refused or throwing platform call never reaches the caller.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { FullScreen as NativeFullScreen, StageFullScreen as NativeStage } from './fullScreen.native';
import { FullScreen as WebFullScreen, StageFullScreen as WebStage } from './fullScreen.web';

/**
 * The mocks never change `fullscreenElement`, so a test sets it by hand to play the browser
 * granting full screen.
 */
type FakePage = {
  fullscreenEnabled: boolean;
  fullscreenElement: object | null;
  documentElement: { requestFullscreen: jest.Mock };
  exitFullscreen: jest.Mock;
};

/**
 * Overrides replace whole top-level fields: a test that passes its own `documentElement` must give
 * it a `requestFullscreen` too. The object returned is the very one installed, so later changes to
 * it are seen by the code under test.
 */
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
    // Without an element here `disable` returns early and never reaches `exitFullscreen`.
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
    // Waits one turn of the event loop, so a rejection that nobody caught would come up while this
    // test is still running.
    await new Promise((resolve) => setImmediate(resolve));
  });

  test('leaving does nothing when not in full screen', () => {
    const page = fakePage();
    WebFullScreen.disable();
    expect(page.exitFullscreen).not.toHaveBeenCalled();
  });
});

describe("the player's stage full screen on the web", () => {
  class FakeElement {
    requestFullscreen = jest.fn(() => Promise.resolve());
  }
  // The web code checks `value instanceof Element` at each call, so the fake class has to be the
  // global `Element` before `enter` or `exit` can accept its instances.
  beforeAll(() => {
    (globalThis as { Element?: unknown }).Element = FakeElement;
  });
  afterAll(() => {
    delete (globalThis as { Element?: unknown }).Element;
  });

  test('shows the element full screen, leaves only its own full screen, and reports each change', () => {
    const page = fakePage();
    const listeners: (() => void)[] = [];
    // `follow` listens on the document itself; these go onto the object already installed, and the
    // listeners are kept so the test can fire the change by hand.
    Object.assign(page, {
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: jest.fn(),
    });
    const stage = new FakeElement();
    const seen: unknown[] = [];
    const stop = WebStage.follow((element) => seen.push(element));
    WebStage.enter(stage);
    expect(stage.requestFullscreen).toHaveBeenCalledTimes(1);
    page.fullscreenElement = stage;
    listeners.forEach((listener) => listener());
    // The stage already holds full screen, so this second `enter` must ask for nothing: the count
    // stays at 1.
    WebStage.enter(stage);
    expect(stage.requestFullscreen).toHaveBeenCalledTimes(1);
    // Another element than the one shown may not end its full screen.
    WebStage.exit(new FakeElement());
    expect(page.exitFullscreen).not.toHaveBeenCalled();
    WebStage.exit(stage);
    expect(page.exitFullscreen).toHaveBeenCalledTimes(1);
    // One entry, because the listeners were fired once; the mocked request and exit send no change
    // event of their own.
    expect(seen).toEqual([stage]);
    stop();
  });

  test('never fails on a refusal or on something that is not an element', async () => {
    fakePage();
    // Still an instance of `FakeElement`, so it passes the element check and the rejection comes
    // from the request itself.
    const refusing = Object.assign(new FakeElement(), {
      requestFullscreen: jest.fn(() => Promise.reject(new Error('no gesture'))),
    });
    expect(() => WebStage.enter(refusing)).not.toThrow();
    expect(() => WebStage.enter(null)).not.toThrow();
    expect(() => WebStage.exit(undefined)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });

  test('the phone has none: its video view goes full screen itself', () => {
    expect(NativeStage.supported).toBe(false);
    expect(() => NativeStage.enter({})).not.toThrow();
  });
});

test('Android hides the status bar while enabled', () => {
  // The empty implementation keeps the real status bar call from running while its arguments are
  // recorded.
  const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  NativeFullScreen.enable();
  expect(setHidden).toHaveBeenLastCalledWith(true, 'fade');
  NativeFullScreen.disable();
  expect(setHidden).toHaveBeenLastCalledWith(false, 'fade');
});

describe('Android navigation bar', () => {
  const setVisibilityAsync = NavigationBar.setVisibilityAsync as jest.Mock;

  beforeEach(() => {
    // Clears the recorded calls but keeps the mock's implementation, so the count of 2 below is
    // one call for `enable` and one for `disable`.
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
    // Queued twice: `enable` uses up the first failure and `disable` the second.
    setVisibilityAsync.mockImplementationOnce(failure).mockImplementationOnce(failure);
    expect(() => NativeFullScreen.enable()).not.toThrow();
    expect(() => NativeFullScreen.disable()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });

  test('the web build leaves it alone', () => {
    // With a page present the web calls get past their first check, so the assertion covers more
    // than an early return.
    fakePage();
    WebFullScreen.enable();
    WebFullScreen.disable();
    expect(setVisibilityAsync).not.toHaveBeenCalled();
  });
});
