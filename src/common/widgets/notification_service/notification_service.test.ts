/*
 * Runs the reminder planner against a test photo library, clock and zone, and checks what reaches
 * the notification service. A test sets the clock, puts the cover photos in the library, awaits a
 * planning run and reads the pending requests in the order they fire. The photos must be there
 * first, since a moment whose cover is missing gets no reminder. Stored moments enter as rows and
 * fresh ones as lists of photos; after that both share the same planning, ids by day and limit on
 * pending requests.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import type { NotificationRequest } from '../../../platform/notifications';
import { type EngineEnv, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { photoAsset } from '../../../testing/photo_asset';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { epochFromZoned, zonedFromEpoch } from '../../../utils/zoned_time';
import { Global } from '../../utils/global';
import {
  generalChannel,
  momentChannel,
  NotificationService,
  pendingNotificationLimit,
} from './notification_service';
import { dateId, generalReminderIdBase, reminderTime } from './reminder_time';

let env: EngineEnv;
const zone = 'Europe/Berlin';
/**
 * Epoch milliseconds of a wall-clock time in the zone, with months counted from 1; photo times are
 * in seconds, hence the divisions by 1000.
 */
const at = (y: number, m: number, d: number, hour = 12, z = zone) => epochFromZoned(z, y, m, d, hour);

/** A stored moment of one photo dated on that day; the photo is put in the library. */
const stored = (id: string, y: number, m: number, d: number) =>
  new MomentPhotoOne({
    momentId: `${id}.jpg|${id}-2.jpg`,
    width: 4,
    height: 3,
    videoTime: 0,
    createTime: Math.floor(at(y, m, d, 10) / 1000),
    year: y,
    month: m,
    day: d,
  });

/**
 * Puts the rows' cover photos in the library. `broken` lists moment ids, not photo ids; a row not
 * passed here has no cover at all.
 */
async function withCovers(rows: readonly MomentPhotoOne[], broken: string[] = []) {
  await env.setPhotos(
    rows.map((r) => ({
      id: MomentPhotoOne.coverIdOf(r.momentId),
      time: r.createTime,
      broken: broken.includes(r.momentId),
    })),
  );
}

/** The schedule as "local date-time · id · title · body · payload". */
const shown = (requests: NotificationRequest[], z = zone) =>
  requests.map((r) => {
    // The instant is turned back into local time, so the expected texts show the wall clock the
    // user sees.
    const t = KXDateUtils.formatDate(zonedFromEpoch(r.at, z), 'yyyy-MM-dd HH:mm');
    return `${t} · ${r.id} · ${r.title} · ${r.body} · ${r.payload ?? '-'}`;
  });

beforeEach(() => {
  env = setUpEngineEnv({ zone, now: at(2026, 3, 20, 9) });
});
afterEach(() => env.restore());

describe('year reminders of stored on-this-day moments', () => {
  // An id is the firing date as yyyyMMdd, and a general reminder adds 100000000 to it: 20260321
  // becomes 120260321. In the first case 10 March has passed by 20 March 2026, so the year is 2027
  // and the text says 2027 - 2020 = 7 years.
  test.each<[string, number, string[]]>([
    [
      'planned after the date: next year, with the general reminder tomorrow',
      at(2026, 3, 20, 9),
      [
        '2026-03-21 12:00 · 120260321 · Memories with the blurry photos? · Let’s bring it to crystal clarity!😘 · -',
        '2027-03-10 12:00 · 20270310 · 🎉 On this day · 7 Years Ago Today · m.jpg|m-2.jpg',
      ],
    ],
    [
      'planned before the date: this year',
      at(2026, 3, 5, 9),
      [
        '2026-03-06 12:00 · 120260306 · Memories with the blurry photos? · Let’s bring it to crystal clarity!😘 · -',
        '2026-03-10 12:00 · 20260310 · 🎉 On this day · 6 Years Ago Today · m.jpg|m-2.jpg',
      ],
    ],
    // After 12:00 on the day itself it fires at 12:00 the next day; that is tomorrow, so no general one.
    [
      'planned on the day after noon: tomorrow',
      at(2026, 3, 10, 13),
      ['2026-03-11 12:00 · 20260311 · 🎉 On this day · 6 Years Ago Today · m.jpg|m-2.jpg'],
    ],
  ])('%s', async (_, now, expected) => {
    await env.setNow(now);
    const rows = [stored('m', 2020, 3, 10)];
    await withCovers(rows);
    await new NotificationService().registerAlbumNotificationDB(rows);
    const upcoming = env.notifications.upcoming;
    expect(shown(upcoming)).toEqual(expected);
    // Only the general reminder has a null payload, so this finds the moment's own.
    const moment = upcoming.find((r) => r.payload !== null)!;
    expect(moment).toMatchObject({ channel: momentChannel, badge: 1 });
    expect(path.dirname(moment.picture!)).toBe(env.temp);
    // The name is the reminder's kind, a time-based number and a fixed ending; a year plan starts
    // with "year".
    expect(path.basename(moment.picture!)).toMatch(/^year\d+image\.png$/);
    expect(existsSync(moment.picture!)).toBe(true);
    // In the case without a general reminder the fallback lets this check pass.
    expect(upcoming.find((r) => r.payload === null)?.channel ?? generalChannel).toEqual(generalChannel);
  });

  // The planner takes the base off the general id and looks for that date among planned and
  // pending ids. For New Year, month 1 is before month 12, so the reminder falls in 2027, and 2027
  // - 2024 gives 3 years.
  test.each<[string, number, [number, number, number], string]>([
    // Tomorrow is in this month: one year ago tomorrow covers it.
    [
      'tomorrow in this month',
      at(2026, 3, 20, 9),
      [2025, 3, 21],
      '2026-03-21 12:00 · 20260321 · 🎉 On this day · 1 Year Ago Today · m.jpg|m-2.jpg',
    ],
    // Tomorrow is the first of the next month: the reminder on 1 April still counts as tomorrow's.
    [
      'tomorrow is the first of the next month',
      at(2026, 3, 31, 9),
      [2025, 4, 1],
      '2026-04-01 12:00 · 20260401 · 🎉 On this day · 1 Year Ago Today · m.jpg|m-2.jpg',
    ],
    [
      'tomorrow is New Year',
      at(2026, 12, 31, 9),
      [2024, 1, 1],
      '2027-01-01 12:00 · 20270101 · 🎉 On this day · 3 Years Ago Today · m.jpg|m-2.jpg',
    ],
  ])('a reminder tomorrow (%s) takes the general one’s place', async (_, now, [y, m, d], expected) => {
    await env.setNow(now);
    const rows = [stored('m', y, m, d)];
    await withCovers(rows);
    await new NotificationService().registerAlbumNotificationDB(rows);
    expect(shown(env.notifications.upcoming)).toEqual([expected]);
  });

  // The plan keeps month 2 and day 29; only the reminder's time rolls over, and the id follows the
  // rolled date. The filter drops the general reminder, which is also pending for 2 February.
  test('29 February in a year without one is 1 March', async () => {
    await env.setNow(at(2026, 2, 1, 9));
    const rows = [stored('leap', 2024, 2, 29)];
    await withCovers(rows);
    await new NotificationService().registerAlbumNotificationDB(rows);
    expect(shown(env.notifications.upcoming).filter((s) => s.includes('leap'))).toEqual([
      '2026-03-01 12:00 · 20260301 · 🎉 On this day · 2 Years Ago Today · leap.jpg|leap-2.jpg',
    ]);
  });

  // "Later" means later in the list: `b` replaces `a` because both plans fall on 10 March 2026.
  // The other two dates guard the two-digit month and day in the id: without padding both would be
  // 2026112.
  test('two moments of one date: the later one stays; 12 January and 2 November both stay', async () => {
    await env.setNow(at(2026, 1, 2, 9));
    const rows = [
      stored('a', 2020, 3, 10),
      stored('b', 2021, 3, 10),
      stored('jan', 2019, 1, 12),
      stored('nov', 2019, 11, 2),
    ];
    await withCovers(rows);
    await new NotificationService().registerAlbumNotificationDB(rows);
    expect(env.notifications.upcoming.map((r) => `${r.id} ${r.payload}`)).toEqual([
      `${generalReminderIdBase + 20260103} null`,
      '20260112 jan.jpg|jan-2.jpg',
      '20260310 b.jpg|b-2.jpg',
      '20261102 nov.jpg|nov-2.jpg',
    ]);
  });

  test('a photo dated in a later year is no memory yet', async () => {
    await env.setNow(at(2026, 1, 2, 9));
    // May is still ahead in January 2026, so the planned year is 2026, and 2026 - 2027 is below
    // the one year a memory needs.
    const rows = [stored('future', 2027, 5, 1)];
    await withCovers(rows);
    await new NotificationService().registerAlbumNotificationDB(rows);
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual([null]);
  });

  test('a cover that is gone or has no thumbnail leaves out only its moment', async () => {
    await env.setNow(at(2026, 1, 2, 9));
    const rows = [stored('gone', 2020, 5, 1), stored('broken', 2020, 6, 1), stored('fine', 2020, 7, 1)];
    // `gone` is missing from the library, so planning drops it; `broken` is there without a
    // thumbnail, so it drops out only when its picture is to be written.
    await withCovers(rows.slice(1), ['broken.jpg|broken-2.jpg']);
    await new NotificationService().registerAlbumNotificationDB(rows);
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual([null, 'fine.jpg|fine-2.jpg']);
  });
});

describe('month and week reminders of a fresh scan', () => {
  // Fresh moments list their photos newest first, as the planner expects: it takes the first as
  // the cover and reverses the ids for the payload.
  const photo = (id: string, second: number) => photoAsset(id, second);
  const moment = (id: string, y: number, m: number, d: number) => {
    const t = Math.floor(at(y, m, d, 10) / 1000);
    return { entities: [photo(`${id}-new.jpg`, t + 5), photo(`${id}-old.jpg`, t)] };
  };
  // Returns the service so that a test can also look at the plan lists. Unlike a run over stored
  // rows, this one doesn't cancel what is pending.
  const run = async (now: number, moments: ReturnType<typeof moment>[]) => {
    await env.setNow(now);
    await env.setPhotos(moments.flatMap((m) => m.entities.map((p) => ({ id: p.id, time: p.createTime }))));
    const service = new NotificationService();
    await service.registerAlbumNotification(moments);
    return service;
  };

  test('last month: the same day this month, the moment id oldest photo first', async () => {
    // February is the month before now and day 10 is before day 25, so the plan is a month
    // reminder, moved to 25 March.
    await run(at(2026, 3, 10, 9), [moment('feb', 2026, 2, 25)]);
    expect(shown(env.notifications.upcoming)).toEqual([
      '2026-03-11 12:00 · 120260311 · Memories with the blurry photos? · Let’s bring it to crystal clarity!😘 · -',
      '2026-03-25 12:00 · 20260325 · 🎉 This Past Month · Check out your past month’s best moments · feb-old.jpg|feb-new.jpg',
    ]);
  });

  test('last week: a week after the day, rolled into the next month, its id the day it fires', async () => {
    // 30 - 28 is 2 days, within the week. The reminder is set for 28 + 7 = 35 March, which rolls
    // over to 4 April.
    await run(at(2026, 3, 30, 9), [moment('wk', 2026, 3, 28)]);
    expect(shown(env.notifications.upcoming).at(-1)).toBe(
      '2026-04-04 12:00 · 20260404 · 🎉 This Past Week · Check out your past week’s best moments · wk-old.jpg|wk-new.jpg',
    );
  });

  test('a year plan wins over month and week plans, whichever came first', async () => {
    // The week plan is made while no year plan exists, so it stays in its list, but scheduling
    // takes only the year plans. In the opposite order it wouldn't be planned at all.
    const service = await run(at(2026, 3, 30, 9), [moment('wk', 2026, 3, 28), moment('yr', 2024, 4, 2)]);
    expect(service.lastWeekList.map((p) => p.momentId)).toEqual(['wk-old.jpg|wk-new.jpg']);
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual([null, 'yr-old.jpg|yr-new.jpg']);
  });

  test('no plans at all: only the general reminder for tomorrow', async () => {
    await run(at(2026, 3, 30, 9), []);
    expect(env.notifications.upcoming.map((r) => r.id)).toEqual([generalReminderIdBase + 20260331]);
  });
});

describe('12:00 across daylight-saving changes', () => {
  // Each run starts at 13:00 the day before the change. Adding 24 hours to the previous noon would
  // miss: in Berlin 28 March 12:00 is 11:00 UTC, but noon on the 29th is 10:00 UTC.
  test.each<[string, number, [number, number, number], string]>([
    // Clocks go forward at 02:00 on 29 March 2026 in Berlin and on 8 March 2026 in New York.
    ['Europe/Berlin', at(2026, 3, 28, 13, 'Europe/Berlin'), [2024, 3, 29], '2026-03-29T10:00:00.000Z'],
    ['America/New_York', at(2026, 3, 7, 13, 'America/New_York'), [2024, 3, 8], '2026-03-08T16:00:00.000Z'],
    // And back at 03:00 on 25 October 2026 in Berlin, at 02:00 on 1 November in New York.
    ['Europe/Berlin', at(2026, 10, 24, 13, 'Europe/Berlin'), [2024, 10, 25], '2026-10-25T11:00:00.000Z'],
    ['America/New_York', at(2026, 10, 31, 13, 'America/New_York'), [2024, 11, 1], '2026-11-01T17:00:00.000Z'],
  ])('in %s the reminder on the change day fires at noon', async (z, now, [y, m, d], utc) => {
    // The planner reads the zone from here, so it must be set before the run; the environment
    // starts in Berlin.
    KXDateUtils.setLocalZone(z);
    await env.setNow(now);
    const row = new MomentPhotoOne({
      momentId: 'dst.jpg',
      width: 4,
      height: 3,
      videoTime: 0,
      createTime: Math.floor(at(y, m, d, 10, z) / 1000),
      year: y,
      month: m,
      day: d,
    });
    await env.setPhotos([{ id: 'dst.jpg', time: row.createTime }]);
    await new NotificationService().registerAlbumNotificationDB([row]);
    // It fires tomorrow, so it is the only one.
    expect(env.notifications.upcoming.map((r) => new Date(r.at).toISOString())).toEqual([utc]);
  });
});

// Days 1 to 366 of January roll through the whole of 2028. Starting from midnight on 31 December
// 2027 keeps every noon in the future, so no day is pushed to the next. The highest general id is
// 100000000 + 20281231 = 120281231, well within the signed 32-bit integer Android uses for
// notification ids.
test('over a whole leap year every day has its own id, apart from the general reminders’ range', () => {
  const ids = new Set<number>();
  const general = new Set<number>();
  const before = at(2027, 12, 31, 0);
  for (let day = 1; day <= 366; day++) {
    const time = reminderTime(zone, { year: 2028, month: 1, day }, before);
    ids.add(dateId(time.date));
    general.add(generalReminderIdBase + dateId(time.date));
  }
  expect(ids.size).toBe(366);
  expect([...ids].some((id) => general.has(id))).toBe(false);
  expect(Math.max(...general)).toBeLessThan(2 ** 31);
});

describe('limits and repeated runs', () => {
  test('no more than the platform keeps: the soonest, with only their pictures written', async () => {
    await env.setNow(at(2026, 1, 1, 9));
    // A moment every other day of 2025, from 2 January: a reminder on each of those days in 2026.
    const rows = Array.from({ length: 100 }, (_, i) => {
      // Date.UTC counts months from 0 and rolls surplus days over, so index 63 (day 128) is 8 May.
      const date = new Date(Date.UTC(2025, 0, 2 + 2 * i));
      return stored(`d${i}`, date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    });
    const covers = rows.map((r) => ({ id: MomentPhotoOne.coverIdOf(r.momentId), time: r.createTime }));
    await env.setPhotos(covers);
    await new NotificationService().registerAlbumNotificationDB(rows);
    const payloads = () => env.notifications.upcoming.map((r) => r.payload);
    const d = (i: number) => `d${i}.jpg|d${i}-2.jpg`;
    // Tomorrow has its moment's reminder: no general one.
    expect(payloads()).toEqual(Array.from({ length: pendingNotificationLimit }, (_, i) => d(i)));
    // Unique names although the clock stands still, one for each reminder scheduled.
    expect(readdirSync(env.temp)).toHaveLength(pendingNotificationLimit);
    // A shared file name would make one reminder show another's photo.
    expect(new Set(env.notifications.upcoming.map((r) => r.picture)).size).toBe(pendingNotificationLimit);

    // A fresh scan's sooner reminder (3 January) pushes the latest pending one out.
    const t = Math.floor(at(2024, 1, 3, 10) / 1000);
    await env.setPhotos([...covers, { id: 'fresh.jpg', time: t }]);
    const fresh = photoAsset('fresh.jpg', t);
    // This run keeps the 64 pending reminders and adds one for 3 January, making 65. The latest,
    // index 63 on 8 May, has to go.
    await new NotificationService().registerAlbumNotification([{ entities: [fresh] }]);
    expect(payloads()).toEqual([
      d(0),
      'fresh.jpg',
      ...Array.from({ length: pendingNotificationLimit - 2 }, (_, i) => d(i + 1)),
    ]);
    // The space after "cancel" keeps the first run's "cancelAll" out of the list.
    expect(env.notifications.calls.filter((c) => c.startsWith('cancel '))).toEqual(['cancel 20260508']);
  });

  test('each run plans afresh: a second run on one object schedules only its own moments', async () => {
    await env.setNow(at(2026, 1, 2, 9));
    const first = [stored('first', 2020, 5, 1)];
    const second = [stored('second', 2020, 6, 1)];
    await withCovers([...first, ...second]);
    // One object for both runs: its plan lists must be emptied at the start of each, or the second
    // would schedule the first moment again.
    const service = new NotificationService();
    await service.registerAlbumNotificationDB(first);
    await service.registerAlbumNotificationDB(second);
    expect(service.lastYearList.map((p) => p.momentId)).toEqual(['second.jpg|second-2.jpg']);
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual([null, 'second.jpg|second-2.jpg']);
  });

  test('runs of separate objects go one after another; switched off, planning does nothing', async () => {
    await env.setNow(at(2026, 1, 2, 9));
    const rows = [stored('a', 2020, 5, 1), stored('b', 2020, 6, 1)];
    await withCovers(rows);
    // Both runs start without waiting for each other; the queue shared by all instances keeps each
    // cancelling and scheduling together. Interleaved, the second could cancel before the first
    // had scheduled, and both moments would stay.
    await Promise.all([
      new NotificationService().registerAlbumNotificationDB([rows[0]]),
      new NotificationService().registerAlbumNotificationDB([rows[1]]),
    ]);
    // Moment ids start with 2 and general ones with 1, so "schedule 2" leaves the general
    // reminders out.
    expect(env.notifications.calls.filter((c) => c === 'cancelAll' || c.startsWith('schedule 2'))).toEqual([
      'cancelAll',
      'schedule 20260501',
      'cancelAll',
      'schedule 20260601',
    ]);
    // The switch is read before anything is cancelled, so the reminders of the previous run stay
    // pending.
    Global.isCancelNotification = true;
    await new NotificationService().registerAlbumNotificationDB(rows);
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual([null, 'b.jpg|b-2.jpg']);
  });
});

describe('set-up and taps', () => {
  test('the launch payload is taken once per process; taps reach the handler', async () => {
    env.notifications.launchDetails = { didLaunch: true, payload: 'x|y' };
    const taps: (string | null)[] = [];
    await new NotificationService().init((payload) => taps.push(payload));
    expect(Global.launchPayload).toBe('x|y');
    // Cleared so that a second hand-over of the launch payload would show. The flag that prevents
    // it belongs to the class, so a new object doesn't take the payload again.
    Global.launchPayload = '';
    await new NotificationService().init((payload) => taps.push(`second ${String(payload)}`));
    expect(Global.launchPayload).toBe('');
    env.notifications.tapPayload('a|b');
    env.notifications.tapPayload(null);
    // The second set-up replaced the first handler, so each tap arrives once; a tap without a
    // payload is passed on as null.
    expect(taps).toEqual(['second a|b', 'second null']);
  });

  test('a refused or failing permission request', async () => {
    env.notifications.permission = false;
    expect(await new NotificationService().requestPermissions()).toBe(false);
    // A refusal is an answer and gives false; a request that throws gives null, so callers can
    // tell the two apart.
    env.notifications.requestPermission = async () => {
      throw new Error('no service');
    };
    expect(await new NotificationService().requestPermissions()).toBeNull();
  });
});
