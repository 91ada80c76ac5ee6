import { imageCodecPort } from '../../../platform/image_codec';
import type { Point } from './transformation_controller';

/** The segments of a stroke: every pair of consecutive points, a null ending a run. */
export function strokeSegments(points: readonly (Point | null)[]): [Point, Point][] {
  const segments: [Point, Point][] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const p = points[i];
    const q = points[i + 1];
    if (p && q) segments.push([p, q]);
  }
  return segments;
}

/** Distance from (x, y) to the segment p–q. */
function distanceToSegment(x: number, y: number, p: Point, q: Point): number {
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - p.x) * dx + (y - p.y) * dy) / len2));
  return Math.hypot(x - (p.x + t * dx), y - (p.y + t * dy));
}

/**
 * Coverage (0..255) of lines of the given width with round ends over a
 * width × height grid, measured at pixel centres with one pixel of
 * anti-aliasing at the edge.
 */
export function strokeCoverage(
  width: number,
  height: number,
  points: readonly (Point | null)[],
  lineWidth: number,
): Uint8Array {
  const coverage = new Uint8Array(width * height);
  const r = Math.max(0, lineWidth / 2);
  for (const [p, q] of strokeSegments(points)) {
    const x0 = Math.max(0, Math.floor(Math.min(p.x, q.x) - r - 1));
    const x1 = Math.min(width - 1, Math.ceil(Math.max(p.x, q.x) + r + 1));
    const y0 = Math.max(0, Math.floor(Math.min(p.y, q.y) - r - 1));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(p.y, q.y) + r + 1));
    for (let y = y0; y <= y1; y++) {
      const row = y * width;
      for (let x = x0; x <= x1; x++) {
        const d = distanceToSegment(x + 0.5, y + 0.5, p, q);
        const c = r + 0.5 - d;
        if (c <= 0) continue;
        const v = c >= 1 ? 255 : Math.round(c * 255);
        if (v > coverage[row + x]) coverage[row + x] = v;
      }
    }
  }
  return coverage;
}

/** The eraser's mask as a PNG: opaque black with the stroke in opaque white. */
export async function renderRetouchMask(
  width: number,
  height: number,
  points: readonly (Point | null)[],
  lineWidth: number,
): Promise<Uint8Array> {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
    throw new Error(`no mask of ${width} × ${height}`);
  }
  const coverage = strokeCoverage(width, height, points, lineWidth);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < coverage.length; i++) {
    const v = coverage[i];
    const o = i * 4;
    data[o] = v;
    data[o + 1] = v;
    data[o + 2] = v;
    data[o + 3] = 255;
  }
  return imageCodecPort.get().encode({ width, height, data }, { format: 'png' });
}
