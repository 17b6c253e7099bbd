/*
 * Feeds the route parameter readers values of the wrong kind beside good ones and compares the
 * records they give. The readers share no state, so each case stands alone. Together the cases fix
 * which default each kind of parameter falls back to: undefined, an empty text, an empty list or
 * record, or NO_ID.
 */
import {
  NO_ID,
  readDetailParams,
  readGenreListParams,
  readMoreListParams,
  readPlayerParams,
  readSearchParams,
} from './params';

// A web address can carry any JSON in a parameter; only a record opens as one.
test.each([
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['a text', 'Frieren', undefined],
  ['a number', 7, undefined],
  ['a list', [{ link: 'x' }], undefined],
  ['a record', { link: 'x' }, { link: 'x', name: '', status: '', img: '' }],
])('a detail item holding %s', (_label, value, item) => {
  // The missing case leaves the key out altogether, while null is passed as a value.
  const params = value === undefined ? {} : { item: value };
  expect(readDetailParams(params).item).toEqual(item);
});

test('a detail item keeps a picture relative to its source as it was read; another scheme reads as none', () => {
  expect(readDetailParams({ item: { name: 'A', img: '/posters/k1.png' } }).item?.img).toBe('/posters/k1.png');
  expect(readDetailParams({ item: { name: 'A', img: 'data:,x' } }).item?.img).toBe('');
});

test('a detail item keeps its text fields, a known tag and a whole episode; the rest reads as absent', () => {
  // This `name` would throw if it were converted to text, since its `toString` is no function. The
  // inner `item` has a link but no name, so it is not a whole episode.
  const item = {
    link: 'l',
    name: { toString: 1 },
    status: 3,
    img: 'http://p/i.png',
    tag: 'animekisa',
    item: { link: 'e' },
    extra: 1,
  };
  expect(readDetailParams({ item, key_name: 'Like' })).toEqual({
    item: { link: 'l', name: '', status: '', img: 'http://p/i.png', tag: 'animekisa' },
    keyName: 'Like',
  });
  // The tag is not one of SOURCE_TAGS, so it is dropped while the record itself stays.
  expect(readDetailParams({ item: { tag: 'elsewhere' }, key_name: 5 })).toEqual({
    item: { link: '', name: '', status: '', img: '' },
    keyName: NO_ID,
  });
});

test('the player keeps the good episodes of its list and the text fields of its information', () => {
  const episode = { link: 'e1', name: '1' };
  // `titleLink` is undefined here, and toEqual treats an undefined property like an absent one, so
  // the expected record can omit it.
  expect(
    readPlayerParams({
      item: episode,
      list_episodes: [null, episode, { link: 'e2' }, 'e3', { link: 'e4', name: '4' }],
      info_film: { name: 'N', description: { a: 1 } },
    }),
  ).toEqual({ item: episode, list_episodes: [episode, { link: 'e4', name: '4' }], info_film: { name: 'N' } });
  // A list parameter that is present but not a list gives an empty list. Only an absent one stays
  // undefined, as in the next case.
  expect(readPlayerParams({ item: [episode], list_episodes: { 0: episode }, info_film: 'x' })).toEqual({
    item: undefined,
    list_episodes: [],
    info_film: {},
  });
  expect(readPlayerParams(undefined)).toEqual({
    item: undefined,
    list_episodes: undefined,
    info_film: {},
    titleLink: undefined,
  });
});

// A reloaded player reads its list again from the title page its address names:
// only a web address is fetched.
test.each([
  ['a web address', 'http://s1/anime/a', 'http://s1/anime/a'],
  ['a script address', 'javascript:alert(1)', undefined],
  ['a number', 7, undefined],
  ['nothing', undefined, undefined],
])('the player opened with %s as its title page', (_label, titleLink, expected) => {
  // A missing or numeric title_link first becomes the text "NO-ID", which the web address check
  // then refuses, hence undefined.
  const opening = readPlayerParams({ item: { link: 'e1', name: '1' }, title_link: titleLink });
  expect(opening.titleLink).toBe(expected);
  expect(opening.list_episodes).toBeUndefined();
});

test.each([
  [
    'a genre',
    { item: { link: 'http://s1/genre/a?page=', name: 'Action' } },
    { link: 'http://s1/genre/a?page=', name: 'Action' },
  ],
  ['a genre without a name', { item: { link: 'l' } }, { link: 'l', name: NO_ID }],
  ['a list', { item: ['l'] }, { link: NO_ID, name: NO_ID }],
  ['nothing', undefined, { link: NO_ID, name: NO_ID }],
])('a genre list opened with %s', (_label, params, expected) => {
  // Link and name fall back separately, so a genre with only a link keeps it.
  expect(readGenreListParams(params)).toEqual(expected);
});

test('text parameters that are missing or not texts read as "NO-ID"', () => {
  expect(readMoreListParams({ link: 'l', name: 'Subbed', tag: 'animekisa' })).toEqual({
    link: 'l',
    name: 'Subbed',
    tag: 'animekisa',
  });
  // null is replaced in readParam, while 3 passes through it and is replaced by the text check in
  // textParam.
  expect(readMoreListParams({ link: 3, name: null })).toEqual({ link: NO_ID, name: NO_ID, tag: NO_ID });
  // An empty text is still a text: only undefined, null and other kinds become NO_ID.
  expect(readSearchParams({ text: '', router: 'Search' })).toEqual({ text: '', router: 'Search' });
  expect(readSearchParams(undefined)).toEqual({ text: NO_ID, router: NO_ID });
});
