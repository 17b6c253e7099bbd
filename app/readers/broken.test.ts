// Broken, truncated and hostile pages: every reader gives records or nothing, never
// an exception.
import * as fc from 'fast-check';

import { BASE1, BASE2, fixture } from './fixtures/read';
import { readGenres } from './genres';
import { readSource1List } from './source1List';
import { readCards, readEpisodeBoxes } from './source2Lists';
import { qualifyingScripts } from './streams';
import { readSource1Title, readSource2Title } from './titlePages';

/**
 * Each row gives a name, a fixture page and a reader with its options fixed, so the tests below
 * can treat the readers alike. What a reader returns is ignored; only an exception fails.
 */
const readers: [string, string, (html: string) => unknown][] = [
  ['source-1 list', 'source1-list.html', (html) => readSource1List(html, BASE1, { tag: 'kissanime' })],
  ['genres', 'source1-genres.html', (html) => readGenres(html, BASE1)],
  ['source-1 title', 'source1-title.html', (html) => readSource1Title(html, BASE1)],
  ['episode boxes', 'source2-front.html', (html) => readEpisodeBoxes(html, BASE2, { status: 'date' })],
  [
    'cards',
    'source2-popular.html',
    (html) => readCards(html, BASE2, { outer: 'list', tagged: true, skipWithoutPicture: false }),
  ],
  [
    'search cards',
    'source2-search.html',
    (html) => readCards(html, BASE2, { outer: 'search', tagged: true, skipWithoutPicture: true }),
  ],
  ['source-2 title', 'source2-title.html', (html) => readSource2Title(html, BASE2)],
  ['scripts', 'source2-title.html', (html) => qualifyingScripts(html, 'ep_identifier')],
];

describe.each(readers)('%s reader', (_name, file, read) => {
  const page = fixture(file);

  test('every truncation of its page reads without throwing', () => {
    // Cuts lie 7 characters apart, starting with the empty page. They fall wherever they happen
    // to, inside tags and attributes too, and each one costs a full read of what is left.
    for (let end = 0; end <= page.length; end += 7) expect(() => read(page.slice(0, end))).not.toThrow();
  });

  test('mangled pages read without throwing', () => {
    // `fc.nat` includes its upper bound, so junk can also land right after the last character. The
    // property returns nothing, which passes; a throw fails it, and fast-check then looks for a
    // smaller example.
    fc.assert(
      fc.property(fc.nat(page.length), fc.string(), (at, junk) => {
        read(page.slice(0, at) + junk + page.slice(at));
      }),
      { numRuns: 200 },
    );
  });

  // The first row leaves a quoted attribute open to the end of the text. The nesting row puts a
  // listing under 20000 open elements, deep enough to threaten the call stack of a reader that
  // recursed once per level.
  test.each([
    ['unclosed tags', '<ul class="listing"><li title="<img src=\'x'],
    ['binary junk', '\u0000\uFFFD\uD800<>&&#;;'],
    ['deep nesting', '<div>'.repeat(20000) + '<ul class="listing"><li><a href="/x">x</a></li></ul>'],
  ])('%s', (_why, html) => {
    expect(() => read(html)).not.toThrow();
  });
});
