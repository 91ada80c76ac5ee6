/**
 * Overlay items of a story (texts and date stamps), their one placement rule
 * and the edit page's gestures on them. Items are shared by reference between
 * the story page, the edit page and the export page.
 */
import { makeAutoObservable } from 'mobx';

import type { OverlayMark } from '../../../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { SnapshotKey } from '../../../platform/view_snapshot/types';

export enum VideoEditType {
  speed,
  text,
  memo,
  direction,
}

export enum VideoEditTextItemType {
  keyboard,
  font,
  color,
}

/** Play orders, in the order the direction tool steps through them. */
export enum MomentDirection {
  bounce = 'bounce',
  loop = 'loop',
  reverse = 'reverse',
}

export const dateStampSize = { width: 101, height: 77 } as const;
export const minItemScale = 0.3;
export const maxItemScale = 8;

let lastKey = 0;

export class AddItem implements OverlayMark {
  /** The item's capture area on the story page. */
  readonly key = new SnapshotKey(`overlay-${++lastKey}`);
  id: number;
  text: string;
  fontName: string | null;
  /** 0xAARRGGBB. */
  colorHex: string | null;
  size: { width: number; height: number };
  dx = 0;
  dy = 0;
  scale = 1;
  rotation = 0;
  imagePath: string | null = null;
  pixelRatio = 1;
  imageScale: number | null = null;
  memoType: number | null;

  private constructor(fields: Pick<AddItem, 'id' | 'text' | 'fontName' | 'colorHex' | 'size' | 'memoType'>) {
    this.id = fields.id;
    this.text = fields.text;
    this.fontName = fields.fontName;
    this.colorHex = fields.colorHex;
    this.size = fields.size;
    this.memoType = fields.memoType;
    makeAutoObservable<AddItem, 'key'>(this, { key: false });
  }

  /** A new text item of the measured size. */
  static text(
    text: string,
    size: { width: number; height: number },
    now: number,
    { fontName = 'Roboto', colorHex = '0xFFFFFFFF' }: { fontName?: string; colorHex?: string } = {},
  ): AddItem {
    return new AddItem({ id: now, text, fontName, colorHex, size: { ...size }, memoType: null });
  }

  /** A new date stamp of a style 0..8. */
  static dateStamp(style: number, now: number): AddItem {
    return new AddItem({
      id: now,
      text: '',
      fontName: null,
      colorHex: null,
      size: { ...dateStampSize },
      memoType: style,
    });
  }

  get isDateStamp(): boolean {
    return this.memoType !== null;
  }
}

/** The list of date-stamp styles the stamp sheet shows. */
export class MemoModel {
  static _instance = new MemoModel();
  memoTypes: number[] = [];

  initialized(): void {
    this.memoTypes = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  }
}

/** Photo indexes in play order for n photos. */
export function frameOrderFor(n: number, direction: MomentDirection): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  if (direction === MomentDirection.reverse) return order.reverse();
  if (direction === MomentDirection.bounce && n > 2) {
    for (let i = n - 2; i >= 1; i--) order.push(i);
  }
  return order;
}

/** Where an item sits over a preview of W × H points, and its boxes. */
export interface ItemLayout {
  /** Outer top-left corner (rotation does not move it). */
  left: number;
  top: number;
  /** Unscaled content box. */
  boxWidth: number;
  boxHeight: number;
  /** Outer size: the scaled box plus an inset of 5 (left, top) and a margin of 10. */
  outerWidth: number;
  outerHeight: number;
}

export const itemMargin = 10;
export const itemInset = 5;

export function itemLayout(
  item: Pick<AddItem, 'size' | 'dx' | 'dy' | 'scale' | 'memoType'>,
  previewWidth: number,
  previewHeight: number,
): ItemLayout {
  const stamp = item.memoType !== null;
  const boxWidth = stamp ? item.size.width : item.size.width + 25;
  const boxHeight = stamp ? item.size.height : item.size.height + 25;
  const left = stamp ? 10 + item.dx : (previewWidth - boxWidth) / 2 - 10 + item.dx;
  const top = stamp ? 10 + item.dy : (previewHeight - boxHeight) / 2 + item.dy;
  const frame = 2 * itemMargin + itemInset;
  return {
    left,
    top,
    boxWidth,
    boxHeight,
    outerWidth: boxWidth * item.scale + frame,
    outerHeight: boxHeight * item.scale + frame,
  };
}

/** Parses "0xAARRGGBB" into a CSS colour; opaque white when it can't be read. */
export function cssColor(hex: string | null): string {
  const value = hex && /^0x[0-9a-f]{8}$/i.test(hex) ? Number.parseInt(hex.slice(2), 16) : 0xffffffff;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

interface Point {
  x: number;
  y: number;
}

/**
 * The edit page's move, pinch and rotate of the selected item: a scale factor
 * of exactly 1 moves it, any other scales it (within 0.3..8); a rotation sets
 * it from the gesture's start.
 */
export class ItemGestures {
  selected: AddItem | null = null;
  private _last: Point | null = null;
  private _startScale = 1;
  private _startRotation = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onScaleStart(focal: Point): void {
    if (!this.selected) return;
    this._last = focal;
    this._startScale = this.selected.scale;
    this._startRotation = this.selected.rotation;
  }

  onScaleUpdate(focal: Point, scale: number, rotation: number): void {
    const item = this.selected;
    if (!item) return;
    const last = this._last ?? focal;
    if (scale === 1) {
      item.dx += focal.x - last.x;
      item.dy += focal.y - last.y;
    } else {
      item.scale = Math.min(maxItemScale, Math.max(minItemScale, this._startScale * scale));
    }
    if (rotation !== 0) item.rotation = this._startRotation + rotation;
    this._last = focal;
  }
}

export type ItemHit = { kind: 'delete' | 'item'; item: AddItem } | null;

/**
 * What a tap on the edit page's preview lands on: the selected item's delete
 * mark (its outer top-left square of `markSize`), else the topmost item whose
 * framed box (grown by `border` on each side) holds the point, each taken in
 * the item's own turned frame.
 */
export function hitItem(
  items: readonly AddItem[],
  selected: AddItem | null,
  point: Point,
  preview: { width: number; height: number },
  { border, markSize }: { border: number; markSize: number },
): ItemHit {
  const local = (item: AddItem) => {
    const l = itemLayout(item, preview.width, preview.height);
    const w = l.outerWidth + 2 * border;
    const h = l.outerHeight + 2 * border;
    const cx = l.left + w / 2;
    const cy = l.top + h / 2;
    const cos = Math.cos(-item.rotation);
    const sin = Math.sin(-item.rotation);
    const dx = point.x - cx;
    const dy = point.y - cy;
    return { x: cx + dx * cos - dy * sin - l.left, y: cy + dx * sin + dy * cos - l.top, w, h };
  };
  if (selected && items.includes(selected)) {
    const p = local(selected);
    if (p.x >= 0 && p.y >= 0 && p.x <= markSize && p.y <= markSize) return { kind: 'delete', item: selected };
  }
  for (let i = items.length - 1; i >= 0; i--) {
    const p = local(items[i]);
    if (p.x >= 0 && p.y >= 0 && p.x <= p.w && p.y <= p.h) return { kind: 'item', item: items[i] };
  }
  return null;
}
