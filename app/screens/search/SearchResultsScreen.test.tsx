/*
 * Drives the search results screen through fetches that the tests control, then reads the card
 * names and the red switch cell. `installPagesFetch` answers from a table of pages, while
 * `installHeldFetch` leaves each request waiting until the test answers or fails it, which lets a
 * test look at the screen between two replies. A source-2 request can be answered only after the
 * source-1 page has been answered and flushed, because the screen does not send it earlier. Fetch
 * and storage are shared between tests, so both are reset after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { S1, S2, source1Page, source2SearchPage } from '../../../test/screens/pages';
import {
  flush,
  installHeldFetch,
  installPagesFetch,
  renderScreen,
  restoreFetch,
  screen,
} from '../../../test/screens/renderScreen';
import { source1SearchAddress, source2SearchAddress } from '../../readers/addresses';
import { ItemSearch } from './SearchResultsScreen';

/** Every address the held fetch was asked for, in order. */
const asked = (held: ReturnType<typeof installHeldFetch>) => held.fetch.mock.calls.map(([url]) => String(url));

/**
 * A single word without blanks or signs; the cases that need encoding pass their own text.
 */
const TEXT = 'naruto';
const SOURCE1 = source1SearchAddress(S1, TEXT);
const SOURCE2 = source2SearchAddress(S2, TEXT);

// The card tests write "film" to storage. Without the clear, a later test could read an item that
// an earlier one stored.
afterEach(async () => {
  restoreFetch();
  await AsyncStorage.clear();
});

/**
 * The default applies only when no argument is given: `open({})` really opens the screen with
 * empty params.
 */
function open(params: object = { text: TEXT, router: 'Search' }) {
  return renderScreen(ItemSearch as never, { params });
}

/**
 * `queryAll` gives an empty list when there is no card, so `shown()` can be compared with [] where
 * a `get` query would throw.
 */
const shown = () => screen.queryAllByTestId('film-name').map((node) => node.props.children as string);
/**
 * The cell's style is an array of a shared and a state style; flattening merges them so the
 * background can be read as one value.
 */
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
/**
 * Checks the cells in a fixed order and returns every red one, so comparing with a single id also
 * proves that the other cell is not red.
 */
const red = () => ['source-1', 'source-2'].filter((id) => colour(id) === 'red');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

// The two sources encode the same text differently: a blank becomes %20 for source 1 and + for
// source 2, so "one piece film" gives one%20piece%20film and one+piece+film.
describe('search addresses', () => {
  test.each([
    ['blanks only', '   ', `${S1}/search.html?keyword=%20%20%20`, `${S2}/search?q=+++`],
    ['three words', 'one piece film', `${S1}/search.html?keyword=one%20piece%20film`, `${S2}/search?q=one+piece+film`],
    [
      '"&" and "%"',
      'tom & jerry 100%',
      `${S1}/search.html?keyword=tom%20%26%20jerry%20100%25`,
      `${S2}/search?q=tom+%26+jerry+100%25`,
    ],
  ])('%s reach both searches as the address functions build them', async (_what, text, first, second) => {
    expect(source1SearchAddress(S1, text)).toBe(first);
    expect(source2SearchAddress(S2, text)).toBe(second);
    // The pages are keyed by the literal addresses from the table, not by the results of the
    // address functions, so the screen itself must produce exactly these strings.
    const fetchMock = installPagesFetch({ [first]: source1Page(['A']), [second]: source2SearchPage(['B']) });
    open({ text, router: 'Search' });
    await flush();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([first, second]);
  });

  // The fallback text comes from `readSearchParams`, which the screen calls on the route's params
  // when it mounts.
  test('opened without text, the screen searches for "NO-ID"', async () => {
    const pages = installHeldFetch();
    open({});
    expect(asked(pages)).toEqual([source1SearchAddress(S1, 'NO-ID')]);
  });
});

describe('the source switch', () => {
  // The reducer puts source-1 items straight into `data` but only stores source-2 items, so the
  // late reply leaves One and Two on screen until the switch is tapped.
  test('source 2 starts only after the source-1 results are on screen, which show first', async () => {
    const pages = installHeldFetch();
    open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(asked(pages)).toEqual([SOURCE1]);
    await pages.next(SOURCE1).answer(source1Page(['One', 'Two']));
    await flush();
    expect(shown()).toEqual(['One', 'Two']);
    expect(red()).toEqual(['source-1']);
    expect(asked(pages)).toEqual([SOURCE1, SOURCE2]);
    await pages.next(SOURCE2).answer(source2SearchPage(['Three']));
    await flush();
    expect(shown()).toEqual(['One', 'Two']);
    tap('source-2');
    expect(shown()).toEqual(['Three']);
    expect(red()).toEqual(['source-2']);
    tap('source-1');
    expect(shown()).toEqual(['One', 'Two']);
  });

  // A tap copies the selected list as it is at that moment. The first tap copies an empty list,
  // the reply fills only `source2Results`, and the second tap copies Three.
  test('"Source 2" tapped before its results arrive stays empty until tapped again', async () => {
    const pages = installHeldFetch();
    open();
    await pages.next(SOURCE1).answer(source1Page(['One']));
    await flush();
    tap('source-2');
    expect(shown()).toEqual([]);
    await pages.next(SOURCE2).answer(source2SearchPage(['Three']));
    await flush();
    expect(shown()).toEqual([]);
    expect(red()).toEqual(['source-2']);
    tap('source-2');
    expect(shown()).toEqual(['Three']);
  });

  // The `source1` action overwrites `data` without looking at `active`, so the list and the red
  // cell disagree here until the next tap.
  test('"Source 2" tapped during the source-1 search keeps the spinner, then shows source 1 under a red "Source 2"', async () => {
    const pages = installHeldFetch();
    open();
    tap('source-2');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(red()).toEqual(['source-2']);
    await pages.next(SOURCE1).answer(source1Page(['One']));
    await flush();
    expect(shown()).toEqual(['One']);
    expect(red()).toEqual(['source-2']);
  });

  // Source 1's empty answer still sets `source1Done`, which is what lets source 2 start.
  test('source 1 empty and source 2 found: nothing, until "Source 2" is tapped', async () => {
    const pages = installHeldFetch();
    open();
    await pages.next(SOURCE1).answer(source1Page([]));
    await flush();
    // The entry without a cover must not become a card: two entries go in and only Three is
    // expected.
    await pages.next(SOURCE2).answer(source2SearchPage(['Three', { name: 'No Cover', noCover: true }]));
    await flush();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(shown()).toEqual([]);
    tap('source-2');
    expect(shown()).toEqual(['Three']);
  });

  // After a failure no `source1` action arrives, so `isLoading` stays true and `source1Done` stays
  // false. The first keeps the spinner, the second holds source 2 back.
  test('a failed source-1 search keeps the spinner on both sides and never asks source 2', async () => {
    const pages = installHeldFetch();
    open();
    await pages.next(SOURCE1).fail(new Error('dropped'));
    await flush();
    tap('source-2');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(asked(pages)).toEqual([SOURCE1]);
  });

  // `source2Done` stays false after the failure, so the line about missing titles is not shown
  // either; the list is simply empty.
  test('a failed source-2 search leaves "Source 2" empty', async () => {
    const pages = installHeldFetch();
    open();
    await pages.next(SOURCE1).answer(source1Page(['One']));
    await flush();
    await pages.next(SOURCE2).fail(new Error('500'));
    await flush();
    tap('source-2');
    expect(shown()).toEqual([]);
    tap('source-1');
    expect(shown()).toEqual(['One']);
  });
});

describe('opening a result and going back', () => {
  test.each([
    ['source-1', 'Detail'],
    ['source-2', 'DetailAnimeFour'],
  ])('a %s card is stored under "film" and opens %s with "ItemSearch"', async (cell, route) => {
    installPagesFetch({ [SOURCE1]: source1Page(['One']), [SOURCE2]: source2SearchPage(['Two']) });
    const view = open();
    await flush();
    // For source 1 the tap selects the cell that is already active, which copies the same list
    // again and changes nothing.
    tap(cell);
    expect(await view.openCard(screen.getByTestId('film-card'))).toMatchObject({
      name: route,
      params: { key_name: 'ItemSearch' },
    });
    // The detail screen gets the item twice, as a route param and under "film" in storage, and
    // both must be equal.
    const item = (view.lastNavigation()?.params as { item: object }).item;
    expect(JSON.parse((await AsyncStorage.getItem('film')) ?? 'null')).toEqual(item);
  });

  test('a long name is shown in full', async () => {
    const long = 'A title whose name runs well past thirty characters';
    installPagesFetch({ [SOURCE1]: source1Page([long]) });
    open();
    await flush();
    expect(shown()).toEqual([long]);
  });

  test('the back chevron returns to the route named by "router"', () => {
    installHeldFetch();
    const view = open();
    expect(screen.getByText('Movie')).toBeTruthy();
    tap('back-button');
    expect(view.lastNavigation()?.name).toBe('Search');
  });

  // The screen is left while source 1 is still unanswered. If its late reply were applied,
  // `source1Done` would start source 2 and a second address would be asked for.
  test('results that arrive after the screen closed change nothing', async () => {
    const pages = installHeldFetch();
    const view = open();
    view.leave();
    await pages.next(SOURCE1).answer(source1Page(['One']));
    await flush();
    expect(asked(pages)).toEqual([SOURCE1]);
  });
});
