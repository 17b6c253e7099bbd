// Stored values and route parameters through the record readers and the store's
// text readers: declared types, never a throw, lists read intact written back as they were.
import { formatFailure, runTarget } from './run';
import { checkStoredValue, valuesTarget } from './values';

jest.setTimeout(60_000);

test('500 fuzzed values', async () => {
  const result = await runTarget(valuesTarget, { seed: 3, pages: 500, maxFailures: 1, shrink: false });
  expect(result.failures.map(formatFailure)).toEqual([]);
});

test.each([
  [[{ name: 'a', link: 'l', status: 's', img: '', tag: 'kissanime', item: { link: 'e', name: 'n' } }]],
  [[{ name: 'a' }, { name: 1 }, null, { toString: 1 }]],
  [{ name: 'a', item: [{ link: 'x', name: 'y' }], tag: 'KISSANIME', img: 'javascript:alert(1)' }],
  [{ toString: 1, valueOf: 2, item: { toString: 1 } }],
  ['x'.repeat(100_000)],
])('%j', (value) => {
  expect(() => checkStoredValue(value)).not.toThrow();
});
