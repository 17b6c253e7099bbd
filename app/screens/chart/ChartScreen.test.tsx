import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';

import { chartPage, names, S2 } from '../../../test/screens/pages';
import {
  flush,
  installHeldFetch,
  installPagesFetch,
  renderScreen,
  restoreFetch,
  screen,
} from '../../../test/screens/renderScreen';
import { ChartScreen } from './ChartScreen';

/** Every address the held fetch was asked for, in order. */
const asked = (held: ReturnType<typeof installHeldFetch>) => held.fetch.mock.calls.map(([url]) => String(url));

const page = (n: number) => `${S2}/popular-alltime/${n}`;

afterEach(async () => {
  restoreFetch();
  await AsyncStorage.clear();
});

const held = (): string[] =>
  ((screen.queryByTestId('card-list')?.props.data ?? []) as { name: string }[]).map((item) => item.name);
const scrollToEnd = () => fireEvent(screen.getByTestId('card-list'), 'onEndReached');

describe('chart paging', () => {
  test('pages from 0 while the count is a multiple of 20; a total of 47 ends it', async () => {
    const fetchMock = installPagesFetch({
      [page(0)]: chartPage(names('Zero', 20)),
      [page(1)]: chartPage(names('One', 20)),
      [page(2)]: chartPage(names('Two', 7)),
    });
    renderScreen(ChartScreen as never);
    await flush();
    expect(held()).toEqual(names('Zero', 20));
    scrollToEnd();
    await flush();
    scrollToEnd();
    await flush();
    expect(held()).toHaveLength(47);
    scrollToEnd();
    await flush();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([page(0), page(1), page(2)]);
  });

  test('a card without a cover is left out and the others decide the paging', async () => {
    const fetchMock = installPagesFetch({
      [page(0)]: chartPage([...names('Zero', 20), { name: 'No Cover', noCover: true }]),
    });
    renderScreen(ChartScreen as never);
    await flush();
    expect(held()).not.toContain('No Cover');
    scrollToEnd();
    await flush();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([page(0), page(1)]);
  });

  test('a second end of list while a page is read asks for it once; a failed page is asked for again', async () => {
    const pages = installHeldFetch();
    renderScreen(ChartScreen as never);
    await pages.next(page(0)).answer(chartPage(names('Zero', 20)));
    await flush();
    scrollToEnd();
    scrollToEnd();
    expect(pages.waiting().map((request) => request.url)).toEqual([page(1)]);
    await pages.next(page(1)).fail(new Error('dropped'));
    await flush();
    scrollToEnd();
    expect(asked(pages)).toEqual([page(0), page(1), page(1)]);
  });

  test('an empty later page keeps the list and the page, so the same page is asked again', async () => {
    const pages = installHeldFetch();
    renderScreen(ChartScreen as never);
    await pages.next(page(0)).answer(chartPage(names('Zero', 20)));
    await flush();
    scrollToEnd();
    await pages.next(page(1)).answer(chartPage([]));
    await flush();
    expect(held()).toHaveLength(20);
    scrollToEnd();
    expect(pages.waiting().map((request) => request.url)).toEqual([page(1)]);
  });

  test.each([
    ['fails', new Error('500'), true],
    ['has no title', chartPage([]), false],
  ])('when page 0 %s: spinner %p, no list', async (_what, answer, spinner) => {
    installPagesFetch({ [page(0)]: answer });
    renderScreen(ChartScreen as never);
    await flush();
    expect(screen.queryByTestId('loading') !== null).toBe(spinner);
    expect(screen.queryByTestId('card-list')).toBeNull();
  });
});

describe('chart cards', () => {
  test('show the status trimmed, and open DetailAnimeFour with "BXH" after storing the title', async () => {
    installPagesFetch({ [page(0)]: chartPage([{ name: 'Naruto', status: '  Action, Drama  ' }]) });
    const view = renderScreen(ChartScreen as never);
    await flush();
    expect(screen.getByTestId('film-status').props.children).toBe('Action, Drama');
    expect(await view.openCard(screen.getByTestId('film-card'))).toMatchObject({
      name: 'DetailAnimeFour',
      params: { key_name: 'BXH', item: { name: 'Naruto', tag: 'animekisa' } },
    });
    expect(JSON.parse((await AsyncStorage.getItem('film')) ?? 'null')).toMatchObject({ name: 'Naruto' });
  });
});
