import { appendAfter, appendKeeping, clampIndex, cutRedo, rollbackTarget, stepTarget } from './history';

const list = ['a', 'b', 'c', 'd'];

describe('the redo cut and the append', () => {
  test.each([
    // index → kept, then the list and index after appending 'x'
    [3, ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd', 'x'], 4],
    [1, ['a', 'b'], ['a', 'b', 'x'], 2],
    [0, ['a'], ['a', 'x'], 1],
    // An empty history, and an index left past the end by a removal.
    [-1, [], ['x'], 0],
    [9, ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd', 'x'], 4],
  ])('after index %p: kept %j, appended %j at %p', (index, kept, appended, at) => {
    expect(cutRedo(list, index)).toEqual(kept);
    expect(appendAfter(list, index, 'x')).toEqual({ list: appended, index: at });
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

test.each([
  // list, index → after appending 'x' while keeping the upper-case entries after the index
  [['a', 'B', 'C'], 1, ['a', 'B', 'C', 'x'], 3],
  [['a', 'B', 'c', 'D'], 0, ['a', 'B', 'D', 'x'], 3],
  [['a', 'b'], 0, ['a', 'x'], 1],
  [['a', 'B'], 1, ['a', 'B', 'x'], 2],
])('%j at %p, keeping the later upper-case entries → %j at %p', (from, index, appended, at) => {
  const keep = (e: string) => e === e.toUpperCase();
  expect(appendKeeping(from, index, 'x', keep)).toEqual({ list: appended, index: at });
});

describe('undo and redo', () => {
  test.each([
    // length, index, back → index moved to (null: the button does nothing)
    [4, 2, true, 1],
    [4, 2, false, 3],
    [4, 0, true, null],
    [4, 3, false, null],
    [1, 0, true, null],
    [1, 0, false, null],
    [0, 0, false, null],
    // An index past the end: undo lands on the last entry, redo does nothing.
    [3, 5, true, 2],
    [3, 5, false, null],
  ])('%p entries at %p, back %p → %p', (length, index, back, target) => {
    expect(stepTarget(length, index, back)).toBe(target);
  });

  test.each([
    [4, 2, 2],
    [4, 7, 3],
    [4, -1, 3],
    [0, 0, null],
  ])('%p entries: index %p is shown as %p', (length, index, shown) => {
    expect(clampIndex(length, index)).toBe(shown);
  });
});

describe('rollback', () => {
  test.each([
    // cache, history length, index → where the run goes back to
    [['r1', 'r2'], 3, 1, { cached: 'r2', index: null }],
    [['r1'], 1, 0, { cached: 'r1', index: null }],
    [[], 3, 1, { cached: null, index: 1 }],
    [[], 3, 8, { cached: null, index: 2 }],
    [[], 0, 0, null],
  ])('cache %j over %p entries at %p → %j', (cache, length, index, target) => {
    expect(rollbackTarget(cache, length, index)).toEqual(target);
  });
});
