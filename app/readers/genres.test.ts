/*
 * Checks that readGenres takes its genres from the second right-hand box, and that pages lacking
 * such a box or its lists give an empty result instead of an error. Expected links end in an open
 * "?page=", ready for a page number.
 */
import { BASE1, fixture } from './fixtures/read';
import { readGenres } from './genres';

describe('readGenres', () => {
  test('reads every list of the second box, in order, names untrimmed', () => {
    expect(readGenres(fixture('source1-genres.html'), BASE1)).toEqual([
      { link: `${BASE1}/genre/action?page=`, name: ' Action ' },
      { link: `${BASE1}/genre/comedy?page=`, name: 'Comedy' },
      { link: `${BASE1}/genre/drama?page=`, name: 'Drama' },
      { link: `${BASE1}/genre/sci-fi?page=`, name: 'Sci-Fi' },
    ]);
  });

  test.each([
    [
      'one box only',
      '<div id="main_bg"><section class="content"><section class="content_right"><div class="rightBox"><ul><li><a href="g/a">A</a></li></ul></div></section></section></div>',
    ],
    ['an empty page', ''],
    [
      'a second box without lists',
      '<div id="main_bg"><section class="content"><section class="content_right"><div class="rightBox"></div><div class="rightBox"><p>none</p></div></section></section></div>',
    ],
  ])('%s gives no genres', (_why, html) => {
    // The first two pages have no second box; the third has one, but no list item to walk.
    expect(readGenres(html, BASE1)).toEqual([]);
  });
});
