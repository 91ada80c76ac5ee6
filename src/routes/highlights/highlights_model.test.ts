/*
 * Runs the highlights list's model against a SQLite database and real files in a temporary folder
 * made anew for each test. Rows go in through DBMomentPhotoOne, a load or a clear runs on
 * HighlightsModel, and the outcome is read from Global.historyData by way of `shown`, or from the
 * table itself. The layout cases skip the database and hand rows straight to `_layoutMoments`. The
 * model, the globals and the database port are shared static state, so the hooks set them before a
 * test and put them back after it.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../common/utils/global';
import { QZEventBus, UpdataHistory } from '../../common/widgets/qz_event_bus';
import { S } from '../../generated/l10n';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne, type MomentPhotoOneFields } from '../../moments_db/moment_photo_one';
import { sqlitePort } from '../../platform/sqlite';
import { betterSqliteDatabases } from '../../platform/sqlite/better_sqlite_databases';
import { resetGlobalsForTesting } from '../../testing/test_globals';
import { LogUtils } from '../../utils/log_utils';
import { ResultFuncModel } from '../result_func_page/view_model/result_func_model';
import { HighlightsModel } from './highlights_model';
import { makeTempDir } from '../../testing/temp_dir';

let dir: string;
let databases: ReturnType<typeof betterSqliteDatabases>;
const output = LogUtils.output;
/**
 * Looked up at each call, because the database port is set only in beforeEach, after this line has
 * run.
 */
const db = () => DBMomentPhotoOne.db;

/** A saved result saved at `ms`, with its file in the temporary folder. */
function saved(name: string, ms: number, { file = true } = {}): MomentPhotoOne {
  // With `file: false` the row has no file behind it, which is what makes a load delete it.
  if (file) writeFileSync(path.join(Global.tempPath, name), 'jpeg');
  return MomentPhotoOne.historyRow(name, 1080, ms);
}

/**
 * A `videoTime` other than 0 puts a moment on the list, so the default of 1 lists it; tests pass 0
 * to keep one off.
 */
const moment = (id: string, width: number, height: number, fields: Partial<MomentPhotoOneFields> = {}) =>
  new MomentPhotoOne({ momentId: id, width, height, videoTime: 1, createTime: 100, year: 2024, ...fields });

async function store(rows: MomentPhotoOne[]) {
  for (const row of rows) await db().insert(row);
}

/** Each shown row as its height and item widths, to two decimals, and the ids of its items. */
const shown = () =>
  HighlightsModel.historyRows.map((r) => ({
    height: Number(r.height.toFixed(2)),
    widths: r.momentModels.map((m) => Number(m.width.toFixed(2))),
    ids: r.momentModels.map((m) => m.momentPhoto.momentId),
  }));
const shownIds = () => shown().flatMap((r) => r.ids);

// The order matters: the globals are reset before the paths are set, the folder exists before
// `saved` writes into it, and the model's reset, which sets its width to null, comes before the
// width of 360 that the expected sizes rest on.
beforeEach(() => {
  dir = makeTempDir('highlights');
  resetGlobalsForTesting();
  Global.docPath = dir;
  Global.tempPath = path.join(dir, 'tmp');
  mkdirSync(Global.tempPath);
  databases = betterSqliteDatabases();
  sqlitePort.set(databases);
  HighlightsModel.resetForTesting();
  HighlightsModel.sw = 360;
  LogUtils.output = () => undefined;
});

// The databases are closed before the folder that holds their files is removed, and the port is
// cleared only after that closing.
afterEach(async () => {
  await DBMomentPhotoOne.resetForTesting();
  await databases.closeAll();
  sqlitePort.set(undefined);
  QZEventBus.resetForTesting();
  LogUtils.output = output;
  rmSync(dir, { recursive: true, force: true });
});

// At 360 wide, two squares share 340, so the row is 170 high and each tile 0.2 narrower. A lone
// tile is 344 / 3 = 114.67 wide and 1.2 times that high. Two 3:4 portraits at the pair's height of
// 136 would be just 102 wide each, so they get thirds of 340 instead, 113.33.
describe('rows', () => {
  test.each<[string, [number, number][], { height: number; widths: number[] }[]]>([
    [
      'one saved result alone: a third of the width, 1.2 times as high',
      [[1080, 1080]],
      [{ height: 137.6, widths: [114.67] }],
    ],
    [
      'two saved results fill a row',
      [
        [1, 1],
        [1, 1],
      ],
      [{ height: 170, widths: [169.8, 169.8] }],
    ],
    [
      'two portrait moments end the list as a pair of thirds',
      [
        [3, 4],
        [3, 4],
      ],
      [{ height: 136, widths: [113.33, 113.33] }],
    ],
    [
      'three portraits make a full row',
      [
        [3, 4],
        [3, 4],
        [3, 4],
      ],
      [{ height: 149.33, widths: [111.85, 111.85, 111.85] }],
    ],
    ['a wide moment fills a row alone', [[21, 10]], [{ height: 163.81, widths: [344] }]],
    [
      'four squares make two full rows',
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      [
        { height: 170, widths: [169.8, 169.8] },
        { height: 170, widths: [169.8, 169.8] },
      ],
    ],
    [
      'a size of 0 counts as square and spoils no other row',
      [
        [100, 0],
        [0, 0],
        [3, 4],
      ],
      [
        { height: 170, widths: [169.8, 169.8] },
        { height: 137.6, widths: [114.67] },
      ],
    ],
  ])('%s', (_, sizes, rows) => {
    HighlightsModel._layoutMoments(sizes.map(([w, h], i) => moment(`m${i}`, w, h)));
    expect(shown().map(({ height, widths }) => ({ height, widths }))).toEqual(rows);
  });

  // The pair is (800 - 20) / 2 = 390 high, against 170 at the 360 set in beforeEach. The dates
  // expected are the save times, which the layout takes from `videoTime`.
  test('a load lays out for the width it is given; items carry their history dates', async () => {
    await store([saved('a.jpg', 2000), saved('b.jpg', 1000)]);
    await HighlightsModel.loadData({ width: 800 });
    expect(shown()).toEqual([{ height: 390, widths: [389.8, 389.8], ids: ['a.jpg', 'b.jpg'] }]);
    expect(HighlightsModel.historyRows[0].momentModels.map((m) => m.createTime?.getTime())).toEqual([
      2000, 1000,
    ]);
    // A writer's reload keeps that width.
    await HighlightsModel.loadData();
    expect(shown()[0].height).toBe(390);
  });
});

describe('pages', () => {
  // Later rows have later times, so the first page holds 30.jpg down to 1.jpg and the second only
  // 0.jpg. The third read raises `page` to 2, finds nothing and sets it back to 1.
  test('31 rows: a first page of 30, then 1 more, all laid out together; then none', async () => {
    await store(Array.from({ length: 31 }, (_, i) => saved(`${i}.jpg`, 1000 + i)));
    expect(await HighlightsModel.loadData()).toBe(30);
    expect(shownIds()).toHaveLength(30);
    expect(await HighlightsModel.loadMoreData()).toBe(1);
    expect(shownIds()).toEqual(Array.from({ length: 31 }, (_, i) => `${30 - i}.jpg`));
    expect(await HighlightsModel.loadMoreData()).toBe(0);
    expect(HighlightsModel.page).toBe(1);
  });

  // A full page can't tell that it was the last, so one more read is needed to find the end.
  test('exactly 30 rows: the next page is empty and the page stays the first', async () => {
    await store(Array.from({ length: 30 }, (_, i) => saved(`${i}.jpg`, 1000 + i)));
    await HighlightsModel.loadData();
    expect(await HighlightsModel.loadMoreData()).toBe(0);
    expect(HighlightsModel.page).toBe(0);
  });

  test('only visible rows that entered the list are read: not hidden, not plain moments', async () => {
    await store([
      moment('shown', 4, 3, { videoTime: 5 }),
      moment('hidden', 4, 3, { videoTime: 6, hide: 1 }),
      moment('plain', 4, 3, { videoTime: 0 }),
    ]);
    await HighlightsModel.loadData();
    expect(shownIds()).toEqual(['shown']);
  });
});

describe('a saved result whose file is gone', () => {
  test('has its row deleted and takes no place in the rows', async () => {
    await store([
      saved('kept.jpg', 3000),
      saved('gone.jpg', 2000, { file: false }),
      moment('m', 1, 1, { videoTime: 1000 }),
    ]);
    // The count is of rows read, including the one dropped. The tab compares it with the page size
    // to decide whether more can follow, so counting only kept rows would end the list early.
    expect(await HighlightsModel.loadData()).toBe(3);
    expect(shown()).toEqual([{ height: 170, widths: [169.8, 169.8], ids: ['kept.jpg', 'm'] }]);
    expect(await db().existMomentPhoto('gone.jpg')).toBe(false);
    expect(await db().existMomentPhoto('m')).toBe(true);
  });

  // 20.jpg is on the first page, so 29 rows are kept and the table shrinks to 31. The next read
  // starts at 29 and gets 1.jpg and 0.jpg; starting at 30 would pass over 1.jpg.
  test('does not make the next page skip a row', async () => {
    await store(Array.from({ length: 32 }, (_, i) => saved(`${i}.jpg`, 1000 + i, { file: i !== 20 })));
    await HighlightsModel.loadData();
    await HighlightsModel.loadMoreData();
    expect(shownIds().sort()).toEqual(
      Array.from({ length: 32 }, (_, i) => `${i}.jpg`)
        .filter((n) => n !== '20.jpg')
        .sort(),
    );
  });

  // Each name has an empty or `..` part when split at the slashes, so `historyFilePath` gives null
  // and the row is treated like one whose file is gone.
  test.each([['../outside.jpg'], ['/etc/passwd'], ['a/../../b.jpg']])(
    'a name that leaves the temporary folder (%p) is never shown',
    async (name) => {
      await store([MomentPhotoOne.historyRow(name, 100, 1)]);
      await HighlightsModel.loadData();
      expect(shownIds()).toEqual([]);
    },
  );
});

// 35 saved results are more than one page of 30, so a clear limited to the loaded rows would leave
// some behind.
test('clearing deletes every saved result and takes every moment off the list, beyond the pages read', async () => {
  await store([
    ...Array.from({ length: 35 }, (_, i) => saved(`${i}.jpg`, 1000 + i)),
    moment('collected', 4, 3, { videoTime: 500 }),
    moment('hidden-exported', 4, 3, { videoTime: 600, hide: 1 }),
    moment('plain', 4, 3, { videoTime: 0, hide: 1 }),
  ]);
  await HighlightsModel.loadData();
  await HighlightsModel.clearHistory();
  expect(Global.historyData).toEqual([]);
  // Plain SQL is used because the history query leaves out hidden rows and those with a
  // `videoTime` of 0, the very ones to check here.
  const left = await databases.query(
    path.join(dir, 'moment_photo_one.db'),
    'select id, videoTime, hide from momentPhotoOneTab order by id',
  );
  expect(left).toEqual([
    { id: 'collected', videoTime: 0, hide: 0 },
    { id: 'hidden-exported', videoTime: 0, hide: 1 },
    { id: 'plain', videoTime: 0, hide: 1 },
  ]);
  // The clear also empties the list in memory; loading again shows that the table has nothing left
  // to list.
  await HighlightsModel.loadData();
  expect(shownIds()).toEqual([]);
});

test("the editor's save reloads the list before it announces the new row", async () => {
  S.loadNow({ languageCode: 'en' });
  const picture = path.join(Global.tempPath, 'result.jpg');
  writeFileSync(picture, 'jpeg');
  const vm = new ResultFuncModel(picture);
  const announced: string[][] = [];
  // The ids are taken at the moment the event arrives, so an announcement made before the reload
  // would be recorded as an empty list.
  QZEventBus.instance.on(UpdataHistory, () => announced.push(shownIds()));
  expect(await vm.storageDB(picture)).toBe('result.jpg');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(announced).toEqual([['result.jpg']]);
  vm.dispose();
});
