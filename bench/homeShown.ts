// The one test of Home having shown all its parts, the slider with its eight cards and
// each of the four rows with a card, for the benches that wait for it. Browser-side
// code goes as text so the TypeScript loader's helpers never reach the page.
export const HOME_ROWS = ['Subbed', 'Dubbed', 'New & Hot', 'Latest Update'];

/** A function's text: true once Home shows its slider and four rows. */
export const HOME_SHOWN = `() => {
  const count = (root, id) => root ? root.querySelectorAll('[data-testid="' + id + '"]').length : 0;
  const slider = document.querySelector('[data-testid="slider"]');
  const rows = ${JSON.stringify(HOME_ROWS)}.map((t) => document.querySelector('[data-testid="list-' + t + '"]'));
  return count(slider, 'slider-card') >= 8 && rows.every((row) => count(row, 'card') > 0);
}`;
