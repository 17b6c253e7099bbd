/*
 * Drives the two player screens from opening to leaving with every request held, so each test
 * decides which answer arrives, in what order, and which one fails. A test mounts a screen with
 * route parameters, answers the held requests one after the other, and then reads the address
 * given to the mocked video player, the episode chips, or the lists in AsyncStorage. Storage,
 * mocks and the held fetch are renewed before each test, as the tests share them. The history is
 * written after the screen is left, so those tests call leave, then flush, and only then read
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import {
  episodes,
  source1Answer,
  source1EpisodePage,
  source1TitlePage,
  source2EpisodePage,
  source2PlayerPage,
} from '../../../test/screens/pages';
import { flush, installHeldFetch, renderScreen, restoreFetch, screen } from '../../../test/screens/renderScreen';
import { FullScreen } from '../../platform/fullScreen';
import { lockPortrait } from '../../platform/orientation';
import type { EpisodeItem, FilmItem } from '../../records/records';
import { settings } from '../../net/settings';
import { BUGGY_TEXT, Content, ContentAnimeFour, openingOf } from './PlayerScreen';
import { needsHlsScript } from './hlsSupport';

// Babel's Jest plugin moves these mock calls above the imports, so the screen already receives the
// mocks when it loads.
jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn(), unlockAll: jest.fn() }));
// The real module stays in place for its other exports; only FullScreen is replaced, which lets
// the tests count enable and disable without touching a window.
jest.mock('../../platform/fullScreen', () => ({
  ...jest.requireActual('../../platform/fullScreen'),
  FullScreen: { enable: jest.fn(), disable: jest.fn() },
}));

const b1 = settings.source1Base;
const b2 = settings.source2Base;
const LIST = episodes(3, b1);
const FILM: FilmItem = {
  link: `${b1}/anime/t`,
  name: 'Trigun',
  status: 'Episode 26',
  img: 'http://img.test/t.png',
  tag: 'kissanime',
};
/**
 * The address starts with two slashes and has no scheme, as a page's frame may give it. The
 * screen's code has to add "https:" and swap "streaming" for "ajax" to get the address request;
 * the first test below spells out the result.
 */
const FRAME = '//stream.test/streaming.php?id=';

/** The address handed to the player view last (the player mock is shared). */
function playing(): string | undefined {
  // The first recorded useVideoPlayer result is the player of this test, because clearAllMocks
  // empties the results beforehand. With no player view drawn there is none, and the function
  // returns undefined rather than throwing.
  const player = (useVideoPlayer as jest.Mock).mock.results[0]?.value as { replace: jest.Mock } | undefined;
  const calls = player?.replace.mock.calls ?? [];
  return calls[calls.length - 1]?.[0] as string | undefined;
}

/**
 * Replaced before each test, so a request left unanswered in one test cannot be taken for one of
 * the next.
 */
let held: ReturnType<typeof installHeldFetch>;

/**
 * The route carries no title_link here, so the title that goes into the history comes from the
 * stored "film". Tests that need it must write "film" before calling this.
 */
async function open(twin = Content, list: EpisodeItem[] = LIST, item: EpisodeItem = list[0]!) {
  const view = renderScreen(twin, {
    routeName: 'Content',
    params: { item, list_episodes: list, info_film: { name: 'Trigun' } },
  });
  // Lets the work begun on mounting, such as reading storage, settle before the test goes on; the
  // tests that change "film" afterwards depend on it.
  await flush();
  return view;
}

/** Answers a source-1 episode page and its address request. */
async function resolve1(episode: EpisodeItem, files: string[]) {
  // The order matters: the address request is made only once the episode page has named its frame.
  // Putting the episode's name in the frame's id, 002 for the second one, lets the next line pick
  // out the request of this episode while others are held.
  await held.next(episode.link).answer(source1EpisodePage(FRAME + episode.name));
  await held.next(`ajax.php?id=${episode.name}`).answer(source1Answer(files));
}

const chip = (index: number) => screen.getAllByTestId('episode-chip')[index]!;
/**
 * The active chip is recognised by its accessibility state, not by its colour, so a change of
 * theme does not break these tests.
 */
const isRed = (index: number) => chip(index).props.accessibilityState?.selected === true;

/**
 * A missing key becomes the text "null" and parses to null, which keeps "never written" apart from
 * an empty list.
 */
async function storedHistory(): Promise<FilmItem[] | null> {
  return JSON.parse((await AsyncStorage.getItem('listSee')) ?? 'null') as FilmItem[] | null;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls and results. Both playing() and the counts of FullScreen calls rely on
  // starting from nothing.
  jest.clearAllMocks();
  held = installHeldFetch();
  // Keeps expected failures out of the test output; restoreAllMocks puts the real console.error
  // back afterwards.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('Content (source 1)', () => {
  // The .m3u8 address comes first and wins although an .mp4 follows, so the order of the answer
  // decides, not the format. Full screen is already enabled while the address is still being
  // looked for.
  test('loads, then plays the first candidate, HLS or not, with the cookie on the address request', async () => {
    await open();
    expect(FullScreen.enable).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await held.next(LIST[0]!.link).answer(source1EpisodePage(`${FRAME}001`));
    const request = held.next('ajax.php');
    expect(request.url).toBe(`https:${FRAME.replace('streaming', 'ajax')}001&refer=${LIST[0]!.link}`);
    // toEqual compares the whole object, so a further header would fail this as well.
    expect(request.headers).toEqual({ Cookie: `__cfduid=${settings.addressCookie}` });
    await request.answer(source1Answer(['https://cdn.test/a/index.m3u8', 'https://cdn.test/a.mp4']));
    expect(playing()).toBe('https://cdn.test/a/index.m3u8');
    expect(screen.getAllByTestId('episode-chip')).toHaveLength(3);
    expect(isRed(0)).toBe(true);
  });

  // An undefined answer marks the case that ends at the episode page: without a frame there is no
  // address request, so none may be awaited.
  test.each([
    ['an episode page without a player frame', source1EpisodePage(undefined), undefined],
    ['an answer without usable addresses', source1EpisodePage(`${FRAME}001`), source1Answer([], [])],
    ['an answer that is not JSON', source1EpisodePage(`${FRAME}001`), '<h1>502</h1>'],
  ])('%s shows the error view alone', async (_case, page, answer) => {
    await open();
    await held.next(LIST[0]!.link).answer(page);
    if (answer !== undefined) await held.next('ajax.php').answer(answer);
    expect(screen.getByText(BUGGY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('episode-chip')).toBeNull();
  });

  // A page that fails to arrive is treated differently from one that arrives without a frame: the
  // first leaves the screen loading, the second shows the error text.
  test('an episode page that never arrives keeps the loading view', async () => {
    await open();
    await held.next(LIST[0]!.link).fail();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
  });

  // The chip follows the pick and the video follows the resolved address, so for a while the two
  // name different episodes: chip 3 is marked while 1.mp4 still plays. The loading view must not
  // return in between, as it would take the player off the screen.
  test('a pick marks its chip at once; the previous address plays until the new one arrives', async () => {
    await open();
    await resolve1(LIST[0]!, ['https://cdn.test/1.mp4']);
    fireEvent.press(chip(2));
    expect(isRed(2)).toBe(true);
    expect(isRed(0)).toBe(false);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(playing()).toBe('https://cdn.test/1.mp4');
    await resolve1(LIST[2]!, ['https://cdn.test/3.mp4']);
    expect(playing()).toBe('https://cdn.test/3.mp4');
  });

  test('a pick whose episode page does not arrive keeps the previous address', async () => {
    await open();
    await resolve1(LIST[0]!, ['https://cdn.test/1.mp4']);
    fireEvent.press(chip(1));
    await held.next(LIST[1]!.link).fail();
    expect(playing()).toBe('https://cdn.test/1.mp4');
    expect(screen.getByTestId('player')).toBeTruthy();
  });

  // The later pick is answered first, so the older answer comes last and would win if arrival
  // alone decided.
  test('a superseded resolution is dropped, its address and its failure alike', async () => {
    await open();
    await resolve1(LIST[0]!, ['https://cdn.test/1.mp4']);
    fireEvent.press(chip(1));
    fireEvent.press(chip(2));
    await resolve1(LIST[2]!, ['https://cdn.test/3.mp4']);
    await resolve1(LIST[1]!, ['https://cdn.test/2.mp4']);
    expect(playing()).toBe('https://cdn.test/3.mp4');
    expect(isRed(2)).toBe(true);

    // Second half: the answer for the first episode has no frame, which would bring up the error
    // view if its resolution still counted.
    fireEvent.press(chip(0));
    fireEvent.press(chip(2));
    await held.next(LIST[0]!.link).answer(source1EpisodePage(undefined));
    expect(screen.queryByText(BUGGY_TEXT)).toBeNull();
  });
});

// A reloaded web address names the episode and the title page, not the list.
describe('reopened from its web address', () => {
  // Unlike open(), this does not flush, so each test must do it before answering requests.
  const reopen = (params: object) => renderScreen(Content, { routeName: 'Content', params });

  test('reads the title page for its grid while the episode resolves', async () => {
    reopen({ item: LIST[1], title_link: FILM.link });
    await flush();
    // The title page gets paths without the base address, so the chip is marked only if the screen
    // turns them back into full links equal to the route's episode.
    const paths = LIST.map((episode) => episode.link.slice(b1.length));
    await held.next(FILM.link).answer(source1TitlePage({ name: 'Trigun', episodes: paths }));
    // The list alone does not end loading; the stream's address does.
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await resolve1(LIST[1]!, ['https://cdn.test/b.mp4']);
    expect(playing()).toBe('https://cdn.test/b.mp4');
    expect(screen.getAllByTestId('episode-chip').map((c) => c.props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
    ]);
  });

  test('a title page that does not arrive leaves the grid empty and the episode playing', async () => {
    reopen({ item: LIST[0], title_link: FILM.link });
    await flush();
    await held.next(FILM.link).fail();
    await resolve1(LIST[0]!, ['https://cdn.test/a.mp4']);
    expect(playing()).toBe('https://cdn.test/a.mp4');
    expect(screen.queryByTestId('episode-chip')).toBeNull();
  });

  test('a list passed in memory is used as it is: no title page is read', async () => {
    await open(Content, LIST);
    await resolve1(LIST[0]!, ['https://cdn.test/a.mp4']);
    // Searches every fetch made, not just those still waiting, so a request that was already
    // answered would show up too.
    expect(held.fetch.mock.calls.map(([url]) => String(url))).not.toContain(FILM.link);
  });
});

describe('ContentAnimeFour (source 2)', () => {
  const list = episodes(2, b2, (i) => `/t/ep-${i}`);

  // Each player page is requested on its own, and each address found replaces the one before. Here
  // p2 answers first and plays, then p1 takes over although the page lists it first.
  test('several addresses of one resolution: the last to arrive plays', async () => {
    await open(ContentAnimeFour, list);
    await held.next(list[0]!.link).answer(source2EpisodePage(['https://player.test/p1', 'https://player.test/p2']));
    await held.next('player.test/p2').answer(source2PlayerPage(['https://cdn.test/p2.mp4']));
    expect(playing()).toBe('https://cdn.test/p2.mp4');
    await held.next('player.test/p1').answer(source2PlayerPage(['https://cdn.test/p1.m3u8']));
    expect(playing()).toBe('https://cdn.test/p1.m3u8');
  });

  test('every player page without an address ends in the error view', async () => {
    await open(ContentAnimeFour, list);
    await held.next(list[0]!.link).answer(source2EpisodePage(['https://player.test/p1']));
    await held.next('player.test/p1').answer('<html></html>');
    expect(screen.getByText(BUGGY_TEXT)).toBeTruthy();
  });

  // The first episode is picked, left and picked again while the second one's player page is still
  // held. Its late answer arrives after again.mp4 and must not replace it.
  test('an address of a superseded episode is dropped', async () => {
    await open(ContentAnimeFour, list);
    await held.next(list[0]!.link).answer(source2EpisodePage(['https://player.test/p0']));
    await held.next('player.test/p0').answer(source2PlayerPage(['https://cdn.test/first.mp4']));
    fireEvent.press(chip(1));
    await held.next(list[1]!.link).answer(source2EpisodePage(['https://player.test/p1']));
    fireEvent.press(chip(0));
    await held.next(list[0]!.link).answer(source2EpisodePage(['https://player.test/p0']));
    await held.next('player.test/p0').answer(source2PlayerPage(['https://cdn.test/again.mp4']));
    await held.next('player.test/p1').answer(source2PlayerPage(['https://cdn.test/late.mp4']));
    expect(playing()).toBe('https://cdn.test/again.mp4');
    expect(isRed(0)).toBe(true);
  });
});

describe('leaving the player', () => {
  // No request has been answered when the screen is left, so the record depends on the opened
  // episode, not on a stream having played.
  test('while loading records the opened episode, sets "isSee" and restores the window', async () => {
    await AsyncStorage.setItem('film', JSON.stringify(FILM));
    const view = await open();
    view.leave();
    await flush();
    expect(FullScreen.disable).toHaveBeenCalledTimes(1);
    expect(lockPortrait).toHaveBeenCalled();
    expect(await storedHistory()).toEqual([
      { link: FILM.link, img: FILM.img, name: FILM.name, status: FILM.status, item: LIST[0], tag: 'kissanime' },
    ]);
    expect(await AsyncStorage.getItem('isSee')).toBe('true');
  });

  // The two stored entries share a link and differ in name. Only the "Trigun" one is replaced, so
  // the name tells entries apart here, and the differing tag does not keep the old one: kissanime
  // gives way to animekisa.
  test("records the episode picked last, under the screen's own tag, at the front", async () => {
    await AsyncStorage.setItem('film', JSON.stringify(FILM));
    await AsyncStorage.setItem(
      'listSee',
      JSON.stringify([
        { ...FILM, name: 'Other' },
        { ...FILM, item: LIST[0] },
      ]),
    );
    // A stored value is left alone: "isSee" becomes "true" only where it was missing, as in the
    // test before.
    await AsyncStorage.setItem('isSee', 'false');
    const list = episodes(2, b2, (i) => `/t/ep-${i}`);
    const view = await open(ContentAnimeFour, list);
    await held.next(list[0]!.link).answer(source2EpisodePage(['https://player.test/p1']));
    await held.next('player.test/p1').answer(source2PlayerPage(['https://cdn.test/one.mp4']));
    fireEvent.press(chip(1));
    view.leave();
    await flush();
    const history = await storedHistory();
    expect(history?.map((entry) => [entry.name, entry.tag, entry.item?.name])).toEqual([
      ['Trigun', 'animekisa', '002'],
      ['Other', 'kissanime', undefined],
    ]);
    expect(await AsyncStorage.getItem('isSee')).toBe('false');
  });

  // Without a title_link the title is fixed at opening, so a later write to "film" has no effect
  // on the record.
  test('records the title it opened with, even when another tab wrote "film" meanwhile', async () => {
    await AsyncStorage.setItem('film', JSON.stringify(FILM));
    const view = await open();
    await AsyncStorage.setItem('film', JSON.stringify({ ...FILM, name: 'Opened elsewhere', link: 'http://s1/other' }));
    view.leave();
    await flush();
    const history = await storedHistory();
    expect(history?.map((entry) => [entry.name, entry.item?.name])).toEqual([['Trigun', LIST[0]!.name]]);
  });

  // The title a player records is the one its route names: "film" may hold another.
  describe('a route naming its title', () => {
    const OTHER: FilmItem = { ...FILM, link: `${b1}/anime/other`, name: 'Other title', status: 'Episode 3' };
    // The third episode is opened so that a record written by this screen differs from the stored
    // entries, which hold the first or second.
    const openNamed = (params: object) =>
      renderScreen(Content, { routeName: 'Content', params: { item: LIST[2], title_link: FILM.link, ...params } });

    // "film" has another link, so the record is built from title_link and info_film instead. A
    // title new to the list goes to its end, while one already listed moves to the front, as the
    // test two below shows.
    test('records that title, not another that "film" holds, and leaves that other entry as it was', async () => {
      await AsyncStorage.setItem('film', JSON.stringify(OTHER));
      await AsyncStorage.setItem('listSee', JSON.stringify([{ ...OTHER, item: LIST[0], tag: 'kissanime' }]));
      const view = openNamed({ list_episodes: LIST, info_film: { name: 'Trigun', img: FILM.img, status: 'Ongoing' } });
      await flush();
      view.leave();
      await flush();
      expect(await storedHistory()).toEqual([
        { ...OTHER, item: LIST[0], tag: 'kissanime' },
        { link: FILM.link, img: FILM.img, name: 'Trigun', status: 'Ongoing', item: LIST[2], tag: 'kissanime' },
      ]);
    });

    // When the link of "film" matches the route's title, its state at leaving counts: Episode 27,
    // written after opening, is what gets recorded.
    test('a "film" of that title is read when the player is left', async () => {
      await AsyncStorage.setItem('film', JSON.stringify(FILM));
      const view = openNamed({ list_episodes: LIST, info_film: { name: 'Trigun' } });
      await flush();
      await AsyncStorage.setItem('film', JSON.stringify({ ...FILM, status: 'Episode 27' }));
      view.leave();
      await flush();
      expect((await storedHistory())?.map((entry) => [entry.link, entry.status])).toEqual([[FILM.link, 'Episode 27']]);
    });

    // The route gives neither name nor picture, and the title page is never answered. The details
    // then come from the history entry with the same link, which keeps its listed name and gets
    // the newly opened episode.
    test('reopened from its address with another "film": its History entry moves up, the other stays', async () => {
      await AsyncStorage.setItem('film', JSON.stringify(OTHER));
      const listed = { ...FILM, name: 'Trigun (as listed)', item: LIST[0], tag: 'kissanime' as const };
      await AsyncStorage.setItem('listSee', JSON.stringify([{ ...OTHER, item: LIST[1], tag: 'kissanime' }, listed]));
      const view = openNamed({});
      await flush();
      view.leave();
      await flush();
      expect((await storedHistory())?.map((entry) => [entry.name, entry.item?.name])).toEqual([
        ['Trigun (as listed)', LIST[2]!.name],
        ['Other title', LIST[1]!.name],
      ]);
    });

    // With no matching "film" and no history entry, the title page is the remaining source for
    // name, picture and status, so it must be answered before leaving.
    test('reopened from its address, a title not yet in History is recorded by the name its page gives', async () => {
      await AsyncStorage.setItem('film', JSON.stringify(OTHER));
      const view = openNamed({});
      await flush();
      await held.next(FILM.link).answer(source1TitlePage({ name: 'Trigun', status: 'Completed', episodes: [] }));
      view.leave();
      await flush();
      expect(await storedHistory()).toEqual([
        {
          link: FILM.link,
          img: 'http://img.test/poster.png',
          name: 'Trigun',
          status: 'Completed',
          item: LIST[2],
          tag: 'kissanime',
        },
      ]);
    });
  });

  // "[1,2]" is valid JSON, so parsing alone is not enough to accept a title. In all three cases
  // "isSee" is still set, independently of the history.
  test.each([
    ['missing', null],
    ['not JSON', '{film'],
    ['not a record', '[1,2]'],
  ])('"film" %s: nothing is written to "listSee"', async (_case, film) => {
    if (film !== null) await AsyncStorage.setItem('film', film);
    const view = await open();
    view.leave();
    await flush();
    expect(await AsyncStorage.getItem('listSee')).toBeNull();
    expect(await AsyncStorage.getItem('isSee')).toBe('true');
  });

  test('leaving cancels the resolution: its requests are aborted, no later one is made, nothing plays', async () => {
    const view = await open();
    // The request is taken before leaving so that it can still be answered afterwards, as a reply
    // already under way would be.
    const page = held.next(LIST[0]!.link);
    const [, init] = held.fetch.mock.calls[held.fetch.mock.calls.length - 1] as [unknown, { signal?: AbortSignal }];
    view.leave();
    // There is no flush in between: the abort has to happen during the unmount itself.
    expect(init.signal?.aborted).toBe(true);
    await page.answer(source1EpisodePage(`${FRAME}001`));
    // A page with a frame would normally lead to an address request; none waiting shows that the
    // chain stopped there.
    expect(held.waiting().map((request) => request.url)).toEqual([]);
    expect(playing()).toBeUndefined();
  });
});

// A valid "film" is stored on purpose: with no episode to attach to it, leaving must still write
// nothing.
test('opened without parameters: the error view, and leaving records nothing', async () => {
  await AsyncStorage.setItem('film', JSON.stringify(FILM));
  const view = renderScreen(Content, { routeName: 'Content' });
  await flush();
  expect(screen.getByText(BUGGY_TEXT)).toBeTruthy();
  expect(held.waiting()).toEqual([]);
  view.leave();
  await flush();
  expect(await AsyncStorage.getItem('listSee')).toBeNull();
  expect(openingOf(undefined)).toEqual({
    item: undefined,
    list_episodes: undefined,
    info_film: {},
    titleLink: undefined,
  });
});

// A native answer of "maybe" is enough to do without the script, and the .mp4 address does without
// it as well.
test.each([
  ['https://x.test/a.m3u8', '', true],
  ['https://x.test/a.m3u8', 'maybe', false],
  ['https://x.test/a.mp4', '', false],
])('%s with a native HLS answer %p needs hls.js: %p', (uri, answer, needed) => {
  expect(needsHlsScript(uri, answer)).toBe(needed);
});
