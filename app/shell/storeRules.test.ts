/*
 * Checks the storage rules as plain calls: each test passes in stored texts, lists, flags or keys
 * and compares what comes back, with no storage or screen involved. Most tests run over entries
 * made by one small builder and compare lists by their names, so the order of entries is what they
 * mainly pin down. The first group covers turning stored text into entries, and the later ones
 * cover what watching, liking and deleting do to a list, what two flags become, and how copies of
 * unreadable texts are named and ordered.
 */
import type { EpisodeItem, FilmItem } from '../records/records';
import {
  acceptAtStart,
  appendFavourite,
  allCopies,
  copiesOf,
  findByName,
  nextCopyKey,
  parseFilm,
  parseList,
  parseStoredList,
  recordWatchedTitle,
  updateWatchedTitle,
  removeFirstByName,
  seenAfterWatching,
} from './storeRules';

/**
 * Fields in `extra` are spread last, so they win over the defaults. Without them the entry has
 * neither tag nor item, which lets a test see whether a function added one.
 */
const film = (name: string, link = `http://s1/${name}`, extra: Partial<FilmItem> = {}): FilmItem => ({
  link,
  name,
  status: `status of ${name}`,
  img: `http://s1/${name}.jpg`,
  ...extra,
});
const ep: EpisodeItem = { link: 'http://s1/a/ep-2', name: 'Episode 2' };
/**
 * A null list comes out as undefined, not as an empty array. Expected values in the tables below
 * use undefined for a null result and [] for a list that has become empty.
 */
const names = (list: FilmItem[] | null) => list?.map((e) => e.name);

describe('parsing stored texts', () => {
  test.each([
    ['absent', null],
    ['not JSON', '{"name": '],
    ['a number', '42'],
    ['a text', '"A"'],
    ['null', 'null'],
    ['an array', '[{"name":"A"}]'],
    ['an object without a text name', '{"name": 3, "link": "x"}'],
  ])('a film that is %s reads as null', (_why, text) => {
    expect(parseFilm(text)).toBeNull();
  });

  test('a film record keeps its fields', () => {
    expect(parseFilm(JSON.stringify(film('A', 'l', { tag: 'animekisa' })))).toEqual(
      film('A', 'l', { tag: 'animekisa' }),
    );
  });

  test.each([
    ['absent', null],
    ['not JSON', '{"name":"A"'],
    ['a number', '7'],
    ['an object instead of a list', JSON.stringify(film('A'))],
  ])('a list that is %s reads as null', (_why, text) => {
    // The text that is not JSON here opens with a brace. One that opens as a list and breaks off
    // reads as an empty list instead, as the cut texts below show.
    expect(parseList(text)).toBeNull();
  });

  // A list is read entry by entry: one bad entry does not hide the others.
  test.each([
    ['an array of junk', '[1, "x", null]', [], false],
    ['an array with one element lacking a name', JSON.stringify([film('A'), { link: 'l' }]), ['A'], false],
    [
      'an entry whose picture is not a text',
      JSON.stringify([{ ...film('A'), img: { toString: 1 } }, film('B')]),
      ['A', 'B'],
      false,
    ],
    ['an entry with a tag of no source', JSON.stringify([{ ...film('A'), tag: 'elsewhere' }]), ['A'], false],
    ['an entry with a field of its own', JSON.stringify([{ ...film('A'), seen: 3 }]), ['A'], false],
    [
      'entries of every field, episode included',
      JSON.stringify([film('A', 'l', { tag: 'kissanime', item: { link: 'e', name: '1' } })]),
      ['A'],
      true,
    ],
    ['an entry without status or picture', JSON.stringify([{ name: 'A', link: 'l' }]), ['A'], true],
  ])('a list holding %s keeps its good entries', (_why, text, kept, intact) => {
    // What is kept and whether the text was intact are separate answers. With the bad picture both
    // A and B stay, yet intact is false because a field of A could not be taken over as stored.
    expect(names(parseList(text))).toEqual(kept);
    expect(parseStoredList(text)?.intact).toBe(intact);
  });

  // A crash in the middle of a write leaves a text cut short: what was complete stays.
  test.each([
    ['in its first entry', '[{"name":"A"', []],
    ['after an entry', `${JSON.stringify([film('A'), film('B')]).slice(0, -1)}`, ['A', 'B']],
    ['in a later entry', `${JSON.stringify([film('A'), film('B')]).slice(0, -20)}`, ['A']],
    ['inside a text holding brackets and quotes', '[{"name":"A [1]"},{"name":"B \\"x\\" {', ['A [1]']],
    ['with junk after the list', `${JSON.stringify([film('A')])}xx`, ['A']],
  ])('a list cut short %s keeps every complete entry before the cut', (_where, text, kept) => {
    // Cutting 1 character loses just the closing bracket, so A and B are both complete. Cutting 20
    // ends the text right after B's "img" key, so A alone is left. Brackets, braces and escaped
    // quotes inside a name must not count as structure, or the end of an entry would be found in
    // the wrong place.
    expect(names(parseList(text))).toEqual(kept);
    expect(parseStoredList(text)?.intact).toBe(false);
  });

  test('a list read intact is written back as the very text it was read from', () => {
    // The order a closing player writes its entries in, and the order of a card's record.
    const text = JSON.stringify([
      { link: 'l', img: 'http://p/a.png', name: 'A', status: 's', item: { link: 'e', name: '1' }, tag: 'animekisa' },
      { tag: 'kissanime', name: 'B', link: 'm', status: '', img: '', item: { name: '2', link: 'f' } },
    ]);
    expect(parseStoredList(text)?.intact).toBe(true);
    // Comparing texts also checks key order, which toEqual on objects would ignore. The two
    // entries order their fields differently, so rebuilding each in one fixed order would fail
    // here.
    expect(JSON.stringify(parseList(text))).toBe(text);
  });

  test.each([
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['/posters/k1.png', '/posters/k1.png'],
    ['posters/k1.png', 'posters/k1.png'],
    ['//cdn.test/k1.png', '//cdn.test/k1.png'],
    ['https://cdn.test/k1.png', 'https://cdn.test/k1.png'],
  ])('a stored picture %p reads as %p', (img, kept) => {
    const text = JSON.stringify([{ ...film('A'), img }]);
    // An address with no scheme, or with https, is kept as it stands; the javascript, data and
    // file ones become an empty text. The blank and the tab matter because URL parsers drop them,
    // so such a text would still be read as javascript.
    expect(parseList(text)?.[0]?.img).toBe(kept);
    // Blanking a picture changes the entry, so the list no longer counts as intact.
    expect(parseStoredList(text)?.intact).toBe(kept === img);
  });

  test('a field of the wrong type reads as absent', () => {
    const [entry] = parseList(JSON.stringify([{ name: 'A', link: 7, img: { toString: 1 }, item: { link: 'e' } }]))!;
    // Link, status and picture fall back to an empty text, while an item without a name is dropped
    // whole.
    expect(entry).toEqual({ link: '', name: 'A', status: '', img: '' });
  });

  test('an empty list and a list of records read as such', () => {
    expect(parseList('[]')).toEqual([]);
    expect(names(parseList(JSON.stringify([film('A'), film('B')])))).toEqual(['A', 'B']);
  });
});

describe('recording a watched title', () => {
  test('with no history the list is the one entry, built from film, episode and the player tag', () => {
    // The film brings its own item and tag, so the result shows that the episode and tag passed as
    // arguments replace them.
    const list = recordWatchedTitle(
      null,
      film('A', 'l', { tag: 'animekisa', item: { link: 'old', name: 'old' } }),
      ep,
      'kissanime',
    );
    expect(list).toEqual([
      { link: 'l', img: 'http://s1/A.jpg', name: 'A', status: 'status of A', item: ep, tag: 'kissanime' },
    ]);
  });

  test.each([
    ['a new title goes to the end', ['A', 'B'], 'C', ['A', 'B', 'C']],
    ['a known title moves to the top', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['only the first of two equal names is replaced', ['A', 'B', 'B'], 'B', ['B', 'A', 'B']],
    ['names match case-sensitively', ['A', 'b'], 'B', ['A', 'b', 'B']],
  ])('%s', (_why, before, watched, after) => {
    // The arrow around `film` is needed: map also passes the index and the array, which would land
    // in `link` and `extra`. In the third row the B at index 1 is taken out and the new one put in
    // front, so A, B, B becomes B, A, B.
    expect(
      names(
        recordWatchedTitle(
          before.map((n) => film(n)),
          film(watched),
          ep,
          'kissanime',
        ),
      ),
    ).toEqual(after);
  });

  test('a second title of the same name takes over the entry with its own link, img, status and tag', () => {
    const first = recordWatchedTitle(null, film('A', 'http://s1/a'), ep, 'kissanime');
    const other = film('A', 'http://s2/a', { img: 'http://s2/a.jpg', status: 'EP 3' });
    // The links differ, so the match rests on the name alone. The old A at index 1 is replaced and
    // the new one moves ahead of X, leaving two entries.
    const list = recordWatchedTitle([film('X'), ...first], other, { link: 'http://s2/a/3', name: '3' }, 'animekisa');
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual({
      link: 'http://s2/a',
      img: 'http://s2/a.jpg',
      name: 'A',
      status: 'EP 3',
      item: { link: 'http://s2/a/3', name: '3' },
      tag: 'animekisa',
    });
  });

  test('the given list is left as it was', () => {
    const before = [film('A'), film('B')];
    // The copy is deep, so a change inside an entry would show as well as a change of order.
    const copy = JSON.parse(JSON.stringify(before));
    recordWatchedTitle(before, film('B'), ep, 'kissanime');
    expect(before).toEqual(copy);
  });
});

describe('favourites and deleting', () => {
  test('a favourite is appended with its item kept and its tag overwritten', () => {
    const fromHistory = film('B', 'l', { tag: 'kissanime', item: ep });
    const list = appendFavourite([film('A')], fromHistory, 'animekisa');
    expect(names(list)).toEqual(['A', 'B']);
    expect(list?.[1]).toEqual({ ...fromHistory, tag: 'animekisa' });
    // The tag must be set on a new object, since the entry passed in may still belong to the
    // history list.
    expect(fromHistory.tag).toBe('kissanime');
  });

  test('a favourite with no list makes a list of one; a name already there is not stored again', () => {
    expect(names(appendFavourite(null, film('A'), 'kissanime'))).toEqual(['A']);
    // A name already in the list gives null, not the unchanged list, even though the link differs.
    expect(appendFavourite([film('A')], film('A', 'elsewhere'), 'animekisa')).toBeNull();
  });

  test.each([
    ['removes only the first match', ['A', 'B', 'A'], 'A', ['B', 'A']],
    ['gives null when nothing matches', ['A', 'B'], 'C', undefined],
    ['gives null for another case', ['A'], 'a', undefined],
    ['can empty the list', ['A'], 'A', []],
  ])('delete %s', (_why, before, name, after) => {
    expect(
      names(
        removeFirstByName(
          before.map((n) => film(n)),
          name,
        ),
      ),
    ).toEqual(after);
  });

  test.each([
    ['exact name', [film('A', 'one'), film('A', 'two')], 'A', 'one'],
    ['other case', [film('A')], 'a', undefined],
    ['no list', null, 'A', undefined],
    ['surrounding blanks differ', [film('A')], ' A', undefined],
  ])('find by %s', (_why, list, name, link) => {
    expect(findByName(list, name)?.link).toBe(link);
  });
});

describe('flags', () => {
  test.each([
    [null, 'false'],
    ['false', null],
    ['true', null],
    ['junk', null],
  ])('"accept" holding %p at start becomes %p', (current, next) => {
    // Only an absent value yields a text to store; any other, junk included, gives null.
    expect(acceptAtStart(current)).toBe(next);
  });

  test.each([
    [null, 'true'],
    ['false', null],
    ['true', null],
    ['junk', 'true'],
  ])('"isSee" holding %p after watching becomes %p', (current, next) => {
    // Here junk is replaced by 'true', but a stored 'false' gives null just as 'true' does.
    expect(seenAfterWatching(current)).toBe(next);
  });
});

test('a later write of one player brings its entry up to date where it stands', () => {
  // Hides the outer `ep`, so the item found on B must be this episode.
  const ep: EpisodeItem = { link: 'e2', name: '2' };
  const list = [film('A'), film('B'), film('C')];
  // Recording the same title with recordWatchedTitle would give B, A, C; the update leaves B at
  // index 1. A title not in the list is still appended, as D shows.
  expect(names(updateWatchedTitle(list, film('B'), ep, 'kissanime'))).toEqual(['A', 'B', 'C']);
  expect(updateWatchedTitle(list, film('B'), ep, 'kissanime')[1]?.item).toEqual(ep);
  expect(names(updateWatchedTitle(list, film('D'), ep, 'kissanime'))).toEqual(['A', 'B', 'C', 'D']);
  expect(names(updateWatchedTitle(null, film('D'), ep, 'kissanime'))).toEqual(['D']);
});

describe('copies of unreadable texts', () => {
  // Deliberately out of order, and mixed with a plain list key and a copy of another name, neither
  // of which may be returned.
  const keys = ['listSee.unreadable.30', 'listLike.unreadable.10', 'listSee.unreadable', 'listSee', 'x.unreadable.5'];

  test("are found by key, oldest first, an older build's unnumbered one the oldest", () => {
    expect(copiesOf('listSee', keys)).toEqual(['listSee.unreadable', 'listSee.unreadable.30']);
    // Copies of both lists are merged by age, not grouped by list: the unnumbered one, then 10,
    // then 30.
    expect(allCopies(['listSee', 'listLike'], keys)).toEqual([
      'listSee.unreadable',
      'listLike.unreadable.10',
      'listSee.unreadable.30',
    ]);
  });

  test('a new one is newer than the newest even when the clock went back', () => {
    expect(nextCopyKey('listSee', 'listSee.unreadable.30', 100)).toBe('listSee.unreadable.100');
    // The clock says 7 but the newest copy is 30, so the number becomes 30 + 1. Using 7 would make
    // the new copy sort as older than the one before it.
    expect(nextCopyKey('listSee', 'listSee.unreadable.30', 7)).toBe('listSee.unreadable.31');
    // An unnumbered copy sets no lower bound, so the clock's 7 is used as it is.
    expect(nextCopyKey('listSee', 'listSee.unreadable', 7)).toBe('listSee.unreadable.7');
    expect(nextCopyKey('listSee', undefined, 7)).toBe('listSee.unreadable.7');
  });
});
