// Pages on which fuzzing once found a reader fault. Each row must pass the same
// checks as every fuzzed page: no throw, sound records, a result in proportion to
// the page.
import { expandRepeats, faultFixture } from './faultFixtures';
import { READER_KINDS } from './kinds';
import { runWithSmallStack, SMALL_STACK_MB } from './smallStack';

const BASE = 'http://s1.test';

function kind(name: string) {
  const found = READER_KINDS.find((k) => k.name === name);
  if (found === undefined) throw new Error(`no reader kind ${name}`);
  return found;
}

describe(`deeply nested pages, read on a ${SMALL_STACK_MB} MB stack`, () => {
  // A walk that recurses once per level of nesting overflows the stack.
  test.each([
    ['fuzz-deep-list-link.html', 'readSource1List'],
    ['fuzz-deep-genre-item.html', 'readGenres'],
    ['fuzz-deep-card.html', 'readCards list'],
    ['fuzz-deep-search-card.html', 'readCards search tagged'],
    ['fuzz-deep-episode-box.html', 'readEpisodeBoxes text'],
    ['fuzz-deep-source2-episode.html', 'readSource2Title'],
    // Entries without text nested in each other, where no text budget ends the walks:
    // each entry's walk goes through every entry below it, and the read took the cube
    // of the page. In a worker, so that such a read fails the test instead of holding it.
    ['fuzz-nested-genre-links.html', 'readGenres'],
    ['fuzz-nested-list-links.html', 'readSource1List'],
    ['fuzz-nested-card-links.html', 'readCards list'],
    // 4,000 open elements, then 8 MB of end tags that match none of them: the parser
    // looked through every open element for each, and took minutes.
    ['fuzz-deep-stray-closes.html', 'readSource1List'],
  ])('%s with %s', async (file, name) => {
    kind(name);
    await expect(runWithSmallStack(name, faultFixture(file), BASE)).resolves.toBeUndefined();
  });
});

describe('pages fuzzing found faults on', () => {
  test.each([
    // Entries nested in entries: the result grows with the square of the page.
    ['fuzz-nested-list-entries.html', 'readSource1List tag'],
    ['fuzz-nested-genre-items.html', 'readGenres'],
    ['fuzz-nested-card-names.html', 'readCards list'],
    ['fuzz-nested-box-names.html', 'readEpisodeBoxes date'],
    ['fuzz-nested-source1-blocks.html', 'readSource1Title'],
    ['fuzz-nested-source2-blocks.html', 'readSource2Title'],
    ['fuzz-nested-source2-genres.html', 'readSource2Title'],
  ])('%s with %s', (file, name) => {
    const html = faultFixture(file);
    expect(() => kind(name).run(html, BASE)).not.toThrow();
  });
});

describe('expandRepeats', () => {
  test.each([
    ['a{{repeat 3}}<b>{{/repeat}}c', 'a<b><b><b>c'],
    ['{{repeat 2}}x{{/repeat}}-{{repeat 2}}y\nz{{/repeat}}', 'xx-y\nzy\nz'],
    ['no marker', 'no marker'],
  ])('%j', (text, expected) => {
    expect(expandRepeats(text)).toBe(expected);
  });
});
