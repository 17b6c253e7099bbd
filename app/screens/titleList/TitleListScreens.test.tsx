/*
 * Runs both title list screens through their paging, empty, failing and refreshing states.
 * `installPagesFetch` answers at once from a table of pages, while `installHeldFetch` lets a test
 * decide when, and in which order, requests are answered. Timers are faked, so a test flushes
 * after each step before it looks at the list. The titles are read from the list's `data` prop,
 * because the rendered rows cover only part of a long list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { episodeBoxPage, names, S1, S2, source1Page } from '../../../test/screens/pages';
import {
  flush,
  installHeldFetch,
  installPagesFetch,
  renderScreen,
  restoreFetch,
  screen,
} from '../../../test/screens/renderScreen';
import { ItemCategory, ItemDiscover } from './TitleListScreens';

/** Every address the held fetch was asked for, in order. */
const asked = (held: ReturnType<typeof installHeldFetch>) => held.fetch.mock.calls.map(([url]) => String(url));

/**
 * Each base address ends right where the page number goes, so `${NEW_HOT}2` is the second page.
 */
const NEW_HOT = `${S1}/anime-list/new-hot.html?page=`;
const LATEST = `${S2}/latest/`;
const GENRE = `${S1}/genre/action?page=`;

// The list renders its later rows on a timer; real timers would fire after a test ended.
beforeEach(() => {
  jest.useFakeTimers();
});

// Each step undoes something shared: the faked timers, the replaced fetch and the stored "film"
// item.
afterEach(async () => {
  jest.useRealTimers();
  restoreFetch();
  await AsyncStorage.clear();
});

function openDiscover(link: string, tag?: string) {
  // Without a tag the key is left out altogether, which is the case the "opened without tag" row
  // needs.
  const params = tag === undefined ? { link, name: 'More' } : { link, name: 'More', tag };
  return renderScreen(ItemDiscover as never, { params });
}

function openGenre() {
  // The genre screen takes its link and name inside `item`, unlike the "More..." screen. The
  // blanks around the name are deliberate: the title test expects them gone.
  return renderScreen(ItemCategory as never, { params: { item: { link: GENRE, name: ' Action ' } } });
}

function scrollToEnd() {
  // Calls the list's handler directly, so no layout or real scrolling is needed.
  fireEvent(screen.getByTestId('card-list'), 'onEndReached');
}

function refresh() {
  const list = screen.getByTestId('card-list');
  // The handler is called by hand and not through `fireEvent`, so `act` has to be added here for
  // the state changes to be applied before the test goes on.
  act(() => {
    (list.props.refreshControl.props.onRefresh as () => void)();
  });
}

/** The names of every title the list holds (the list renders only the first rows). */
const cardNames = (): string[] =>
  ((screen.queryByTestId('card-list')?.props.data ?? []) as { name: string }[]).map((item) => item.name);

describe('paging by list kind', () => {
  // Each list reads full pages while they come; the page that is one short ends it.
  test.each([
    ['a source-1 "More..." list', () => openDiscover(NEW_HOT, 'kissanime'), NEW_HOT, 10, source1Page],
    ['a "More..." list opened without tag', () => openDiscover(NEW_HOT), NEW_HOT, 10, source1Page],
    ['a genre list', openGenre, GENRE, 50, source1Page],
    ['a source-2 latest list', () => openDiscover(LATEST, 'animekisa'), LATEST, 24, episodeBoxPage],
  ])('%s pages by %p', async (_what, open, list, size, page: (titles: string[]) => string) => {
    // For the size 10 the pages hold 10, 10 and 9 titles. Pages 1 and 2 are full and let the
    // paging go on; page 3 is one short and ends it.
    const fetchMock = installPagesFetch({
      [`${list}1`]: page(names('One', size)),
      [`${list}2`]: page(names('Two', size)),
      [`${list}3`]: page(names('Three', size - 1)),
    });
    open();
    await flush();
    expect(cardNames()).toHaveLength(size);
    scrollToEnd();
    await flush();
    scrollToEnd();
    await flush();
    // 29 titles for pages of 10, 71 for pages of 24 and 149 for pages of 50.
    expect(cardNames()).toHaveLength(3 * size - 1);
    // One more end of list after the short page: the check below would show a fourth address if
    // the paging had not ended.
    scrollToEnd();
    await flush();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${list}1`, `${list}2`, `${list}3`]);
  });
});

describe('"Empty!"', () => {
  // The spinner must be gone as well: an empty first page of source 1 is a final answer, not a
  // wait.
  test('shows when page 1 of a source-1 list has no title', async () => {
    installPagesFetch({ [`${GENRE}1`]: source1Page([]) });
    openGenre();
    await flush();
    expect(screen.getByText('Empty!')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // "Empty!" depends on the whole list being empty, not on the last page read.
  test('a later empty page keeps the titles held and ends the paging', async () => {
    const fetchMock = installPagesFetch({
      [`${NEW_HOT}1`]: source1Page(names('One', 10)),
      [`${NEW_HOT}2`]: source1Page([]),
    });
    openDiscover(NEW_HOT, 'kissanime');
    await flush();
    scrollToEnd();
    await flush();
    expect(screen.queryByText('Empty!')).toBeNull();
    expect(cardNames()).toHaveLength(10);
    scrollToEnd();
    await flush();
    // Page 1 and the empty page 2. The second end of list must not ask for page 3, or for page 2
    // again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // For source 2 an empty first page is treated like a failed one, so neither may be reported as
  // an empty list.
  test.each([
    ['an empty page 1 of source 2', { [`${LATEST}1`]: episodeBoxPage([]) }],
    ['a failed page 1 of source 2', { [`${LATEST}1`]: new Error('500') }],
  ])('%s keeps the spinner, never "Empty!"', async (_what, pages) => {
    installPagesFetch(pages);
    openDiscover(LATEST, 'animekisa');
    await flush();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Empty!')).toBeNull();
  });

  // The same source shows "Empty!" for a page without titles, so this keeps a failure apart from
  // an empty answer.
  test('a failed page 1 of source 1 keeps the spinner', async () => {
    installPagesFetch({ [`${GENRE}1`]: new Error('dropped') });
    openGenre();
    await flush();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});

describe('reads in flight', () => {
  test('a second end of list while the next page is read asks for it once', async () => {
    const pages = installHeldFetch();
    openDiscover(NEW_HOT, 'kissanime');
    await pages.next(`${NEW_HOT}1`).answer(source1Page(names('One', 10)));
    await flush();
    // Both events arrive while page 2 is still unanswered. Without a guard, page 2 would be
    // requested twice, or page 3 too early.
    scrollToEnd();
    scrollToEnd();
    await flush();
    expect(asked(pages)).toEqual([`${NEW_HOT}1`, `${NEW_HOT}2`]);
    await pages.next(`${NEW_HOT}2`).answer(source1Page(names('Two', 10)));
    await flush();
    // 20, not 30: page 2 was added once.
    expect(cardNames()).toHaveLength(20);
  });

  // The page number must move on only after a success. If the failure counted, the next request
  // would be for page 3 and the titles of page 2 would be skipped.
  test('a failed page is asked for again at the next end of list', async () => {
    const pages = installHeldFetch();
    openDiscover(LATEST, 'animekisa');
    // 24 titles make a full source-2 page; a shorter one would end the paging before page 2 was
    // asked for.
    await pages.next(`${LATEST}1`).answer(episodeBoxPage(names('One', 24)));
    await flush();
    scrollToEnd();
    await pages.next(`${LATEST}2`).fail(new Error('dropped'));
    await flush();
    scrollToEnd();
    await flush();
    expect(asked(pages)).toEqual([`${LATEST}1`, `${LATEST}2`, `${LATEST}2`]);
  });
});

describe('refresh', () => {
  // The list goes from 20 titles to 10 and back to 20. Adding the refreshed page to the old list
  // would give 30, with the first ten twice.
  test('page 1 replaces the list: no title shows twice', async () => {
    installPagesFetch({
      [`${NEW_HOT}1`]: source1Page(names('One', 10)),
      [`${NEW_HOT}2`]: source1Page(names('Two', 10)),
    });
    openDiscover(NEW_HOT, 'kissanime');
    await flush();
    scrollToEnd();
    await flush();
    expect(cardNames()).toHaveLength(20);
    refresh();
    await flush();
    expect(cardNames()).toEqual(names('One', 10));
    // Paging starts again from page 1.
    scrollToEnd();
    await flush();
    expect(cardNames()).toEqual([...names('One', 10), ...names('Two', 10)]);
  });

  // Page 2 is asked for first but answered last. The refresh has already replaced the list it
  // belonged to, so adding it would mix old titles into the new list.
  test('a page read before the refresh that answers after it is dropped', async () => {
    const pages = installHeldFetch();
    openDiscover(NEW_HOT, 'kissanime');
    await pages.next(`${NEW_HOT}1`).answer(source1Page(names('One', 10)));
    await flush();
    scrollToEnd();
    refresh();
    // Answers the refresh while the older page-2 request is still held.
    await pages.next(`${NEW_HOT}1`).answer(source1Page(names('Fresh', 10)));
    await flush();
    await pages.next(`${NEW_HOT}2`).answer(source1Page(names('Stale', 10)));
    await flush();
    // Ten names: with the late page added there would be twenty.
    expect(cardNames()).toEqual(names('Fresh', 10));
  });

  // The old titles may be replaced only once the new page 1 has arrived; emptying the list when
  // the refresh starts would lose them here.
  test('a failed refresh keeps the titles on screen', async () => {
    const pages = installHeldFetch();
    openDiscover(NEW_HOT, 'kissanime');
    await pages.next(`${NEW_HOT}1`).answer(source1Page(names('One', 10)));
    await flush();
    refresh();
    await pages.next(`${NEW_HOT}1`).fail(new Error('dropped'));
    await flush();
    expect(cardNames()).toEqual(names('One', 10));
  });
});

// The tag decides the detail route as well as the reader: a kissanime list opens Detail, an
// animekisa list DetailAnimeFour.
describe('opening a title and going back', () => {
  test.each([
    ['source 1', NEW_HOT, 'kissanime', source1Page, 'Detail'],
    ['source 2', LATEST, 'animekisa', episodeBoxPage, 'DetailAnimeFour'],
  ])('a %s card is stored under "film" and opens %s', async (_what, list, tag, page, route) => {
    installPagesFetch({ [`${list}1`]: (page as (t: string[]) => string)(['Naruto']) });
    const view = openDiscover(list, tag);
    await flush();
    // `key_name` in the params names the list screen, so the detail screen can return to it.
    const opened = await view.openCard(screen.getByTestId('film-card'));
    expect(opened?.name).toBe(route);
    expect(opened?.params).toMatchObject({ key_name: 'ItemDiscover', item: { name: 'Naruto' } });
    expect(JSON.parse((await AsyncStorage.getItem('film')) ?? 'null')).toMatchObject({ name: 'Naruto' });
  });

  test('a genre list shows its name tidied and opens Detail with "ItemCategory"', async () => {
    installPagesFetch({ [`${GENRE}1`]: source1Page(['Bleach']) });
    const view = openGenre();
    await flush();
    // The params carry " Action " with blanks on both sides.
    expect(screen.getByTestId('bar-title').props.children).toBe('Action');
    expect(await view.openCard(screen.getByTestId('film-card'))).toMatchObject({
      name: 'Detail',
      params: { key_name: 'ItemCategory' },
    });
  });

  // The target depends on the screen and not on a param: neither opener passes a route to return
  // to.
  test.each([
    ['ItemCategory', openGenre, 'Category'],
    ['ItemDiscover', () => openDiscover(NEW_HOT, 'kissanime'), 'Discover'],
  ])('the back chevron of %s returns to %s', async (_screen, open, target) => {
    // No page is provided and nothing is flushed before the press, so the chevron has to work
    // without a loaded list.
    installPagesFetch({});
    const view = open();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.lastNavigation()?.name).toBe(target);
  });
});
