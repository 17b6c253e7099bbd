/*
 * Runs the History and Like tabs over mock storage. The shared cases are repeated for both, as the
 * tabs differ in storage key and in the back route they pass on; what belongs to one tab, such as
 * the progress line, has its own test. A test usually stores its entries, renders, flushes so that
 * the read ends, then compares the cards with the storage. Checks made before a flush are
 * deliberate: they pin what the user sees before the storage has answered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { tabWrote } from '../../../test/screens/otherTabs';
import { flush, renderScreen, screen } from '../../../test/screens/renderScreen';
import type { FilmItem } from '../../records/records';
import { settings } from '../../net/settings';
import { HistoryScreen, LikeScreen } from './HistoryScreen';

// An entry as stored: its tag may be any text.
type StoredEntry = Omit<FilmItem, 'tag'> & { tag?: string };

/**
 * An undefined tag leaves the key out altogether, as in a record that never had one. The episode's
 * link is built from the title's, so two entries with one name can still be told apart by `link`.
 */
const film = (name: string, tag: string | undefined, link = `http://x/${name}`): StoredEntry => ({
  link,
  name,
  status: 'Episode 1',
  img: `http://img/${name}.png`,
  ...(tag === undefined ? {} : { tag }),
  item: { link: `${link}/ep-1`, name: 'Episode 1' },
});

/**
 * Tab name, component and storage key. The name is also the `key_name` a card is expected to pass
 * on when it opens its title.
 */
const TABS = [
  ['History', HistoryScreen, 'listSee'],
  ['Like', LikeScreen, 'listLike'],
] as const;

// Swaps in the test's own version of the module, so that tabWrote can act as another tab.
jest.mock('../../platform/otherTabs', () => jest.requireActual('../../../test/screens/otherTabs'));
/**
 * Jest moves jest.mock calls above the other code and lets their factories use outside variables
 * whose names start with "mock". The arrow function below puts off reading this one until an alert
 * is shown, when it has its value.
 */
const mockShowAlert = jest.fn();
jest.mock('../../platform/alerts', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));

// The tests write to the same few keys, so entries left behind would show up in the next test.
afterEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Stores before rendering, because the screen reads at its start. A null `stored` leaves the key
 * missing, which is a different case from an empty list.
 */
async function open(Screen: typeof HistoryScreen, key: string, stored: string | null) {
  if (stored !== null) await AsyncStorage.setItem(key, stored);
  const view = renderScreen(Screen as never);
  await flush();
  return view;
}

/**
 * The query form gives an empty array when there are no cards, where the "get" form would throw.
 */
const shownNames = () => screen.queryAllByTestId('film-name').map((node) => node.props.children as string);

/**
 * Reads past the screen, straight from the storage. A missing key counts as an empty list.
 */
async function storedNames(key: string): Promise<string[]> {
  return (JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as FilmItem[]).map((entry) => entry.name);
}

describe.each(TABS)('the %s tab', (keyName, Screen, key) => {
  test.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
    ['a text that is not JSON', '{"name": "Nar'],
    ['JSON that is not a list', '{"name":"Naruto"}'],
  ])('%s shows the empty area, no spinner', async (_what, stored) => {
    await open(Screen, key, stored);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('history-card')).toBeNull();
  });

  // 31 letters come out as the first 25 and three dots.
  test('shows the entries in stored order, long names shortened', async () => {
    const long = 'A'.repeat(31);
    await open(Screen, key, JSON.stringify([film('Naruto', 'kissanime'), film(long, 'animekisa')]));
    expect(shownNames()).toEqual(['Naruto', `${'A'.repeat(25)}...`]);
  });

  // Only 'animekisa' leads to the other detail screen; a missing or unknown tag falls back to
  // 'Detail'.
  test.each([
    ['animekisa', 'DetailAnimeFour'],
    ['kissanime', 'Detail'],
    ['something else', 'Detail'],
    [undefined, 'Detail'],
  ])('an entry tagged %p opens %s, with the whole entry and this tab as back route', async (tag, route) => {
    const entry = film('Naruto', tag);
    const view = await open(Screen, key, JSON.stringify([entry]));
    await view.openCard(screen.getByTestId('history-card'));
    // A tag that names no source is not kept: the record opens as source 1's.
    const { tag: _unknown, ...untagged } = entry;
    const opened = tag === 'something else' ? untagged : entry;
    expect(view.lastNavigation()).toMatchObject({ name: route, params: { item: opened, key_name: keyName } });
    expect(JSON.parse((await AsyncStorage.getItem('film')) ?? 'null')).toEqual(opened);
  });

  test('delete removes the card at once and the entry from the store', async () => {
    await open(Screen, key, JSON.stringify([film('Naruto', 'kissanime'), film('Bleach', 'animekisa')]));
    fireEvent.press(screen.getAllByTestId('delete-entry')[0]!);
    // Looked at before the flush: the card goes without waiting for the storage. The same check
    // after it shows that the storage's answer does not undo this.
    expect(shownNames()).toEqual(['Bleach']);
    await flush();
    expect(shownNames()).toEqual(['Bleach']);
    expect(await storedNames(key)).toEqual(['Bleach']);
  });

  test('of two entries with one name, either delete removes the first', async () => {
    const first = film('Naruto', 'kissanime', 'http://one');
    const second = film('Naruto', 'animekisa', 'http://two');
    const view = await open(Screen, key, JSON.stringify([first, film('Bleach', 'kissanime'), second]));
    fireEvent.press(screen.getAllByTestId('delete-entry')[2]!);
    await flush();
    expect(shownNames()).toEqual(['Bleach', 'Naruto']);
    const stored = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as FilmItem[];
    expect(stored.map((entry) => entry.link)).toEqual(['http://x/Bleach', 'http://two']);
    await view.openCard(screen.getAllByTestId('history-card')[1]!);
    expect(view.lastNavigation()?.params).toMatchObject({ item: { link: 'http://two' } });
  });

  test('two quick deletes: an older answer never brings back a card deleted since', async () => {
    await open(Screen, key, JSON.stringify(['Naruto', 'Bleach', 'Trigun'].map((name) => film(name, 'kissanime'))));
    // The second delete's write waits, so the first delete's answer comes alone.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Kept so that both one-time versions below can still do the real mock write.
    const store = setItem.getMockImplementation()!;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first write goes through at once and the second waits for `release`. The first delete's
    // answer, a list still holding Bleach, therefore arrives when Bleach has already been deleted
    // on screen.
    setItem
      .mockImplementationOnce(store)
      .mockImplementationOnce((...args: unknown[]) => held.then(() => store(...args)));
    fireEvent.press(screen.getAllByTestId('delete-entry')[0]!);
    // Index 0 again, but the list has moved up by now: the first press took Naruto and this one
    // takes Bleach.
    fireEvent.press(screen.getAllByTestId('delete-entry')[0]!);
    await flush();
    // The second write is still held here, so Bleach staying away is the screen's own doing.
    expect(shownNames()).toEqual(['Trigun']);
    release();
    await flush();
    expect(shownNames()).toEqual(['Trigun']);
    expect(await storedNames(key)).toEqual(['Trigun']);
  });

  test('deleting the last entry leaves an empty list stored and the empty area', async () => {
    await open(Screen, key, JSON.stringify([film('Naruto', 'kissanime')]));
    fireEvent.press(screen.getByTestId('delete-entry'));
    await flush();
    expect(screen.queryByTestId('history-card')).toBeNull();
    // The key stays, holding an empty list; it is not removed.
    expect(await AsyncStorage.getItem(key)).toBe('[]');
  });
});

// Both keys are filled, so reading the wrong one would show 'Seen'.
test('the two tabs read their own keys', async () => {
  await AsyncStorage.setItem('listSee', JSON.stringify([film('Seen', 'kissanime')]));
  await AsyncStorage.setItem('listLike', JSON.stringify([film('Liked', 'kissanime')]));
  renderScreen(LikeScreen as never);
  await flush();
  expect(shownNames()).toEqual(['Liked']);
});

describe('reloading at focus', () => {
  // Carries the route's navigation out of the component, so the test can go back from outside it.
  const held: { navigation?: NavigationProp<ParamListBase> } = {};
  // The History screen as the route, with a hold of its navigation to come back to it.
  function HistoryRoute() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // Without a dependency list this runs after each render, so the object held is the latest one.
    useEffect(() => {
      held.navigation = navigation;
    });
    return <HistoryScreen />;
  }

  test('coming back to the tab shows the list as stored now, without the spinner', async () => {
    await AsyncStorage.setItem('listSee', JSON.stringify([film('Naruto', 'kissanime')]));
    const view = renderScreen(HistoryRoute as never);
    await flush();
    await view.openCard(screen.getByTestId('history-card'));
    // Changed while the title's screen is on top, so the History tab can learn of it only by
    // reading again.
    await AsyncStorage.setItem('listSee', JSON.stringify([film('Bleach', 'animekisa'), film('Naruto', 'kissanime')]));
    act(() => held.navigation?.goBack());
    expect(screen.queryByTestId('loading')).toBeNull();
    // Until the new read ends the old list stays up, in place of a spinner or an empty area.
    expect(shownNames()).toEqual(['Naruto']);
    await flush();
    expect(shownNames()).toEqual(['Bleach', 'Naruto']);
  });
});

// The progress record is found by the links of title and episode. 754 seconds are 12:34 and 1440
// are 24:00. Bleach has no record, so its line is the episode's name alone.
test('History cards show the episode last watched and how far; Like cards show no such line', async () => {
  const entry = film('Naruto', 'kissanime');
  await AsyncStorage.setItem(
    'progress',
    JSON.stringify([{ title: entry.link, episode: entry.item!.link, position: 754, duration: 1440, at: 1 }]),
  );
  await open(HistoryScreen, 'listSee', JSON.stringify([entry, film('Bleach', 'kissanime')]));
  expect(screen.getAllByTestId('film-line').map((line) => line.props.children)).toEqual([
    'Episode 1 · 12:34 / 24:00',
    'Episode 1',
  ]);
  await AsyncStorage.clear();
  await open(LikeScreen, 'listLike', JSON.stringify([entry]));
  expect(screen.queryByTestId('film-line')).toBeNull();
});

// The count is taken from the list's data, because FlatList draws just some of its rows at a time
// and counting cards would fall short.
test('a list of thousands of entries is read in one go, its first at the top', async () => {
  const entries = Array.from({ length: 2000 }, (_, n) => film(`Title ${n}`, 'kissanime'));
  await open(HistoryScreen, 'listSee', JSON.stringify(entries));
  expect(shownNames()[0]).toBe('Title 0');
  expect((screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length).toBe(entries.length);
});

test('a picture relative to its source is drawn from that source, and the record keeps it as it was', async () => {
  const entry = { ...film('Naruto', 'kissanime'), img: '/posters/k1.png' };
  const view = await open(LikeScreen, 'listLike', JSON.stringify([entry]));
  // An image's `source` may be one object or an array of them; flattening handles both.
  const source = [screen.getByTestId('film-poster').props.source].flat()[0] as { uri: string };
  expect(source.uri).toBe(`${settings.source1Base}/posters/k1.png`);
  await view.openCard(screen.getByTestId('history-card'));
  expect(JSON.parse((await AsyncStorage.getItem('film')) ?? '{}').img).toBe('/posters/k1.png');
});

// The second entry lacks a comma, so the text as a whole does not parse. The entries around it
// must still be recovered one by one, in their order.
test('a list with a broken entry shows every other entry', async () => {
  const entries = ['A', 'B', 'C'].map((name) => JSON.stringify(film(name, 'kissanime')));
  await open(HistoryScreen, 'listSee', `[${entries[0]},{"name":"broken" "x"},${entries[1]},${entries[2]}]`);
  expect(shownNames()).toEqual(['A', 'B', 'C']);
});

// The card goes at once, as with any delete, and comes back in its old place when the write fails.
test('a delete the storage refused brings its card back, and the user is told', async () => {
  await open(LikeScreen, 'listLike', JSON.stringify([film('Naruto', 'kissanime'), film('Bleach', 'animekisa')]));
  const setItem = AsyncStorage.setItem as jest.Mock;
  const store = setItem.getMockImplementation()!;
  // Refuses every write until it is put back. The `finally` does so even when a check fails, as
  // otherwise the later tests could not store their entries.
  setItem.mockImplementation(() => Promise.reject(new Error('QuotaExceededError')));
  try {
    fireEvent.press(screen.getAllByTestId('delete-entry')[0]!);
    expect(shownNames()).toEqual(['Bleach']);
    await flush();
    expect(shownNames()).toEqual(['Naruto', 'Bleach']);
  } finally {
    setItem.mockImplementation(store);
  }
  // Waits 400 ms of real time before looking for the alert, which flushing promises alone would
  // not allow for.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(mockShowAlert).toHaveBeenCalledWith('Storage full', expect.stringContaining('"Naruto"'), [{ text: 'OK' }]);
});

// The storage is changed first and the signal given after, since tabWrote passes just the key and
// the screen has to read the list itself.
test('while in view, the list follows what another tab stores', async () => {
  await open(HistoryScreen, 'listSee', JSON.stringify([film('Naruto', 'kissanime')]));
  await AsyncStorage.setItem('listSee', JSON.stringify([film('Bleach', 'animekisa'), film('Naruto', 'kissanime')]));
  act(() => tabWrote('listSee'));
  await flush();
  expect(shownNames()).toEqual(['Bleach', 'Naruto']);
});
