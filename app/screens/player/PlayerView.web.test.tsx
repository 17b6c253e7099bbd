/*
 * Renders the web player view on a fake video node, handed to its ref through `createNodeMock`,
 * and checks what the view writes to that node and reports back. Tests that need media events give
 * the fake an `addEventListener` that stores the handlers by name, then set the node's fields and
 * call a handler themselves. The order matters: the view reads position, duration and error from
 * the node when the event comes. The last test also follows the keep-awake lock through playback
 * and a return to the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState } from 'react-native';

import { PlayerView } from './PlayerView.web';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/** A stand-in <video> element that plays MP4 and HLS natively, as Chromium does. */
function fakeVideo() {
  // Each call makes fresh mocks, so call counts start at zero. There is no `addEventListener`
  // here; the tests that fire media events add their own.
  return { src: '', canPlayType: jest.fn(() => 'maybe'), play: jest.fn(() => Promise.resolve()), load: jest.fn() };
}

/**
 * Found by element type because a plain DOM element carries `data-testid`, which `getByTestId`
 * does not look at. The cast is needed as the typings expect a component, not a tag name.
 */
const videoElement = () => screen.UNSAFE_getByType('video' as never);

describe('PlayerView on the web', () => {
  test('hands the address to a plain video element and starts it; a new address replaces it', () => {
    // Kept in a variable and returned for the ref, so the test sees what the view assigns to it.
    const video = fakeVideo();
    const view = render(<PlayerView uri="https://cdn.test/a/index.m3u8" logo="" errorText="Bad!" />, {
      createNodeMock: () => video,
    });
    expect(videoElement().props['data-testid']).toBe('player-video');
    expect(video.src).toBe('https://cdn.test/a/index.m3u8');
    expect(video.play).toHaveBeenCalledTimes(1);
    view.rerender(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />);
    expect(video.src).toBe('https://cdn.test/b.mp4');
  });

  // The codes are those of the browser's `MediaError`: 2 is a network error, 4 a source that is
  // not supported. Only the row with 2 expects `networkError` to be true.
  test.each([
    ['a stream it cannot decode or find', 4, false],
    ['the network', 2, true],
  ])(
    'a refused autoplay is no failure; a media error of %s is reported where it stood',
    async (_why, code, networkError) => {
      const handlers: Record<string, () => void> = {};
      const video = {
        ...fakeVideo(),
        currentTime: 0,
        error: null as { code: number } | null,
        play: jest.fn(() => Promise.reject(new Error('NotAllowedError'))),
        // Holds one handler per event name: a second registration for the same name would replace
        // the first.
        addEventListener: (name: string, handler: () => void) => (handlers[name] = handler),
        removeEventListener: jest.fn(),
      };
      const onFailure = jest.fn();
      const view = render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" onFailure={onFailure} />, {
        createNodeMock: () => video,
      });
      // Gives the rejected `play()` a turn to reach the view's handling before the check that
      // nothing was reported.
      await Promise.resolve();
      expect(onFailure).not.toHaveBeenCalled();
      // Both fields must be in place before the handler runs, since the report is built from them:
      // position 31 and the code of this row.
      video.currentTime = 31;
      video.error = { code };
      act(() => handlers.error!());
      expect(onFailure).toHaveBeenCalledWith({ position: 31, networkError });
      // The screen decides what it was: the error text, or the line that waits.
      expect(screen.queryByText('Bad!')).toBeNull();
      // `failed` and `waiting` come from the screen, and the view shows whichever it is handed.
      view.rerender(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" failed />);
      expect(screen.getByText('Bad!')).toBeTruthy();
      view.rerender(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" waiting />);
      expect(screen.getByTestId('player-waiting')).toBeTruthy();
    },
  );

  test('a reload sets the same address again, at the position handed with it, at the chosen speed', () => {
    const handlers: Record<string, () => void> = {};
    const video = {
      ...fakeVideo(),
      currentTime: 0,
      playbackRate: 1,
      defaultPlaybackRate: 1,
      addEventListener: (name: string, handler: () => void) => (handlers[name] = handler),
      removeEventListener: jest.fn(),
    };
    const props = { uri: 'https://cdn.test/b.mp4', logo: '', errorText: 'Bad!', rate: 1.5 };
    const view = render(<PlayerView {...props} />, { createNodeMock: () => video });
    // Both rates are needed: loading a media element resets `playbackRate` to
    // `defaultPlaybackRate`, so a speed set on the first alone would fall back to normal at the
    // next load.
    expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    view.rerender(<PlayerView {...props} startAt={31} reload={1} />);
    // One load for the first address and one for the reload.
    expect(video.load).toHaveBeenCalledTimes(2);
    // The position is set in this handler, once the element knows its stream.
    handlers.loadedmetadata!();
    expect(video.currentTime).toBe(31);
    // Only the speed differs, so the count of loads must stay at 2: changing speed must not
    // restart the stream.
    view.rerender(<PlayerView {...props} startAt={31} reload={1} rate={0.5} />);
    expect(video.load).toHaveBeenCalledTimes(2);
    expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([0.5, 0.5]);
  });

  // Each row gives the click's x and the expected position, starting from 100. On a box 400 wide
  // the thirds end at about 133 and 267, so 50 goes back 10 s to 90, 350 goes ahead to 110 and 200
  // stays.
  test.each([
    ['the left third seeks back', 50, 90],
    ['the right third seeks ahead', 350, 110],
    ['the middle does nothing', 200, 100],
  ])('a double click on %s', (_what, x, after) => {
    const video = { ...fakeVideo(), currentTime: 100, duration: 1440 };
    render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />, { createNodeMock: () => video });
    // A copy of the fake with a measurable box. The seek acts on the event's `currentTarget`, so
    // the result is read from this copy and not from `video`.
    const target = { ...video, getBoundingClientRect: () => ({ left: 0, width: 400 }) };
    fireEvent(videoElement(), 'doubleClick', { clientX: x, currentTarget: target });
    expect(target.currentTime).toBe(after);
  });

  test("the browser's own full screen is off: the player has its own", () => {
    render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />, { createNodeMock: fakeVideo });
    expect(videoElement().props.controlsList).toBe('nofullscreen');
  });
});

test('starts the stream at `startAt` once its first data is in, and tells where playback stands', () => {
  const handlers: Record<string, () => void> = {};
  const video = {
    ...fakeVideo(),
    currentTime: 0,
    duration: 1440,
    addEventListener: (name: string, handler: () => void) => (handlers[name] = handler),
    removeEventListener: jest.fn(),
  };
  const onTime = jest.fn();
  render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" startAt={95} onTime={onTime} />, {
    createNodeMock: () => video,
  });
  // Until this event the start position is not applied; afterwards the element stands at 95.
  handlers.loadedmetadata!();
  expect(video.currentTime).toBe(95);
  // Moves playback by hand, so the three reports below must carry 100 and not the start position.
  video.currentTime = 100;
  handlers.timeupdate!();
  handlers.pause!();
  handlers.ended!();
  // One report per event, in order: `paused` belongs to the pause alone, and `ended` is true for
  // the last one only.
  expect(onTime.mock.calls).toEqual([
    [{ position: 100, duration: 1440, ended: false }],
    [{ position: 100, duration: 1440, ended: false, paused: true }],
    [{ position: 100, duration: 1440, ended: true }],
  ]);
});

test('keeps the screen on from "playing" to a pause or the end, through a stall, and lets it go when left', async () => {
  const handlers: Record<string, (() => void)[]> = {};
  const video = {
    ...fakeVideo(),
    // Keeps a list per event name, so several listeners for one event can all be called.
    addEventListener: (name: string, handler: () => void) => (handlers[name] ??= []).push(handler),
    removeEventListener: jest.fn(),
  };
  // An event nobody listens to is skipped. The async `act` lets the keep-awake promises settle
  // before the next step.
  const fire = (name: string) => act(async () => handlers[name]?.forEach((handler) => handler()));
  const view = render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />, {
    createNodeMock: () => video,
  });
  const [activate, deactivate] = [activateKeepAwakeAsync as jest.Mock, deactivateKeepAwake as jest.Mock];
  await fire('playing');
  // A stall is not a pause: the lock taken at `playing` is neither released nor taken again.
  await fire('waiting');
  expect(activate).toHaveBeenCalledTimes(1);
  expect(deactivate).not.toHaveBeenCalled();
  await fire('pause');
  await fire('playing');
  await fire('ended');
  await fire('playing');
  // The page hidden and shown again: the browser dropped the lock, so it is asked for anew.
  const [, visible] = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)!;
  // Playback is still on at this point, so coming back has to renew the lock. Had the video been
  // paused or ended, there would be none to renew.
  await act(async () => visible('active'));
  await act(async () => view.unmount());
  const tag = activate.mock.calls[0]![0];
  // Four activations: three `playing` events and the return to the page. Four releases: the pause,
  // the end, the return and the unmount. The tag is the same throughout, because a lock is
  // released by the tag it was taken with.
  expect(activate.mock.calls).toEqual([[tag], [tag], [tag], [tag]]);
  expect(deactivate.mock.calls).toEqual([[tag], [tag], [tag], [tag]]);
});
