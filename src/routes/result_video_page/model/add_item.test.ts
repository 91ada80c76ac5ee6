import { KXDateUtils } from '../../../utils/kx_date_utils';
import { AddItem, frameOrderFor, ItemGestures, itemLayout, MomentDirection } from './add_item';
import { stampDateOf } from './date_stamp_text';
import { zonedFromEpoch } from '../../../utils/zoned_time';

describe('play order', () => {
  // Bounce leaves out both ends on the way back, so 4 photos give 6 steps, and 2 photos have no
  // inner frame to repeat.
  test.each([
    [1, MomentDirection.bounce, [0]],
    [2, MomentDirection.bounce, [0, 1]],
    [2, MomentDirection.reverse, [1, 0]],
    [4, MomentDirection.bounce, [0, 1, 2, 3, 2, 1]],
    [3, MomentDirection.loop, [0, 1, 2]],
    [3, MomentDirection.reverse, [2, 1, 0]],
  ])('%i photos, %s: %j', (n, direction, order) => expect(frameOrderFor(n, direction)).toEqual(order));
});

describe('placement', () => {
  test('a new text is centred vertically and 10 points left of centre; a stamp sits at (10, 10), 126 × 102', () => {
    const text = AddItem.text('Hi', { width: 40, height: 33 }, 1);
    // A text's box is its measured size plus 25 each way, here 65 × 58. That gives left 152.5, top
    // 121 and an outer width of 65 + 25 = 90.
    expect(itemLayout(text, 390, 300)).toMatchObject({
      left: (390 - 40 - 25) / 2 - 10,
      top: (300 - 33 - 25) / 2,
      outerWidth: 40 + 25 + 25,
    });
    const stamp = AddItem.dateStamp(5, 2);
    // The item's offset is added to the stamp's fixed corner: 10 + 3 = 13.
    stamp.dx = 3;
    expect(itemLayout(stamp, 390, 300)).toMatchObject({
      left: 13,
      top: 10,
      outerWidth: 126,
      outerHeight: 102,
    });
    stamp.scale = 2;
    // Only the box scales; the 25 of margins and inset stays, giving 227 × 179.
    expect(itemLayout(stamp, 390, 300)).toMatchObject({ outerWidth: 101 * 2 + 25, outerHeight: 77 * 2 + 25 });
  });
});

describe('edit gestures', () => {
  function selected() {
    const gestures = new ItemGestures();
    const item = AddItem.dateStamp(0, 1);
    gestures.selected = item;
    gestures.onScaleStart({ x: 100, y: 100 });
    return { gestures, item };
  }

  test('a factor of exactly 1 moves; any other scales (0.3..8) without moving; rotation is set from the start', () => {
    const { gestures, item } = selected();
    // The focal point went from (100, 100) to (110, 95), and that difference becomes the move.
    gestures.onScaleUpdate({ x: 110, y: 95 }, 1, 0);
    expect([item.dx, item.dy, item.scale]).toEqual([10, -5, 1]);
    // The focal point moves here too, but a factor other than 1 leaves dx and dy alone; 1 × 20 is
    // held at 8.
    gestures.onScaleUpdate({ x: 150, y: 150 }, 20, 0.5);
    expect([item.dx, item.dy, item.scale, item.rotation]).toEqual([10, -5, 8, 0.5]);
    // The factor applies to the scale at the gesture's start, not to the 8 just reached: 1 × 0.01
    // is raised to 0.3. A rotation of 0 leaves the earlier 0.5 in place.
    gestures.onScaleUpdate({ x: 150, y: 150 }, 0.01, 0);
    expect([item.scale, item.rotation]).toEqual([0.3, 0.5]);
    // From 0.3 a pinch out grows at once.
    gestures.onScaleStart({ x: 0, y: 0 });
    // The new start took 0.3 as its base, so the result is 0.3 × 2, compared loosely because of
    // float rounding.
    gestures.onScaleUpdate({ x: 0, y: 0 }, 2, 0);
    expect(item.scale).toBeCloseTo(0.6);
  });

  test('without a selected item nothing changes', () => {
    const gestures = new ItemGestures();
    gestures.onScaleStart({ x: 0, y: 0 });
    expect(() => gestures.onScaleUpdate({ x: 5, y: 5 }, 1.5, 1)).not.toThrow();
  });
});

describe('date-stamp texts', () => {
  afterEach(() => KXDateUtils.setLocalZone(null));

  test('00:30 local on 1 March shows 1 March; months stay English, two-digit numbers follow the language', () => {
    // 2023-03-01 00:30 in Tokyo is still 28 February in UTC.
    const time = zonedFromEpoch(Date.UTC(2023, 1, 28, 15, 30), 'Asia/Tokyo');
    expect(stampDateOf(time, 'en')).toEqual({
      month: 'Mar',
      numeric: '3/1/2023',
      day: '1',
      day2: '01',
      month2: '03',
      year2: '2023',
      year: '2023',
    });
    // The month comes from a fixed English table, while the digits come from Intl, which needs the
    // locale's underscore turned into a hyphen.
    expect(stampDateOf(time, 'ar_EG')).toMatchObject({ month: 'Mar', day2: '٠١', year2: '٢٠٢٣' });
  });

  test('a creation time of 0 is the epoch’s local date', () => {
    // New York was five hours behind UTC then, so the epoch falls on the evening before.
    expect(stampDateOf(zonedFromEpoch(0, 'America/New_York'), 'en').numeric).toBe('12/31/1969');
    expect(stampDateOf(zonedFromEpoch(0, 'UTC'), 'en').numeric).toBe('1/1/1970');
  });
});
