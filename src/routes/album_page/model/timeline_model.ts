/**
 * The month timeline of the album page: one label per month the rows hold,
 * in row order, and the rule that shows its two arrows. Pure; dates are
 * formatted through the formats given.
 */
import { Global } from '../../../common/utils/global';
import { formatDateSkeleton } from '../../../utils/date_skeleton';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import type { MomentRow } from './album_model';

/** One month of the strip: the date of its first row (in row order) and its month key. */
export interface TimeLineModel {
  time: Date;
  /** The date's "yM" text: the key rows of one month share. */
  month: string;
}

export interface TimelineFormats {
  month(date: Date): string;
  year(date: Date): string;
  yearMonth(date: Date): string;
}

/** The app language's formats in the device's zone. */
export function appTimelineFormats(): TimelineFormats {
  const as = (skeleton: 'MMM' | 'y' | 'yM') => (date: Date) =>
    formatDateSkeleton(date.getTime(), skeleton, Global.deviceLocale, KXDateUtils.localZone());
  return { month: as('MMM'), year: as('y'), yearMonth: as('yM') };
}

/** A month's label: the month over the year, split at "_", with the blanks around each. */
export const monthLabel = (date: Date, f: TimelineFormats) => `   ${f.month(date)}   _   ${f.year(date)}   `;

/** The strip shows only with more than five distinct row dates. */
export const timelineMinDates = 5;

const distinctCounts = new WeakMap<readonly MomentRow[], number>();

/** The number of distinct row dates (the same instant counts once), counted once per list of rows. */
export function distinctRowDates(rows: readonly MomentRow[]): number {
  let count = distinctCounts.get(rows);
  if (count === undefined) {
    count = new Set(rows.map((row) => row.createTime.getTime())).size;
    distinctCounts.set(rows, count);
  }
  return count;
}

/** One label per month (the first of repeats kept in its place), and one entry per month key. */
export function timelineLabels(
  rows: readonly MomentRow[],
  f: TimelineFormats,
): { labels: string[]; timeLines: TimeLineModel[] } {
  const labels: string[] = [];
  const seenLabels = new Set<string>();
  const timeLines: TimeLineModel[] = [];
  const seenMonths = new Set<string>();
  for (const row of rows) {
    const label = monthLabel(row.createTime, f);
    if (!seenLabels.has(label)) {
      seenLabels.add(label);
      labels.push(label);
    }
    const month = f.yearMonth(row.createTime);
    if (!seenMonths.has(month)) {
      seenMonths.add(month);
      timeLines.push({ time: row.createTime, month });
    }
  }
  return { labels, timeLines };
}

/** The index of the first row of a month, by its month key; −1 when no row has it. */
export function firstRowOfMonth(rows: readonly MomentRow[], month: string, f: TimelineFormats): number {
  return rows.findIndex((row) => f.yearMonth(row.createTime) === month);
}

export interface ArrowFlags {
  showBack: boolean;
  showForward: boolean;
}

/**
 * The arrows after a visible-range report of the strip (cells, spacers
 * included): near its start the back arrow goes, near its end the forward
 * one; in between both show.
 */
export function arrowFlags(
  first: number,
  last: number,
  labelCount: number,
  offset: number,
  flags: ArrowFlags,
): ArrowFlags {
  const mid = Math.floor((first + last) / 2);
  const n = labelCount;
  const k = offset < 30 ? Math.max(0, mid - 2) : offset > (n - 3) * 60 ? Math.min(mid, n - 1) : mid - 1;
  if (k === 0) return { showBack: false, showForward: flags.showForward };
  if (k === n - 1) return { showBack: flags.showBack, showForward: false };
  return { showBack: true, showForward: true };
}
