/*
 * Renders the phone's player view on mocked player, sensor, keep-awake and app-state modules, and
 * checks what it asks of them. The tests play the device: a helper finds the listener that the
 * view registered among a mock's recorded calls and hands it a playback event, a sensor reading or
 * an app state. The mocks outlive a single test, so the recorded calls are cleared before each one
 * and the counts start from zero. A test must render before it uses the helpers, because they look
 * up calls that the render makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Accelerometer } from 'expo-sensors';
import * as ExpoVideo from 'expo-video';
import { useVideoPlayer } from 'expo-video';
import { AppState } from 'react-native';

import { PlayerView } from './PlayerView';

// babel-jest lifts this call above the imports, so the view's own modules get these mocks too.
// Both functions return promises as the real ones do, so code that chains on them still works.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/**
 * The view's setup callback writes the last two fields. Its listeners read `playing` and `status`
 * from the object rather than relying on the payload alone, so a test sets those by hand before an
 * event whose meaning depends on them.
 */
type Player = {
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  addListener: jest.Mock;
  playing?: boolean;
  status?: string;
  keepScreenOnWhilePlaying?: boolean;
  staysActiveInBackground?: boolean;
};
/**
 * The first recorded result serves after rerenders too, because the mock hands out one object.
 * Before a render there is no result, and reading `.value` throws.
 */
const player = () => (useVideoPlayer as jest.Mock).mock.results[0]!.value as Player;

/** Sends `payload` to the listener of `event` the view subscribed last, and lets the keep-awake calls run. */
async function emit(event: string, payload: object = {}) {
  // A new address or `reload` makes the view subscribe again, while the listeners of the earlier
  // stream stay in the recorded calls although their subscriptions were removed. The last match is
  // the one that belongs to the current stream.
  const calls = player().addListener.mock.calls.filter(([name]) => name === event);
  const listener = calls[calls.length - 1]![1] as (payload: object) => void;
  await act(async () => listener(payload));
}

/** Reports a status of the player to the listener the view subscribed last. */
function report(status: string) {
  const calls = player().addListener.mock.calls.filter(([event]) => event === 'statusChange');
  const listener = calls[calls.length - 1]![1] as (payload: { status: string }) => void;
  // The status travels in the payload only: `player().status` keeps its value.
  act(() => listener({ status }));
}

beforeEach(() => {
  // This forgets calls and results but keeps implementations, which is why the next statement can
  // still fetch the player's. Calling that implementation directly records nothing, so
  // `results[0]` remains the view's own call.
  jest.clearAllMocks();
  // The mocked player is one object for every render: it starts each test stopped.
  Object.assign((useVideoPlayer as jest.Mock).getMockImplementation()!(null), { playing: false, status: 'idle' });
});

describe('PlayerView', () => {
  test('plays the address at once, with the logo over it, and replaces it when it changes', () => {
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="https://x.test/logo.png" errorText="Bad!" />);
    expect(player().replace).toHaveBeenLastCalledWith('https://cdn.test/1.mp4');
    // One effect, keyed on the address and `reload`, replaces the stream and then plays it, so the
    // count of plays follows the count of addresses: 1 here, 2 after the rerender.
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-logo')).toBeTruthy();
    view.rerender(<PlayerView uri="https://cdn.test/2.m3u8" logo="https://x.test/logo.png" errorText="Bad!" />);
    expect(player().replace).toHaveBeenLastCalledWith('https://cdn.test/2.m3u8');
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  test('an address that stops is reported once, where it stood; the error text shows when the screen says so', () => {
    const onFailure = jest.fn();
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" onFailure={onFailure} />);
    report('readyToPlay');
    // The position is read from the player when the error arrives, so it has to be set before the
    // report.
    Object.assign(player(), { currentTime: 31 });
    report('error');
    report('error');
    // The second error is swallowed by a flag that lives as long as the current subscription.
    // `networkError` is false because the phone's player gives no cause to read.
    expect(onFailure.mock.calls).toEqual([[{ position: 31, networkError: false }]]);
    expect(screen.queryByText('Bad!')).toBeNull();
    // The address and `reload` are unchanged, so this rerender loads nothing; it only hands over
    // the screen's verdict.
    view.rerender(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" failed />);
    expect(screen.getByText('Bad!')).toBeTruthy();
  });

  test('a reload replaces the same address and starts it where it stood', () => {
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    // Raising `reload` from 0 to 1 is what runs the loading effect again, since the address is the
    // same. The new `startAt` waits in a ref until the stream is ready, so the position is
    // expected only after the report below.
    view.rerender(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" startAt={31} reload={1} />);
    expect(player().replace.mock.calls).toEqual([['https://cdn.test/1.mp4'], ['https://cdn.test/1.mp4']]);
    report('readyToPlay');
    expect((player() as unknown as { currentTime: number }).currentTime).toBe(31);
  });

  test('two taps on the same third soon after each other seek 10 s; taps apart do not', () => {
    // The taps are timed by the test rather than by the real clock, so the gaps between them are
    // exact.
    const now = jest.spyOn(Date, 'now');
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    const box = screen.getByTestId('player-view');
    // The view knows its width only from this event and starts from 0. At 300 wide the thirds end
    // at 100 and 200, so 250 and 260 fall in the right one and 20 in the left.
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: 300, height: 170 } } });
    Object.assign(player(), { currentTime: 100, duration: 1440 });
    const tap = (at: number, x: number) => {
      now.mockReturnValue(at);
      fireEvent(box, 'touchEnd', { nativeEvent: { locationX: x } });
    };
    // 200 ms apart in the right third: 100 + 10 = 110.
    tap(1000, 250);
    tap(1200, 260);
    expect((player() as unknown as { currentTime: number }).currentTime).toBe(110);
    // This tap opens a new pair on the left. The next one comes 600 ms later, too late to complete
    // it, but counts as a first tap itself: the one at 2700 follows it by 100 ms and seeks 110 -
    // 10 = 100.
    tap(2000, 20);
    tap(2600, 20);
    expect((player() as unknown as { currentTime: number }).currentTime).toBe(110);
    tap(2700, 20);
    expect((player() as unknown as { currentTime: number }).currentTime).toBe(100);
  });
});

describe('PlayerView full screen from the device turn', () => {
  type Reading = { x: number; y: number; z: number; timestamp: number };
  const addListener = Accelerometer.addListener as jest.Mock;
  // The enter and exit mocks that the view reaches through its ref to the video.
  const videoView = (ExpoVideo as unknown as { __videoView: { enterFullscreen: jest.Mock; exitFullscreen: jest.Mock } })
    .__videoView;
  // Readings are in g, so a phone at rest has a total pull of about 1. Upright puts it on y, a
  // turn to either side puts it on x, and the sign of x tells which side.
  const UPRIGHT: Reading = { x: 0, y: 1, z: 0, timestamp: 0 };
  const TURNED_LEFT: Reading = { x: 1, y: 0.05, z: 0.1, timestamp: 0 };
  const TURNED_RIGHT: Reading = { x: -1, y: 0.05, z: 0.1, timestamp: 0 };
  // About 46° from upright: x is just larger than y, so a bare comparison of the two would already
  // call this landscape.
  const NEAR_45: Reading = { x: 0.72, y: 0.69, z: 0, timestamp: 0 };

  /** Sends a reading to the accelerometer listener the view subscribed last. */
  function turn(reading: Reading) {
    const listener = addListener.mock.calls[addListener.mock.calls.length - 1]![0] as (r: Reading) => void;
    act(() => listener(reading));
  }

  test('subscribes to the sensor on mount and unsubscribes on unmount', () => {
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    expect(addListener).toHaveBeenCalledTimes(1);
    const subscription = addListener.mock.results[0]!.value as { remove: jest.Mock };
    expect(subscription.remove).not.toHaveBeenCalled();
    view.rerender(<PlayerView uri="https://cdn.test/2.mp4" logo="" errorText="Bad!" />);
    // The sensor effect depends on the view's ref, not on the address, so a new stream keeps the
    // one subscription.
    expect(addListener).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  test('turned to landscape either way enters full screen; upright again leaves it', () => {
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    turn(UPRIGHT);
    expect(videoView.enterFullscreen).not.toHaveBeenCalled();
    turn(TURNED_LEFT);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(1);
    turn(UPRIGHT);
    expect(videoView.exitFullscreen).toHaveBeenCalledTimes(1);
    turn(TURNED_RIGHT);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(2);
    turn(UPRIGHT);
    expect(videoView.exitFullscreen).toHaveBeenCalledTimes(2);
  });

  test('a phone held near 45° does not flap', () => {
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    // Coming from upright, a reading just past the diagonal is not enough to enter.
    for (const reading of [UPRIGHT, NEAR_45, UPRIGHT, NEAR_45, NEAR_45]) turn(reading);
    expect(videoView.enterFullscreen).not.toHaveBeenCalled();
    turn(TURNED_LEFT);
    // The same reading is not enough to leave either. What it means depends on the side the phone
    // was on before, and that gap between entering and leaving stops the flapping.
    for (const reading of [NEAR_45, TURNED_LEFT, NEAR_45]) turn(reading);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(1);
    expect(videoView.exitFullscreen).not.toHaveBeenCalled();
  });

  test('leaving full screen by hand while turned is not undone, and upright asks nothing more', () => {
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    turn(TURNED_LEFT);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(1);
    // Calls the view's prop as the back button would, which marks the video as out of full screen.
    act(() => screen.getByTestId('player-video').props.onFullscreenExit());
    // Still turned, so this is no new turn. If it were reported as one, the view would enter
    // again, because it now counts itself as out.
    turn(TURNED_LEFT);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(1);
    // The view already counts itself as out, so no exit is asked; a needless one would re-attach
    // the player.
    turn(UPRIGHT);
    expect(videoView.exitFullscreen).not.toHaveBeenCalled();
    turn(TURNED_RIGHT);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(2);
  });

  test('full screen entered from the controls is left when the phone is upright', () => {
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    act(() => screen.getByTestId('player-video').props.onFullscreenEnter());
    // The view was told it is in full screen, so turning to landscape asks for nothing, and the
    // turn back to upright makes the single exit call.
    turn(TURNED_LEFT);
    turn(UPRIGHT);
    expect(videoView.enterFullscreen).not.toHaveBeenCalled();
    expect(videoView.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  test('a refused full screen is asked for again at the next turn', async () => {
    // Only the first request is refused; later ones use the mock's usual behaviour.
    videoView.enterFullscreen.mockImplementationOnce(() => Promise.reject(new Error('no activity')));
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    turn(TURNED_LEFT);
    // The refusal arrives as a rejected promise. Waiting for `setImmediate` lets the view's catch
    // run and mark it as out again; without the wait, the upright turn below would still find it
    // marked as in and ask for an exit.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    turn(UPRIGHT);
    expect(videoView.exitFullscreen).not.toHaveBeenCalled();
    turn(TURNED_LEFT);
    expect(videoView.enterFullscreen).toHaveBeenCalledTimes(2);
  });
});

describe('PlayerView on the phone: screen kept on and picture-in-picture', () => {
  const activate = activateKeepAwakeAsync as jest.Mock;
  const deactivate = deactivateKeepAwake as jest.Mock;
  const tags = (mock: jest.Mock) => mock.mock.calls.map(([tag]) => tag as string);
  // Looked up anew at each call, because a state change gives the video new props.
  const video = () => screen.getByTestId('player-video').props;

  test("keeps the screen on while the video plays, through a stall, and lets it go when paused, ended or left; the player's own keeper is off", async () => {
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    expect(player().keepScreenOnWhilePlaying).toBe(false);
    await emit('playingChange', { isPlaying: true });
    expect(activate).toHaveBeenCalledTimes(1);
    const [tag] = tags(activate);
    // The view reads the status from the player when `playingChange` arrives. Not playing while
    // `loading` is a stall and keeps the screen on; not playing while `readyToPlay`, as below, is
    // a pause and lets it go.
    player().status = 'loading';
    await emit('playingChange', { isPlaying: false });
    expect(deactivate).not.toHaveBeenCalled();
    player().status = 'readyToPlay';
    await emit('playingChange', { isPlaying: true });
    await emit('playingChange', { isPlaying: false });
    expect(tags(deactivate)).toEqual([tag]);
    await emit('playingChange', { isPlaying: true });
    await emit('playToEnd');
    await emit('playingChange', { isPlaying: true });
    // Three activations: the first play, the play after the pause and the play after the end. The
    // recovery from the stall adds none, because the screen was still held. The releases so far
    // are the pause and the end; leaving adds the third.
    expect(tags(activate)).toEqual([tag, tag, tag]);
    expect(tags(deactivate)).toEqual([tag, tag]);
    await act(async () => view.unmount());
    expect(tags(deactivate)).toEqual([tag, tag, tag]);
  });

  test('a stream that fails lets the screen go', async () => {
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    await emit('playingChange', { isPlaying: true });
    await emit('statusChange', { status: 'error' });
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  /** Tells every listener of the app's state, as React Native does. */
  function appTurns(state: string) {
    // The event name is ignored, so listeners for other app events would be called as well.
    for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) act(() => listener(state));
  }

  test('may go picture-in-picture, by itself when the user leaves the app while it plays, and plays on in the background', async () => {
    render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    expect(video().allowsPictureInPicture).toBe(true);
    expect(player().staysActiveInBackground).toBe(true);
    // Asking the player to play is not enough: the flag follows the player's own report that it is
    // playing.
    expect(video().startsPictureInPictureAutomatically).toBe(false);
    await emit('playingChange', { isPlaying: true });
    expect(video().startsPictureInPictureAutomatically).toBe(true);
    player().status = 'readyToPlay';
    await emit('playingChange', { isPlaying: false });
    expect(video().startsPictureInPictureAutomatically).toBe(false);
  });

  test('closing the picture-in-picture window in the background pauses the video; expanding it into the app plays on', () => {
    const before = AppState.currentState;
    // The handler is tested as if the app were out of sight, so the shared state is changed before
    // the render and put back at the end.
    Object.assign(AppState, { currentState: 'background' });
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    player().playing = true;
    act(() => video().onPictureInPictureStop());
    expect(player().pause).toHaveBeenCalledTimes(1);
    // Loading the stream has already called `play`, so only the difference from this count shows
    // the resume.
    const playsBefore = player().play.mock.calls.length;
    appTurns('active');
    expect(player().play).toHaveBeenCalledTimes(playsBefore + 1);
    view.unmount();
    // Closing the window must leave no app-state subscription behind once the view is gone.
    for (const { value } of (AppState.addEventListener as jest.Mock).mock.results) {
      expect((value as { remove: jest.Mock }).remove).toHaveBeenCalledTimes(1);
    }
    Object.assign(AppState, { currentState: before });
  });
});
