/*
 * Runs AlbumModel's photo times and moment storing against a SQLite database in a new temporary
 * directory for each test. The storing tests write through insetDBWithMoment and read the table
 * back with plain SQL, so they check the stored columns and not what the database class makes of
 * them. The platform decides which of a photo's times counts, so a test that depends on it
 * switches it first.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../../common/utils/global';
import { deviceInfoPort, type PlatformName } from '../../../platform/device_info';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import { sqlitePort } from '../../../platform/sqlite';
import { betterSqliteDatabases } from '../../../platform/sqlite/better_sqlite_databases';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { AlbumModel } from './album_page_model';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { makeTempDir } from '../../../testing/temp_dir';

let dir: string;
let databases: ReturnType<typeof betterSqliteDatabases>;

const onPlatform = (platform: PlatformName) => deviceInfoPort.set({ ...deviceInfoPort.get(), platform });

/** A photo created at `created` and last changed an hour later. */
const photo = (id: string, width: number, created: number | null): PhotoAsset => ({
  id,
  kind: 'image',
  width,
  height: width * 2,
  createTime: created,
  modifiedTime: created === null ? null : created + 3600,
  photoTime: created,
  title: null,
  isFavorite: false,
  duration: 0,
});
// As the gallery lists them: newest first.
const newestFirst = [photo('c', 30, 1700200000), photo('b', 20, 1700100000), photo('a', 10, 1700000000)];
const rows = () =>
  databases.query(path.join(dir, 'moment_photo_one.db'), 'select * from momentPhotoOneTab order by rowid');

beforeEach(() => {
  dir = makeTempDir('album-model');
  resetGlobalsForTesting();
  Global.docPath = dir;
  sqlitePort.set((databases = betterSqliteDatabases()));
  // The expected dates hold in UTC: 1700000000 is 22:13:20 on 14 November 2023, and Android's
  // time, an hour later, is still that day. One zone further east it would be the 15th.
  KXDateUtils.setLocalZone('UTC');
  onPlatform('ios');
});

afterEach(async () => {
  await DBMomentPhotoOne.resetForTesting();
  // The database files are closed before their directory is removed.
  await databases.closeAll();
  sqlitePort.set(undefined);
  deviceInfoPort.set(undefined);
  KXDateUtils.setLocalZone(null);
  rmSync(dir, { recursive: true, force: true });
});

test.each<[PlatformName, number | null, number | null]>([
  // platform, creation time → photo time (Android's is the modification time, an hour later)
  ['android', 1700000000.7, 1700003600],
  ['ios', 1700000000.7, 1700000000],
  ['web', 1700000000.7, 1700000000],
  ['ios', null, null],
])('on %s a photo created at %p has the photo time %p', (platform, created, second) => {
  onPlatform(platform);
  const p = photo('x', 1, created);
  // The .7 shows that seconds are cut, not rounded: rounding would give 1700000001 on iOS.
  expect(AlbumModel.createDateSecond(p)).toBe(second);
  expect(AlbumModel.createDateTime(p)).toMatchObject(
    second === null ? { year: 1970, month: 1, day: 1, hour: 0 } : { year: 2023, month: 11, day: 14 },
  );
});

test('a new moment is stored oldest photo first, with the oldest as its cover', async () => {
  onPlatform('android');
  await AlbumModel.insetDBWithMoment([newestFirst, null]);
  expect(await rows()).toEqual([
    {
      id: 'a|b|c',
      width: 10,
      height: 20,
      isOnThisDay: 0,
      videoTime: 0,
      // Android: the cover's modification time.
      createTime: 1700003600,
      year: 2023,
      month: 11,
      day: 14,
      hide: 0,
    },
  ]);
  // Reversing in place instead of on a copy would flip this array for the next test too.
  expect(newestFirst.map((p) => p.id)).toEqual(['c', 'b', 'a']);
});

test('a stored moment: no highlights time changes nothing, a time sets it, 0 takes it off the list', async () => {
  await AlbumModel.insetDBWithMoment([newestFirst, 5000]);
  // A new row starts with hide 0, so the 1 shows that later calls update this row and don't
  // replace it.
  await DBMomentPhotoOne.db.updateMoment(
    Object.assign((await DBMomentPhotoOne.db.getMomentPhoto('a|b|c'))!, { hide: 1 }),
  );
  const stored = await rows();
  expect(stored).toMatchObject([{ id: 'a|b|c', videoTime: 5000, hide: 1 }]);

  // The insert finds the row and null skips the update; writing null as 0, as for a new row, would
  // wipe the 5000.
  await AlbumModel.insetDBWithMoment([newestFirst, null]);
  expect(await rows()).toEqual(stored);

  await AlbumModel.insetDBWithMoment([newestFirst, 7000]);
  expect(await rows()).toEqual([{ ...stored[0], videoTime: 7000 }]);

  // 0 counts as a given time, so only null may skip the update; a truthiness check would leave
  // 7000.
  await AlbumModel.insetDBWithMoment([newestFirst, 0]);
  expect(await rows()).toEqual([{ ...stored[0], videoTime: 0 }]);
  expect(await DBMomentPhotoOne.db.historyPhotos(0)).toEqual([]);
});
