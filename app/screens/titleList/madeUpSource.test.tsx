// A source is data the screens are handed: a made-up third source, built from the
// shared type alone, pages through the same list screen as the real two.
import { fireEvent } from '@testing-library/react-native';

import { flush, installPagesFetch, renderScreen, restoreFetch, screen } from '../../../test/screens/renderScreen';
import { textOf } from '../../readers/nodes';
import { pageRead, treeReader } from '../../readers/pageReader';
import type { FilmItem } from '../../records/records';
import type { PagedList, Source } from '../../sources/source';
import { PagedTitleList } from './PagedTitleList';

const BASE = 'http://third.test';

// Its pages are plain lines "name|link"; a line without a link is not a title.
function readLines(text: string): FilmItem[] {
  return text
    .split('\n')
    .map((line) => line.split('|'))
    .filter((parts): parts is [string, string] => parts.length === 2 && parts[1] !== '')
    .map(([name, link]) => ({ link: BASE + link, name, status: 'third', img: '' }));
}

const linesReader = () => treeReader((document) => readLines(textOf(document)));

const third: Source<'third'> = {
  tag: 'third',
  base: BASE,
  detailRoute: 'Detail',
  playerRoute: 'Content',
  statusLine: (status) => status ?? '',
  title: (link) => pageRead(link, () => treeReader(() => ({ info: {}, episodes: [] }))),
  search: (text) => pageRead(`${BASE}/find/${encodeURIComponent(text)}`, linesReader),
  moreList: (link): PagedList => ({
    firstPage: 0,
    pageSize: 2,
    emptyPage: 'endList',
    showsRefreshing: false,
    page: (n) => pageRead(`${link}${n}.txt`, linesReader),
  }),
  resolveStream: async (_link, _deps, handlers) => handlers.onError(),
};

const lines = (names: string[]) => names.map((name) => `${name}|/title/${name}`).join('\n');

// The list renders its later rows on a timer; real timers would fire after the test ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

test('a made-up source reads its pages through the list screen', async () => {
  const fetchMock = installPagesFetch({
    [`${BASE}/all/0.txt`]: lines(['Ash', 'Birch']),
    [`${BASE}/all/1.txt`]: lines(['Cedar']),
  });
  const Screen = () => (
    <PagedTitleList list={third.moreList(`${BASE}/all/`)} title="Third" keyName="ItemDiscover" backTo="Discover" />
  );
  const view = renderScreen(Screen);
  await flush();
  // A full first page: the end of the list asks for the next, which is short and the last.
  fireEvent(screen.getByTestId('card-list'), 'onEndReached');
  await flush();
  fireEvent(screen.getByTestId('card-list'), 'onEndReached');
  await flush();
  const shown = (screen.getByTestId('card-list').props.data as FilmItem[]).map((item) => item.name);
  expect(shown).toEqual(['Ash', 'Birch', 'Cedar']);
  expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([`${BASE}/all/0.txt`, `${BASE}/all/1.txt`]);
  // Its cards open like any other: the detail screen, with this list as the way back.
  expect(await view.openCard(screen.getAllByTestId('film-card')[0]!)).toMatchObject({
    name: 'Detail',
    params: { item: { name: 'Ash' }, key_name: 'ItemDiscover' },
  });
});
