/*
 * Checks the crop arithmetic on plain numbers, without rendering. The corner, whole-frame and
 * pinch cases share one 400 × 200 picture, so each expected rectangle shows where the edges or the
 * minimum side stop a move.
 */
import { dragCorner, dragTarget, dragWhole, pictureRect, pinchRect, wholePixels } from './crop_geometry';

const picture = { width: 400, height: 200 };
const full = { x: 0, y: 0, ...picture };

// First row: the scale is 200 / 400 = 0.5, giving 200 × 100, and the spare 100 of height is split
// into 50 above and below. An empty picture gives an empty rectangle.
test.each([
  [
    { width: 400, height: 200 },
    { width: 200, height: 200 },
    { x: 0, y: 50, width: 200, height: 100 },
  ],
  [
    { width: 100, height: 400 },
    { width: 200, height: 200 },
    { x: 75, y: 0, width: 50, height: 200 },
  ],
  [
    { width: 0, height: 0 },
    { width: 200, height: 200 },
    { x: 0, y: 0, width: 0, height: 0 },
  ],
])('pictureRect(%j in %j)', (p, box, rect) => {
  expect(pictureRect(p, box)).toEqual(rect);
});

test.each([
  ['topLeft', 50, 20, { x: 50, y: 20, width: 350, height: 180 }],
  ['bottomRight', -100, -50, { x: 0, y: 0, width: 300, height: 150 }],
  // Past the edge: held at the edge.
  ['topLeft', -30, -30, full],
  ['bottomRight', 30, 30, full],
  // Never smaller than the minimum side.
  ['topRight', -500, 500, { x: 0, y: 150, width: 50, height: 50 }],
] as const)('dragCorner %s by (%i, %i)', (corner, dx, dy, rect) => {
  expect(dragCorner(full, corner, dx, dy, picture, 50)).toEqual(rect);
});

test('dragWhole stops at the edges', () => {
  const small = { x: 100, y: 50, width: 100, height: 100 };
  expect(dragWhole(small, 500, -500, picture)).toEqual({ x: 300, y: 0, width: 100, height: 100 });
  expect(dragWhole(small, 20, 10, picture)).toEqual({ x: 120, y: 60, width: 100, height: 100 });
});

// The right edge 30.6 rounds to 31, so the width is 31 - 10 = 21, where rounding 20.2 alone would
// give 20.
test('wholePixels keeps the far edges where they were rounded to', () => {
  expect(wholePixels({ x: 10.4, y: 0.6, width: 20.2, height: 9.8 })).toEqual({
    x: 10,
    y: 1,
    width: 21,
    height: 9,
  });
});

test.each([
  // point in the view → what the drag moves (frame 100 × 50 at (20, 40), a reach of 10)
  [{ x: 22, y: 38 }, 'topLeft'],
  [{ x: 129, y: 41 }, 'topRight'],
  [{ x: 15, y: 95 }, 'bottomLeft'],
  [{ x: 120, y: 90 }, 'bottomRight'],
  [{ x: 70, y: 65 }, 'whole'],
  [{ x: 5, y: 65 }, null],
  // A small frame: the nearest corner, not the first one in reach.
  [{ x: 118, y: 88 }, 'bottomRight'],
])('a drag from %j moves %p', (point, target) => {
  expect(dragTarget({ x: 20, y: 40, width: 100, height: 50 }, point, 10)).toBe(target);
});

// The centre (200, 100) holds: at 0.01 the 2 × 1 result is raised to 50 × 50, hence x = 200 - 25
// and y = 100 - 25.
test.each([
  [0.5, { x: 150, y: 75, width: 100, height: 50 }],
  [3, full],
  [0.01, { x: 175, y: 75, width: 50, height: 50 }],
])('pinchRect by %p', (scale, rect) => {
  expect(pinchRect({ x: 100, y: 50, width: 200, height: 100 }, scale, picture, 50)).toEqual(rect);
});
