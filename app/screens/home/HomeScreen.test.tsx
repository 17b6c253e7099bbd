/*
 * Renders the whole Home screen against canned pages and checks its rows, slider, links, first-run
 * work and store-version alert. A map from address to answer stands in for the network: fullPages
 * builds it, showHome installs it, renders the screen and waits for the reads to settle. A test
 * replaces just the answers it cares about, then looks at the drawn cards, the last navigation,
 * AsyncStorage or the mocked platform calls. Storage and recorded calls are cleared before each
 * test and the real fetch is put back after it, so what a test stores beforehand must be written
 * before showHome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { cardsPage, episodeBoxesPage, source1ListPage } from '../../../test/screens/pages';
import {
  flush,
  installPagesFetch,
  renderScreen,
  restoreFetch,
  screen,
  type PageAnswer,
} from '../../../test/screens/renderScreen';
import { showAlert } from '../../platform/alerts';
import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import { storeVersionAddress } from '../../platform/storeVersion';
import { settings } from '../../net/settings';
import { HomeScreen } from './HomeScreen';
import { nextSlide, TURN_MS } from './HomeSlider';
import { APP_ID, STORE_PAGE, UPDATE_MESSAGE, UPDATE_TITLE } from './storePage';

// Alerts, orientation, splash and link opening are replaced by recording stubs, so the tests can
// assert on the calls without a device behind them.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn(), unlockAll: jest.fn() }));
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
jest.mock('../../platform/openUrl', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

/**
 * requireMock returns the very module object the screen imports, so an implementation set on these
 * two functions is the one the "Update" button meets.
 */
const { canOpenURL, openURL } = jest.requireMock('../../platform/openUrl') as {
  canOpenURL: jest.Mock;
  openURL: jest.Mock;
};
const alert = showAlert as jest.Mock;
const b1 = settings.source1Base;
const b2 = settings.source2Base;

/**
 * These are the addresses Home is expected to read, five lists and the store lookup. The read-once
 * test compares this table with the real calls, so a new row on Home needs an entry here and an
 * answer in fullPages.
 */
const PAGES = {
  slider: `${b2}/popular`,
  subbed: `${b2}/`,
  dubbed: `${b2}/dubbed`,
  newHot: `${b1}/anime-list/new-hot.html`,
  latest: `${b1}/anime-list/latest-update.html`,
  version: storeVersionAddress(APP_ID),
};

/**
 * The default sizes lie on both sides of the row limits: 20 and 3 around 12, 40 and 5 around 30,
 * and 10 above the slider's 8. Version 1.0.1 is the one that raises no alert. Overrides are spread
 * last so that they win, and the keys are then exchanged for their addresses.
 */
function fullPages(overrides: Partial<Record<keyof typeof PAGES, PageAnswer>> = {}): Record<string, PageAnswer> {
  const answers: Record<keyof typeof PAGES, PageAnswer> = {
    slider: cardsPage(10),
    subbed: episodeBoxesPage(20),
    dubbed: episodeBoxesPage(3),
    newHot: source1ListPage(40),
    latest: source1ListPage(5),
    version: JSON.stringify({ version: '1.0.1' }),
    ...overrides,
  };
  return Object.fromEntries(Object.entries(answers).map(([key, answer]) => [PAGES[key as keyof typeof PAGES], answer]));
}

/**
 * The fetch stub goes in before the render because the screen starts reading as it mounts. The
 * mock is returned along with the view for tests that inspect the calls.
 */
async function showHome(overrides?: Partial<Record<keyof typeof PAGES, PageAnswer>>) {
  const fetchMock = installPagesFetch(fullPages(overrides));
  const view = renderScreen(HomeScreen, { routeName: 'Discover' });
  await flush();
  return { ...view, fetchMock };
}

/**
 * The same testIDs, such as "card" and "card-name", occur in several rows, so a lookup has to be
 * narrowed to one row first.
 */
const inRow = (row: string) => within(screen.getByTestId(`row-${row}`));
/**
 * Reads the list's data prop instead of counting cards, since a FlatList draws just part of its
 * records at first. The grid is a plain view, so there the children can be counted directly.
 */
const listData = (testID: string) => (screen.getByTestId(testID).props as { data: unknown[] }).data;
const gridCards = (row: string) => screen.getByTestId(`list-${row}`).children.length;

// clearAllMocks forgets calls but not implementations; a test that needs a certain answer from
// canOpenURL or openURL sets it itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(restoreFetch);

describe('Home rows', () => {
  test('show at most 12 (source 2), 30 (source 1) and 8 (slider) records, fewer when the page has fewer', async () => {
    await showHome();
    expect(listData('list-Subbed')).toHaveLength(12);
    expect(listData('list-Dubbed')).toHaveLength(3);
    expect(gridCards('New & Hot')).toBe(30);
    expect(gridCards('Latest Update')).toBe(5);
    expect(listData('slider-list')).toHaveLength(8);
    expect(screen.getAllByTestId('slider-dot')).toHaveLength(8);
  });

  // An Error makes the fetch fail, while the two texts arrive normally but hold no records. One
  // source-1 row, one source-2 row and the slider get the bad answer, and Subbed shows that its
  // neighbours are unaffected.
  test.each([
    ['a failed fetch', new Error('connection dropped')],
    ['a page without records', '<html><body>maintenance</body></html>'],
    ['a server error page', '<h1>500 Internal Server Error</h1>'],
  ])('%s keeps the indicator of that row alone', async (_case, answer) => {
    await showHome({ dubbed: answer, latest: answer, slider: answer });
    expect(screen.getByTestId('indicator-Dubbed')).toBeTruthy();
    expect(screen.getByTestId('indicator-Latest Update')).toBeTruthy();
    expect(screen.getByTestId('indicator-slider')).toBeTruthy();
    expect(screen.queryByTestId('indicator-Subbed')).toBeNull();
    expect(listData('list-Subbed')).toHaveLength(12);
  });

  test('each page is read once; source-2 pictures carry the Authorization header', async () => {
    const { fetchMock } = await showHome();
    const urls = fetchMock.mock.calls.map(([url]) => url as string);
    // Both sides are sorted because the order of the reads does not matter. A page read twice
    // would make the lists differ in length and fail.
    expect(urls.sort()).toEqual(Object.values(PAGES).sort());
    const picture = screen.getAllByTestId('card-picture')[0]!;
    // An image source may be one object or an array of them; wrapping and flattening gives the
    // first one either way.
    expect([picture.props.source].flat()[0]).toEqual({
      uri: `${b2}/posters/1.png`,
      headers: { Authorization: settings.imageAuthorization },
    });
  });

  test('the Authorization header goes only to pictures of the source-2 base itself', async () => {
    // A src glued onto the base: "4/x.png" turns port 4102 into port 41024.
    const page = episodeBoxesPage(2).replace('src="/posters/2.png"', 'src="4/x.png"');
    await showHome({ subbed: page });
    const sources = inRow('Subbed')
      .getAllByTestId('card-picture')
      .map((picture) => [picture.props.source].flat()[0] as { uri: string; headers?: object });
    // The second address has no slash after the base, which is what changes the port. toEqual
    // treats a headers key holding undefined as absent, so this passes when no header is sent.
    expect(sources).toEqual([
      { uri: `${b2}/posters/1.png`, headers: { Authorization: settings.imageAuthorization } },
      { uri: `${b2}4/x.png` },
    ]);
  });

  // A name of 31 letters is over both limits, so one input shows both cuts: 25 letters plus dots
  // in a strip, 30 plus dots in a grid.
  test('names are shortened by their row kind', async () => {
    const long = 'A'.repeat(31);
    await showHome({ subbed: episodeBoxesPage(1, () => long), newHot: source1ListPage(1, () => long) });
    const subbed = inRow('Subbed').getByTestId('card-name');
    const newHot = inRow('New & Hot').getByTestId('card-name');
    expect(subbed).toHaveTextContent(`${'A'.repeat(25)}...`);
    expect(newHot).toHaveTextContent(`${'A'.repeat(30)}...`);
  });
});

describe('Home cards and links', () => {
  // The index counts from 0 while the canned pages number their records from 1, so card 2 of New &
  // Hot is title-3. One strip and one grid row are enough to cover both detail routes.
  test.each([
    ['Subbed', 0, 'DetailAnimeFour', `${b2}/box-1`],
    ['New & Hot', 2, 'Detail', `${b1}/anime/title-3`],
  ])('a %s card (#%i) writes "film" and opens %s', async (row, index, route, link) => {
    const view = await showHome();
    expect(await view.openCard(inRow(row).getAllByTestId('card')[index]!)).toMatchObject({
      name: route,
      params: { key_name: 'Discover', item: { link } },
    });
    const film = JSON.parse((await AsyncStorage.getItem('film')) ?? 'null') as { link: string };
    // The stored record must be that of the pressed card, not merely present.
    expect(film.link).toBe(link);
  });

  // The third card is pressed so that a slider which always opened its first record would fail.
  test('a slider picture opens the source-2 detail of its own record', async () => {
    const view = await showHome();
    expect(await view.openCard(screen.getAllByTestId('slider-card')[2]!)).toMatchObject({
      name: 'DetailAnimeFour',
      params: { item: { link: `${b2}/card-3` } },
    });
  });

  // The full list's link is not the address the row itself reads: Subbed is read from the base
  // page but opens /latest/, and the source-1 links end in "?page=". The tag tells the list screen
  // which source the link belongs to.
  test.each([
    ['Subbed', { link: `${b2}/latest/`, name: 'Subbed', tag: 'animekisa' }],
    ['Dubbed', { link: `${b2}/dubbed/latest/`, name: 'Dubbed', tag: 'animekisa' }],
    ['New & Hot', { link: `${b1}/anime-list/new-hot.html?page=`, name: 'New & Hot', tag: 'kissanime' }],
    ['Latest Update', { link: `${b1}/anime-list/latest-update.html?page=`, name: 'Latest Update', tag: 'kissanime' }],
  ])('"More..." of %s opens the full list', async (row, params) => {
    const view = await showHome();
    fireEvent.press(screen.getByTestId(`more-${row}`));
    // Checked without a flush: "More..." navigates within the press itself.
    expect(view.lastNavigation()).toMatchObject({ name: 'ItemDiscover', params });
  });
});

describe('Home first show', () => {
  // Storage is empty at this point, so the "false" found afterwards was written by the screen.
  // With that value the disclaimer still comes before the first playback.
  test('hides the splash, stores the first-run "accept" and locks portrait', async () => {
    await showHome();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(lockPortrait).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('accept')).toBe('false');
  });

  // The value has to be stored before the screen is shown, because the first-run check happens
  // then.
  test('a stored "accept" is left alone', async () => {
    await AsyncStorage.setItem('accept', 'true');
    await showHome();
    expect(await AsyncStorage.getItem('accept')).toBe('true');
  });

  // Any difference from 1.0.1 counts, not just a higher number: the older 1.0.0 raises the alert
  // too, and so does the shorter "2".
  test.each(['1.0.2', '1.0.0', '2'])('store version %p shows the update alert', async (version) => {
    await showHome({ version: JSON.stringify({ version }) });
    expect(alert).toHaveBeenCalledWith(UPDATE_TITLE, UPDATE_MESSAGE, [expect.objectContaining({ text: 'Update' })]);
  });

  test('the same version shows nothing', async () => {
    await showHome();
    expect(alert).not.toHaveBeenCalled();
  });

  // The spy keeps the expected message out of the test output. It is restored by hand because
  // clearAllMocks would leave console.log replaced.
  test('a failed lookup is logged and shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await showHome({ version: new Error('offline') });
    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('error occurred', expect.any(Error));
    log.mockRestore();
  });

  // Each row brings its own check as a function, so that console.log, console.error and openURL
  // are looked at after the press and not while the table is built. In the last row the failure
  // takes precedence over the true before it.
  test.each([
    ['opens the store page when it can', true, undefined, () => expect(openURL).toHaveBeenCalledWith(STORE_PAGE)],
    [
      'logs when it cannot',
      false,
      undefined,
      () => expect(console.log).toHaveBeenCalledWith(`Can't handle url: ${STORE_PAGE}`),
    ],
    [
      'logs a failing question',
      true,
      new Error('no opener'),
      () => expect(console.error).toHaveBeenCalledWith('An error occurred', expect.any(Error)),
    ],
  ])('"Update" %s', async (_case, can, failure, check) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Answers at the time of the question: a rejection where the row has a failure, otherwise
    // whether the address can be opened.
    canOpenURL.mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve(can)));
    openURL.mockResolvedValue(undefined);
    await showHome({ version: JSON.stringify({ version: '1.0.2' }) });
    // The alert is a stub, so its button is taken from the third argument of the recorded call and
    // pressed by hand. The flush lets the question and the opening that follows it finish before
    // the check.
    const [{ onPress }] = alert.mock.calls[0]![2] as [{ onPress: () => void }];
    act(() => onPress());
    await flush();
    // Must run before the spies are restored, since the checks read console.log and console.error
    // as they are at that moment.
    check();
    if (!can || failure) expect(openURL).not.toHaveBeenCalled();
    log.mockRestore();
    error.mockRestore();
  });
});

describe('slider turning', () => {
  // From page 7 of 8 the slider wraps to 0, and a single page follows itself. With no pages a bare
  // remainder, 1 % 0, would be NaN, so the last row pins the answer to 0.
  test.each([
    [0, 8, 1],
    [7, 8, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after page %i of %i comes page %i', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next);
  });

  test('turns by itself and starts again after the last', async () => {
    // The fake clock must be in place before the screen mounts, or the slider would set its timer
    // on the real one and advancing the time would do nothing.
    jest.useFakeTimers();
    try {
      await showHome({ slider: cardsPage(2) });
      await waitFor(() => expect(screen.getAllByTestId('slider-dot')).toHaveLength(2));
      // The active dot is recognised by its red background. Its style is an array that may hold
      // empty entries, hence the guard on s; findIndex gives -1 if no dot is red.
      const active = () =>
        screen
          .getAllByTestId('slider-dot')
          .findIndex((dot) =>
            dot.props.style.some((s: unknown) => s && (s as { backgroundColor?: string }).backgroundColor === 'red'),
          );
      expect(active()).toBe(0);
      // With two pages, one interval moves from 0 to 1 and the next back to 0, so the wrap is seen
      // after two turns.
      act(() => jest.advanceTimersByTime(TURN_MS));
      expect(active()).toBe(1);
      act(() => jest.advanceTimersByTime(TURN_MS));
      expect(active()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});
