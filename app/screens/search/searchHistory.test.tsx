// The last searches under the search box: kept, searched again, removed, cleared.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';

import { flush, renderScreen, screen } from '../../../test/screens/renderScreen';
import { SearchScreen } from './SearchScreen';

/**
 * Accepts either prop name for the label. The entries keep the "Search again for " prefix, so the
 * expected values need it too.
 */
const shown = () =>
  screen
    .queryAllByTestId('search-again')
    .map((node) => (node.props.accessibilityLabel ?? node.props['aria-label']) as string);
/**
 * Gives null when nothing was ever stored, which stays distinct from the [] left by "Clear all".
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('searches')) ?? 'null') as unknown;

/**
 * `searches` is the raw stored string, so a test can also plant a value that is not valid JSON.
 * Without it the storage is left alone, which is how a reopening is tested.
 */
async function open(searches?: string) {
  if (searches !== undefined) await AsyncStorage.setItem('searches', searches);
  const view = renderScreen(SearchScreen as never);
  // The stored list is read asynchronously, so the rows exist only after the flush.
  await flush();
  return view;
}

afterEach(async () => {
  await AsyncStorage.clear();
});

test('a search is kept at the top and shown the next time the screen opens', async () => {
  const view = await open(JSON.stringify(['harbor']));
  fireEvent.changeText(screen.getByTestId('search-input'), 'salt & pepper');
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await flush();
  expect(view.lastNavigation()).toMatchObject({ name: 'ItemSearch', params: { text: 'salt & pepper' } });
  expect(await stored()).toEqual(['salt & pepper', 'harbor']);
  // The first screen's state goes with it, so the rows checked next can come only from storage.
  view.unmount();
  await open();
  expect(shown()).toEqual(['Search again for salt & pepper', 'Search again for harbor']);
});

test('a tap searches again and moves the search to the top', async () => {
  const view = await open(JSON.stringify(['a', 'b']));
  // Index 1 is "b", because the rows follow the stored order.
  fireEvent.press(screen.getAllByTestId('search-again')[1]!);
  await flush();
  expect(view.lastNavigation()).toMatchObject({ name: 'ItemSearch', params: { text: 'b', router: 'Search' } });
  expect(await stored()).toEqual(['b', 'a']);
});

// Each step is checked on screen and in storage, since the screen shows what the store returned
// and not its own guess.
test('one is removed, then all are cleared', async () => {
  await open(JSON.stringify(['a', 'b', 'c']));
  fireEvent.press(screen.getAllByTestId('search-remove')[1]!);
  await flush();
  expect(shown()).toEqual(['Search again for a', 'Search again for c']);
  expect(await stored()).toEqual(['a', 'c']);
  fireEvent.press(screen.getByTestId('searches-clear'));
  await flush();
  expect(screen.queryByTestId('search-history')).toBeNull();
  // Clearing stores an empty list.
  expect(await stored()).toEqual([]);
});

// The two values fail at different points: "harbor" does not parse as JSON, while the second
// parses but is an object and not an array.
test.each([
  ['no list at all', 'harbor'],
  ['not a list', '{"0":"a"}'],
])('a stored value that is %s shows no history, and the next search keeps it aside', async (_why, text) => {
  await open(text);
  expect(screen.queryByTestId('search-history')).toBeNull();
  fireEvent.changeText(screen.getByTestId('search-input'), 'x');
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await flush();
  // The new list starts from nothing; no part of the unreadable value ends up in it.
  expect(await stored()).toEqual(['x']);
  const keys = await AsyncStorage.getAllKeys();
  // Only the prefix is matched, so the rest of the key may differ from run to run.
  const copy = keys.find((key) => key.startsWith('searches.unreadable.'));
  // If no copy was made, `copy` is undefined and the comparison fails, as it should.
  expect(copy && (await AsyncStorage.getItem(copy))).toBe(text);
});
