/**
 * Where each item of the album's moments list sits: five section items, the
 * rows, the footer. Every height is known from the model, so the list can be
 * virtualised with exact offsets and the timeline can jump without measuring.
 * Pure.
 */
import { AlbumGroupModel, type MomentRow } from './album_model';

/** Items before the first row: the two headers, the reminder row, the strip and the top spacer. */
export const sectionItems = 5;

export interface ListMetrics {
  /** W: the screen width in logical pixels. */
  width: number;
  /** H: the screen height in logical pixels. */
  height: number;
  /** One design width unit (w). */
  unitW: number;
  /** One design height unit (h). */
  unitH: number;
}

export interface SectionState {
  /** The scan still has pages to read. */
  hasMore: boolean;
  /** On-this-day groups shown in the strip. */
  onThisDayCount: number;
  /** The reminder question is settled. */
  notificationDone: boolean;
}

/** While the first scan runs without an on-this-day group, the top keeps room for the progress view. */
export const isPlaceholder = (s: SectionState) => s.hasMore && s.onThisDayCount === 0;

export const progressViewHeight = 165;
export const sectionHeaderHeight = 106;
export const momentHeaderHeight = 50;
/** The part of the page the top bar covers. */
export const topBarCover = 56;
export const footerHeight = 90;

/** The reminder row with its bottom margin. */
export const notificationRowHeight = (m: ListMetrics) => 53 + 15 * m.unitH;

/** The on-this-day strip's height: three sevenths of the narrower screen side, 1.45 times. */
export const onThisDayStripHeight = (m: Pick<ListMetrics, 'width' | 'height'>) =>
  ((Math.min(m.width, m.height) * 3) / 7) * 1.45;

/** Whether the reminder row shows: the scan has finished, reminders are unsettled and there is something to remind of. */
export const showsNotificationRow = (s: SectionState) =>
  !s.hasMore && !s.notificationDone && s.onThisDayCount > 0;

/** The heights of the five section items. */
export function sectionHeights(s: SectionState, m: ListMetrics): number[] {
  const headers = s.hasMore || s.onThisDayCount > 0;
  if (isPlaceholder(s)) return [progressViewHeight, 0, 0, momentHeaderHeight, 0];
  return [
    headers ? sectionHeaderHeight : 0,
    showsNotificationRow(s) ? notificationRowHeight(m) : 0,
    s.onThisDayCount > 0 ? onThisDayStripHeight(m) : 0,
    headers ? momentHeaderHeight : 0,
    s.onThisDayCount === 0 ? topBarCover : 0,
  ];
}

/** A row's shown height: its own, at most four fifths of the screen width. */
export const shownRowHeight = (row: MomentRow, m: ListMetrics) => Math.min(row.height, (m.width * 4) / 5);

/** What a row takes in the list: its box (0.2 under the shown height) and the 4 w margin below. */
export const rowExtent = (row: MomentRow, m: ListMetrics) => shownRowHeight(row, m) - 0.2 + 4 * m.unitW;

const counts = new WeakMap<readonly MomentRow[], number>();

/** The moments of all rows, counted once per list of rows (rows are replaced, never edited). */
export function momentCount(rows: readonly MomentRow[]): number {
  let count = counts.get(rows);
  if (count === undefined) {
    count = 0;
    for (const row of rows)
      count += row instanceof AlbumGroupModel ? row.itemEntities.length : row.momentModels.length;
    counts.set(rows, count);
  }
  return count;
}

/** A count as the footer writes it: plain digits up to 1000, with thousands commas above. */
export function momentCountText(count: number): string {
  return count > 1000 ? String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',') : String(count);
}

/** The last index in `starts` (ascending) whose value passes `test` (a prefix of them does); −1 when none does. */
function lastWhere(starts: Float64Array, count: number, test: (start: number) => boolean): number {
  let lo = 0;
  let hi = count - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (test(starts[mid])) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Offsets and heights of every item of one state of the list. */
export class MomentsListLayout {
  /** Items: the sections, the rows, the footer. */
  readonly count: number;
  private readonly _starts: Float64Array;
  private readonly _heights: Float64Array;

  constructor(
    readonly rows: readonly MomentRow[],
    readonly sections: readonly number[],
    readonly metrics: ListMetrics,
  ) {
    this.count = sectionItems + rows.length + 1;
    this._starts = new Float64Array(this.count + 1);
    this._heights = new Float64Array(this.count);
    for (let i = 0; i < this.count; i++) {
      const rowIndex = i - sectionItems;
      const height =
        i < sectionItems
          ? sections[i]
          : rowIndex < rows.length
            ? rowExtent(rows[rowIndex], metrics)
            : footerHeight;
      this._heights[i] = height;
      this._starts[i + 1] = this._starts[i] + height;
    }
  }

  /** Where item `index` starts and how high it is. */
  item(index: number): { offset: number; length: number } {
    return { offset: this._starts[index], length: this._heights[index] };
  }

  get contentHeight(): number {
    return this._starts[this.count];
  }

  /**
   * The visible range as the list reports it: first is the last item that
   * starts above the top edge (0 when none does), last the last item that
   * starts at or before the bottom edge.
   */
  visibleRange(top: number, extent: number): [number, number] {
    const first = Math.max(
      0,
      lastWhere(this._starts, this.count, (start) => start < top),
    );
    const last = Math.max(
      first,
      lastWhere(this._starts, this.count, (start) => start <= top + extent),
    );
    return [first, last];
  }

  /** The items a view from `top` over `extent`, with `cache` beyond each edge, needs built: [start, end]. */
  window(top: number, extent: number, cache: number): [number, number] {
    const from = top - cache;
    const to = top + extent + cache;
    const start = Math.max(
      0,
      lastWhere(this._starts, this.count, (s) => s <= from),
    );
    const end = Math.max(
      start,
      lastWhere(this._starts, this.count, (s) => s < to),
    );
    return [start, end];
  }

  /** Where row `rowIndex` starts. */
  rowStart(rowIndex: number): number {
    return this._starts[sectionItems + rowIndex];
  }

  /** The offset that shows row `rowIndex` right below the top bar (the timeline's jump to a month). */
  jumpOffset(rowIndex: number): number {
    return Math.max(0, this.rowStart(rowIndex) - topBarCover);
  }
}

/**
 * The row in the middle of the visible items, as the report takes it: the
 * mean of first and last less the section items, at most the last row; null
 * while a section item is at the top.
 */
export function middleRow(first: number, last: number, rowCount: number): number | null {
  if (first < sectionItems || rowCount === 0) return null;
  return Math.min(Math.floor((first + last) / 2) - sectionItems, rowCount - 1);
}
