/*
 * Checks what happens to playback when the picture-in-picture window goes, with a made-up player
 * and app. Each case closes the window in a given app state, may move the clock and turn the app
 * active, then counts the calls to pause and play.
 */
import type { AppStateStatus } from 'react-native';

import { EXPANDED_WITHIN_MS, pictureInPictureWindow } from './pictureInPicture';

/** A player and an app whose state and clock the test sets. */
function setUp(appState: AppStateStatus, playing: boolean) {
  const playback = { playing, play: jest.fn(), pause: jest.fn() };
  const app = {
    state: appState,
    clock: 0,
    // Does nothing until pictureInPictureWindow registers its own listener through listen, which
    // it does as it is created.
    listener: (_state: AppStateStatus) => {},
    unlisten: jest.fn(),
  };
  const window = pictureInPictureWindow(playback, {
    current: () => app.state,
    listen: (listener) => {
      app.listener = listener;
      return app.unlisten;
    },
    now: () => app.clock,
  });
  return { playback, app, window };
}

test.each<[string, AppStateStatus, boolean, number | null, { pause: number; play: number }]>([
  ['closed in the background while playing: paused, and stays so', 'background', true, null, { pause: 1, play: 0 }],
  [
    'expanded back into the app: paused as it goes, played on as the app turns active',
    'background',
    true,
    300,
    { pause: 1, play: 1 },
  ],
  [
    'closed, and the app opened again later: stays paused',
    'background',
    true,
    EXPANDED_WITHIN_MS + 1,
    { pause: 1, play: 0 },
  ],
  [
    'closed after the user paused it in the window: nothing to stop or resume',
    'background',
    false,
    300,
    { pause: 0, play: 0 },
  ],
  ['gone while the app is active already: left playing', 'active', true, 300, { pause: 0, play: 0 }],
])('%s', (_why, appState, playing, activeAfterMs, expected) => {
  const { playback, app, window } = setUp(appState, playing);
  window.windowClosed();
  // Null means the app never comes back. Otherwise the clock moves first, because the listener
  // compares it with the time of closing: 300 ms resumes playback, 2001 ms is just too late.
  if (activeAfterMs !== null) {
    app.clock += activeAfterMs;
    app.state = 'active';
    app.listener('active');
  }
  expect({ pause: playback.pause.mock.calls.length, play: playback.play.mock.calls.length }).toEqual(expected);
});

test('a later return to the app does not play what the window closing paused once before', () => {
  const { playback, app, window } = setUp('background', true);
  window.windowClosed();
  app.clock += 100;
  app.listener('active');
  app.clock += 100;
  app.listener('background');
  app.listener('active');
  // The first return, after 100 ms, plays and forgets the closing. The second comes at 200 ms,
  // still within the limit, but finds nothing left to resume.
  expect(playback.play).toHaveBeenCalledTimes(1);
  window.stop();
  expect(app.unlisten).toHaveBeenCalledTimes(1);
});
