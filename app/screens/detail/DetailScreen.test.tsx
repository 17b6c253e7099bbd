/*
 * Opens the two detail screens on canned title pages and checks what they draw, what a tap opens
 * and what ends up in the store. Most tests seed AsyncStorage, open the screen through showDetail,
 * tap, and then look at the recorded navigations, the last alert or the stored text. The store,
 * the clock and the mocks' call lists are shared by all tests, so they are put back before each
 * one, and seeding has to come before the screen opens. The long-page tests send the body piece by
 * piece instead, under fake timers, to look at the screen between two pieces.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { network } from '../../../test/screens/network';
import { tabWrote } from '../../../test/screens/otherTabs';
import { source1TitlePage, source2TitlePage } from '../../../test/screens/pages';
import {
  flush,
  installPagesFetch,
  installStreamedFetch,
  renderScreen,
  restoreFetch,
  screen,
  type PageAnswer,
} from '../../../test/screens/renderScreen';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { lockPortrait, unlockAll } from '../../platform/orientation';
import type { FilmItem } from '../../records/records';
import { settings } from '../../net/settings';
import { clock } from '../../shell/clock';
import { STORAGE_FULL_TITLE } from '../../shell/storeFull';
import { STORE_PAGE } from '../home/storePage';
import { Detail, DetailAnimeFour } from './DetailScreen';
import {
  disclaimerMessage,
  GATE_INSTANT,
  genresLine,
  MAINTENANCE_MESSAGE,
  RATE_MESSAGE,
  watchButton,
} from './detailRules';

// Jest lifts these mocks above the imports, so the screen gets them from its first import on. A
// factory therefore cannot use the imported names, which is why the shared fakes are fetched with
// requireActual inside it.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The screen's connectivity module and the `network` helper imported above are one module here, so
// a call to `network` reaches whatever the screen subscribed.
jest.mock('../../shell/connectivity', () => jest.requireActual('../../../test/screens/network'));
jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn(), unlockAll: jest.fn() }));
jest.mock('../../platform/otherTabs', () => jest.requireActual('../../../test/screens/otherTabs'));
jest.mock('../../platform/openUrl', () => ({
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openURL: jest.fn(() => Promise.resolve()),
}));

/**
 * requireMock returns the same mocked module the screen imports, so calls the screen makes are
 * counted on this function.
 */
const { openURL } = jest.requireMock('../../platform/openUrl') as { openURL: jest.Mock };
const alert = showAlert as jest.Mock;
const b1 = settings.source1Base;
const b2 = settings.source2Base;
/**
 * One past the gate, because the gate's own instant still counts as closed: the playFilm tests
 * check both that instant and an earlier one.
 */
const AFTER_GATE = GATE_INSTANT + 1;

const TITLE: FilmItem = {
  link: `${b1}/anime/cowboy`,
  name: 'Cowboy Bebop',
  status: 'Episode 26',
  img: 'http://img.test/c.png',
};
/**
 * An episode's name is what follows the last dash of its path, so these three become 001, 002 and
 * 003.
 */
const EPISODE_PATHS = ['/anime/cowboy/episode-001', '/anime/cowboy/episode-002', '/anime/cowboy/episode-003'];
const PAGE = source1TitlePage({
  name: 'Cowboy Bebop',
  category: ['Action', 'Space'],
  status: 'Completed',
  description: 'Bounty hunters.',
  episodes: EPISODE_PATHS,
});
const firstEpisode = { link: `${b1}${EPISODE_PATHS[0]}`, name: '001' };

/**
 * Opens a screen on one title and lets its first reads settle. The page is served at the link of
 * the item passed in, so a test that changes the link still gets its page; `twin` chooses the
 * screen and `keyName` the route the back control returns to.
 */
async function showDetail(
  options: { page?: PageAnswer; item?: FilmItem; keyName?: string; twin?: typeof Detail } = {},
) {
  const item = options.item ?? TITLE;
  installPagesFetch({ [item.link]: options.page ?? PAGE });
  const view = renderScreen(options.twin ?? Detail, {
    routeName: 'Detail',
    params: { item, key_name: options.keyName ?? 'Discover' },
  });
  await flush();
  return view;
}

/** The buttons of the alert shown last. */
function lastAlert(): { title: string; message: string; buttons: AlertButton[] } {
  // Reads the newest call, so an earlier alert in the same test does not get in the way. It needs
  // at least one alert to have been shown: with none, reading the call throws.
  const call = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];
  return { title: call[0], message: call[1], buttons: call[2] };
}

async function press(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  // The handler is optional, since a button that just closes the alert, like the maintenance
  // notice's OK, carries none.
  act(() => button?.onPress?.());
  await flush();
}

const chips = () => screen.getAllByTestId('episode-chip');

/**
 * The colour is read from the accessibility state rather than from a style; a chip without that
 * state counts as not red.
 */
const isRed = (index: number) => chips()[index]!.props.accessibilityState?.selected === true;

// Set where a describe stands the timers still; a frame of fake timers is this long.
let timersStill = false;
/**
 * Must match the frame length of Jest's fake requestAnimationFrame, or an advance could stop short
 * of the frame.
 */
const FRAME_MS = 16;

/** Lets the frame that shows a tap be drawn: what the tap opens comes after it. */
async function frameDrawn() {
  await act(async () => {
    // The frame, then the task after it.
    for (let step = 0; step < 2; step += 1) {
      // With fake timers the time has to be moved by hand, 2 × 16 = 32 ms over the two steps.
      // Awaiting a setTimeout there would hang, as nothing would fire it.
      if (timersStill) jest.advanceTimersByTime(FRAME_MS);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  await flush();
}

/**
 * The index is a place in the row of chips, not an episode number: index 1 of the default page is
 * episode 002. The chips are looked up at each tap because a render may have replaced them.
 */
async function tapChip(index: number) {
  fireEvent.press(chips()[index]!);
  await flush();
  await frameDrawn();
}

async function tapWatch() {
  fireEvent.press(screen.getByTestId('watch-button'));
  await flush();
  await frameDrawn();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementations, so openURL still resolves. Resetting
  // the mocks instead would strip what the factories above gave them.
  jest.clearAllMocks();
  // Set again before each test, which also undoes a test that moved the clock back to the gate.
  jest.spyOn(clock, 'now').mockReturnValue(AFTER_GATE);
});
afterEach(restoreFetch);

describe('detail rules', () => {
  // The category text goes into the line as it is, trailing separator included; an empty text and
  // a missing one give the same placeholder.
  test.each([
    ['Action, ', 'Genres: Action, '],
    ['', 'Genres: Đang cập nhật'],
    [undefined, 'Genres: Đang cập nhật'],
  ])('genresLine(%p) is %p', (category, line) => {
    expect(genresLine(category)).toBe(line);
  });

  // The remembered episode 009 is not in the list passed with it and still wins: the list is
  // consulted just when nothing is remembered.
  test('the watch button offers the remembered episode, else the first, else nothing', () => {
    const remembered = { link: 'l', name: '009' };
    expect(watchButton(remembered, [firstEpisode])).toEqual({ label: 'Watch next episode 009', episode: remembered });
    expect(watchButton(undefined, [firstEpisode])).toEqual({ label: 'Watch', episode: firstEpisode });
    expect(watchButton(undefined, [])).toEqual({ label: 'Watch', episode: undefined });
  });

  test('the disclaimer names the contact address', () => {
    expect(disclaimerMessage('me@x.test')).toMatch(
      /^All data of the application .* please contact me@x\.test, thanks\.$/,
    );
  });
});

describe('detail page', () => {
  test.each([
    ['Detail', Detail, source1TitlePage({ name: 'A', status: 'Ongoing', episodes: ['/a/ep-1'] }), 'Ongoing'],
    [
      'DetailAnimeFour',
      DetailAnimeFour,
      source2TitlePage({ name: 'A', status: 'Ongoing', episodes: ['a/ep-1'] }),
      'Status: Ongoing',
    ],
  ])('%s shows its status line', async (_twin, twin, page, status) => {
    // Both twins open a source-2 address here, and each still reads the page in its own source's
    // format: the screen decides the reader, not the link.
    await showDetail({ twin, page, item: { ...TITLE, link: `${b2}/a` } });
    expect(screen.getByTestId('detail-status')).toHaveTextContent(status);
    expect(screen.getByTestId('detail-genres')).toHaveTextContent('Genres: Đang cập nhật');
  });

  test('shows the header, genres, chips and the whole name in the content heading', async () => {
    // One letter more than the bar shows: 31 letters become 30 and three dots in the bar, while
    // the content heading keeps all 31.
    const long = 'L'.repeat(31);
    await showDetail({
      page: source1TitlePage({
        name: long,
        category: ['Action', 'Space'],
        episodes: EPISODE_PATHS,
        description: 'Text',
      }),
    });
    expect(screen.getByTestId('bar-title')).toHaveTextContent(`${'L'.repeat(30)}...`);
    expect(screen.getByTestId('detail-genres')).toHaveTextContent('Genres: ActionSpace');
    chips().forEach((chip, index) => expect(chip).toHaveTextContent(['001', '002', '003'][index]!));
    expect(chips()).toHaveLength(3);
    expect(screen.getByTestId('content-heading')).toHaveTextContent(`Content ${long} :`);
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Text');
    expect(lockPortrait).toHaveBeenCalled();
  });

  // The oversized body is 16 × 1,048,576 letters plus its tags. For the script address a good page
  // is still registered under that very link, so the indicator staying up cannot be put down to a
  // missing answer.
  test.each([
    ['a dropped connection', { page: new Error('dropped') }],
    ['a page past the size limit', { page: `<p>${'x'.repeat(16 * 2 ** 20)}</p>` }],
    ['a title address that is not a web address', { item: { ...TITLE, link: 'javascript:alert(1)' } }],
  ])('%s keeps the indicator, and nothing of the page shows', async (_case, options) => {
    await showDetail(options);
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    // The back control is absent too: the header waits for the page along with everything else.
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.queryByTestId('watch-button')).toBeNull();
  });

  test('a page without an information block shows an empty header and a watch button that does nothing', async () => {
    const view = await showDetail({ page: source1TitlePage() });
    expect(screen.getByTestId('bar-title')).toHaveTextContent('');
    expect(screen.queryAllByTestId('episode-chip')).toHaveLength(0);
    // No episodes means the watch button has none to offer, so the tap ends before the gate and
    // the disclaimer: neither an alert nor a navigation follows.
    await tapWatch();
    expect(view.navigations).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('the back control returns to key_name; leaving unlocks the orientation', async () => {
    const view = await showDetail({ keyName: 'BXH' });
    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.lastNavigation()).toMatchObject({ name: 'BXH' });
    view.leave();
    expect(unlockAll).toHaveBeenCalled();
  });
});

describe('playFilm', () => {
  test.each([GATE_INSTANT - 1000, GATE_INSTANT])(
    'at %i the chip turns red, maintenance shows, nothing opens',
    async (now) => {
      // Has to follow the shared setup, which put the clock past the gate; the next test's setup
      // puts it back.
      (clock.now as jest.Mock).mockReturnValue(now);
      const view = await showDetail();
      await tapChip(1);
      // The chip is marked although playing is refused, so the mark shows what was tapped, not
      // what was opened.
      expect(isRed(1)).toBe(true);
      expect(lastAlert()).toEqual({
        title: 'VESTRA',
        message: MAINTENANCE_MESSAGE,
        buttons: [{ text: 'OK', style: 'cancel' }],
      });
      // The watch button passes through the same gate as the chips; without this a title could
      // still be opened from there.
      await tapWatch();
      expect(view.navigations).toEqual([]);
    },
  );

  // The store was cleared, so "accept" is absent, which is not the same as "false": the stored
  // text "false" is what brings up the disclaimer in the test further down.
  test('"accept" absent: a tap plays at once with the page\'s episodes and information', async () => {
    const view = await showDetail();
    await tapChip(0);
    expect(alert).not.toHaveBeenCalled();
    const opened = view.lastNavigation();
    expect(opened?.name).toBe('Content');
    expect(opened?.params).toMatchObject({ item: firstEpisode, info_film: { name: 'Cowboy Bebop' } });
    expect((opened?.params as { list_episodes: unknown[] }).list_episodes).toHaveLength(3);
  });

  test('the source-2 twin opens its own player', async () => {
    // The title keeps its source-1 link, yet the episode address is built on source 2's base and
    // the source-2 player opens: both follow from the twin. The path has no leading slash, and the
    // joined address still gets exactly one.
    const view = await showDetail({
      twin: DetailAnimeFour,
      page: source2TitlePage({ name: 'B', episodes: ['b/ep-1'] }),
    });
    await tapChip(0);
    expect(view.lastNavigation()).toMatchObject({
      name: 'ContentAnimeFour',
      params: { item: { link: `${b2}/b/ep-1`, name: '1' } },
    });
  });

  test('"accept" "false": the disclaimer; REJECT plays nothing and asks again; ACCEPT plays the tapped episode for good', async () => {
    await AsyncStorage.setItem('accept', 'false');
    const view = await showDetail();
    await tapChip(2);
    expect(lastAlert().message).toBe(disclaimerMessage(settings.contactAddress));
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['ACCEPT', undefined],
      ['REJECT', 'cancel'],
    ]);
    // Rejecting leaves the stored "false" alone, and that is why the next tap asks a second time.
    await press('REJECT');
    expect(view.navigations).toEqual([]);
    expect(await AsyncStorage.getItem('accept')).toBe('false');

    await tapChip(1);
    expect(alert).toHaveBeenCalledTimes(2);
    // The two taps differ on purpose: index 2 was rejected and index 1 accepted, so opening 002
    // proves that the accepted tap is played and the rejected one is not kept waiting.
    await press('ACCEPT');
    expect(view.lastNavigation()).toMatchObject({ name: 'Content', params: { item: { name: '002' } } });
    expect(await AsyncStorage.getItem('accept')).toBe('true');
  });

  test('a tapped chip is red in the frame of the tap, and the player opens after that frame', async () => {
    const view = await showDetail();
    // Pressed directly rather than through tapChip, which would also let the frame pass and hide
    // the moment between the red chip and the player.
    fireEvent.press(chips()[1]!);
    await flush();
    expect(isRed(1)).toBe(true);
    expect(view.navigations).toEqual([]);
    await frameDrawn();
    expect(view.lastNavigation()).toMatchObject({ name: 'Content', params: { item: { name: '002' } } });
  });

  test('two episodes of one name light up together', async () => {
    await showDetail({ page: source1TitlePage({ name: 'T', episodes: ['/a/x-01', '/b/y-01', '/c/z-02'] }) });
    // The clock is moved after the screen has opened and still takes effect, because the gate is
    // judged at the tap. Chips are matched by name: x-01 and y-01 have different links but are
    // both called 01.
    (clock.now as jest.Mock).mockReturnValue(GATE_INSTANT);
    await tapChip(0);
    expect([isRed(0), isRed(1), isRed(2)]).toEqual([true, true, false]);
  });
});

// A title of many thousands of episodes has a page of megabytes: it is read as it
// arrives, its facts and first chips drawn before the rest has come.
describe('a long title page', () => {
  // Episodes run from the newest down: n = 0 gives 12000 and n = 11,999 gives 00001, padded to
  // five digits. The first chip is therefore `count` and the second `count - 1`.
  const count = 12_000;
  const paths = Array.from({ length: count }, (_, n) => `/anime/long/episode-${String(count - n).padStart(5, '0')}`);
  const longPage = source1TitlePage({ name: 'Long', status: 'Ongoing', episodes: paths });
  // The facts and some thousands of episodes, past any length a top alone was once shown from.
  const top = longPage.slice(0, 200_000);

  // Timers stand still, so each piece sent is read at once, in one slice.
  beforeEach(() => {
    // The flag and the fake timers have to change together. Fake timers without the flag would
    // leave frameDrawn waiting on a timeout that does not fire.
    jest.useFakeTimers();
    timersStill = true;
  });
  afterEach(() => {
    jest.useRealTimers();
    timersStill = false;
  });

  // Returns with the top delivered and the body still open, so each test decides whether the rest
  // comes, fails or stays away.
  async function openStreamed() {
    const streamed = installStreamedFetch();
    const view = renderScreen(Detail, { routeName: 'Detail', params: { item: TITLE, key_name: 'Discover' } });
    await flush();
    const body = streamed.body(TITLE.link);
    await body.send(top);
    return { view, streamed, body };
  }

  test('shows its facts and the chips read so far while the rest still comes, then every chip', async () => {
    const { view, streamed, body } = await openStreamed();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByTestId('detail-status')).toHaveTextContent('Ongoing');
    expect(chips()[0]).toHaveTextContent(String(count));
    // Starts exactly where the top stopped: the two pieces add up to the page with nothing lost or
    // repeated at the cut, which may fall inside a tag.
    await body.send(longPage.slice(top.length));
    await body.end();
    await tapChip(1);
    const params = view.lastNavigation()?.params as { list_episodes: unknown[] };
    expect(params.list_episodes).toHaveLength(count);
    // One request for the opening, whatever its length.
    expect(streamed.fetch).toHaveBeenCalledTimes(1);
  });

  test('a tap before the end hands the player the episodes read so far, with the title to follow', async () => {
    const { view } = await openStreamed();
    await tapChip(1);
    // The list handed over is partial, between 2 and 11,999 episodes, so the title's address goes
    // with it: a read in progress is held by page address, and the list alone would not tell where
    // the rest comes from.
    const params = view.lastNavigation()?.params as Record<string, unknown> & { list_episodes: unknown[] };
    expect(params).toMatchObject({
      item: { name: String(count - 1) },
      title_link: TITLE.link,
      info_film: { name: 'Long' },
    });
    expect(params.list_episodes.length).toBeGreaterThan(1);
    expect(params.list_episodes.length).toBeLessThan(count);
  });

  // A body that failed after its top had come showed the top as if it were the whole page.
  test('a body that fails after its top arrived shows the loading indicator, not the top, and reads again on reconnect', async () => {
    const { streamed, body } = await openStreamed();
    expect(chips().length).toBeGreaterThan(0);
    await body.fail();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('episode-chip')).toHaveLength(0);
    expect(screen.queryByTestId('watch-button')).toBeNull();
    // Both calls are needed. useRetryMoments runs the retries when a connection follows a lost
    // one, so reporting "connected" alone would start nothing.
    network(false);
    network(true);
    await flush();
    expect(streamed.fetch).toHaveBeenCalledTimes(2);
    // The second request has a body of its own, which is sent from the first character: the retry
    // reads the page afresh and does not resume after the top.
    const again = streamed.body(TITLE.link);
    await again.send(longPage);
    await again.end();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByTestId('detail-status')).toHaveTextContent('Ongoing');
  });

  test('a long page whose start holds no episode keeps the indicator until one comes', async () => {
    const streamed = installStreamedFetch();
    renderScreen(Detail, { routeName: 'Detail', params: { item: TITLE, key_name: 'Discover' } });
    await flush();
    // The description alone is 5 × 30,000 = 150,000 characters, so a cut at 100,000 falls before
    // its end and before any episode. The name has arrived by then, which shows that facts without
    // a chip are not enough to replace the indicator.
    const page = source1TitlePage({ name: 'Wordy', description: 'word '.repeat(30_000), episodes: paths.slice(0, 3) });
    const body = streamed.body(TITLE.link);
    await body.send(page.slice(0, 100_000));
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await body.send(page.slice(100_000));
    await body.end();
    expect(chips()).toHaveLength(3);
  });
});

describe('history and favourites', () => {
  test('a title in the history resumes its remembered episode, even one the page no longer lists', async () => {
    // Episode 099 is not among the page's three, so the player must be given the stored record
    // itself rather than a chip looked up by name.
    const remembered = { link: `${b1}/anime/cowboy/episode-099`, name: '099' };
    await AsyncStorage.setItem('listSee', JSON.stringify([{ ...TITLE, tag: 'kissanime', item: remembered }]));
    const view = await showDetail();
    expect(screen.getByTestId('watch-label')).toHaveTextContent('Watch next episode 099');
    await tapWatch();
    expect(view.lastNavigation()).toMatchObject({ name: 'Content', params: { item: remembered } });
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a list', '{"name":"Cowboy Bebop"}'],
    ['an entry without an episode', JSON.stringify([{ ...TITLE }])],
  ])('a history that is %s offers "Watch" of the first episode', async (_case, text) => {
    await AsyncStorage.setItem('listSee', text);
    const view = await showDetail();
    expect(screen.getByTestId('watch-label')).toHaveTextContent('Watch');
    await tapWatch();
    expect(view.lastNavigation()).toMatchObject({ params: { item: firstEpisode } });
    // Opening and playing leave the unreadable history exactly as it was; it is neither repaired
    // nor overwritten from this screen.
    expect(await AsyncStorage.getItem('listSee')).toBe(text);
  });

  test('a favourite already present shows a red heart that adds nothing', async () => {
    const stored = JSON.stringify([{ ...TITLE, tag: 'kissanime' }]);
    await AsyncStorage.setItem('listLike', stored);
    await showDetail();
    expect(screen.getByTestId('heart-red')).toBeTruthy();
    fireEvent.press(screen.getByTestId('heart'));
    await flush();
    // The text is compared whole, so a rewrite that changed the order or the tag would fail here
    // as well as a second entry.
    expect(await AsyncStorage.getItem('listLike')).toBe(stored);
  });

  test("the black heart adds the title once, under the screen's source, and turns red", async () => {
    // The stored entry shares the title's link and differs in name, and the heart still starts
    // black: an equal link alone does not make a favourite.
    await AsyncStorage.setItem('listLike', JSON.stringify([{ ...TITLE, name: 'Other' }]));
    await showDetail({ twin: DetailAnimeFour, page: source2TitlePage({ name: 'B' }) });
    expect(screen.getByTestId('heart-black')).toBeTruthy();
    fireEvent.press(screen.getByTestId('heart'));
    // The second tap comes before the first one's write has settled, the case in which a plain
    // read and append could store the title twice.
    fireEvent.press(screen.getByTestId('heart'));
    await flush();
    expect(screen.getByTestId('heart-red')).toBeTruthy();
    const list = JSON.parse((await AsyncStorage.getItem('listLike')) ?? '[]') as FilmItem[];
    // New favourites go to the end. The name stored is the opened item's, not the page's "B", and
    // the tag comes from the screen although the link belongs to source 1.
    expect(list.map((entry) => [entry.name, entry.tag])).toEqual([
      ['Other', undefined],
      ['Cowboy Bebop', 'animekisa'],
    ]);
  });
});

test('a title another tab liked turns the heart red here, and one liked in both is stored once', async () => {
  await showDetail();
  // The write below sends no signal, so this screen still shows black when it is tapped. The tap
  // has to read the store again rather than rely on what the screen last saw.
  expect(screen.getByTestId('heart-black')).toBeTruthy();
  // The other tab stores the favourite first; this tab's tap then finds it there.
  await AsyncStorage.setItem('listLike', JSON.stringify([{ ...TITLE, tag: 'kissanime' }]));
  fireEvent.press(screen.getByTestId('heart'));
  await flush();
  expect(screen.getByTestId('heart-red')).toBeTruthy();
  expect(JSON.parse((await AsyncStorage.getItem('listLike')) ?? '[]')).toHaveLength(1);
  // Deleted in the other tab: the heart follows.
  await AsyncStorage.setItem('listLike', '[]');
  // This stands for the browser's notice that another tab wrote the key; it is what makes the open
  // screen read the list again.
  act(() => tabWrote('listLike'));
  await flush();
  expect(screen.getByTestId('heart-black')).toBeTruthy();
});

test('a favourite that could not be stored leaves the heart black, and a later tap tries again', async () => {
  await showDetail();
  // Rejects one write and then falls back to the working store, which lets the second tap succeed.
  // It is set after the screen has opened, so that a write made while opening cannot use it up.
  (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('storage full')));
  fireEvent.press(screen.getByTestId('heart'));
  await flush();
  // The heart follows what was stored, not the tap. Had it turned red here, the user would take
  // the title as saved and have no reason to tap again.
  expect(screen.getByTestId('heart-black')).toBeTruthy();
  expect(await AsyncStorage.getItem('listLike')).toBeNull();
  // The user is told what was not saved.
  await waitFor(() => expect(alert).toHaveBeenCalledWith(STORAGE_FULL_TITLE, expect.any(String), expect.any(Array)));
  fireEvent.press(screen.getByTestId('heart'));
  await flush();
  expect(screen.getByTestId('heart-red')).toBeTruthy();
  expect(JSON.parse((await AsyncStorage.getItem('listLike')) ?? '[]')).toHaveLength(1);
});

describe('rate prompt', () => {
  // Null leaves the key absent, as the shared setup cleared the store. Neither an absent flag nor
  // "false" prompts; the tests below seed "true" to get the prompt.
  test.each([[null], ['false']])('is not shown when "isSee" is %p', async (flag) => {
    if (flag !== null) await AsyncStorage.setItem('isSee', flag);
    await showDetail();
    expect(alert).not.toHaveBeenCalled();
  });

  // "Later" is the one answer that keeps the flag at "true", so the question can come up again;
  // the other two write "false", and "Rate" also opens the store page.
  test.each([
    ['Rate', 'false', true],
    ['Later', 'true', false],
    ['No, Thanks', 'false', false],
  ])('"%s" leaves "isSee" %p (store page opened: %p)', async (button, flag, opened) => {
    await AsyncStorage.setItem('isSee', 'true');
    await showDetail();
    expect(lastAlert().title).toBe('VESTRA');
    expect(lastAlert().message).toBe(RATE_MESSAGE);
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Rate', 'Later', 'No, Thanks']);
    await press(button);
    expect(await AsyncStorage.getItem('isSee')).toBe(flag);
    // Compares the whole call list, so opening the page twice, or opening another address first,
    // fails too.
    expect(openURL.mock.calls).toEqual(opened ? [[STORE_PAGE]] : []);
  });
});

test('opened without parameters it keeps loading and does not fail', async () => {
  installPagesFetch({});
  // Without parameters there is no title and so no address to read; the screen must cope with that
  // in its first render, where a bare access to the item would throw.
  renderScreen(Detail, { routeName: 'Detail' });
  await flush();
  expect(screen.getByTestId('detail-loading')).toBeTruthy();
});

test('the chips mark what the player stored, read again when the screen is in focus again', async () => {
  const progress = (episode: string, position: number) => ({
    title: TITLE.link,
    episode,
    position,
    duration: 1440,
    at: 1,
  });
  // 1400 of 1440 is about 97 per cent and counts as watched, while the 300 of 1440 stored below is
  // about 21 per cent and shows as progress.
  await AsyncStorage.setItem('progress', JSON.stringify([progress(`${b1}${EPISODE_PATHS[0]}`, 1400)]));
  const view = await showDetail();
  const chip = (index: number) => within(screen.getAllByTestId('episode-chip')[index]!);
  expect(chip(0).queryByTestId('chip-watched')).toBeTruthy();
  expect(chip(1).queryByTestId('chip-progress')).toBeNull();
  await AsyncStorage.setItem(
    'progress',
    JSON.stringify([progress(`${b1}${EPISODE_PATHS[0]}`, 1400), progress(`${b1}${EPISODE_PATHS[1]}`, 300)]),
  );
  // The store changed without any signal to the screen, so the return of focus is what brings the
  // new mark.
  view.refocus();
  await flush();
  expect(chip(1).queryByTestId('chip-progress')).toBeTruthy();
});
