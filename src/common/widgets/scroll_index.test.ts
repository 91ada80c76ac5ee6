/*
 * Pins the edge rules of `scrollIndexRange` on rows 100 high, then checks partly built, unordered
 * and empty lists.
 */
import { scrollIndexRange } from './scroll_index';

const rows = (count: number, height: number) =>
  Array.from({ length: count }, (_, index) => ({ index, offset: index * height }));

// For top 300 and extent 100, item 2 at 200 is the last above the top, and item 4 at 400 just
// meets the bottom edge, giving [2, 4].
test.each([
  // top, viewport extent → (first, last)
  ['item 3 starts above the top edge, 4 to 7 inside', 350, 400, [3, 7]],
  ['unscrolled', 0, 450, [0, 4]],
  ['an item starting exactly at the bottom edge counts', 0, 400, [0, 4]],
  ['an item starting exactly at the top edge is not above it', 300, 100, [2, 4]],
])('%s', (_name, top, extent, range) => {
  expect(scrollIndexRange(rows(20, 100), top, extent)).toEqual(range);
});

test('only built items count, in index order whatever order they were laid out in', () => {
  const built = [12, 10, 11, 13].map((index) => ({ index, offset: index * 100 }));
  expect(scrollIndexRange(built, 1050, 300)).toEqual([10, 13]);
  expect(scrollIndexRange([], 0, 500)).toEqual([0, 0]);
});
