/*
 * Covers the search box on its own: when the clear button shows, where the button group sits, and
 * which texts open the results. The tests go through the rendered input and buttons, then read the
 * input's value, the group's left margin or the recorded navigations. The saved searches are not
 * looked at here.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen, screen } from '../../../test/screens/renderScreen';
import { SearchScreen } from './SearchScreen';

/**
 * The offset is an inline style merged over the static one, so the array has to be flattened
 * before `marginLeft` can be read.
 */
const offset = () => StyleSheet.flatten(screen.getByTestId('search-buttons').props.style).marginLeft as number;

describe('the search box', () => {
  test('typing shows the clear button and moves the buttons in; clearing undoes both', () => {
    renderScreen(SearchScreen as never);
    expect(screen.getByPlaceholderText("Movie's name")).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(offset()).toBe(-37);
    fireEvent.changeText(screen.getByTestId('search-input'), 'n');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    // The group starts 60 from the box's right edge instead of 37, which makes 23 more room for
    // the clear button.
    expect(offset()).toBe(-60);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(offset()).toBe(-37);
  });

  // Erasing by keyboard goes through `onChangeText('')`, not through the clear button, and has to
  // end in the same state.
  test('erasing the last character hides the clear button again', () => {
    renderScreen(SearchScreen as never);
    fireEvent.changeText(screen.getByTestId('search-input'), 'na');
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(offset()).toBe(-37);
  });

  // Both ways must carry the text untouched: the blanks around " one piece " are expected in the
  // params too.
  test.each([
    ['the keyboard', () => fireEvent(screen.getByTestId('search-input'), 'submitEditing')],
    ['the search button', () => fireEvent.press(screen.getByTestId('search-button'))],
  ])('submitting from %s opens the results with the text as typed', (_how, submit) => {
    const view = renderScreen(SearchScreen as never);
    fireEvent.changeText(screen.getByTestId('search-input'), ' one piece ');
    submit();
    expect(view.lastNavigation()).toMatchObject({
      name: 'ItemSearch',
      params: { text: ' one piece ', router: 'Search' },
    });
  });

  // Only a text of length zero is refused. Three blanks count as text, since nothing trims them.
  test('an empty box does nothing; a box of blanks is searched', () => {
    const view = renderScreen(SearchScreen as never);
    fireEvent.press(screen.getByTestId('search-button'));
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    // Checked before any text is typed, so it covers both the press and the keyboard submit.
    expect(view.navigations).toEqual([]);
    fireEvent.changeText(screen.getByTestId('search-input'), '   ');
    fireEvent.press(screen.getByTestId('search-button'));
    expect(view.lastNavigation()).toMatchObject({ name: 'ItemSearch', params: { text: '   ' } });
  });
});
