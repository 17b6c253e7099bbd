// Where a screen would show nothing, it says so in a line; a tap on the heart or a
// delete is answered; the back arrow and the slides say what they are.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';

import { S1, S2, source1Page, source1TitlePage, source2SearchPage } from '../../../test/screens/pages';
import {
  flush,
  installHeldFetch,
  installPagesFetch,
  renderScreen,
  restoreFetch,
  screen,
} from '../../../test/screens/renderScreen';
import { source1SearchAddress, source2SearchAddress } from '../../readers/addresses';
import type { FilmItem } from '../../records/records';
import { Detail, LIKED_TEXT } from '../detail/DetailScreen';
import { HISTORY_EMPTY_TEXT, HistoryScreen, LIKE_EMPTY_TEXT, LikeScreen, removedText } from '../history/HistoryScreen';
import { slideLabel } from '../home/HomeSlider';
import { ItemSearch } from '../search/SearchResultsScreen';
import { SearchScreen } from '../search/SearchScreen';
import { INITIAL_RESULTS, noResultsLine, resultsReducer } from '../search/results';

afterEach(async () => {
  restoreFetch();
  await AsyncStorage.clear();
});

const film = (name: string): FilmItem => ({
  link: `${S1}/anime/${name}`,
  name,
  status: 'Ongoing',
  img: `${S1}/posters/${name}.png`,
  tag: 'kissanime',
});

describe('History and Like', () => {
  test.each([
    ['History', HistoryScreen, 'listSee', HISTORY_EMPTY_TEXT],
    ['Like', LikeScreen, 'listLike', LIKE_EMPTY_TEXT],
  ])('%s with no entries says so in a line', async (_tab, Screen, key, text) => {
    await AsyncStorage.setItem(key, '[]');
    renderScreen(Screen as never);
    await flush();
    expect(screen.getByTestId('empty-line')).toHaveTextContent(text);
  });

  test('a delete is answered with the name it removed; the last one leaves the empty line', async () => {
    await AsyncStorage.setItem('listLike', JSON.stringify([film('Naruto')]));
    renderScreen(LikeScreen as never);
    await flush();
    expect(screen.queryByTestId('empty-line')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-entry'));
    await flush();
    expect(screen.getByTestId('removed-message')).toHaveTextContent(removedText('Naruto'));
    expect(screen.getByTestId('empty-line')).toHaveTextContent(LIKE_EMPTY_TEXT);
  });
});

describe('search results', () => {
  const TEXT = 'zzz';
  test('a source that finds nothing says so once it has answered', async () => {
    const pages = installHeldFetch();
    renderScreen(ItemSearch as never, { params: { text: TEXT, router: 'Search' } });
    await pages.next(source1SearchAddress(S1, TEXT)).answer(source1Page([]));
    await flush();
    expect(screen.getByTestId('empty-line')).toHaveTextContent(`No titles on Source 1 for "${TEXT}".`);
    fireEvent.press(screen.getByTestId('source-2'));
    expect(screen.queryByTestId('empty-line')).toBeNull();
    await pages.next(source2SearchAddress(S2, TEXT)).answer(source2SearchPage([]));
    await flush();
    expect(screen.getByTestId('empty-line')).toHaveTextContent(`No titles on Source 2 for "${TEXT}".`);
  });

  test('titles found show no line', async () => {
    installPagesFetch({
      [source1SearchAddress(S1, TEXT)]: source1Page(['One']),
      [source2SearchAddress(S2, TEXT)]: source2SearchPage(['Two']),
    });
    renderScreen(ItemSearch as never, { params: { text: TEXT, router: 'Search' } });
    await flush();
    expect(screen.queryByTestId('empty-line')).toBeNull();
  });

  test.each([
    ['still searching', INITIAL_RESULTS, null],
    ['source 1 found nothing', resultsReducer(INITIAL_RESULTS, { type: 'source1', items: [] }), 'Source 1'],
    [
      'source 2 chosen, not answered yet',
      resultsReducer(resultsReducer(INITIAL_RESULTS, { type: 'source1', items: [] }), {
        type: 'switch',
        to: 'animekisa',
      }),
      null,
    ],
    [
      'source 2 found titles, shown once chosen again',
      resultsReducer(
        resultsReducer(resultsReducer(INITIAL_RESULTS, { type: 'source1', items: [] }), {
          type: 'switch',
          to: 'animekisa',
        }),
        { type: 'source2', items: [film('B')] },
      ),
      null,
    ],
  ])('the line when %s', (_what, state, source) => {
    const line = noResultsLine(state, 'q');
    expect(line).toBe(source === null ? null : `No titles on ${source} for "q".`);
  });
});

test('a tap on the heart is answered, and the heart says what it is', async () => {
  const title = film('Cowboy');
  installPagesFetch({ [title.link]: source1TitlePage({ name: 'Cowboy' }) });
  renderScreen(Detail, { routeName: 'Detail', params: { item: title, key_name: 'Discover' } });
  await flush();
  expect(screen.getByRole('button', { name: 'Add to Favorites' })).toBeTruthy();
  expect(screen.queryByTestId('liked-message')).toBeNull();
  fireEvent.press(screen.getByTestId('heart'));
  await flush();
  expect(screen.getByTestId('liked-message')).toHaveTextContent(LIKED_TEXT);
  expect(screen.getByRole('button', { name: 'Add to Favorites: added' })).toBeTruthy();
});

test('the back arrow is a 44 by 44 button named "Back"', async () => {
  const title = film('Cowboy');
  installPagesFetch({ [title.link]: source1TitlePage({ name: 'Cowboy' }) });
  renderScreen(Detail, { routeName: 'Detail', params: { item: title, key_name: 'Discover' } });
  await flush();
  const back = screen.getByRole('button', { name: 'Back' });
  expect(back.props.style).toMatchObject({ width: 44, height: 44 });
});

test.each([
  ['Moonlit Harbor', 0, 8, 'Moonlit Harbor, slide 1 of 8'],
  ['\n  Padded  Name ', 7, 8, 'Padded Name, slide 8 of 8'],
])('a slide of %p says %p', (name, index, count, label) => {
  expect(slideLabel(name, index, count)).toBe(label);
});

test('the search box and its two buttons say what they are', () => {
  renderScreen(SearchScreen as never);
  fireEvent.changeText(screen.getByLabelText("Movie's name"), 'a');
  expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Clear the search text' })).toBeTruthy();
});
