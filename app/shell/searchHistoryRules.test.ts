/*
 * Checks the search history as plain values, without storage: how a search enters or leaves the
 * list, newest first, and how a stored text is read back. Adding gives the whole new list, while a
 * removal that changes nothing gives null. Reading salvages the usable entries and tells through
 * `intact` whether the text was whole.
 */
import { readSearchesText } from '../records/librarySchema';
import { SEARCHES_KEPT, withoutSearch, withSearch } from './searchHistoryRules';

describe('the search history', () => {
  // In the last case the full list s0 to s9 takes `new` on top and loses s9, the oldest.
  test.each<[string, string[] | null, string, string[]]>([
    ['the first search', null, 'harbor', ['harbor']],
    ['a new search goes on top', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a search made again moves to the top, once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['texts are kept as typed: case and blanks count', ['Harbor'], ' harbor', [' harbor', 'Harbor']],
    ['an empty text is not kept', ['a'], '', ['a']],
    [
      'the oldest goes past ten',
      Array.from({ length: SEARCHES_KEPT }, (_, i) => `s${i}`),
      'new',
      ['new', ...Array.from({ length: 9 }, (_, i) => `s${i}`)],
    ],
  ])('%s', (_why, list, text, expected) => {
    expect(withSearch(list, text)).toEqual(expected);
  });

  test('removes one, and writes nothing for a text it does not hold', () => {
    expect(withoutSearch(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(withoutSearch(['a'], 'z')).toBeNull();
    expect(withoutSearch(null, 'a')).toBeNull();
  });

  test.each<[string, string | null, { entries: string[]; intact: boolean } | undefined]>([
    ['absent', null, undefined],
    ['no list at all', 'harbor,salt', undefined],
    ['not a list', '{"0":"a"}', undefined],
    ['cut short: its complete entries', '["b","a",', { entries: ['b', 'a'], intact: false }],
    ['texts', '["b","a"]', { entries: ['b', 'a'], intact: true }],
    ['with entries that are no search', '["b",7,"",null,"a"]', { entries: ['b', 'a'], intact: false }],
  ])('reads a stored value that is %s', (_why, text, expected) => {
    const read = readSearchesText(text);
    // An undefined result passes through as it is; otherwise only these two fields are compared.
    expect(read && { entries: read.entries, intact: read.intact }).toEqual(expected);
  });
});
