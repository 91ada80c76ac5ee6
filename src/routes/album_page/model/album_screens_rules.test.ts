/*
 * Checks the timeline's labels, row lookup and arrow flags, then the frame order, size and pacing
 * of animated thumbnails. Timeline cases build rows that differ only in date and pass them with
 * one shared set of formatters. Thumbnail cases feed in plain numbers, the clock included, so no
 * timer has to run.
 */
import { photoAsset } from '../../../testing/photo_asset';
import { AlbumEntityModel, AlbumGroupModel, type MomentRow } from './album_model';
import { FramePlayhead, frameOrder, frameThumbnailSize } from './animer_frames';
import {
  arrowFlags,
  distinctRowDates,
  firstRowOfMonth,
  type TimelineFormats,
  timelineLabels,
} from './timeline_model';

/**
 * All three read the date in UTC, so the expected months hold whatever zone the tests run in.
 */
const formats: TimelineFormats = {
  month: (d) => d.toLocaleString('en', { month: 'short', timeZone: 'UTC' }),
  year: (d) => String(d.getUTCFullYear()),
  yearMonth: (d) => `${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`,
};
const row = (iso: string): MomentRow =>
  new AlbumGroupModel([new AlbumEntityModel([photoAsset('p', 0)], 100)], 150, new Date(iso));

describe('the timeline', () => {
  test('one label per month in row order, listed once however far apart its rows are', () => {
    // June returns at index 3, after May, and must add neither a second label nor a later date to
    // June's entry.
    const rows = ['2025-06-20', '2025-06-02', '2025-05-30', '2025-06-01', '2024-12-24'].map((d) =>
      row(`${d}T10:00Z`),
    );
    const { labels, timeLines } = timelineLabels(rows, formats);
    expect(labels).toEqual(['   Jun   _   2025   ', '   May   _   2025   ', '   Dec   _   2024   ']);
    // Each month's entry holds its first row's date, in row order.
    expect(timeLines.map((t) => [t.month, t.time.toISOString().slice(0, 10)])).toEqual([
      ['6/2025', '2025-06-20'],
      ['5/2025', '2025-05-30'],
      ['12/2024', '2024-12-24'],
    ]);
    // The result counts rows, not labels: May is label 1, but its first row is row 2.
    expect(firstRowOfMonth(rows, '5/2025', formats)).toBe(2);
    expect(firstRowOfMonth(rows, '1/2023', formats)).toBe(-1);
  });

  test('rows dated the same instant count once towards the five dates the strip needs', () => {
    const five = ['01', '02', '03', '04', '05'].map((d) => row(`2025-06-${d}T10:00Z`));
    expect(distinctRowDates([...five, row('2025-06-05T10:00Z')])).toBe(5);
    expect(distinctRowDates([...five, row('2025-06-06T10:00Z')])).toBe(6);
  });

  test.each([
    // first, last visible cell, labels, offset, flags before → flags after
    [
      'at the start the back arrow goes',
      0,
      4,
      10,
      0,
      { showBack: true, showForward: true },
      { showBack: false, showForward: true },
    ],
    [
      'in the middle both show',
      3,
      7,
      10,
      200,
      { showBack: false, showForward: true },
      { showBack: true, showForward: true },
    ],
    [
      'near the end the forward arrow goes',
      8,
      11,
      10,
      500,
      { showBack: true, showForward: true },
      { showBack: true, showForward: false },
    ],
  ])('%s', (_name, first, last, n, offset, before, after) => {
    // The flag that isn't due to change must come through as it was, and the last visible cell may
    // lie past the label count, as 11 does with 10 labels.
    expect(arrowFlags(first, last, n, offset, before)).toEqual(after);
  });
});

describe('animated thumbnails', () => {
  test.each([
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2, 1]],
    [5, [0, 1, 2, 3, 4, 3, 2, 1]],
  ])('%i photos play in the order %p, then again', (n, order) => {
    expect(frameOrder(n)).toEqual(order);
  });

  test.each([
    ['ios', 4032, 3024, { width: 500, height: 500 }],
    ['android', 4032, 3024, { width: 300, height: 300 }],
    ['ios', 400, 200, { width: 400, height: 200 }],
    ['android', 400, 200, { width: 300, height: 200 }],
    // A size the library doesn't know is asked for at the bound, never at 0.
    ['android', 0, 0, { width: 300, height: 300 }],
  ])('on %s a first photo of %i × %i gives frames of %p', (platform, width, height, size) => {
    // Each side is cut on its own, so the shape may change: 400 × 200 becomes 300 × 200 under a
    // bound of 300.
    expect(frameThumbnailSize({ width, height }, platform)).toEqual(size);
  });

  test('ticks 250 ms apart move one frame each; builds 150 ms apart move at most once', () => {
    const ticks = new FramePlayhead(frameOrder(3).length, 0);
    // Three frames give an order of length 4, so the fourth move, at 1000, wraps to 0.
    expect([250, 500, 750, 1000, 1250].map((t) => ticks.advance(t))).toEqual([1, 2, 3, 0, 1]);
    const builds = new FramePlayhead(4, 0);
    // At 150 too little time has passed and the last change stays at 0; at 300 the frame moves; at
    // 450 only 150 ms have passed since then.
    expect([150, 300, 450].map((t) => builds.advance(t))).toEqual([0, 1, 1]);
  });
});
