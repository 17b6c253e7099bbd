/*
 * Renders the Genres tab against made-up index pages and checks which names become chips, how they
 * are drawn and what a press opens. Each test sets the page's answer first, then renders, then
 * flushes so that the read has ended before anything is looked up.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { genreIndexPage, names, S1 } from '../../../test/screens/pages';
import { flush, installPagesFetch, renderScreen, restoreFetch, screen } from '../../../test/screens/renderScreen';
import { WINDOW_WIDTH } from '../../shell/windowWidth';
import { GenresScreen } from './GenresScreen';

const INDEX = `${S1}/anime-list.html`;

// Puts the real fetch back, so one test's pages do not answer the next one's read.
afterEach(restoreFetch);

describe('the Genres tab', () => {
  test('the second box gives the chips, in page order, two to a row', async () => {
    // The name in the first box must not turn into a chip: the list is read from the second box.
    installPagesFetch({ [INDEX]: genreIndexPage([['Not This'], names('Genre', 5)]) });
    renderScreen(GenresScreen as never);
    await flush();
    const chips = screen.getAllByTestId('genre-chip');
    expect(chips.map((chip) => within(chip).getByText(/Genre/).props.children)).toEqual(names('Genre', 5));

    // The sizes fill the row exactly. In a window 400 wide a chip is 185 plus a margin of 10, two
    // take 390, and the grid's left padding of 10 makes 400. Anything wider would wrap to one chip
    // a row.
    const style = StyleSheet.flatten(chips[0]!.props.style);
    expect(style).toMatchObject({ width: WINDOW_WIDTH / 2 - 15, marginRight: 10 });
  });

  test('a name the page broke over lines is drawn on one, ends trimmed', async () => {
    installPagesFetch({ [INDEX]: genreIndexPage([[], ['\n  Slice of\n   Life  ']]) });
    renderScreen(GenresScreen as never);
    await flush();
    expect(within(screen.getByTestId('genre-chip')).getByText('Slice of Life')).toBeTruthy();
  });

  test('a chip draws its name tidied on one line and opens the genre list with its entry as read', async () => {
    // The spaces around the name tell its two forms apart: the text and the accessibility label
    // are tidied, while the record handed to the next screen keeps them.
    installPagesFetch({ [INDEX]: genreIndexPage([[], [' Action ']]) });
    const view = renderScreen(GenresScreen as never);
    await flush();
    const name = within(screen.getByTestId('genre-chip')).getByText('Action');
    expect(name.props.numberOfLines).toBe(1);
    expect(screen.getByRole('button', { name: 'Action' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('genre-chip'));
    expect(view.lastNavigation()).toMatchObject({
      name: 'ItemCategory',
      params: { item: { link: `${S1}/genre/-action-?page=`, name: ' Action ' } },
    });
  });

  // The screen draws the spinner when it has no list at all, so seeing it here shows that these
  // answers give null and not an empty list, which would draw a blank grid.
  test.each([
    ['only one box', { [INDEX]: genreIndexPage([names('Genre', 3)]) }],
    ['a second box without genres', { [INDEX]: genreIndexPage([['One'], []]) }],
    ['broken HTML', { [INDEX]: '<div id="main_bg"><section class="content"' }],
    ['a failed fetch', { [INDEX]: new Error('500') }],
  ])('%s: no chip, the spinner stays', async (_what, pages) => {
    installPagesFetch(pages);
    renderScreen(GenresScreen as never);
    await flush();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('genre-chip')).toBeNull();
  });
});
