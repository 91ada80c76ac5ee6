/*
 * Runs the moments table's queries on real SQLite files, with a new temporary folder for each
 * test. Rows are mostly written through DBMomentPhotoOne and read back through it or with raw SQL
 * on the same file, which also shows rows that the class filters out or merges. Because the class
 * keeps one static instance, the setup has to name the folder and install the databases before the
 * first query, and the teardown drops that instance before the databases close and the folder
 * goes. Logged errors collect in `errors`, where a test can find a failure that the class
 * swallows.
 */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { sqlitePort, type SqlValue } from '../platform/sqlite';
import { betterSqliteDatabases } from '../platform/sqlite/better_sqlite_databases';
import { FakeClock } from '../testing/fake_clock';
import { photoAsset } from '../testing/photo_asset';
import { resetGlobalsForTesting } from '../testing/test_globals';
import { KXDateUtils } from '../utils/kx_date_utils';
import { LogUtils } from '../utils/log_utils';
import { epochFromZoned } from '../utils/zoned_time';
import { DBMomentPhotoOne } from './db_moment_photo_one';
import { createMomentPhotoOneTab } from './migrations';
import { MomentPhotoOne, type MomentPhotoOneFields } from './moment_photo_one';
import { makeTempDir } from '../testing/temp_dir';

let dir: string;
let databases: ReturnType<typeof betterSqliteDatabases>;
let errors: string[];
const output = LogUtils.output;

/**
 * Looked up on each call, because resetForTesting drops the instance and a kept reference would go
 * on using the closed connection.
 */
const db = () => DBMomentPhotoOne.db;
const file = () => path.join(dir, 'moment_photo_one.db');
/**
 * The date columns stay at 1 May 2024 whatever `createTime` says. That does no harm: the queries
 * sort and compare by `createTime` and use `year` only to tell moment rows from history rows.
 */
const moment = (momentId: string, createTime: number, fields: Partial<MomentPhotoOneFields> = {}) =>
  new MomentPhotoOne({
    momentId,
    width: 4032,
    height: 3024,
    videoTime: 0,
    createTime,
    year: 2024,
    month: 5,
    day: 1,
    ...fields,
  });
/** A library photo created (and last changed) at `second`. */
const photo = (id: string, width: number, height: number, second: number | null) =>
  photoAsset(id, second, { width, height });
const ids = (rows: readonly MomentPhotoOne[]) => rows.map((r) => r.momentId);
/**
 * Reads past the class, so duplicates and hidden rows stay visible. It uses whatever `databases`
 * holds at the time, which matters after the reopening test replaces it.
 */
const raw = (sql: string, params: SqlValue[] = []) => databases.query(file(), sql, params);
const count = async () => (await raw('select count(*) as c from momentPhotoOneTab'))[0].c;
/**
 * Inserts one after another, so rowid order follows the array; checks that order by rowid rely on
 * this.
 */
const insertAll = async (rows: MomentPhotoOne[]) => {
  for (const row of rows) await db().insert(row);
};

beforeEach(() => {
  dir = makeTempDir('moments-db');
  resetGlobalsForTesting();
  // Set after the globals are reset, so the reset can't undo it, and before any query, since the
  // folder is read when the file opens.
  Global.docPath = dir;
  databases = betterSqliteDatabases();
  sqlitePort.set(databases);
  errors = [];
  // Keeps error lines only; the debug line that most writes log is dropped.
  LogUtils.output = (line, isError) => isError && errors.push(line);
});

afterEach(async () => {
  // Waits for an open still under way and closes it, so the folder is removed only once nothing
  // holds its files.
  await DBMomentPhotoOne.resetForTesting();
  await databases.closeAll();
  sqlitePort.set(undefined);
  clockPort.set(undefined);
  KXDateUtils.setLocalZone(null);
  LogUtils.output = output;
  rmSync(dir, { recursive: true, force: true });
});

test('the file is made in the documents folder with the table and its id index, in WAL mode', async () => {
  // Getting the instance opens nothing; this first query is what creates the file and runs the
  // migrations.
  expect(await db().existMomentPhoto('x')).toBe(false);
  expect(existsSync(file())).toBe(true);
  // Version 1 is the table alone; version 2 adds the id index.
  expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  expect(await raw("select name from sqlite_master where type = 'index'")).toEqual([
    { name: 'momentPhotoOneTab_id' },
  ]);
  expect(await raw('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  // SQLite keeps the create statement's text but normalises its head, so the expected text gets
  // the same change.
  expect(await raw("select sql from sqlite_master where name = 'momentPhotoOneTab'")).toEqual([
    { sql: createMomentPhotoOneTab.replace('create table if not exists', 'CREATE TABLE') },
  ]);
});

test('callers that arrive before the first open share one connection', async () => {
  const open = jest.spyOn(databases, 'open');
  // The getter stores its promise before anything is awaited, so the second and third calls find
  // the first one's open.
  const [a, b] = await Promise.all([db().database, db().database, db().insert(moment('m', 1))]);
  expect(a).toBe(b);
  expect(open).toHaveBeenCalledTimes(1);
});

test('without a documents folder the open fails clearly, and a later call opens once it is known', async () => {
  Global.docPath = '';
  await expect(db().getHiddenMoments()).rejects.toThrow(/documents directory/);
  // The same failed open gives an empty list here, because getPhoto catches its errors while
  // getHiddenMoments passes them on.
  expect(await db().getPhoto()).toEqual([]);
  // The rejected open was forgotten, so the next call starts a new one with this folder.
  Global.docPath = dir;
  await db().insert(moment('m', 1));
  expect(ids(await db().getPhoto())).toEqual(['m']);
});

describe('over a table of every kind of row', () => {
  // Covers each mix of hidden, collected and saved, with insertion order unlike time order so that
  // sorting shows. `no-date` has a null year: `IS NOT` keeps it among the moments, where `!=`
  // would give null and lose it.
  const rows = [
    moment('shown', 300),
    moment('older', 100),
    moment('hidden', 400, { hide: 1 }),
    moment('collected', 50, { videoTime: 7000 }),
    moment('hidden-collected', 60, { videoTime: 9000, hide: 1 }),
    moment('no-date', 10, { year: null, month: null, day: null }),
    MomentPhotoOne.historyRow('saved.jpg', 1080, 5000),
  ];
  beforeEach(() => insertAll(rows));

  // The reads are wrapped in functions because this table is built before any beforeEach has set
  // the folder or stored the rows.
  test.each<[string, () => Promise<MomentPhotoOne[]>, string[]]>([
    [
      'getPhoto: visible moments, newest first',
      () => db().getPhoto(),
      ['shown', 'older', 'collected', 'no-date'],
    ],
    [
      'getHiddenMoments: hidden moments, newest first',
      () => db().getHiddenMoments(),
      ['hidden', 'hidden-collected'],
    ],
    [
      'historyPhotos: visible highlights of both kinds, latest first',
      () => db().historyPhotos(0),
      ['collected', 'saved.jpg'],
    ],
  ])('%s', async (_case, read, expected) => {
    expect(ids(await read())).toEqual(expected);
  });

  test('single-row reads: moment rows only, except existMomentPhoto', async () => {
    // `hidden` has the largest createTime, 400, and this read doesn't look at the hide flag.
    expect((await db().lastMoments())?.momentId).toBe('hidden');
    expect((await db().getMomentPhoto('no-date'))?.toMap()).toEqual(rows[5].toMap());
    expect(await db().getMomentPhoto('saved.jpg')).toBeNull();
    expect(await db().existMomentPhoto('saved.jpg')).toBe(true);
    // A prefix of a stored id must not match: ids are compared whole.
    expect(await db().existMomentPhoto('sav')).toBe(false);
  });

  test('clearHistory deletes saved results only; moments leave the list and keep their rows and hide flags', async () => {
    // One saved result deleted plus two moments changed, `collected` and `hidden-collected`; the
    // hidden one counts although historyPhotos doesn't list it.
    expect(await db().clearHistory()).toBe(3);
    expect(await db().historyPhotos(0)).toEqual([]);
    expect(await db().existMomentPhoto('saved.jpg')).toBe(false);
    const left = await raw('select id, videoTime, hide from momentPhotoOneTab order by rowid');
    expect(left).toEqual(
      rows.filter((r) => !r.isHistory).map((r) => ({ id: r.momentId, videoTime: 0, hide: r.hide })),
    );
  });

  test('delete and removeAll remove rows of both kinds', async () => {
    expect(await db().delete('saved.jpg')).toBe(1);
    expect(await db().delete('saved.jpg')).toBe(0);
    expect(await db().existMomentPhoto('saved.jpg')).toBe(false);
    await db().removeAll();
    // removeAll logs a failure instead of raising it, so only the count proves that the rows went.
    expect(await count()).toBe(0);
  });
});

test('an empty table gives null, false and empty lists', async () => {
  expect(await db().lastMoments()).toBeNull();
  expect(await db().getMomentPhoto('x')).toBeNull();
  expect(await db().existMomentPhoto('x')).toBe(false);
  for (const list of [
    db().getPhoto(),
    db().getHiddenMoments(),
    db().historyPhotos(0),
    db().onThisDayPhotos(),
  ])
    expect(await list).toEqual([]);
});

test('hiding writes every field back; the moment moves to the hidden list and back', async () => {
  const row = moment('a|b', 100);
  await db().insert(row);
  row.hide = 1;
  // Changed along with `hide` to show that the update writes the whole row, not just the flag.
  row.width = 640;
  expect(await db().updateMoment(row)).toBe(1);
  expect(ids(await db().getPhoto())).toEqual([]);
  expect((await db().getHiddenMoments())[0].toMap()).toEqual(row.toMap());
  row.hide = 0;
  await db().updateMoment(row);
  expect(ids(await db().getPhoto())).toEqual(['a|b']);
});

test('updateHistory sets and clears the highlights time; without a moment row it fails and changes nothing', async () => {
  await insertAll([moment('m', 100, { hide: 1 }), MomentPhotoOne.historyRow('saved.jpg', 1080, 5000)]);
  expect(await db().updateHistory('m', 8000)).toBe(1);
  // The hide flag survives because the statement sets `videoTime` alone.
  expect(await db().getMomentPhoto('m')).toMatchObject({ videoTime: 8000, hide: 1 });
  await db().updateHistory('m', 0);
  expect((await db().getMomentPhoto('m'))?.videoTime).toBe(0);
  const before = await raw('select * from momentPhotoOneTab order by rowid');
  // The id exists here, but only on a history row, so the EXISTS test fails and no row changes;
  // the zero count becomes the error.
  await expect(db().updateHistory('saved.jpg', 1)).rejects.toThrow(/no moment row/);
  await expect(db().updateHistory('unknown', 1)).rejects.toThrow(/no moment row/);
  expect(await raw('select * from momentPhotoOneTab order by rowid')).toEqual(before);
});

test('a row inserted twice is stored twice, listed once and deleted together', async () => {
  const now = epochFromZoned('UTC', 2024, 6, 10, 12);
  KXDateUtils.setLocalZone('UTC');
  clockPort.set(new FakeClock(now));
  // 365 days before 10 June 2024 is 11 June 2023, as 29 February 2024 lies between. That is one
  // day off the centre of last year's window, so the row shows up in the on-this-day list too.
  const row = moment('twice', Math.floor(now / 1000) - 365 * 86400, { videoTime: 4000 });
  await db().insert(row);
  await db().insert(row);
  expect(await count()).toBe(2);
  // Both copies are equal in every column, so SELECT DISTINCT merges them; copies that differed in
  // one field would be listed twice.
  for (const list of [db().getPhoto(), db().historyPhotos(0), db().onThisDayPhotos()])
    expect(ids(await list)).toEqual(['twice']);
  expect(await db().delete('twice')).toBe(2);
});

test('highlights come in pages of 30', async () => {
  // Highlights times run from 1 to 31, since 0 would keep a row off the list. The first page holds
  // 31 down to 2, which leaves `1.jpg` for offset 30.
  await insertAll(
    Array.from({ length: 31 }, (_, i) => MomentPhotoOne.historyRow(`${i + 1}.jpg`, 100, i + 1)),
  );
  const first = await db().historyPhotos(0);
  expect(first).toHaveLength(30);
  expect(first[0].momentId).toBe('31.jpg');
  expect(ids(await db().historyPhotos(30))).toEqual(['1.jpg']);
  await db().delete('1.jpg');
  expect(await db().historyPhotos(30)).toEqual([]);
});

describe('onThisDayPhotos', () => {
  const zone = 'Europe/Berlin';
  // Local midnight in seconds, the unit of `createTime`; epochFromZoned gives milliseconds.
  const at = (y: number, m: number, d: number) => epochFromZoned(zone, y, m, d) / 1000;
  const day = 86400;

  test('keeps visible moments strictly inside the ±15-day windows of the last ten years, newest first', async () => {
    KXDateUtils.setLocalZone(zone);
    clockPort.set(new FakeClock(epochFromZoned(zone, 2024, 3, 21, 12)));
    // Berlin's clocks go forward on 26 March 2023, inside the upper half of this window. Its end
    // is 15 × 86400 seconds after the centre, 01:00 on 5 April, so `just-in-high` would be lost if
    // the window were counted in calendar days.
    const s1 = at(2023, 3, 21);
    await insertAll([
      moment('low-edge', s1 - 15 * day),
      moment('just-in-low', s1 - 15 * day + 1),
      moment('centre', s1 + 3600),
      moment('just-in-high', s1 + 15 * day - 1),
      moment('high-edge', s1 + 15 * day),
      moment('ten-years', at(2014, 3, 25)),
      moment('eleven-years', at(2013, 3, 21)),
      moment('this-year', at(2024, 3, 20)),
      moment('hidden', s1 + 7200, { hide: 1 }),
      // Its fixed createTime falls in last year's window.
      MomentPhotoOne.historyRow('saved.jpg', 1080, 5000),
    ]);
    // Both edge rows are out because the comparisons are strict. The years counted back run from 1
    // to 10, so 2024 and 2013 have no window. `hidden` and `saved.jpg` do match the time condition
    // and are dropped from the rows afterwards.
    expect(ids(await db().onThisDayPhotos())).toEqual(['just-in-high', 'centre', 'just-in-low', 'ten-years']);
  });

  test('on 29 February the windows of years without it are centred on 1 March', async () => {
    KXDateUtils.setLocalZone(zone);
    clockPort.set(new FakeClock(epochFromZoned(zone, 2024, 2, 29, 12)));
    // For 2023 the window runs from 14 February to 16 March, both at midnight. `after-1-march`
    // falls one second before its end, while `only-if-28-february` falls on 13 February, a day too
    // early.
    await insertAll([
      moment('leap-year', at(2020, 2, 29) + 15 * day - 1),
      moment('after-1-march', at(2023, 3, 1) + 15 * day - 1),
      // Inside a window centred on 28 February, outside the one centred on 1 March.
      moment('only-if-28-february', at(2023, 2, 28) - 15 * day + 1),
    ]);
    expect(ids(await db().onThisDayPhotos())).toEqual(['after-1-march', 'leap-year']);
  });
});

test('insertDatabase stores the oldest photo as the cover, with its local date', async () => {
  KXDateUtils.setLocalZone('America/New_York');
  // The fraction .9 shows that the time is cut to whole seconds, not rounded up. 1700000000 is
  // 17:13:20 on 14 November 2023 in New York.
  const photos = [photo('p1', 100, 200, 1700000000.9), photo('p2', 300, 400, 1700000100)];
  await db().insertDatabase(photos, 'p1|p2', 0);
  await db().insertDatabase([photo('undated', 5, 6, null)], 'undated', 9);
  expect((await db().getMomentPhoto('p1|p2'))?.toMap()).toMatchObject({
    width: 100,
    height: 200,
    createTime: 1700000000,
    year: 2023,
    month: 11,
    day: 14,
    hide: 0,
    isOnThisDay: 0,
  });
  // No photo time: stored as 0, dated on the epoch's local day.
  expect((await db().getMomentPhoto('undated'))?.toMap()).toMatchObject({
    createTime: 0,
    year: 1969,
    month: 12,
    day: 31,
    videoTime: 9,
  });
  // The row is built before anything is written, so an empty list fails without touching the
  // table.
  await expect(db().insertDatabase([], 'empty', 0)).rejects.toThrow(/at least one photo/);
});

test.each([["it's"], ['say "hi"'], ["x'); DELETE FROM momentPhotoOneTab; --"], ['a|b|c'], ['a%'], ['ü|名']])(
  'the id %j stays data through every query',
  async (id) => {
    // The neighbours `a` and `a|b` would be caught by a prefix or pattern match on ids such as
    // `a%` or `a|b|c`. The counts of 1 below and the two rows left at the end show that they
    // aren't.
    await insertAll([moment(id, 100), moment('a', 50), moment('a|b', 60)]);
    expect(await db().existMomentPhoto(id)).toBe(true);
    expect((await db().getMomentPhoto(id))?.momentId).toBe(id);
    expect(await db().updateHistory(id, 3000)).toBe(1);
    expect(ids(await db().historyPhotos(0))).toEqual([id]);
    expect(await db().delete(id)).toBe(1);
    expect(ids(await db().getPhoto())).toEqual(['a|b', 'a']);
  },
);

test('a reopened file keeps its rows', async () => {
  await insertAll([moment('kept', 100), MomentPhotoOne.historyRow('saved.jpg', 1080, 5000)]);
  await DBMomentPhotoOne.resetForTesting();
  await databases.closeAll();
  // Assigned to the shared variable as well as the port, so `raw` and the teardown work with the
  // new set.
  sqlitePort.set((databases = betterSqliteDatabases()));
  expect(ids(await db().getPhoto())).toEqual(['kept']);
  expect(ids(await db().historyPhotos(0))).toEqual(['saved.jpg']);
  expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
});

test('a file of the first schema gets the id index when it opens, its rows and answers unchanged', async () => {
  // Builds the file by hand before the class first opens it: the table, two rows with one id, and
  // version 1. The repeated id matters, because a unique index could not be created over these
  // rows.
  await databases.runBatch(file(), [
    { sql: createMomentPhotoOneTab },
    {
      sql: 'insert into momentPhotoOneTab values (?, 4, 3, 0, 0, 100, 2024, 5, 1, 0), (?, 4, 3, 0, 0, 100, 2024, 5, 1, 0)',
      params: ['old', 'old'],
    },
    { sql: 'PRAGMA user_version = 1' },
  ]);
  // Listed once through DISTINCT, though the count below shows that the migration kept both rows.
  expect(ids(await db().getPhoto())).toEqual(['old']);
  expect(await count()).toBe(2);
  expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  // The query needs only the id, so SQLite can answer it from the index without reading the table.
  const plan = await raw("explain query plan select 1 from momentPhotoOneTab where id = 'old'");
  expect(plan.map((r) => r.detail)).toEqual([
    expect.stringContaining('USING COVERING INDEX momentPhotoOneTab_id'),
  ]);
});

describe('storing moments found by the scan', () => {
  test('a page of moments is one transaction that stores each id once, never over a stored one', async () => {
    await db().insert(moment('stored', 50, { hide: 1, videoTime: 7 }));
    // The second `new` is dropped before any SQL runs, so createTime 100 wins over 70. `stored`
    // reaches the statement and is turned away by NOT EXISTS, which leaves two rows to count.
    const rows = [moment('new', 100), moment('stored', 60), moment('new', 70), moment('other', 80)];
    expect(await db().insertMomentsIfAbsent(rows)).toBe(2);
    expect(await raw('select id, createTime, hide, videoTime from momentPhotoOneTab order by rowid')).toEqual(
      [
        { id: 'stored', createTime: 50, hide: 1, videoTime: 7 },
        { id: 'new', createTime: 100, hide: 0, videoTime: 0 },
        { id: 'other', createTime: 80, hide: 0, videoTime: 0 },
      ],
    );
    // One bad row stores none of its page.
    const bad = moment('bad', 1);
    bad.height = Number.NaN;
    await expect(db().insertMomentsIfAbsent([moment('fine', 1), bad])).rejects.toThrow(TypeError);
    // `fine` comes before the bad row, so a page written row by row would have left it behind.
    expect(await db().existMomentPhoto('fine')).toBe(false);
  });

  test('two writers of the same moment at once store it once', async () => {
    // Each call checks and inserts in a single statement, so there is no gap in which a second
    // writer could also find the id absent. Only the call that stored the row gets true.
    const results = await Promise.all([1, 2, 3].map(() => db().insertMomentIfAbsent(moment('same', 5))));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await count()).toBe(1);
  });

  test('removing the library moments keeps saved results, collected stories and hidden moments', async () => {
    await insertAll([
      moment('shown', 100),
      moment('hidden', 90, { hide: 1 }),
      moment('collected', 80, { videoTime: 5000 }),
      MomentPhotoOne.historyRow('saved.jpg', 1080, 6000),
    ]);
    // Only `shown` passes all three conditions: a moment row, not hidden, highlights time 0. Each
    // other row fails exactly one of them.
    expect(await db().removeLibraryMoments()).toBe(1);
    expect((await raw('select id from momentPhotoOneTab order by rowid')).map((r) => r.id)).toEqual([
      'hidden',
      'collected',
      'saved.jpg',
    ]);
  });
});

test('a failed write leaves earlier rows intact', async () => {
  await db().insert(moment('kept', 100));
  const bad = moment('bad', 200);
  bad.width = Number.NaN;
  await expect(db().insert(bad)).rejects.toThrow(TypeError);
  // A fractional flag is refused like NaN, and the stored row with the same id keeps its old
  // values.
  await expect(db().updateMoment(Object.assign(moment('kept', 100), { hide: 0.5 }))).rejects.toThrow(
    TypeError,
  );
  expect((await db().getPhoto()).map((r) => r.toMap())).toEqual([moment('kept', 100).toMap()]);
});

test('a row the reader cannot read fails its query; getPhoto logs it and gives an empty list', async () => {
  await db().insert(moment('kept', 100, { hide: 1 }));
  // Written with raw SQL because the class's own insert refuses a bad width; SQLite itself keeps
  // the text. The columns left out are null, so the row still counts as a moment, and createTime
  // 500 makes it the newest.
  await databases.execute(
    file(),
    'insert into momentPhotoOneTab (id, width, height, isOnThisDay, videoTime, createTime, hide) values (?, ?, 1, 0, 0, 500, 0)',
    ['broken', 'wide'],
  );
  await expect(db().lastMoments()).rejects.toThrow(/"width" is not an integer/);
  expect(await db().getPhoto()).toEqual([]);
  expect(errors.join('\n')).toMatch(/getPhoto failed/);
  // The broken row has hide 0, so this query never reads it; one bad row fails only the reads that
  // select it.
  expect(ids(await db().getHiddenMoments())).toEqual(['kept']);
});
