/**
 * The memories screens in tests: the photo picker's platform (recording
 * stand-ins, English, a fake clock, a fresh router) over the demo library,
 * with the moments database on a real file and a temporary folder of its own.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../common/utils/global';
import { QZEventBus } from '../common/widgets/qz_event_bus';
import { DBMomentPhotoOne, momentsDatabaseFileName } from '../moments_db/db_moment_photo_one';
import type { MomentPhotoOne } from '../moments_db/moment_photo_one';
import { FolderPhotoLibrary, photoLibraryPort } from '../platform/photo_library';
import { clearThumbnailViews } from '../platform/photo_library/photo_thumbnail';
import { sqlitePort, type SqlRow } from '../platform/sqlite';
import { betterSqliteDatabases } from '../platform/sqlite/better_sqlite_databases';
import { demoManifest, type PhotoPickerEnv, setUpPhotoPickerEnv } from './photo_picker_env';

export interface MemoriesEnv extends PhotoPickerEnv {
  library: FolderPhotoLibrary;
  /** Rows of the moments table as stored (plain SQL on the test's file). */
  table(sql?: string): Promise<SqlRow[]>;
  store(rows: readonly MomentPhotoOne[]): Promise<void>;
}

export function setUpMemoriesEnv(): MemoriesEnv {
  const base = setUpPhotoPickerEnv();
  clearThumbnailViews();
  QZEventBus.resetForTesting();
  Global.docPath = path.join(base.root, 'documents');
  Global.tempPath = path.join(base.root, 'tmp');
  mkdirSync(Global.docPath);
  mkdirSync(Global.tempPath);
  const databases = betterSqliteDatabases();
  sqlitePort.set(databases);
  const library = new FolderPhotoLibrary({
    folder: path.join(base.root, 'gallery'),
    seedManifest: demoManifest,
  });
  photoLibraryPort.set(library);
  return {
    ...base,
    library,
    table: (sql = 'select * from momentPhotoOneTab order by rowid') =>
      databases.query(path.join(Global.docPath, momentsDatabaseFileName), sql),
    async store(rows) {
      for (const row of rows) await DBMomentPhotoOne.db.insert(row);
    },
    async restore() {
      await DBMomentPhotoOne.resetForTesting();
      await databases.closeAll();
      sqlitePort.set(undefined);
      QZEventBus.resetForTesting();
      await base.restore();
    },
  };
}
