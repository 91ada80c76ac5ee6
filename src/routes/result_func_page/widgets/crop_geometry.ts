/** Geometry of the crop screen, in picture pixels unless named otherwise. */
import { fitContain, type Size } from '../view/gesture_math';

export type { Size };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Where a picture of that size shows inside a box, scaled to fit whole; nothing for an empty side. */
export function pictureRect(picture: Size, box: Size): Rect {
  const fit = fitContain(picture, box);
  if (fit.scale === 0) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: fit.x, y: fit.y, width: fit.width, height: fit.height };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Moves one corner by (dx, dy), keeping the rectangle inside the picture and at least `min` on a side. */
export function dragCorner(
  start: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  picture: Size,
  min: number,
): Rect {
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  const m = Math.min(min, picture.width, picture.height);
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - m);
  else right = clamp(right + dx, left + m, picture.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - m);
  else bottom = clamp(bottom + dy, top + m, picture.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Moves the whole rectangle, stopping at the picture's edges. */
export function dragWhole(start: Rect, dx: number, dy: number, picture: Size): Rect {
  return {
    ...start,
    x: clamp(start.x + dx, 0, picture.width - start.width),
    y: clamp(start.y + dy, 0, picture.height - start.height),
  };
}

/** What a drag that starts at `point` moves: a corner within `reach` of it, else the whole frame from inside it. */
export function dragTarget(
  frame: Rect,
  point: { x: number; y: number },
  reach: number,
): Corner | 'whole' | null {
  const corners: [Corner, number, number][] = [
    ['topLeft', frame.x, frame.y],
    ['topRight', frame.x + frame.width, frame.y],
    ['bottomLeft', frame.x, frame.y + frame.height],
    ['bottomRight', frame.x + frame.width, frame.y + frame.height],
  ];
  let nearest: Corner | null = null;
  let best = reach;
  for (const [corner, x, y] of corners) {
    const d = Math.max(Math.abs(point.x - x), Math.abs(point.y - y));
    if (d <= best) {
      best = d;
      nearest = corner;
    }
  }
  if (nearest) return nearest;
  const inside =
    point.x >= frame.x &&
    point.x <= frame.x + frame.width &&
    point.y >= frame.y &&
    point.y <= frame.y + frame.height;
  return inside ? 'whole' : null;
}

/** A pinch: the rectangle scaled about its centre, inside the picture and at least `min` on a side. */
export function pinchRect(start: Rect, scale: number, picture: Size, min: number): Rect {
  const m = Math.min(min, picture.width, picture.height);
  const width = clamp(start.width * scale, m, picture.width);
  const height = clamp(start.height * scale, m, picture.height);
  const cx = start.x + start.width / 2;
  const cy = start.y + start.height / 2;
  return {
    x: clamp(cx - width / 2, 0, picture.width - width),
    y: clamp(cy - height / 2, 0, picture.height - height),
    width,
    height,
  };
}

/** The rectangle in whole pixels of the picture. */
export function wholePixels(rect: Rect): Rect {
  const x = Math.round(rect.x);
  const y = Math.round(rect.y);
  return { x, y, width: Math.round(rect.x + rect.width) - x, height: Math.round(rect.y + rect.height) - y };
}
