/*
 * Checks the splitting, scaling and SVG text of strokes.
 */
import { strokePathData, strokeRuns } from './stroke_path';

test('runs are split at nulls, lone points dropped, and moved into view units', () => {
  const p = (x: number, y: number) => ({ x, y });
  // Point (10, 0) becomes (3 + 2 × 10, 4 + 2 × 0), that is (23, 4).
  const runs = strokeRuns([p(0, 0), p(10, 0), null, p(5, 5), null, p(1, 1), p(1, 1)], {
    scale: 2,
    x: 3,
    y: 4,
  });
  expect(runs).toEqual([
    [p(3, 4), p(23, 4)],
    [p(5, 6), p(5, 6)],
  ]);
  expect(strokePathData(runs)).toBe('M3 4 L23 4 M5 6 L5 6');
});
