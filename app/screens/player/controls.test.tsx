// The player's own row and its recovery from a dropped connection, on the phone's view.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { AppState } from 'react-native';

import { network } from '../../../test/screens/network';
import { episodes, source1Answer, source1EpisodePage } from '../../../test/screens/pages';
import { flush, installHeldFetch, renderScreen, restoreFetch } from '../../../test/screens/renderScreen';
import { settings } from '../../net/settings';
import { BUGGY_TEXT, Content } from './PlayerScreen';
import { SPEED_KEY } from './playbackSpeed';

jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn(), unlockAll: jest.fn() }));
jest.mock('../../platform/fullScreen', () => ({
  ...jest.requireActual('../../platform/fullScreen'),
  FullScreen: { enable: jest.fn(), disable: jest.fn() },
}));
jest.mock('../../shell/connectivity', () => jest.requireActual('../../../test/screens/network'));

const b1 = settings.source1Base;
const LIST = episodes(2, b1);
const FRAME = '//stream.test/streaming.php?id=';
const STREAM = 'https://cdn.test/one.m3u8';

type Listener = (payload: unknown) => void;
interface MockPlayer {
  currentTime: number;
  duration: number;
  playbackRate: number;
  replace: jest.Mock;
  addListener: jest.Mock<{ remove: () => void }, [string, Listener]>;
}
/**
 * Gives the value returned by the first recorded call of the mocked hook, or undefined when no
 * call is recorded.
 */
const player = () => (useVideoPlayer as jest.Mock).mock.results[0]?.value as MockPlayer;

/** Plays the player's part: the last listener of `event` hears it. */
function emit(event: string, payload: unknown = {}) {
  // The mock's record also keeps earlier registrations for the same event, so the last one is
  // taken. An event nobody has registered for makes the helper throw.
  const calls = player().addListener.mock.calls.filter(([name]) => name === event);
  act(() => calls[calls.length - 1]![1](payload));
}

/** The player stands at `position` of `duration` and says so. */
function playAt(position: number, duration = 1440) {
  // The event carries an empty payload, so the position and length must be on the player before it
  // is emitted: the view can learn them only from there.
  Object.assign(player(), { currentTime: position, duration });
  emit('timeUpdate');
}

let held: ReturnType<typeof installHeldFetch>;

// Clearing the storage keeps a speed saved by one test from starting the next one, and clearing
// the mocks lets call counts such as those of replace start from zero.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  Object.assign(player() ?? {}, { currentTime: 0, duration: 0, playbackRate: 1 });
  held = installHeldFetch();
});
afterEach(restoreFetch);

async function open() {
  const view = renderScreen(Content, { routeName: 'Content', params: { item: LIST[0], list_episodes: LIST } });
  await flush();
  return view;
}

/**
 * Answers the two requests that turn an episode into a stream, in the order they are made: the
 * episode's page with its frame address, then the ajax.php request with the list of files. Call it
 * after open, or again once a retry has begun.
 */
async function resolve(episode = LIST[0]!, files = [STREAM]) {
  await held.next(episode.link).answer(source1EpisodePage(`${FRAME}${episode.name}`));
  await held.next('ajax.php').answer(source1Answer(files));
}

describe('"+85 s"', () => {
  test('is a button offered in the first 3 minutes only, and skips ahead', async () => {
    await open();
    await resolve();
    // No time update has come yet, so there is no known length to offer the skip against.
    expect(screen.queryByTestId('skip-opening')).toBeNull();
    playAt(20);
    const skip = screen.getByRole('button', { name: 'Skip ahead 85 seconds' });
    expect(skip).toHaveTextContent('+85 s');
    fireEvent.press(skip);
    // From 20 the skip of 85 lands on 105, far short of the end at 1440.
    expect(player().currentTime).toBe(105);
    playAt(185);
    expect(screen.queryByTestId('skip-opening')).toBeNull();
  });

  test('never shows on a clip the skip would pass the end of', async () => {
    await open();
    await resolve();
    // A skip from 1 would land on 86, past the end at 60, although the position is well within the
    // first 3 minutes.
    playAt(1, 60);
    expect(screen.queryByTestId('skip-opening')).toBeNull();
  });
});

describe('playback speed', () => {
  test('steps through the speeds, reaches the player and is stored under its own key', async () => {
    await open();
    await resolve();
    // A function, so that each check finds the button as it is after the latest press.
    const speed = () => screen.getByTestId('player-speed');
    expect(speed()).toHaveTextContent('1×');
    expect(speed().props.accessibilityLabel ?? speed().props['aria-label']).toBe('Playback speed 1×');
    fireEvent.press(speed());
    fireEvent.press(speed());
    await flush();
    // Two presses step from 1 through 1.25 to 1.5. The label, the player and the stored text must
    // all agree on it.
    expect(speed()).toHaveTextContent('1.5×');
    expect(player().playbackRate).toBe(1.5);
    expect(await AsyncStorage.getItem(SPEED_KEY)).toBe('1.5');
  });

  test('a new player starts at the stored speed; a bad stored value is the normal speed', async () => {
    await AsyncStorage.setItem(SPEED_KEY, '0.75');
    const view = await open();
    await resolve();
    expect(screen.getByTestId('player-speed')).toHaveTextContent('0.75×');
    expect(player().playbackRate).toBe(0.75);
    // The first view goes before the stored value changes, so the second one reads the bad text as
    // it opens and falls back to 1.
    view.unmount();
    await AsyncStorage.setItem(SPEED_KEY, '{"x":1}');
    await open();
    await resolve();
    expect(screen.getByTestId('player-speed')).toHaveTextContent('1×');
  });
});

test("the countdown's Play now and Cancel are buttons", async () => {
  await open();
  await resolve();
  // The player stands just short of the end before the end event comes. The first of two episodes
  // is playing, so there is a next one to count down to.
  playAt(1439);
  emit('playToEnd');
  expect(screen.getByTestId('next-countdown')).toHaveTextContent(/Next episode in 5/);
  expect(screen.getByRole('button', { name: 'Play now' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('next-countdown')).toBeNull();
});

test('the phone has no full-screen control of the row: its video view goes full screen itself', async () => {
  await open();
  await resolve();
  expect(screen.queryByTestId('player-full-screen')).toBeNull();
});

describe('a dropped connection', () => {
  test('a stream that stops while offline waits, and plays again where it stood once the network is back', async () => {
    await open();
    await resolve();
    playAt(30);
    network(false);
    // The player moves on to 31 with no time update, so the place checked below must come from the
    // player as it fails, not from the 30 last reported.
    Object.assign(player(), { currentTime: 31 });
    emit('statusChange', { status: 'error' });
    expect(screen.queryByText(BUGGY_TEXT)).toBeNull();
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    expect(player().replace).toHaveBeenCalledTimes(1);
    network(true);
    // The same address is loaded a second time, without the episode being resolved again.
    expect(player().replace.mock.calls).toEqual([[STREAM], [STREAM]]);
    // A reloaded stream begins at 0. The view puts it back to 31 only when the player reports it
    // is ready, and the waiting notice goes at that point.
    Object.assign(player(), { currentTime: 0 });
    emit('statusChange', { status: 'readyToPlay' });
    expect(player().currentTime).toBe(31);
    expect(screen.queryByTestId('player-waiting')).toBeNull();
  });

  test('a stream that waits is tried again when the app comes back to the front', async () => {
    await open();
    await resolve();
    playAt(40);
    network(false);
    emit('statusChange', { status: 'error' });
    // Takes every listener registered for the app's state, since more than one part of the screen
    // may follow it, and tells them all that the app is active.
    const appState = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);
    act(() => appState.forEach((listener: (state: string) => void) => listener('active')));
    expect(player().replace).toHaveBeenCalledTimes(2);
    network(true);
    // The return to the front already made the second load while still offline, so the network
    // coming back must not add a third.
    expect(player().replace).toHaveBeenCalledTimes(2);
  });

  test('a stream that fails while online cannot be played: "This episode is buggy!"', async () => {
    await open();
    await resolve();
    emit('statusChange', { status: 'error' });
    expect(screen.getByTestId('player-error')).toHaveTextContent(BUGGY_TEXT);
    // A failure while online is final: losing the network and getting it back afterwards does not
    // load the stream again.
    network(false);
    network(true);
    expect(player().replace).toHaveBeenCalledTimes(1);
  });

  test('a first resolution that failed offline is tried again when the network is back', async () => {
    await open();
    // The connection goes before the request fails. That order makes the failure one to wait out,
    // with the loading and waiting signs shown in place of the buggy text.
    network(false);
    await held.next(LIST[0]!.link).answer(source1EpisodePage(`${FRAME}001`));
    await held.next('ajax.php').fail();
    expect(screen.queryByTestId('player-buggy')).toBeNull();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    network(true);
    await flush();
    // No stream was found the first time, so the retry starts over from the episode's page and
    // both requests need an answer again.
    await resolve();
    expect(player().replace).toHaveBeenLastCalledWith(STREAM);
  });

  test('a resolution that fails while online is still "buggy"', async () => {
    await open();
    await held.next(LIST[0]!.link).answer(source1EpisodePage(`${FRAME}001`));
    await held.next('ajax.php').fail();
    expect(screen.getByTestId('player-buggy')).toHaveTextContent(BUGGY_TEXT);
  });
});
