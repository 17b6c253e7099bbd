/*
 * Checks the two lookups behind scrolling to a chip. A row counts as in view only when it fits
 * whole: 380 + 32 = 412 passes the 400 edge, while 5000 + 32 = 5032 lies within 4900 to 5300.
 */
import { indexOfName, rowInView } from './gridScroll';

test.each([
  [100, 32, 0, 400, true, 'inside the window'],
  [380, 32, 0, 400, false, 'cut by its bottom edge'],
  [0, 32, 10, 400, false, 'cut by its top edge'],
  [5000, 32, 4900, 400, true, 'far down, scrolled to'],
  [5000, 32, 0, 400, false, 'far down, not scrolled to'],
])('a row at %p (%p high), the scroll at %p of a %p window: in view %p (%s)', (offset, height, top, window, shown) => {
  expect(rowInView(offset, height, top, window)).toBe(shown);
});

test('the first episode of a name, or none', () => {
  const list = [{ name: '002' }, { name: '001' }, { name: '001' }];
  expect([indexOfName(list, '001'), indexOfName(list, '003'), indexOfName(list, null)]).toEqual([1, -1, -1]);
});
