/** A box in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PathCommand =
  | { op: 'move' | 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  /** A circular arc, clockwise, the smaller of the two. */
  | { op: 'arc'; r: number; x: number; y: number };

const overlaps = (host: Rect, guest: Rect) =>
  !(
    host.right <= guest.left ||
    guest.right <= host.left ||
    host.bottom <= guest.top ||
    guest.bottom <= host.top
  );

/**
 * The bar's outline: the host rectangle whose top edge rises in a smooth bump around the guest
 * circle (square corners).
 */
export class ConvexNotchedRectangle {
  static getOuterPath(host: Rect, guest: Rect): PathCommand[] {
    const box: PathCommand[] = [
      { op: 'move', x: host.left, y: host.top },
      { op: 'line', x: host.right, y: host.top },
      { op: 'line', x: host.right, y: host.bottom },
      { op: 'line', x: host.left, y: host.bottom },
    ];
    if (!overlaps(host, guest)) return box;
    const r = (guest.right - guest.left) / 2;
    const cx = (guest.left + guest.right) / 2;
    const cy = (guest.top + guest.bottom) / 2;
    const a = -r - 1;
    const b = host.top - cy;
    // Where the lines from the flanks touch the circle: the tangent points.
    const n = Math.sqrt(b * b * r * r * (a * a + b * b - r * r));
    const xA = (a * r * r - n) / (a * a + b * b);
    const xB = (a * r * r + n) / (a * a + b * b);
    const yA = -Math.sqrt(r * r - xA * xA);
    const yB = -Math.sqrt(r * r - xB * xB);
    const k = b >= 0 ? 1 : -1;
    const [p2x, p2y] = k * yA > k * yB ? [xA, yA] : [xB, yB];
    const at = (x: number, y: number) => ({ x: x + cx, y: y + cy });
    const p0 = at(a - 15, b);
    const p1 = at(a, b);
    const p2 = at(p2x, p2y);
    const p3 = at(-p2x, p2y);
    const p4 = at(-a, b);
    const p5 = at(-(a - 15), b);
    return [
      { op: 'move', x: host.left, y: host.top },
      { op: 'line', ...p0 },
      { op: 'quad', cx: p1.x, cy: p1.y, ...p2 },
      { op: 'arc', r, ...p3 },
      { op: 'quad', cx: p4.x, cy: p4.y, ...p5 },
      ...box.slice(1),
    ];
  }
}

const num = (v: number) => String(Math.round(v * 1000) / 1000);

/** SVG path data of the commands, closed. */
export function svgPathData(commands: readonly PathCommand[]): string {
  const parts = commands.map((c) => {
    switch (c.op) {
      case 'move':
        return `M${num(c.x)} ${num(c.y)}`;
      case 'line':
        return `L${num(c.x)} ${num(c.y)}`;
      case 'quad':
        return `Q${num(c.cx)} ${num(c.cy)} ${num(c.x)} ${num(c.y)}`;
      case 'arc':
        return `A${num(c.r)} ${num(c.r)} 0 0 1 ${num(c.x)} ${num(c.y)}`;
    }
  });
  return `${parts.join(' ')} Z`;
}
