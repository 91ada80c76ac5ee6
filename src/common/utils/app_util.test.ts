/*
 * Checks the AppUtil helpers whose result depends on their arguments, the clock, the local zone or
 * the mutable fields of Global. That state outlives a single test, so Global is reset before each
 * one and the clock and zone are cleared after it. A test sets just the state its helper reads,
 * then checks the returned value or what the recording port received.
 */
import { S } from '../../generated/l10n';
import { RecordingSystemUi, systemUiPort } from '../../platform/system_ui';
import { FakeClock } from '../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../testing/test_globals';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { epochFromZoned } from '../../utils/zoned_time';
import { PhotoHandleType } from '../values/photo_handle_type';
import { AppUtil } from './app_util';
import { clockPort } from './clock';
import { Global } from './global';

beforeEach(() => {
  resetGlobalsForTesting();
});

afterEach(() => {
  clockPort.set(undefined);
  KXDateUtils.setLocalZone(null);
});

// Bytes are divided by 1048576, rounded to two decimals and turned back into a number, which drops
// trailing zeros: 1059061 gives 1.00999…, shown as 1.01, while 1000 bytes round to 0.
test.each([
  [1572864, '1.5 MB'],
  [2097152, '2 MB'],
  [10485760, '10 MB'],
  [104857600, '100 MB'],
  [0, '0 MB'],
  [1000, '0 MB'],
  [1059061, '1.01 MB'],
  [3145728, '3 MB'],
])('getFileSize(%i) is %s', (bytes, text) => {
  expect(AppUtil.getFileSize(bytes)).toBe(text);
});

describe('fifteenDayYearAgo', () => {
  // The helper takes "today" from both the clock and the local zone, so both are set for the same
  // place; noon keeps the date away from a day boundary.
  const at = (zone: string, y: number, m: number, d: number, h = 12) => {
    KXDateUtils.setLocalZone(zone);
    clockPort.set(new FakeClock(epochFromZoned(zone, y, m, d, h)));
  };
  const seconds = (zone: string, y: number, m: number, d: number) => epochFromZoned(zone, y, m, d) / 1000;

  test('is 15 days either side of local midnight of the date n years back', () => {
    at('Europe/Berlin', 2025, 6, 10);
    const s = seconds('Europe/Berlin', 2022, 6, 10);
    expect(AppUtil.fifteenDayYearAgo(3)).toEqual([s - 1296000, s + 1296000]);
  });

  test('29 February rolls over to 1 March in a common year', () => {
    at('Asia/Tokyo', 2024, 2, 29);
    const [start, end] = AppUtil.fifteenDayYearAgo(1);
    // The range is symmetric, so the mean of its ends is the midnight it was built from.
    const centre = (start + end) / 2;
    expect(centre).toBe(seconds('Asia/Tokyo', 2023, 3, 1));
    expect(new Date(centre * 1000).toISOString()).toBe('2023-02-28T15:00:00.000Z');
  });

  test('midnight follows the zone across a daylight-saving change', () => {
    // 10 March 2024 is the first day of summer time in New York; 10 March 2023 was still winter time.
    at('America/New_York', 2024, 3, 10, 23);
    // Midnight needs the offset of the past date: New York was at UTC-5 on 10 March 2023, giving
    // 05:00Z, where today's UTC-4 would give 04:00Z.
    const [start] = AppUtil.fifteenDayYearAgo(1);
    expect(new Date((start + 1296000) * 1000).toISOString()).toBe('2023-03-10T05:00:00.000Z');
    at('America/New_York', 2024, 7, 1, 0);
    const [start2] = AppUtil.fifteenDayYearAgo(1);
    expect(new Date((start2 + 1296000) * 1000).toISOString()).toBe('2023-07-01T04:00:00.000Z');
  });
});

test('getRandomString gives 15 characters of the alphabet', () => {
  const seen = new Set<string>();
  for (let i = 0; i < 50; i++) {
    const s = AppUtil.getRandomString();
    expect(s).toMatch(/^[A-Za-z0-9]{15}$/);
    seen.add(s);
  }
  expect(seen.size).toBe(50);
});

// Names are matched exactly, including case, the trailing space of the Russian name and the
// typographic apostrophe of the French one.
test.each([
  ['Screenshots', true],
  ['Снимки экрана ', true],
  ['Снимки экрана', false],
  ['Captures d’écran', true],
  ["Captures d'écran", false],
  ['screenshots', false],
  ['Camera', false],
])('isScreenshotAlbumName(%j) is %s', (name, expected) => {
  expect(AppUtil.isScreenshotAlbumName(name)).toBe(expected);
});

test('titles and tips follow the current tool', () => {
  void S.load({ languageCode: 'en', regionCode: 'US' });
  Global.handleType = PhotoHandleType.filters;
  expect(AppUtil.getTitles()).toBe('Fliters');
  Global.handleType = PhotoHandleType.headShot;
  expect(AppUtil.getTitles()).toBe('AI Headshot');
  Global.handleType = PhotoHandleType.sharpener;
  expect(AppUtil.getTitles()).toBe('Enhancer');

  Global.handleType = PhotoHandleType.retouch;
  expect(AppUtil.getShowTip()).toBe(true);
  AppUtil.setShowTip();
  expect([Global.alertTipForRetouch, Global.alertTipForSharpener]).toEqual([false, true]);
  // Tools other than retouch share the sharpener flag, so dismissing the retouch tip leaves the
  // one for blur showing.
  Global.handleType = PhotoHandleType.blur;
  expect(AppUtil.getShowTip()).toBe(true);
});

test('orientations: nothing until the tablet layout is known', async () => {
  const ui = new RecordingSystemUi();
  systemUiPort.set(ui);
  AppUtil.deviceOrientations();
  expect(ui.orientations).toBeNull();
  Global.isIpad = false;
  AppUtil.deviceOrientations();
  // deviceOrientations does not return the port's promise, so the test yields once before it reads
  // the recording.
  await Promise.resolve();
  expect(ui.orientations).toEqual(['portraitUp']);
  Global.isIpad = true;
  AppUtil.deviceOrientations();
  await Promise.resolve();
  expect(ui.orientations).toHaveLength(4);
  systemUiPort.set(undefined);
});
