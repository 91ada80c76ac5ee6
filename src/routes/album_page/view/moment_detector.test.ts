/*
 * Checks how `MomentDetector` cuts a page of photos, newest first, into moments by the gaps
 * between them, and which photos it gathers for on this day. The gap tests pass no windows, so
 * only the returned moments matter. The on-this-day tests fix zone and clock, then read the groups
 * and the collector, which the detector keeps from one `detectPage` call to the next.
 */
import { clockPort } from '../../../common/utils/clock';
import type { PhotoAsset } from '../../../platform/photo_library';
import { FakeClock } from '../../../testing/fake_clock';
import { photoAsset } from '../../../testing/photo_asset';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { epochFromZoned } from '../../../utils/zoned_time';
import { MomentDetector, OnThisDayWindows } from './moment_detector';

const photo = (id: string, second: number | null, isFavorite = false) =>
  photoAsset(id, second, { isFavorite });
/** A page newest first, each photo named after its time. */
const page = (...times: (number | null)[]) =>
  times.map((t, i) => photo(t === null ? `none${i}` : `t${t}`, t));
const ids = (moments: { entities: readonly PhotoAsset[] }[]) =>
  moments.map((m) => m.entities.map((p) => p.id));
const noWindows = new OnThisDayWindows([]);

// What a gap does depends on the run it meets. 100 to 40 joins as a first pair, yet after the
// burst 100, 97 a gap of 57 only ends it and t40 is left out. In 100, 98, 60, 10, 5 the gap of 38
// closes the burst, then 60 to 10 (50 s) opens a series that 10 to 5 continues.
test.each<[string, (number | null)[], string[][]]>([
  ['gaps of 3 and 3 make one burst', [100, 97, 94], [['t100', 't97', 't94']]],
  ['a gap of 57 ends the burst without joining', [100, 97, 40], [['t100', 't97']]],
  ['a gap of 50 starts a series that a gap of 3 continues', [100, 50, 47], [['t100', 't50', 't47']]],
  ['60 s apart is a series', [100, 40], [['t100', 't40']]],
  ['61 s apart is nothing', [100, 39], []],
  ['a photo without a time between two close ones forms nothing', [100, null, 98], []],
  [
    'a burst ends at a longer gap; the next pair may start a series',
    [100, 98, 60, 10, 5],
    [
      ['t100', 't98'],
      ['t60', 't10', 't5'],
    ],
  ],
  ['a run open at the end closes even when the last pair was skipped', [100, 98, null], [['t100', 't98']]],
  ['one photo forms no moment', [100], []],
  ['an empty page forms none', [], []],
])('%s', (_, times, moments) => {
  expect(ids(new MomentDetector(noWindows).detectPage(page(...times)))).toEqual(moments);
});

test('a run never continues into the next page', () => {
  // 100 and 99 are one second apart but on different pages. Within the pages the gaps are 100 and
  // 89, so a moment could only come from a run carried over.
  const detector = new MomentDetector(noWindows);
  expect(ids(detector.detectPage(page(200, 100)))).toEqual([]);
  expect(ids(detector.detectPage(page(99, 10)))).toEqual([]);
});

test('a repeated handle counts once; the same id with another favourite flag is another photo', () => {
  const a = photo('a', 100);
  // The copy is a new object with the same id and flag, so repeats are recognised by value, not by
  // object identity.
  const moments = new MomentDetector(noWindows).detectPage([
    a,
    photo('b', 99),
    { ...a },
    photo('a', 97, true),
  ]);
  expect(moments.map((m) => m.entities.map((p) => `${p.id}${p.isFavorite ? '*' : ''}`))).toEqual([
    ['a', 'b', 'a*'],
  ]);
});

describe('on this day', () => {
  const zone = 'America/New_York';
  // 10 March 2026, 15:00 in New York.
  const now = epochFromZoned(zone, 2026, 3, 10, 15);
  // Midnight is worked out in the zone for the year itself; subtracting fixed days would drift
  // with leap years.
  const midnightYearsAgo = (n: number) => epochFromZoned(zone, 2026 - n, 3, 10) / 1000;
  const day = 86400;

  beforeEach(() => {
    KXDateUtils.setLocalZone(zone);
    clockPort.set(new FakeClock(now));
  });
  // Zone and clock are shared settings, so they are put back for whatever runs next.
  afterEach(() => {
    KXDateUtils.setLocalZone(null);
    clockPort.set(undefined);
  });

  test('windows are the ten years back, ±15 days, both bounds outside', () => {
    const windows = OnThisDayWindows.now();
    expect(windows.windows).toHaveLength(10);
    // For three years back the centre is midnight on 10 March 2023. Exactly 15 days either side is
    // out, one second closer is in.
    const s = midnightYearsAgo(3);
    expect(
      [s - 15 * day, s - 15 * day + 1, s + 15 * day - 1, s + 15 * day].map((t) => windows.contains(t)),
    ).toEqual([false, true, true, false]);
    expect(
      [midnightYearsAgo(10), midnightYearsAgo(11), midnightYearsAgo(0), null].map((t) => windows.contains(t)),
    ).toEqual([true, false, false, false]);
  });

  test('photos of runs within the windows become groups of two or more, oldest first', () => {
    const detector = new MomentDetector(OnThisDayWindows.now());
    const s = midnightYearsAgo(1);
    // The window's upper bound. The first page's photos lie 10 s either side of it, 20 s apart, so
    // they form one run with a single photo inside.
    const high = s + 15 * day;
    // A run across the window's edge: its one photo inside waits in the collector for the next run.
    detector.detectPage([photo('outside', high + 10), photo('in1', high - 10)]);
    expect(detector.onThisDayGroups).toEqual([]);
    expect(detector.onThisDayCollector.map((p) => p.id)).toEqual(['in1']);
    // A photo outside any run is never collected.
    detector.detectPage([photo('in2', s), photo('in3', s - 2), photo('alone', s - 9000)]);
    // in2 and in3 form a run and join the waiting in1, which makes a group of three. `alone` is
    // inside the window too, but 8998 s from in3, so it belongs to no run.
    expect(detector.onThisDayGroups.map((g) => g.entities.map((p) => p.id))).toEqual([['in3', 'in2', 'in1']]);
    expect(detector.onThisDayCollector).toEqual([]);
  });
});
