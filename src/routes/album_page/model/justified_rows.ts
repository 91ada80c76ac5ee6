/**
 * The justified row rule of the moments lists: one to three cards side by
 * side, as high as the covers' aspect ratios allow across the page width; a
 * row closes once it would drop below half the page width or holds three.
 * Pure: it reads only the pixel sizes it is given.
 */
import type { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { epochFromZoned } from '../../../utils/zoned_time';
import { photoSecond } from '../../../moments_db/photo_time';
import { AlbumEntityModel, AlbumGroupModel, AlbumItemModel, AlbumMomentModel } from './album_model';

export interface RowMetrics {
  /** W: the page width in logical pixels. */
  pageWidth: number;
  /** u: one design unit in logical pixels. */
  unit: number;
}

export interface CoverSize {
  width: number;
  height: number;
}

export interface LaidRow<T> {
  items: T[];
  height: number;
  /** Card widths, left to right. */
  widths: number[];
}

/** Sizes a list gives a row that still has room when its items end (its covers, left to right, and their ratio sum). */
export type TailRule = (
  covers: readonly CoverSize[],
  sum: number,
  metrics: RowMetrics,
) => { height: number; widths: number[] };

export interface RowOptions {
  /** No more items will follow: the last one closes its row even with room left. */
  closeLast: boolean;
  /** A lone item closed that way takes half the width and half the height. */
  loneLastHalf?: boolean;
  /** With `closeLast`, a row closed with room left takes these sizes instead (the list's own rule). */
  tail?: TailRule;
}

/** Width over height; a cover with no width or height counts as square, so it can't break its row or the next. */
export function coverRatio({ width, height }: CoverSize): number {
  return width > 0 && height > 0 ? width / height : 1;
}

/** A card's width at row height h: h × w ÷ h of the cover (square for an unknown size). */
function cardWidth(h: number, cover: CoverSize): number {
  return cover.width > 0 && cover.height > 0 ? (h * cover.width) / cover.height : h;
}

/**
 * Card widths at row height h − 0.2 in proportion to the covers; all `fallback` when together they
 * come to less than `least` (covers far from the row's shape would leave a gap).
 */
export function fittedWidths(
  covers: readonly CoverSize[],
  height: number,
  least: number,
  fallback: number,
): number[] {
  const widths = covers.map((cover) => cardWidth(height - 0.2, cover));
  return widths.reduce((a, b) => a + b, 0) < least ? covers.map(() => fallback) : widths;
}

function closeRow<T>(
  items: T[],
  covers: CoverSize[],
  sum: number,
  { pageWidth: W, unit: u }: RowMetrics,
  loneHalf: boolean,
): LaidRow<T> {
  const n = items.length;
  if (n === 1) {
    const inner = W - 16 * u;
    return loneHalf
      ? { items, height: inner / sum / 2, widths: [inner / 2] }
      : { items, height: inner / sum, widths: [inner] };
  }
  const inner = W - (n === 2 ? 20 : 24) * u;
  const height = inner / sum;
  // Equal widths fill the gap at the same height.
  const widths = fittedWidths(covers, height, W - (n === 2 ? 30 : 34) * u, inner / n);
  return { items, height, widths };
}

/**
 * Lays items out in rows, in the order given. Gives the closed rows and how
 * many items they hold (a prefix of `items`); the rest wait in an open row.
 */
export function layoutRows<T>(
  items: readonly T[],
  coverOf: (item: T, index: number) => CoverSize,
  metrics: RowMetrics,
  options: RowOptions,
): { rows: LaidRow<T>[]; placed: number } {
  const { pageWidth: W, unit: u } = metrics;
  const rows: LaidRow<T>[] = [];
  let row: T[] = [];
  let covers: CoverSize[] = [];
  let sum = 0;
  let placed = 0;
  items.forEach((item, i) => {
    const cover = coverOf(item, i);
    row.push(item);
    covers.push(cover);
    sum += coverRatio(cover);
    // The 24u margin is the strictest of the three a row of one to three may take.
    const room = (W - 24 * u) / sum >= W / 2 && (W - 20 * u) / sum >= W / 2 && (W - 16 * u) / sum >= W / 2;
    const isLast = i === items.length - 1;
    if (room && row.length < 3 && !(isLast && options.closeLast)) return;
    const lone = room && row.length === 1 && options.loneLastHalf === true;
    if (room && row.length < 3 && options.tail)
      rows.push({ items: row, ...options.tail(covers, sum, metrics) });
    else rows.push(closeRow(row, covers, sum, metrics, lone));
    placed += row.length;
    row = [];
    covers = [];
    sum = 0;
  });
  return { rows, placed };
}

const photoDate = (second: number | null) => new Date((second ?? 0) * 1000);

/**
 * Rows of fresh moments (each its photos newest first): cards get the photos
 * oldest first, the oldest being the cover. Moments of a row still open stay
 * out, to be laid out with the next page's.
 */
export function freshMomentRows(
  pending: readonly AlbumEntityModel[],
  metrics: RowMetrics,
  hasMore: boolean,
): { rows: AlbumGroupModel[]; placed: number } {
  const cover = (m: AlbumEntityModel) =>
    m.entities[m.entities.length - 1] ?? m.entity ?? { width: 0, height: 0 };
  const { rows, placed } = layoutRows(pending, cover, metrics, { closeLast: !hasMore });
  return {
    placed,
    rows: rows.map(({ items, height, widths }) => {
      const cards = items.map((m, i) => new AlbumEntityModel([...m.entities].reverse(), widths[i], m.entity));
      const first = cards[0].entities[0] ?? cards[0].entity;
      return new AlbumGroupModel(cards, height, photoDate(first ? photoSecond(first) : null));
    }),
  };
}

/** Local midnight of a stored moment's date; a missing part counts as 0. */
function storedDate(row: MomentPhotoOne): Date {
  return new Date(epochFromZoned(KXDateUtils.localZone(), row.year ?? 0, row.month ?? 0, row.day ?? 0));
}

/**
 * Rows of stored moments, newest first; the last one always closes its row, a lone one at half size
 * unless the list gives a tail rule of its own.
 */
export function storedMomentRows(
  stored: readonly MomentPhotoOne[],
  metrics: RowMetrics,
  tail?: TailRule,
): AlbumItemModel[] {
  const { rows } = layoutRows(stored, (row) => row, metrics, { closeLast: true, loneLastHalf: true, tail });
  return rows.map(
    ({ items, height, widths }) =>
      new AlbumItemModel(
        items.map((row, i) => new AlbumMomentModel(row, widths[i])),
        height,
        storedDate(items[0]),
      ),
  );
}
