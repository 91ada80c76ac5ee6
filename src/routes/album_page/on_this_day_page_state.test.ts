/*
 * Checks the on-this-day list at two levels. The first group passes moments straight to
 * onThisDayItems and compares years, row heights and card widths, with no database. The second
 * runs AlbumTimePageState against a SQLite database in a temporary folder, with a fake clock and
 * recorded analytics, since there the windows around today and the load's timing matter. Both
 * reduce items with shown, so a difference reads as plain numbers and ids.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { clockPort } from '../../common/utils/clock';
import { Global } from '../../common/utils/global';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { analyticsPort, RecordingAnalytics } from '../../platform/analytics';
import { FolderPhotoLibrary, photoLibraryPort } from '../../platform/photo_library';
import { sqlitePort } from '../../platform/sqlite';
import { betterSqliteDatabases } from '../../platform/sqlite/better_sqlite_databases';
import { FakeClock } from '../../testing/fake_clock';
import { demoManifest } from '../../testing/photo_picker_env';
import { makeTempDir } from '../../testing/temp_dir';
import { resetGlobalsForTesting } from '../../testing/test_globals';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils } from '../../utils/log_utils';
import { epochFromZoned } from '../../utils/zoned_time';
import { AlbumItemModel } from './model/album_model';
import { type AlbumTimeItem, AlbumTimePageState, onThisDayItems } from './on_this_day_page_state';

const zone = 'UTC';
const metrics = { pageWidth: 360, unit: 1 };
/**
 * Seconds, as createTime is stored; onThisDayItems multiplies by 1000 again. Noon as the default
 * hour keeps a date well away from midnight.
 */
const second = (y: number, m: number, d: number, h = 12) => epochFromZoned(zone, y, m, d, h) / 1000;

/**
 * The date fields stay at 1 January 2000 whatever createTime says. The headings expected below
 * therefore show that a year is taken from createTime.
 */
const moment = (id: string, width: number, height: number, createTime: number) =>
  new MomentPhotoOne({ momentId: id, width, height, videoTime: 0, createTime, year: 2000, month: 1, day: 1 });

/** Each item as a year, or a row's height and card widths to two decimals with its moments' ids. */
const shown = (items: readonly AlbumTimeItem[]) =>
  items.map((item) =>
    item instanceof AlbumItemModel
      ? {
          height: Number(item.height.toFixed(2)),
          widths: item.momentModels.map((m) => Number(m.width.toFixed(2))),
          ids: item.momentModels.map((m) => m.momentPhoto.momentId),
        }
      : item,
  );

beforeEach(() => {
  resetGlobalsForTesting();
  // Years are read in the local zone, so it is fixed to the one second() uses; otherwise results
  // would depend on the machine.
  KXDateUtils.setLocalZone(zone);
  LogUtils.output = () => undefined;
});

afterEach(() => KXDateUtils.setLocalZone(null));

describe('years and their rows', () => {
  const y = second(2023, 5, 1);
  // With a width of 360 and a unit of 1, a lone 4 : 3 moment gets (360 − 16) / 3 = 114.67 in width
  // and 344 / (4 / 3) / 3 = 86 in height. Two 3 : 4 portraits have ratios adding up to 1.5, so
  // their height is (360 − 20) / 1.5 = 226.67; the expected width of 169.85 is (226.67 − 0.2) ×
  // 0.75.
  test.each<[string, MomentPhotoOne[], ReturnType<typeof shown>]>([
    ['nothing stored: nothing listed', [], []],
    [
      'one moment of 4 : 3: a third of the content width, a third of its full height',
      [moment('a', 4, 3, y)],
      [2023, { height: 86, widths: [114.67], ids: ['a'] }],
    ],
    [
      'four portraits: a full row of three and a tail row of one',
      ['a', 'b', 'c', 'd'].map((id) => moment(id, 3, 4, y)),
      [
        2023,
        { height: 149.33, widths: [111.85, 111.85, 111.85], ids: ['a', 'b', 'c'] },
        { height: 152.89, widths: [114.67], ids: ['d'] },
      ],
    ],
    [
      'two portraits: one tail row at the pair’s full height',
      [moment('a', 3, 4, y), moment('b', 3, 4, y)],
      [2023, { height: 226.67, widths: [169.85, 169.85], ids: ['a', 'b'] }],
    ],
    [
      'a moment wider than 1.87 fills a full row alone',
      [moment('a', 19, 10, y)],
      [2023, { height: 181.05, widths: [344], ids: ['a'] }],
    ],
    [
      'a run never continues into the next year; the newest year comes first',
      [
        moment('new', 4, 3, second(2024, 5, 2)),
        moment('old1', 4, 3, second(2021, 5, 3)),
        moment('old2', 4, 3, second(2021, 4, 28)),
      ],
      [
        2024,
        { height: 86, widths: [114.67], ids: ['new'] },
        2021,
        { height: 127.5, widths: [169.73, 169.73], ids: ['old1', 'old2'] },
      ],
    ],
  ])('%s', (_, moments, expected) => {
    // onThisDayItems doesn't sort: years appear in the order their first moment is met, so the
    // cases list their moments newest first.
    expect(shown(onThisDayItems(moments, metrics))).toEqual(expected);
  });
});

describe('the page', () => {
  let root: string;
  let databases: ReturnType<typeof betterSqliteDatabases>;
  let analytics: RecordingAnalytics;

  // Jest runs this after the outer beforeEach, so docPath is set once the globals have been reset.
  beforeEach(() => {
    root = makeTempDir('on-this-day');
    Global.docPath = path.join(root, 'documents');
    mkdirSync(Global.docPath);
    databases = betterSqliteDatabases();
    sqlitePort.set(databases);
    analytics = new RecordingAnalytics();
    analyticsPort.set(analytics);
    // 5 January 2026: the window of one year ago reaches back into December 2024.
    clockPort.set(new FakeClock(epochFromZoned(zone, 2026, 1, 5, 12)));
  });

  // The database object and the ports are static and outlive a test, so they are put back here,
  // photoLibraryPort included, though just one test sets it.
  afterEach(async () => {
    await DBMomentPhotoOne.resetForTesting();
    await databases.closeAll();
    sqlitePort.set(undefined);
    analyticsPort.set(undefined);
    clockPort.set(undefined);
    photoLibraryPort.set(undefined);
  });

  async function store(rows: MomentPhotoOne[]) {
    for (const row of rows) await DBMomentPhotoOne.db.insert(row);
  }

  test('lists the stored moments of the windows by calendar year, and says it was opened', async () => {
    Global.momentsFinish = true;
    // Seen from 5 January 2026, 25 December 2024 lies 11 days before the one-year date and 6
    // January 2024 one day after the two-year date. The hidden moment is exactly one year old, so
    // its flag alone keeps it out, and with it a heading for 2025.
    await store([
      moment('late-december', 4, 3, second(2024, 12, 25)),
      moment('two-years', 4, 3, second(2024, 1, 6)),
      moment('outside', 4, 3, second(2025, 6, 1)),
      new MomentPhotoOne({ ...moment('hidden', 4, 3, second(2025, 1, 5)), hide: 1 }),
    ]);
    const page = new AlbumTimePageState(metrics);
    await page.initState();
    expect(analytics.events.map((e) => e.name)).toEqual(['open_on_this_day_page']);
    // Near New Year a moment of last December sits in the window of one year ago but under its own year.
    expect(page.items.filter((i) => typeof i === 'number')).toEqual([2024]);
    expect(shown(page.items).flatMap((i) => (typeof i === 'number' ? [] : i.ids))).toEqual([
      'late-december',
      'two-years',
    ]);
  });

  test('before the first full scan has finished it shows the moments stored so far, without reading the library', async () => {
    Global.momentsFinish = false;
    const library = new FolderPhotoLibrary({
      folder: path.join(root, 'gallery'),
      seedManifest: demoManifest,
    });
    const pages: number[] = [];
    // The original method is bound before it is replaced, so the wrapper can record the page and
    // still pass the call on without calling itself.
    const read = library.getAssetPage.bind(library);
    library.getAssetPage = (album, page, size) => {
      pages.push(page);
      return read(album, page, size);
    };
    photoLibraryPort.set(library);
    await store([moment('found-so-far', 4, 3, second(2025, 1, 2))]);
    const page = new AlbumTimePageState(metrics);
    await page.initState();
    expect(shown(page.items)).toEqual([2025, { height: 86, widths: [114.67], ids: ['found-so-far'] }]);
    expect(pages).toEqual([]);
  });

  test('a failed read leaves the list as it was', async () => {
    Global.momentsFinish = true;
    Global.docPath = '';
    const page = new AlbumTimePageState(metrics);
    // _initData catches the read's error, logs it and returns before it touches momentPhotos or
    // items, so this await resolves instead of throwing.
    await page._initData();
    expect(page.items).toEqual([]);
  });

  test('a load that ends after the page closed changes nothing', async () => {
    Global.momentsFinish = true;
    await store([moment('a', 4, 3, second(2025, 1, 2))]);
    const page = new AlbumTimePageState(metrics);
    // The load is started but not awaited, so dispose clears mounted while the read is still
    // pending. When the rows arrive, _calculateGroupDataByOnThisDay returns early; without that
    // check this moment would add a heading and a row.
    const loading = page._initData();
    page.dispose();
    await loading;
    expect(page.items).toEqual([]);
  });
});
