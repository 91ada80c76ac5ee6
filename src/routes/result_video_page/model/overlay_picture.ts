/**
 * An overlay item drawn as SVG: the framed item (margin, inset and the
 * content scaled to fit its box), unrotated, at a pixel ratio. The host and
 * the web preview render this to the picture the export burns in; the device
 * renders the item's own view instead.
 */
import { AppUtil } from '../../../common/utils/app_util';
import { type AddItem, cssColor, itemInset, itemLayout, itemMargin } from './add_item';
import { stampDate } from './date_stamp_text';
import { memoLayout, type MeasureText, type StampLayout, type StampPart } from './memo_layout';

export const textFontSize = 30;
export const textLineHeight = 1.1;

export const measureStampText: MeasureText = (text, size, bold) =>
  AppUtil.boundingTextSize(text, { fontSize: size, fontWeight: bold ? 'bold' : 'normal' }).width;

/** The date stamp of a style for a story created at `createTime` seconds; styles outside 0..8 are style 0. */
export function stampLayoutFor(style: number, createTime: number): StampLayout {
  return memoLayout(style >= 0 && style <= 8 ? style : 0, stampDate(createTime), measureStampText);
}

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const n = (value: number) => Number(value.toFixed(3));

/** Roughly where a line's baseline lies in its line box. */
function baseline(top: number, size: number, lineHeight: number): number {
  return top + (size * lineHeight) / 2 + size * 0.35;
}

function partSvg(part: StampPart): string {
  const white = '#ffffff';
  if (part.kind === 'text') {
    return (
      `<text x="${n(part.x)}" y="${n(baseline(part.top, part.size, part.lineHeight))}" font-size="${part.size}"` +
      ` font-weight="${part.bold ? 700 : 400}" text-anchor="${part.anchor}" fill="${white}">${xml(part.text)}</text>`
    );
  }
  if (part.kind === 'line') {
    return `<line x1="${n(part.x1)}" y1="${n(part.y1)}" x2="${n(part.x2)}" y2="${n(part.y2)}" stroke="${white}" stroke-width="1"/>`;
  }
  const { x, y, width: w, height: h, sides } = part;
  if (part.fill) return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${white}"/>`;
  const edge = (x1: number, y1: number, x2: number, y2: number) =>
    `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${white}" stroke-width="1"/>`;
  return [
    sides.top ? edge(x, y + 0.5, x + w, y + 0.5) : '',
    sides.bottom ? edge(x, y + h - 0.5, x + w, y + h - 0.5) : '',
    sides.left ? edge(x + 0.5, y, x + 0.5, y + h) : '',
    sides.right ? edge(x + w - 0.5, y, x + w - 0.5, y + h) : '',
  ].join('');
}

function fontFamily(name: string | null): string {
  return name && /^[A-Za-z0-9 ]{1,60}$/.test(name) ? `${name}, sans-serif` : 'sans-serif';
}

function textContent(item: AddItem): { width: number; height: number; svg: string } {
  const lineBox = textFontSize * textLineHeight;
  const lines = item.text.split('\n');
  const svg = lines
    .map(
      (l, i) =>
        `<text x="0" y="${n(baseline(i * lineBox, textFontSize, textLineHeight))}" font-size="${textFontSize}"` +
        ` font-family="${xml(fontFamily(item.fontName))}" fill="${cssColor(item.colorHex)}" xml:space="preserve">${xml(l)}</text>`,
    )
    .join('');
  return { width: Math.max(1, item.size.width), height: Math.max(1, item.size.height), svg };
}

/** The SVG of one item at `pixelRatio` pixels per point, and its pixel size. */
export function overlaySvg(
  item: AddItem,
  createTime: number,
  pixelRatio: number,
): { svg: string; width: number; height: number } {
  const layout = itemLayout(item, 0, 0);
  const content =
    item.memoType === null
      ? textContent(item)
      : (() => {
          const stamp = stampLayoutFor(item.memoType, createTime);
          return { width: stamp.width, height: stamp.height, svg: stamp.parts.map(partSvg).join('') };
        })();
  const boxW = layout.boxWidth * item.scale;
  const boxH = layout.boxHeight * item.scale;
  const fit = Math.min(boxW / content.width, boxH / content.height);
  const ox = itemMargin + itemInset + (boxW - content.width * fit) / 2;
  const oy = itemMargin + itemInset + (boxH - content.height * fit) / 2;
  const width = Math.max(1, Math.round(layout.outerWidth * pixelRatio));
  const height = Math.max(1, Math.round(layout.outerHeight * pixelRatio));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${n(layout.outerWidth)} ${n(layout.outerHeight)}">` +
    `<g transform="translate(${n(ox)} ${n(oy)}) scale(${n(fit)})">${content.svg}</g></svg>`;
  return { svg, width, height };
}
