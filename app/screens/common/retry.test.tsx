// A read that failed is tried again when the network comes back and when the screen
// comes into focus again; until then the screen keeps its loading state.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  genreIndexPage,
  names,
  S1,
  S2,
  source1Page,
  source1TitlePage,
  source2EpisodePage,
  source2PlayerPage,
} from '../../../test/screens/pages';
import { network } from '../../../test/screens/network';
import { flush, installPagesFetch, renderScreen, restoreFetch, screen } from '../../../test/screens/renderScreen';
import { Detail } from '../detail/DetailScreen';
import { GenresScreen } from '../genres/GenresScreen';
import { ContentAnimeFour } from '../player/PlayerScreen';
import { ItemDiscover } from '../titleList/TitleListScreens';

// The screens' connectivity module is replaced by the very module this file imports "network"
// from, so a call to network() here reaches the code under test.
jest.mock('../../shell/connectivity', () => jest.requireActual('../../../test/screens/network'));

const dropped = new Error('connection dropped');

beforeEach(() => jest.useFakeTimers());
// Real timers come back before the storage is cleared, so the awaited clear does not depend on a
// clock that nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  restoreFetch();
  await AsyncStorage.clear();
});

test('the Genres index that failed loads once the network is back', async () => {
  const pages: Record<string, string | Error> = { [`${S1}/anime-list.html`]: dropped };
  installPagesFetch(pages);
  renderScreen(GenresScreen);
  await flush();
  expect(screen.getByTestId('loading')).toBeTruthy();
  // The installed fetch reads this same object, so changing an entry in place decides what the
  // next read gets.
  pages[`${S1}/anime-list.html`] = genreIndexPage([['Misc'], ['Action', 'Drama']]);
  network(true); // still online: no change, no retry
  await flush();
  expect(screen.getByTestId('loading')).toBeTruthy();
  // Going offline first makes the next call a real change; network(true) alone was shown above to
  // start nothing.
  network(false);
  network(true);
  await flush();
  // The page carries three names, but two chips are expected: as many as the second group holds.
  expect(screen.getAllByTestId('genre-chip')).toHaveLength(2);
});

test('a title list whose first page failed reads it again when the screen is in focus again', async () => {
  // The link stops at "page=" because the list adds the page number itself; the first page is
  // therefore stored under this text followed by 1.
  const list = `${S1}/anime-list/new-hot.html?page=`;
  const pages: Record<string, string | Error> = { [`${list}1`]: dropped };
  const fetchMock = installPagesFetch(pages);
  const view = renderScreen(ItemDiscover, { params: { link: list, name: 'More', tag: 'kissanime' } });
  await flush();
  expect(screen.getByTestId('loading')).toBeTruthy();
  pages[`${list}1`] = source1Page(names('One', 3));
  // The network never changes in this test, so the focus alone has to bring the second read.
  view.refocus();
  await flush();
  expect((screen.getByTestId('card-list').props.data as unknown[]).length).toBe(3);
  // Nothing failed since: another focus reads nothing again.
  const asked = fetchMock.mock.calls.length;
  view.refocus();
  await flush();
  expect(fetchMock.mock.calls.length).toBe(asked);
});

test('a detail page that failed loads once the network is back', async () => {
  const link = `${S1}/anime/cowboy-bebop`;
  const pages: Record<string, string | Error> = { [link]: dropped };
  installPagesFetch(pages);
  renderScreen(Detail, {
    routeName: 'Detail',
    params: { item: { link, name: 'Cowboy Bebop', status: '', img: '' }, key_name: 'Discover' },
  });
  await flush();
  expect(screen.getByTestId('detail-loading')).toBeTruthy();
  pages[link] = source1TitlePage();
  network(false);
  network(true);
  await flush();
  // The query form returns null for an absent element, where getByTestId would throw.
  expect(screen.queryByTestId('detail-loading')).toBeNull();
  expect(screen.getByTestId('watch-button')).toBeTruthy();
});

test("the player's first resolution, whose episode page did not arrive, runs again once the network is back", async () => {
  const episode = { link: `${S2}/t/ep-1`, name: '001' };
  const pages: Record<string, string | Error> = { [episode.link]: dropped };
  installPagesFetch(pages);
  renderScreen(ContentAnimeFour, {
    routeName: 'ContentAnimeFour',
    params: { item: episode, list_episodes: [episode] },
  });
  await flush();
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  // Resolving takes two reads: the episode page gives the player's address, and the player page
  // gives the video's. Both must be in place before the network returns, or the retry would stop
  // halfway.
  pages[episode.link] = source2EpisodePage(['https://player.test/p1']);
  pages['https://player.test/p1'] = source2PlayerPage(['https://cdn.test/one.mp4']);
  network(false);
  network(true);
  await flush();
  expect(screen.queryByTestId('player-loading')).toBeNull();
  expect(screen.getByTestId('player')).toBeTruthy();
});
