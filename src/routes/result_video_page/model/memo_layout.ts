/**
 * The nine date-stamp styles as plain drawing parts at their natural size, so
 * the on-screen views and the rendered overlay pictures draw the same thing.
 * All lengths in logical pixels; everything is white.
 */
import type { StampDate } from './date_stamp_text';

type Sides = { top?: boolean; right?: boolean; bottom?: boolean; left?: boolean };

export type StampPart =
  | {
      kind: 'text';
      text: string;
      /** The anchor: the line's centre (middle) or its left end (start). */
      x: number;
      anchor: 'middle' | 'start';
      /** Top of the line box, which is size × lineHeight high. */
      top: number;
      size: number;
      lineHeight: number;
      bold: boolean;
    }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  /** A rectangle with a 1-pixel border on the named sides; `fill` paints it whole. */
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      sides: Sides;
      fill?: boolean;
    };

export interface StampLayout {
  width: number;
  height: number;
  parts: StampPart[];
}

export type MeasureText = (text: string, size: number, bold: boolean) => number;

const all: Sides = { top: true, right: true, bottom: true, left: true };

function text(
  t: string,
  x: number,
  top: number,
  size: number,
  lineHeight = 1,
  bold = false,
  anchor: 'middle' | 'start' = 'middle',
): StampPart {
  return { kind: 'text', text: t, x, anchor, top, size, lineHeight, bold };
}

function rect(
  x: number,
  y: number,
  width: number,
  height: number,
  sides: Sides = all,
  fill = false,
): StampPart {
  return { kind: 'rect', x, y, width, height, sides, fill };
}

function line(x1: number, y1: number, x2: number, y2: number): StampPart {
  return { kind: 'line', x1, y1, x2, y2 };
}

/** A small calendar: a frame, its top band and two rings. */
function calendarIcon(x: number, y: number, size: number): StampPart[] {
  const u = size / 22;
  return [
    rect(x + 3 * u, y + 4 * u, 16 * u, 15 * u),
    rect(x + 3 * u, y + 4 * u, 16 * u, 4 * u, all, true),
    rect(x + 7 * u, y + 2 * u, 1.5 * u, 4 * u, all, true),
    rect(x + 13.5 * u, y + 2 * u, 1.5 * u, 4 * u, all, true),
  ];
}

/** A column of rows of the given heights, stacked from `top`. */
function column(
  rows: ({ height: number; draw?: (top: number) => StampPart[] } | number)[],
  top = 0,
): { parts: StampPart[]; height: number } {
  const parts: StampPart[] = [];
  let y = top;
  for (const row of rows) {
    if (typeof row === 'number') {
      y += row;
      continue;
    }
    if (row.draw) parts.push(...row.draw(y));
    y += row.height;
  }
  return { parts, height: y - top };
}

function textRow(t: string, cx: number, size: number, lineHeight = 1, bold = false) {
  return { height: size * lineHeight, draw: (top: number) => [text(t, cx, top, size, lineHeight, bold)] };
}

export function memoLayout(style: number, d: StampDate, measure: MeasureText): StampLayout {
  switch (style) {
    case 1: {
      const width = Math.max(22, measure(d.numeric, 18, false));
      const cx = width / 2;
      const c = column([
        { height: 22, draw: (top) => calendarIcon(cx - 11, top, 22) },
        7,
        textRow(d.numeric, cx, 18),
      ]);
      return { width, height: c.height, parts: c.parts };
    }
    case 2: {
      const monthWidth = measure(d.month, 12, false);
      const rowWidth = 8 + 3 + monthWidth + 3 + 8;
      const width = Math.max(34, rowWidth, measure(d.year, 18, true));
      const cx = width / 2;
      const c = column([
        5,
        textRow(d.year, cx, 18, 1, true),
        {
          height: 27,
          draw: (top) => [
            rect(cx - 17, top, 34, 27),
            text(d.day2, cx, top + (27 - 22 * 1.3) / 2, 22, 1.3, true),
          ],
        },
        {
          height: 12 * 1.2,
          draw: (top) => {
            const left = cx - rowWidth / 2;
            const mid = top + 12 * 0.6;
            return [
              rect(left, mid, 8, 1, all, true),
              text(d.month, cx, top, 12, 1.2),
              rect(left + rowWidth - 8, mid, 8, 1, all, true),
            ];
          },
        },
      ]);
      return { width, height: c.height, parts: c.parts };
    }
    case 3: {
      const cx = 14;
      const yearTop = 65 - 3 - 9;
      const c = column([
        9,
        textRow(d.day2, cx, 14),
        { height: 6, draw: (top) => [line(cx - 1.5 + 3, top, cx - 1.5, top + 6)] },
        textRow(d.month2, cx, 14, 1.5),
      ]);
      return {
        width: 28,
        height: 65,
        parts: [rect(0, 0, 28, 65), ...c.parts, text(d.year2, cx, yearTop, 9)],
      };
    }
    case 4: {
      const width = measure(d.numeric, 18, false);
      return { width, height: 6 + 18, parts: [text(d.numeric, width / 2, 6, 18)] };
    }
    case 5:
      // The inner area starts inside the 1-pixel border.
      return {
        width: 53,
        height: 53,
        parts: [
          rect(0, 0, 53, 53),
          text(d.month, 1 + 9, 1 + 4, 10, 1, false, 'start'),
          text(d.day2, 26.5, (53 - 32 * 1.7) / 2, 32, 1.7),
          line(1 + 51.5, 1, 1 + 40.5, 1 + 11),
          line(1 + 11, 1 + 40.5, 1, 1 + 51.5),
          text(d.year, 26.5, 1 + 51 - 2 - 10, 10),
        ],
      };
    case 6: {
      const frameTop = (69 - 58) / 2;
      return {
        width: 45,
        height: 69,
        parts: [
          rect(0, frameTop, 45, 58, { top: true, left: true, right: true }),
          rect(0, frameTop, 10, 58, { bottom: true }),
          rect(35, frameTop, 10, 58, { bottom: true }),
          text(d.month, 22.5, 12, 9),
          text(d.day2, 22.5, (69 - 30 * 1.8) / 2, 30, 1.8),
          line(20 + 4, 69 - 14 - 7, 20, 69 - 14),
          text(d.year, 22.5, 69 - 10, 10),
        ],
      };
    }
    case 7: {
      const width = Math.max(
        measure(d.month2, 23, false),
        measure(d.day2, 23, false),
        measure(d.year2, 9, false),
      );
      const cx = width / 2;
      const c = column([
        9,
        textRow(d.month2, cx, 23, 0.8),
        { height: 5, draw: (top) => [line(cx + 2.5, top, cx - 2.5, top + 5)] },
        3,
        textRow(d.day2, cx, 23),
        textRow(d.year2, cx, 9),
        3,
      ]);
      return { width, height: c.height, parts: c.parts };
    }
    case 8: {
      const dayWidth = measure(d.day2, 29, true);
      const sideWidth = Math.max(measure(d.year, 12, true), measure(d.month, 12, true));
      const rowWidth = dayWidth + 3 + sideWidth;
      const left = (75 - rowWidth) / 2;
      const sideX = left + dayWidth + 3 + sideWidth / 2;
      const sideTop = (38 - (3 + 24)) / 2;
      return {
        width: 75,
        height: 38,
        parts: [
          rect(0, 0, 75, 38, { left: true, right: true }),
          rect(0, 0, 10, 38, { top: true, bottom: true }),
          rect(65, 0, 10, 38, { top: true, bottom: true }),
          text(d.day2, left + dayWidth / 2, (38 - 29 * 1.5) / 2, 29, 1.5, true),
          text(d.year, sideX, sideTop + 3, 12, 1, true),
          text(d.month, sideX, sideTop + 3 + 12, 12, 1, true),
        ],
      };
    }
    default: {
      const monthWidth = measure(d.month, 20, true);
      const dayWidth = measure(d.day, 20, true);
      const rowWidth = monthWidth + 5 + dayWidth;
      const width = Math.max(rowWidth, measure(d.year, 26, true));
      const cx = width / 2;
      const left = cx - rowWidth / 2;
      return {
        width,
        height: 10 + 20 + 26,
        parts: [
          text(d.month, left, 10, 20, 1, true, 'start'),
          text(d.day, left + monthWidth + 5, 10, 20, 1, true, 'start'),
          text(d.year, cx, 30, 26, 1, true),
        ],
      };
    }
  }
}
