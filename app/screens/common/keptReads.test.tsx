// Kept reads as the screens draw them: at once, before the network answers, and
// offline; replaced once the network gives the page whole, and never by a part of it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { cardsPage, episodeBoxesPage, source1ListPage, source1TitlePage } from '../../../test/screens/pages';
import {
  flush,
  installPagesFetch,
  installStreamedFetch,
  renderScreen,
  restoreFetch,
  screen,
} from '../../../test/screens/renderScreen';
import { begunWhole, readAtStart } from '../../net/readAsItArrives';
import { settings } from '../../net/settings';
import type { PageCacheStore } from '../../platform/pageCacheStore';
import type { FilmItem } from '../../records/records';
import { clock } from '../../shell/clock';
import { GATE_INSTANT } from '../detail/detailRules';
import { Detail } from '../detail/DetailScreen';
import { HomeScreen } from '../home/HomeScreen';
import { HOME_ROWS, SLIDER } from '../home/homeRows';

// Jest's Babel plugin lifts these mocks above the imports, so the screens load with them in place
// of the device's alerts, orientation and splash.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn(), unlockAll: jest.fn() }));
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
// A store that keeps what it is given, for this file's screens.
jest.mock('../../platform/pageCacheStore', () => {
  // The map is made inside the factory because a lifted factory may not use the file's own
  // variables; it is returned next to the store so that the tests can reach it.
  const entries = new Map<string, { text: string; at: number }>();
  const store: PageCacheStore = {
    // The id is the key itself, and its first word is the kind, which is why the tests can count
    // Home's entries by the prefix "home ".
    list: async () =>
      [...entries].map(([id, { text, at }]) => ({ id, kind: id.split(' ')[0]!, size: text.length, at })),
    read: async (key) => entries.get(key)?.text,
    write: async (key, text, at) => {
      entries.set(key, { text, at });
    },
    remove: async (id) => {
      entries.delete(id);
    },
  };
  return { pageCacheStore: store, entries };
});
/**
 * Gives the same module instance that the screens use, so clearing or reading this map acts on
 * their store.
 */
const { entries } = jest.requireMock('../../platform/pageCacheStore') as { entries: Map<string, unknown> };

const b1 = settings.source1Base;
const b2 = settings.source2Base;
/**
 * Five addresses, one for each page Home reads, hence the five "home " entries expected below.
 */
const HOME_PAGES = {
  [`${b2}/popular`]: cardsPage(10),
  [`${b2}/`]: episodeBoxesPage(20),
  [`${b2}/dubbed`]: episodeBoxesPage(3),
  [`${b1}/anime-list/new-hot.html`]: source1ListPage(40, (i) => `Kept ${i}`),
  [`${b1}/anime-list/latest-update.html`]: source1ListPage(5),
};
const cardNames = () => screen.queryAllByTestId('card-name').map((name) => name.props.children as string);

beforeEach(async () => {
  // The map lives as long as the file, so without this a page kept by one test would be drawn by
  // the next.
  entries.clear();
  await AsyncStorage.clear();
});
afterEach(restoreFetch);

test("Home's rows draw their kept reads when the network cannot answer, and keep only the first records", async () => {
  installPagesFetch(HOME_PAGES);
  const online = renderScreen(HomeScreen, { routeName: 'Discover' });
  await flush();
  const shown = cardNames();
  expect(shown).toContain('Kept 1');
  // The first screen is taken down before the second is rendered, so the names found later belong
  // to the second alone.
  online.unmount();
  expect([...entries.keys()].filter((key) => key.startsWith('home '))).toHaveLength(5);

  // No page is given from here on, so whatever the second Home draws has to come from the store.
  installPagesFetch({});
  renderScreen(HomeScreen, { routeName: 'Discover' });
  await flush();
  // Same names in the same order: the kept records are the ones that were drawn, not merely some
  // of the page.
  expect(cardNames()).toEqual(shown);
  expect(screen.queryAllByTestId('row-loading')).toHaveLength(0);
});

test("Home's pages read before its first draw show in that draw, are fetched once and are kept", async () => {
  const fetchMock = installPagesFetch(HOME_PAGES);
  const parts = [SLIDER, ...HOME_ROWS];
  // Started before any screen is rendered, as the reads have to be under way by the first draw.
  for (const part of parts) readAtStart(part.page, part.readAhead);
  // The parts read ahead are read at once; the others wait for their rows.
  const ahead = parts.filter((part) => part.readAhead === true);
  expect(ahead.map((part) => part.page)).toEqual([SLIDER.page, HOME_ROWS[0]!.page]);
  // Waits for both reads to be whole; rendering sooner could catch a page half read and show an
  // indicator.
  await waitFor(() => expect(ahead.every((part) => begunWhole(part.page) !== undefined)).toBe(true));
  renderScreen(HomeScreen, { routeName: 'Discover' });
  // The slider's and the first row's cards are in the screen's first draw, with no indicator before them.
  expect(screen.queryByTestId('indicator-slider')).toBeNull();
  // There is no flush between the render and these checks, so they see the first draw and not a
  // later one.
  expect(screen.queryByTestId('indicator-Subbed')).toBeNull();
  expect(screen.getAllByTestId('card-name').length).toBeGreaterThanOrEqual(12);
  await flush();
  expect(cardNames()).toContain('Kept 1');
  const fetched = fetchMock.mock.calls.map(([url]) => url as string).filter((url) => url in HOME_PAGES);
  // The order of the requests is not fixed, so both lists are sorted. Equal lists also rule out a
  // second request, since a repeated address would make the fetched one longer.
  expect(fetched.sort()).toEqual(Object.keys(HOME_PAGES).sort());
  expect([...entries.keys()].filter((key) => key.startsWith('home '))).toHaveLength(5);
});

const TITLE: FilmItem = { link: `${b1}/anime/kept`, name: 'Kept Title', status: 'Ongoing', img: '' };
/**
 * Numbers the episodes from 001, so titlePage(3) links episode-001 to episode-003 and the chip
 * count tells which page is on screen.
 */
const titlePage = (episodes: number) =>
  source1TitlePage({
    name: 'Kept Title',
    category: ['Action'],
    status: 'Ongoing',
    description: 'About it.',
    episodes: Array.from({ length: episodes }, (_, i) => `/anime/kept/episode-${String(i + 1).padStart(3, '0')}`),
  });
const chipCount = () => screen.queryAllByTestId('episode-chip').length;
const openDetail = () => renderScreen(Detail, { params: { item: TITLE, key_name: 'Discover' } });

test('a title opened before shows at once from what was kept; the page read whole replaces it, a part of it does not', async () => {
  // Fixes the clock just past GATE_INSTANT, so the outcome does not depend on when the test runs.
  jest.spyOn(clock, 'now').mockReturnValue(GATE_INSTANT + 1);
  installPagesFetch({ [TITLE.link]: titlePage(3) });
  const first = openDetail();
  await flush();
  expect(chipCount()).toBe(3);
  first.unmount();

  const streamed = installStreamedFetch();
  openDetail();
  await flush();
  // Drawn from the kept read before any of the page has come.
  expect(screen.getByTestId('detail-description').props.children).toBe('About it.');
  expect(chipCount()).toBe(3);
  // The new page has five episodes against the three kept, so the two cannot be mistaken for each
  // other.
  const page = titlePage(5);
  const body = streamed.body(TITLE.link);
  // Cut just before the second episode's name: drawing this part would drop the count below the
  // three that were kept.
  await body.send(page.slice(0, page.indexOf('episode-002')));
  await flush();
  expect(chipCount()).toBe(3);
  await body.send(page.slice(page.indexOf('episode-002')));
  await body.end();
  await flush();
  expect(chipCount()).toBe(5);
  // The store must hold the new page too, or the next opening would go back to three episodes.
  expect(JSON.stringify([...entries.values()])).toContain('episode-005');
});

test('a title read that fails leaves the kept read shown', async () => {
  jest.spyOn(clock, 'now').mockReturnValue(GATE_INSTANT + 1);
  installPagesFetch({ [TITLE.link]: titlePage(2) });
  const first = openDetail();
  await flush();
  first.unmount();
  // The second opening finds no page, so its two chips can only be the kept ones.
  installPagesFetch({});
  openDetail();
  await flush();
  expect(chipCount()).toBe(2);
  // A failed read must also end the loading state, not just leave the chips in place.
  expect(screen.queryByTestId('detail-loading')).toBeNull();
});
