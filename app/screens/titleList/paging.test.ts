import { fillsWholePages } from '../common/usePagedList';
import { pageSizeFor } from './paging';

describe('title list paging', () => {
  test.each([
    ['animekisa', 'discover', 24],
    ['animekisa', 'category', 24],
    ['kissanime', 'discover', 10],
    ['NO-ID', 'discover', 10],
    ['kissanime', 'category', 50],
    ['', 'anything else', 50],
  ])('tag %p, kind %p pages by %p', (tag, kind, size) => {
    expect(pageSizeFor(tag, kind)).toBe(size);
  });

  test.each([
    [24, 'animekisa', 'discover', true],
    [48, 'animekisa', 'category', true],
    [23, 'animekisa', 'discover', false],
    [10, 'kissanime', 'discover', true],
    [20, 'NO-ID', 'discover', true],
    [19, 'kissanime', 'discover', false],
    [24, 'kissanime', 'discover', false],
    [50, 'kissanime', 'category', true],
    [100, 'kissanime', 'category', true],
    [10, 'kissanime', 'category', false],
    [149, 'kissanime', 'category', false],
  ])('%p titles held, tag %p, kind %p: ask for more = %p', (count, tag, kind, expected) => {
    expect(fillsWholePages(count, pageSizeFor(tag, kind))).toBe(expected);
  });
});
