// The player starts an episode where the user stopped and keeps where playback stands.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useVideoPlayer } from 'expo-video';

import { episodes, source1Answer, source1EpisodePage } from '../../../test/screens/pages';
import { flush, installHeldFetch, renderScreen, restoreFetch } from '../../../test/screens/renderScreen';
import type { EpisodeProgress, FilmItem } from '../../records/records';
import { settings } from '../../net/settings';
import { Content } from './PlayerScreen';

// The player locks portrait when it is left, so that call lands on a jest.fn here instead of
// turning a device.
jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn(), unlockAll: jest.fn() }));
// The real module is spread in first so its other exports, such as the stage's full screen, stay
// as they are. The player calls only these two replaced functions, on opening and on leaving.
jest.mock('../../platform/fullScreen', () => ({
  ...jest.requireActual('../../platform/fullScreen'),
  FullScreen: { enable: jest.fn(), disable: jest.fn() },
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock", so the prefix has to stay. The set is first touched when a player
 * registers its handler, by which time it exists.
 */
const mockHidden = new Set<() => void>();
jest.mock('../../platform/appHidden', () => ({
  onAppHidden: (handler: () => void) => {
    mockHidden.add(handler);
    // Hands back the unsubscribe the player calls on leaving, so a player that was left no longer
    // hears hideApp.
    return () => mockHidden.delete(handler);
  },
}));

/** The app goes to the background, or the page is hidden. */
function hideApp() {
  act(() => {
    for (const handler of mockHidden) handler();
  });
}

const b1 = settings.source1Base;
const LIST = episodes(2, b1);
const FILM: FilmItem = { link: `${b1}/anime/t`, name: 'Trigun', status: '', img: '', tag: 'kissanime' };
const FRAME = '//stream.test/streaming.php?id=';

type Listener = (payload: unknown) => void;
interface MockPlayer {
  currentTime: number;
  duration: number;
  addListener: jest.Mock<{ remove: () => void }, [string, Listener]>;
}
/**
 * Reads the first result since the mocks were last cleared, so it depends on beforeEach clearing
 * them. Without that it would return the player of an earlier test.
 */
const player = () => (useVideoPlayer as jest.Mock).mock.results[0]?.value as MockPlayer;

/** Plays the player's part: the last listener of `event` hears it. */
function emit(event: string, payload: unknown = {}) {
  // A listener registered again leaves its older calls in the mock's record; the last one holds
  // the newest closure. With no listener for the event this throws, which fails the test.
  const calls = player().addListener.mock.calls.filter(([name]) => name === event);
  act(() => calls[calls.length - 1]![1](payload));
}

let held: ReturnType<typeof installHeldFetch>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties recorded calls and results but keeps the mocks' implementations, so the video player
  // mock goes on working.
  jest.clearAllMocks();
  held = installHeldFetch();
});
afterEach(restoreFetch);

/**
 * Storage is filled before the render because the player reads "film" and the progress list as it
 * opens. The route carries no title_link, so the title comes from "film"; passing null leaves that
 * key unset. The two requests are answered in the order the resolution makes them: the episode
 * page, then the ajax.php call that yields the address.
 */
async function openAndPlay(progress: EpisodeProgress[] = [], film: FilmItem | null = FILM) {
  if (film !== null) await AsyncStorage.setItem('film', JSON.stringify(film));
  await AsyncStorage.setItem('progress', JSON.stringify(progress));
  const view = renderScreen(Content, { routeName: 'Content', params: { item: LIST[0], list_episodes: LIST } });
  await flush();
  await held.next(LIST[0]!.link).answer(source1EpisodePage(`${FRAME}001`));
  await held.next('ajax.php').answer(source1Answer(['https://cdn.test/one.mp4']));
  return view;
}

const stored = async () => JSON.parse((await AsyncStorage.getItem('progress')) ?? '[]') as EpisodeProgress[];

// With a duration of 1440, position 100 is resumed, 4 is too near the start, and 1400 (about 97%)
// counts as watched, so both of the latter begin at 0.
test.each([
  ['where the user stopped', 100, 100],
  ['at 0 when the user stopped too early', 4, 0],
  ['at 0 when it was watched', 1400, 0],
])('an episode starts %s', async (_what, position, start) => {
  await openAndPlay([{ title: FILM.link, episode: LIST[0]!.link, position, duration: 1440, at: 1 }]);
  player().currentTime = 0;
  emit('statusChange', { status: 'readyToPlay' });
  expect(player().currentTime).toBe(start);
});

test('playback is kept under the title and episode addresses: at once, then at most every 5 s, and when left', async () => {
  const view = await openAndPlay();
  player().duration = 1440;
  player().currentTime = 30;
  // The payload is empty, so position and duration come from the player object and must be set
  // before the event.
  emit('timeUpdate');
  await flush();
  expect((await stored()).map((entry) => [entry.title, entry.episode, entry.position])).toEqual([
    [FILM.link, LIST[0]!.link, 30],
  ]);
  // This update follows the write of 30 by far less than 5 s, so 30 stays stored until leaving
  // writes the pending 31.
  player().currentTime = 31;
  emit('timeUpdate');
  await flush();
  expect((await stored())[0]!.position).toBe(30);
  view.leave();
  await flush();
  expect((await stored())[0]!.position).toBe(31);
});

test('picking another episode keeps where the one left stands, at once', async () => {
  await openAndPlay();
  player().duration = 1440;
  player().currentTime = 30;
  emit('timeUpdate');
  player().currentTime = 33;
  emit('timeUpdate');
  await flush();
  expect((await stored())[0]!.position).toBe(30);
  fireEvent.press(screen.getAllByTestId('episode-chip')[1]!);
  await flush();
  // One entry is expected: 33 goes to the episode being left, and the picked one has no address
  // yet, so nothing has played under it.
  expect((await stored()).map((entry) => [entry.episode, entry.position])).toEqual([[LIST[0]!.link, 33]]);
});

test('the place is kept under the title the route names, whatever "film" holds', async () => {
  await AsyncStorage.setItem('film', JSON.stringify({ ...FILM, link: `${b1}/anime/other`, name: 'Other' }));
  renderScreen(Content, {
    routeName: 'Content',
    params: { item: LIST[0], list_episodes: LIST, title_link: FILM.link },
  });
  await flush();
  await held.next(LIST[0]!.link).answer(source1EpisodePage(`${FRAME}001`));
  await held.next('ajax.php').answer(source1Answer(['https://cdn.test/one.mp4']));
  player().duration = 1440;
  player().currentTime = 30;
  emit('timeUpdate');
  await flush();
  expect((await stored()).map((entry) => entry.title)).toEqual([FILM.link]);
});

test('a pause is kept at once', async () => {
  await openAndPlay();
  player().duration = 1440;
  player().currentTime = 20;
  emit('timeUpdate');
  player().currentTime = 22;
  // The update at 20 was just written, so the 5 s limit would hold 22 back; the pause is what gets
  // it stored.
  emit('playingChange', { isPlaying: false });
  await flush();
  expect((await stored())[0]!.position).toBe(22);
});

test('an episode that ran to its end is kept at once', async () => {
  await openAndPlay();
  player().duration = 1440;
  player().currentTime = 20;
  emit('timeUpdate');
  player().currentTime = 1440;
  emit('playToEnd');
  await flush();
  expect((await stored())[0]!.position).toBe(1440);
});

const history = async () =>
  (JSON.parse((await AsyncStorage.getItem('listSee')) ?? '[]') as FilmItem[]).map((entry) => [
    entry.name,
    entry.item?.name,
  ]);

test('the history is written when playback first starts, brought up to date in place when the app is hidden and when left', async () => {
  // Both entries share one address and tag and differ in name, which is how the assertions tell
  // them apart.
  await AsyncStorage.setItem(
    'listSee',
    JSON.stringify([
      { ...FILM, name: 'Other' },
      { ...FILM, item: LIST[1] },
    ]),
  );
  const view = await openAndPlay();
  expect(await history()).toEqual([
    ['Other', undefined],
    ['Trigun', LIST[1]!.name],
  ]);
  // Opening alone left the list untouched; the first position above 0 triggers the history write.
  player().currentTime = 3;
  emit('timeUpdate');
  await flush();
  // The first write: a title watched again moves to the top.
  expect(await history()).toEqual([
    ['Trigun', LIST[0]!.name],
    ['Other', undefined],
  ]);
  // Another title moves to the top meanwhile; this player's later writes leave the order alone.
  await AsyncStorage.setItem(
    'listSee',
    JSON.stringify([
      { ...FILM, name: 'Other' },
      { ...FILM, item: LIST[0] },
    ]),
  );
  // Hiding and then leaving makes two more writes, and neither may lift Trigun back above Other.
  hideApp();
  await flush();
  view.leave();
  await flush();
  expect(await history()).toEqual([
    ['Other', undefined],
    ['Trigun', LIST[0]!.name],
  ]);
});

test('the app hidden with no "film" record writes no history and throws nothing', async () => {
  await openAndPlay([], null);
  player().currentTime = 3;
  emit('timeUpdate');
  hideApp();
  await flush();
  expect(await AsyncStorage.getItem('listSee')).toBeNull();
  // The empty list is the one openAndPlay stored, so no progress was added without a title.
  expect(await AsyncStorage.getItem('progress')).toBe('[]');
});

test("the chips mark a watched episode and a started one's share", async () => {
  await openAndPlay([{ title: FILM.link, episode: LIST[1]!.link, position: 1400, duration: 1440, at: 1 }]);
  await flush();
  const chips = screen.getAllByTestId('episode-chip');
  expect(within(chips[1]!).queryByTestId('chip-watched')).toBeTruthy();
  expect(within(chips[0]!).queryByTestId('chip-progress')).toBeNull();
  player().duration = 1440;
  player().currentTime = 360;
  // 360 of 1440 is a quarter, hence the 25% width below. The chips are queried again since the
  // earlier elements date from before this update.
  emit('timeUpdate');
  await flush();
  const line = within(screen.getAllByTestId('episode-chip')[0]!).getByTestId('chip-progress');
  expect(StyleSheet.flatten(line.props.style).width).toBe('25%');
});

describe('the end of an episode', () => {
  // The countdown runs on setTimeout, so the tests move its seconds by hand; real timers return
  // afterwards for the tests outside this group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const end = () => {
    player().currentTime = 1440;
    player().duration = 1440;
    emit('playToEnd');
  };
  // Lists requests still unanswered. Opening answered both of its own, so an address here means
  // another episode began resolving.
  const asked = () => held.waiting().map((request) => request.url);
  /** Seconds pass one by one: each second's timer is set once the last one has been drawn. */
  const wait = (seconds: number) => {
    for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
  };

  test('counts down from 5 and plays the next episode by number, as a tap would', async () => {
    await openAndPlay();
    end();
    expect(screen.getByTestId('next-countdown')).toHaveTextContent(/Next episode in 5/);
    // Four seconds take the count from 5 to 1 with nothing requested; the fifth clears it and
    // plays the next episode.
    wait(4);
    expect(screen.getByTestId('next-countdown')).toHaveTextContent(/Next episode in 1/);
    expect(asked()).toEqual([]);
    wait(1);
    await flush();
    expect(screen.queryByTestId('next-countdown')).toBeNull();
    expect(asked()).toEqual([LIST[1]!.link]);
    expect(screen.getAllByTestId('episode-chip')[1]!.props.accessibilityState).toMatchObject({ selected: true });
  });

  test('"Cancel" stops it; "Play now" plays at once', async () => {
    await openAndPlay();
    end();
    fireEvent.press(screen.getByTestId('next-cancel'));
    // Six seconds is past the full count of 5, so a timer that survived the cancel would have
    // fired by now.
    wait(6);
    expect(screen.queryByTestId('next-countdown')).toBeNull();
    expect(asked()).toEqual([]);
    // Cancelling drops just that countdown: the same episode ending again starts a new one.
    end();
    fireEvent.press(screen.getByTestId('next-play-now'));
    await flush();
    expect(asked()).toEqual([LIST[1]!.link]);
  });

  test('the last episode shows no countdown', async () => {
    await AsyncStorage.setItem('film', JSON.stringify(FILM));
    // Opens on the second of two episodes, which openAndPlay cannot do, so no next one exists when
    // it ends.
    renderScreen(Content, { routeName: 'Content', params: { item: LIST[1], list_episodes: LIST } });
    await flush();
    await held.next(LIST[1]!.link).answer(source1EpisodePage(`${FRAME}002`));
    await held.next('ajax.php').answer(source1Answer(['https://cdn.test/two.mp4']));
    end();
    expect(screen.queryByTestId('next-countdown')).toBeNull();
  });
});

test("a picked episode becomes the screen's item, so the web address follows it", async () => {
  const view = await openAndPlay();
  fireEvent.press(screen.getAllByTestId('episode-chip')[1]!);
  await flush();
  expect(view.lastNavigation()).toMatchObject({ name: 'Content', params: { item: LIST[1] } });
});
