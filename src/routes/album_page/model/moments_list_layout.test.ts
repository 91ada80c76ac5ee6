/*
 * Checks the arithmetic that places the moments list's items without rendering them. A list is
 * five section items, then its rows, then a footer, so row r is item r + 5, and many expectations
 * rest on that shift. The cases go from section heights to row and footer offsets, then to the
 * ranges and jumps of a list of 7000 rows, where positions must hold deep down too.
 */
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoAsset } from '../../../testing/photo_asset';
import {
  AlbumEntityModel,
  AlbumGroupModel,
  AlbumItemModel,
  AlbumMomentModel,
  type MomentRow,
} from './album_model';
import {
  footerHeight,
  type ListMetrics,
  middleRow,
  momentCount,
  momentCountText,
  MomentsListLayout,
  sectionHeights,
  type SectionState,
} from './moments_list_layout';

/**
 * Both units are 1, so design sizes such as 106 or 56 read directly as pixels.
 */
const metrics: ListMetrics = { width: 360, height: 800, unitW: 1, unitH: 1 };
/**
 * Months count from 0, so this is 1 June. The rows share it because no expectation here depends on
 * a date.
 */
const date = new Date(Date.UTC(2025, 5, 1));
const fresh = (cards: number, height = 200) =>
  new AlbumGroupModel(
    Array.from({ length: cards }, (_, i) => new AlbumEntityModel([photoAsset(`p${i}`, 0)], 100)),
    height,
    date,
  );
/**
 * The stored kind of row, needed beside `fresh` because one list can mix both and the count must
 * cover each.
 */
const stored = (cards: number, height = 200) =>
  new AlbumItemModel(
    Array.from(
      { length: cards },
      (_, i) =>
        new AlbumMomentModel(
          new MomentPhotoOne({ momentId: `s${i}|t${i}`, width: 4, height: 3, videoTime: 0, createTime: 0 }),
          100,
        ),
    ),
    height,
    date,
  );

describe('the section items', () => {
  // For a width of 360 this is about 223.7, the strip height used again for the long list below.
  const stripHeight = ((360 * 3) / 7) * 1.45;
  // The five heights are, in order, the top area or first header, the reminder row, the strip, the
  // Moments header and the space that clears the top bar. A hidden section keeps its slot with
  // height 0, so the row indexes never shift.
  test.each<[string, SectionState, number[]]>([
    // The progress view keeps the top free; only the Moments header shows.
    [
      'the first scan, no on-this-day group yet',
      { hasMore: true, onThisDayCount: 0, notificationDone: false },
      [165, 0, 0, 50, 0],
    ],
    [
      'the first scan with a group: headers and strip, no reminder row yet',
      { hasMore: true, onThisDayCount: 2, notificationDone: false },
      [106, 0, stripHeight, 50, 0],
    ],
    [
      'a finished scan with groups, reminders unsettled',
      { hasMore: false, onThisDayCount: 2, notificationDone: false },
      [106, 53 + 15, stripHeight, 50, 0],
    ],
    [
      'reminders settled: no reminder row',
      { hasMore: false, onThisDayCount: 2, notificationDone: true },
      [106, 0, stripHeight, 50, 0],
    ],
    // Neither header; the first row starts clear of the top bar.
    [
      'a finished scan without groups',
      { hasMore: false, onThisDayCount: 0, notificationDone: false },
      [0, 0, 0, 0, 56],
    ],
  ])('%s', (_name, state, heights) => {
    expect(sectionHeights(state, metrics)).toEqual(heights);
  });
});

describe('rows and the footer', () => {
  test('three rows make nine items, the last the footer, which counts the moments of every row', () => {
    const rows = [fresh(3), stored(2), fresh(1)];
    const layout = new MomentsListLayout(rows, [0, 0, 0, 0, 56], metrics);
    expect(layout.count).toBe(9);
    // A row takes its height less 0.2 plus a margin of 4, here 203.8, so the footer starts at 56 +
    // 611.4 = 667.4.
    expect(layout.item(8)).toEqual({ offset: 56 + 3 * (200 - 0.2 + 4), length: footerHeight });
    expect(momentCount(rows)).toBe(6);
  });

  test('a row higher than four fifths of the width takes four fifths, with its margin', () => {
    // Item 5 is the first row; 360 × 4 ÷ 5 = 288 replaces its 900.
    const layout = new MomentsListLayout([fresh(1, 900)], [0, 0, 0, 0, 0], metrics);
    expect(layout.item(5).length).toBeCloseTo(288 - 0.2 + 4);
  });

  // The separator starts above 1000, not at it, so both sides of that boundary are listed.
  test.each([
    [999, '999'],
    [1000, '1000'],
    [1001, '1,001'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
  ])('%i moments are written %s', (count, text) => {
    expect(momentCountText(count)).toBe(text);
  });

  test('the count is taken once per list of rows, not again for each row built', () => {
    const rows: MomentRow[] = [fresh(3)];
    expect(momentCount(rows)).toBe(3);
    // Rows are replaced, never edited: the same list keeps its count.
    rows.push(fresh(2));
    expect(momentCount(rows)).toBe(3);
    // A copy is a new list, so it is counted afresh: 3 + 2. Code that changes the rows must
    // therefore hand over a new array.
    expect(momentCount([...rows])).toBe(5);
  });
});

describe('ranges of a long list', () => {
  const rows = Array.from({ length: 7000 }, () => fresh(2, 150));
  const layout = new MomentsListLayout(rows, [106, 68, 223.7, 50, 0], metrics);
  const extent = 150 - 0.2 + 4;

  test('the visible range: the last item starting above the top edge, to the last starting by the bottom', () => {
    // The sections end at 447.7 and each row takes 153.8, so row 2, item 7, starts at 755.3 and is
    // the last to start within 800.
    expect(layout.visibleRange(0, 800)).toEqual([0, 7]);
    const top = layout.rowStart(3000);
    // Row 3000 starts exactly at the top edge: the row before it is the first.
    expect(layout.visibleRange(top, 800)).toEqual([3004, 3005 + Math.floor(800 / extent)]);
  });

  test('the items built for a view are those within the cache on either side, whatever the length', () => {
    const [start, end] = layout.window(layout.rowStart(5000), 800, 500);
    // The view and both caches span 800 + 2 × 500 = 1800, about 11.7 rows. The end index is
    // inclusive, hence the + 1.
    expect(end - start + 1).toBeLessThan(Math.ceil(1800 / extent) + 3);
    expect(layout.window(0, 800, 0)).toEqual([0, 7]);
  });

  test('a timeline jump shows the month’s first row right below the top bar, deep in the list too', () => {
    for (const row of [0, 10, 6500]) {
      const offset = layout.jumpOffset(row);
      expect(offset).toBeCloseTo(Math.max(0, layout.rowStart(row) - 56));
      // The range starts below the 56 the top bar covers, so a row hidden behind the bar would not
      // pass.
      const [first, last] = layout.visibleRange(offset + 56, 800 - 56);
      expect(row + 5).toBeGreaterThanOrEqual(first);
      expect(row + 5).toBeLessThanOrEqual(last);
    }
  });

  // With ten rows, items 5 to 14 are rows and 15 is the footer. First 5 and last 9 have item 7 in
  // the middle, which is row 2.
  test.each([
    // first, last, rows → the middle row, or none while a section is at the top
    [4, 9, 10, null],
    [5, 9, 10, 2],
    [10, 16, 10, 8],
    // The footer's index past the last row still names the last row.
    [14, 15, 10, 9],
  ])('first %i, last %i of %i rows: row %p', (first, last, count, row) => {
    expect(middleRow(first, last, count)).toBe(row);
  });
});
