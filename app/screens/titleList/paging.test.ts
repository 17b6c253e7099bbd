import { source1, sourceOfTag } from '../../sources';
import { fillsWholePages } from '../common/usePagedList';

// The list each title list route pages: "More..." lists by the source their tag
// names (an unknown tag is source 1's), genre lists always source 1's.
const pageSizeOf = (tag: string, kind: 'discover' | 'category') =>
  kind === 'category' ? source1.genreList('x').pageSize : sourceOfTag(tag).moreList('x').pageSize;

describe('title list paging', () => {
  test.each([
    ['animekisa', 'discover', 24],
    ['kissanime', 'discover', 10],
    ['NO-ID', 'discover', 10],
    ['kissanime', 'category', 50],
  ] as const)('tag %p, kind %p pages by %p', (tag, kind, size) => {
    expect(pageSizeOf(tag, kind)).toBe(size);
  });

  test.each([
    [24, 'animekisa', 'discover', true],
    [23, 'animekisa', 'discover', false],
    [10, 'kissanime', 'discover', true],
    [20, 'NO-ID', 'discover', true],
    [19, 'kissanime', 'discover', false],
    [24, 'kissanime', 'discover', false],
    [50, 'kissanime', 'category', true],
    [100, 'kissanime', 'category', true],
    [10, 'kissanime', 'category', false],
    [149, 'kissanime', 'category', false],
  ] as const)('%p titles held, tag %p, kind %p: ask for more = %p', (count, tag, kind, expected) => {
    expect(fillsWholePages(count, pageSizeOf(tag, kind))).toBe(expected);
  });
});
