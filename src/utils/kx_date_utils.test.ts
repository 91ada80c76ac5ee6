/*
 * Checks the date formatter, the choice of local zone and the conversion of zoned wall times to
 * epoch milliseconds. The zone, the clock and the locale port are shared by the whole module
 * graph, so they are reset after each test. Expected texts are worked out from fixed instants,
 * which keeps them independent of the machine's own clock.
 */
import { clockPort } from '../common/utils/clock';
import { localePort } from '../platform/locale';
import { FakeClock } from '../testing/fake_clock';
import { KXDateUtils } from './kx_date_utils';
import { epochFromZoned, zonedFromEpoch } from './zoned_time';

afterEach(() => {
  KXDateUtils.setLocalZone(null);
  clockPort.set(undefined);
  localePort.set(undefined);
});

/**
 * Months count from 0 in Date.UTC, so 2 is March; every unit but the year is below 10, which makes
 * the padding visible.
 */
const march5 = zonedFromEpoch(Date.UTC(2024, 2, 5, 7, 8, 9, 5), 'UTC');

// Two rows pin less obvious rules: SSS pads 5 to two digits, not three, and once MM is found a
// lone M in the same format stays as text.
test.each([
  [undefined, '2024-03-05 07:08:09'],
  ['yyyy/M/d HH:mm:ss', '2024/3/5 07:08:09'],
  ['yy', '24'],
  ['SSS', '05'],
  ['S', '5'],
  ['dd.MM.yyyy', '05.03.2024'],
  ['MM M', '03 M'],
])('formatDate with %s gives %s', (format, text) => {
  expect(KXDateUtils.formatDate(march5, format)).toBe(text);
});

test('formatDate: a long token pads one zero only below 10', () => {
  const t = { ...march5, millisecond: 45, month: 11 };
  expect(KXDateUtils.formatDate(t, 'SSS MM')).toBe('45 11');
});

test('initTZTime sets the local zone from the platform; dates follow it', async () => {
  localePort.set({ getDeviceLocale: () => null, getTimeZoneName: async () => 'Asia/Kolkata' });
  // 20:00 UTC plus India's 5:30 is 01:30 on the next day, so the date must change along with the
  // hour.
  clockPort.set(new FakeClock(Date.UTC(2024, 0, 1, 20, 0, 0)));
  await KXDateUtils.initTZTime();
  expect(KXDateUtils.getNowDateString()).toBe('2024-01-02 01:30:00');
  expect(KXDateUtils.getNowDateTime()).toMatchObject({ year: 2024, month: 1, day: 2, hour: 1, minute: 30 });
  expect(KXDateUtils.formatDateMilliseconds(0)).toBe('1970/1/1 05:30:00');
});

test('an unknown zone name falls back to the system zone', () => {
  KXDateUtils.setLocalZone('Mars/Olympus');
  expect(KXDateUtils._localZone).toBeNull();
});

describe('zoned wall times', () => {
  // In New York 02:30 on 10 March 2024 does not exist and becomes 03:30 at UTC−4, which is 07:30Z.
  // Lord Howe is still at UTC+11 at midnight on its change day, giving 13:00Z the day before, and
  // 29 February 2023 rolls over to 1 March.
  test.each([
    // A time inside the spring-forward gap moves forward by the gap.
    ['America/New_York', [2024, 3, 10, 2, 30], '2024-03-10T07:30:00.000Z'],
    // The repeated autumn hour takes its first occurrence.
    ['America/New_York', [2024, 11, 3, 1, 30], '2024-11-03T05:30:00.000Z'],
    ['Australia/Lord_Howe', [2024, 4, 7, 0, 0], '2024-04-06T13:00:00.000Z'],
    ['UTC', [2023, 2, 29, 0, 0], '2023-03-01T00:00:00.000Z'],
  ] as const)('%s %j is %s', (zone, [y, m, d, h, mi], iso) => {
    expect(new Date(epochFromZoned(zone, y, m, d, h, mi)).toISOString()).toBe(iso);
  });
});
