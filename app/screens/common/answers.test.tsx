// Where a screen would show nothing, it says so in a line; a tap on the heart or a
// delete is answered; the back arrow and the slides say what they are.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  S1,
  S2,
  source1Page,
  source1TitlePage,
  source2SearchPage,
  source2TitlePage,
} from '../../../test/screens/pages';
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
import { Detail, DetailAnimeFour, LIKED_TEXT } from '../detail/DetailScreen';
import { HISTORY_EMPTY_TEXT, HistoryScreen, LIKE_EMPTY_TEXT, LikeScreen, removedText } from '../history/HistoryScreen';
import { slideLabel } from '../home/HomeSlider';
import { ItemSearch } from '../search/SearchResultsScreen';
import { FilmCard } from './FilmCard';
import { SearchScreen } from '../search/SearchScreen';
import { INITIAL_RESULTS, noResultsLine, resultsReducer } from '../search/results';

// Storage is shared by the tests in this file, so a listLike or listSee left behind would put
// entries in a later test that expects none.
afterEach(async () => {
  restoreFetch();
  await AsyncStorage.clear();
});

/**
 * Builds a source 1 record. The name goes into the link unescaped, so callers pass a single word;
 * a test that needs another source or picture spreads the record and overrides those fields.
 */
const film = (name: string): FilmItem => ({
  link: `${S1}/anime/${name}`,
  name,
  status: 'Ongoing',
  img: `${S1}/posters/${name}.png`,
  tag: 'kissanime',
});

describe('History and Like', () => {
  // Each row pairs a screen with the storage key it reads, so a screen reading the other one's
  // key, or showing the other one's line, fails here.
  test.each([
    ['History', HistoryScreen, 'listSee', HISTORY_EMPTY_TEXT],
    ['Like', LikeScreen, 'listLike', LIKE_EMPTY_TEXT],
  ])('%s with no entries says so in a line', async (_tab, Screen, key, text) => {
    // Stores an empty list rather than leaving the key out: this is the state a list is in after
    // its entries are deleted, not before the first is added.
    await AsyncStorage.setItem(key, '[]');
    renderScreen(Screen as never);
    await flush();
    expect(screen.getByTestId('empty-line')).toHaveTextContent(text);
  });

  // One stored entry makes a single delete cover both answers: the message must name Naruto
  // although its record is gone, and the list must fall back to the empty line.
  test('a delete is answered with the name it removed; the last one leaves the empty line', async () => {
    await AsyncStorage.setItem('listLike', JSON.stringify([film('Naruto')]));
    renderScreen(LikeScreen as never);
    await flush();
    // Without this check, an empty line drawn from the start would let the last expectation pass.
    expect(screen.queryByTestId('empty-line')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Naruto' }));
    await flush();
    expect(screen.getByTestId('removed-message')).toHaveTextContent(removedText('Naruto'));
    expect(screen.getByTestId('empty-line')).toHaveTextContent(LIKE_EMPTY_TEXT);
  });
});

describe('search results', () => {
  const TEXT = 'zzz';
  test('a source that finds nothing says so once it has answered', async () => {
    // Held answers let the test settle each source separately, so it can look at the screen
    // between one source's answer and the other's.
    const pages = installHeldFetch();
    renderScreen(ItemSearch as never, { params: { text: TEXT, router: 'Search' } });
    await pages.next(source1SearchAddress(S1, TEXT)).answer(source1Page([]));
    await flush();
    expect(screen.getByTestId('empty-line')).toHaveTextContent(`No titles on Source 1 for "${TEXT}".`);
    fireEvent.press(screen.getByTestId('source-2'));
    // Source 2 is chosen but has not answered, so source 1's line must go and none may take its
    // place yet: an unanswered search is not an empty one.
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

  // The states come from running the reducer over its actions, so the table holds only states the
  // reducer produces. In the last row source 1 found nothing, source 2 was chosen and then gave
  // one title; the line is null because it goes by the chosen source, not by the earlier empty
  // answer.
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
    // A null source means no line at all; otherwise the name is put in the sentence, so "Source 1"
    // expects: No titles on Source 1 for "q".
    expect(line).toBe(source === null ? null : `No titles on ${source} for "q".`);
  });
});

test('a tap on the heart is answered, and the heart says what it is', async () => {
  const title = film('Cowboy');
  installPagesFetch({ [title.link]: source1TitlePage({ name: 'Cowboy' }) });
  renderScreen(Detail, { routeName: 'Detail', params: { item: title, key_name: 'Discover' } });
  await flush();
  // A string name has to match in full, so this finds the heart only in its state before the tap,
  // not as "Add to Favorites: added".
  expect(screen.getByRole('button', { name: 'Add to Favorites' })).toBeTruthy();
  // Checked before the tap, so the message found afterwards must have come from it.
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
  // Compares the style prop as one object: the same sizes moved into a style array would fail here
  // even if the button looked the same.
  expect(back.props.style).toMatchObject({ width: 44, height: 44 });
});

// The index counts from 0 and the label from 1, so index 7 of 8 reads "slide 8 of 8". The second
// name also shows that outer white space is dropped and inner runs shrink to one space.
test.each([
  ['Moonlit Harbor', 0, 8, 'Moonlit Harbor, slide 1 of 8'],
  ['\n  Padded  Name ', 7, 8, 'Padded Name, slide 8 of 8'],
])('a slide of %p says %p', (name, index, count, label) => {
  expect(slideLabel(name, index, count)).toBe(label);
});

test('the search box and its two buttons say what they are', () => {
  renderScreen(SearchScreen as never);
  // Text goes in before the buttons are looked up, so the clear button is checked while there is
  // something to clear.
  fireEvent.changeText(screen.getByLabelText("Movie's name"), 'a');
  expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Clear the search text' })).toBeTruthy();
});

describe('jump to episode', () => {
  // The spread comes first so that the source 2 link and tag replace those film() set.
  const title = { ...film('Long'), link: `${S2}/long`, tag: 'animekisa' };
  // Highest number first, padded to three digits: names(150) runs from "150" down to "001", with
  // "120" at index 30.
  const names = (count: number) => Array.from({ length: count }, (_, i) => String(count - i).padStart(3, '0'));
  const openLong = async (count: number) => {
    const episodeNames = names(count);
    installPagesFetch({
      [title.link]: source2TitlePage({
        name: 'Long',
        episodes: episodeNames.map((n) => `/long-episode-${n}`),
        episodeNames,
      }),
    });
    const view = renderScreen(DetailAnimeFour, {
      routeName: 'DetailAnimeFour',
      params: { item: title, key_name: 'Discover' },
    });
    await flush();
    return view;
  };
  // Looks a chip up by its visible name among those drawn. The result is asserted to exist, so a
  // chip that is not drawn fails at the first use of its props.
  const chipNamed = (name: string) =>
    screen.getAllByTestId('episode-chip').find((chip) => within(chip).queryByText(name))!;
  // Flattening merges the chip's list of styles; undefined means that none of them sets a border
  // width.
  const border = (name: string) => StyleSheet.flatten(chipNamed(name).props.style).borderWidth;

  test('marks the chip a number names for a moment, and plays nothing', async () => {
    // Switched on before the screen is rendered, so that the timer which ends the mark is set on
    // the fake clock and can be advanced below.
    jest.useFakeTimers();
    try {
      const view = await openLong(150);
      fireEvent.changeText(screen.getByTestId('jump-input'), '120');
      fireEvent.press(screen.getByRole('button', { name: 'Go to the episode' }));
      expect(border('120')).toBe(2);
      // Moves the clock inside act, so the state change made by the timer is drawn before the
      // border is read again.
      act(() => jest.advanceTimersByTime(1500));
      expect(border('120')).toBeUndefined();
      // No navigation was recorded, which is how the test knows that the jump only marks the chip
      // and does not open the episode.
      expect(view.lastNavigation()).toBeUndefined();
      // One past the highest of the 150 episodes, so no label carries it.
      fireEvent.changeText(screen.getByTestId('jump-input'), '151');
      fireEvent.press(screen.getByRole('button', { name: 'Go to the episode' }));
      expect(screen.getByTestId('jump-missing')).toHaveTextContent('No episode 151 in this title.');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  // Exactly at JUMP_FROM_EPISODES: the box is for titles with more than 100 episodes, so 100 is
  // the largest count without it.
  test('a title of 100 episodes has no box', async () => {
    await openLong(100);
    // Shows that the grid was drawn, so the missing box is not just a page that failed to load.
    expect(screen.getAllByTestId('episode-chip')).not.toHaveLength(0);
    expect(screen.queryByTestId('jump-to-episode')).toBeNull();
  });
});

test("a card's poster lies over the title's initial on the card's colour, which the card's name does not repeat", () => {
  const onOpen = jest.fn();
  // The name starts with a space and there is no picture: the initial must still be "M", not the
  // space.
  render(<FilmCard item={{ ...film('moonlit'), name: ' Moonlit Harbor', img: '' }} onOpen={onOpen} />);
  const initial = screen.getByTestId('poster-initial', { includeHiddenElements: true });
  expect(initial).toHaveTextContent('M');
  // The same query without hidden elements finds nothing, which proves that the initial is kept
  // from screen readers; otherwise they would read a stray "M" besides the name.
  expect(screen.queryByTestId('poster-initial')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /Moonlit Harbor/ }));
  expect(onOpen).toHaveBeenCalled();
});
