// A stored list that is not JSON reads every entry it can: one broken entry hides
// none of those after it.
import { readStoredListText } from './schema';

const entry = (name: string) => JSON.stringify({ link: `http://s1/${name}`, name, status: '', img: '' });
const list = (...entries: string[]) => `[${entries.join(',')}]`;
const names = (text: string) => readStoredListText(text)?.entries.map((read) => read.name);

const A = entry('A');
const C = entry('C');

describe('a list with one broken entry keeps the entries on both sides of it', () => {
  test.each([
    ['a syntax error', '{"name":"B" "link":"x"}'],
    ['a raw control character in a text', '{"name":"B\u0001","link":"x"}'],
    ['a raw line break in a text', '{"name":"B\nb","link":"x"}'],
    ['a quote too many', '{"name":"B"","link":"x"}'],
    ['a quote too few', '{"name":"B,"link":"x"}'],
    ['a backslash at the end of a text', '{"name":"B\\","link":"x"}'],
    ['a brace too many', '{"name":"B","link":{"x"}'],
    ['a brace too few', '{"name":"B","item":{"link":"x","name":"1"}'],
    ['a bracket in the wrong place', '{"name":"B"]'],
    ['half of it cut out', '{"name":"B","li'],
  ])('%s', (_what, broken) => {
    const text = list(A, broken, C);
    const read = readStoredListText(text)!;
    expect(read.entries.map((e) => e.name)).toEqual(['A', 'C']);
    expect(read.intact).toBe(false);
    // What could not be read is kept as it was, and nothing else.
    expect(read.unreadable).toBe(`[${broken}]`);
  });
});

test.each([
  ['the first entry broken', list('{"name":"B"x}', A, C), ['A', 'C']],
  ['the last entry broken', list(A, C, '{"name":"B"x}'), ['A', 'C']],
  ['two entries broken', list('{"x', A, '{"name":"B\u0002"}', C), ['A', 'C']],
  ['a text holding "},{" after a broken entry', list('{"x', entry('D},{E'), C), ['D},{E', 'C']],
  ['a broken value that is no record', list('1x', A, C), ['A', 'C']],
  ['values that are no records around a broken one', `[1,${A},2x,null,${C}]`, ['A', 'C']],
  ['a list cut short after a broken entry', `[${A},{"name"x},${C.slice(0, 20)}`, ['A']],
  ['junk after the list', `${list(A, '{"x', C)}junk`, ['A', 'C']],
  ['blanks and line breaks between entries', `[\n  ${A} ,\n  {"x ,\n  ${C}\n]`, ['A', 'C']],
])('%s', (_what, text, kept) => {
  expect(names(text)).toEqual(kept);
});

test('a history of 3,000 entries with a broken one near its start keeps the 2,999 others', () => {
  const entries = Array.from({ length: 3000 }, (_, i) => entry(`Title ${i}`));
  entries[111] = '{"name":"Title 111","status":"a raw \u0007 bell"}';
  const read = readStoredListText(list(...entries))!;
  expect(read.entries).toHaveLength(2999);
  expect(read.entries[111]!.name).toBe('Title 112');
  expect(read.entries[2998]!.name).toBe('Title 2999');
  expect(read.unreadable).toBe(`[${entries[111]}]`);
});

test('entries that are JSON of the wrong shape are what cannot be read', () => {
  const read = readStoredListText(list(A, '{"link":"no name"}', '7', C))!;
  expect(read.entries.map((e) => e.name)).toEqual(['A', 'C']);
  expect(read.unreadable).toBe('[{"link":"no name"},7]');
});

test.each([
  ['absent', null],
  ['a record', '{"name":"A"}'],
  ['a number', '7'],
  ['text that opens no list', 'xx[{"name":"A"}]'],
])('a value that is %s is no list', (_what, text) => {
  expect(readStoredListText(text)).toBeUndefined();
});

test('a list read intact has nothing unreadable', () => {
  expect(readStoredListText(list(A, C))).toEqual({
    entries: [JSON.parse(A), JSON.parse(C)],
    intact: true,
    unreadable: '',
  });
});
