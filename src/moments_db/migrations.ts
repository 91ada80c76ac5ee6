import type { SqliteDatabase, SqlStatement } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';

/** One step of the schema: its statements and the version the file has after them. */
export interface Migration {
  version: number;
  statements: readonly SqlStatement[];
}

export const createMomentPhotoOneTab =
  'create table if not exists momentPhotoOneTab(id text, width integer, height integer, isOnThisDay integer, ' +
  'videoTime integer, createTime integer, year integer, month integer, day integer, hide integer)';

export const createMomentIdIndex = 'create index if not exists momentPhotoOneTab_id on momentPhotoOneTab(id)';

/** The moments database's schema, oldest step first. Append new steps; never edit a released one. */
export const momentsMigrations: readonly Migration[] = [
  { version: 1, statements: [{ sql: createMomentPhotoOneTab }] },
  // The scan asks for every moment id whether it is stored: without an index that is a full scan each time.
  { version: 2, statements: [{ sql: createMomentIdIndex }] },
];

export async function getSchemaVersion(db: SqliteDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const version = rows[0]?.user_version;
  return typeof version === 'number' ? version : 0;
}

/**
 * Brings the file up to the last step. Each step and its version number are
 * written in one transaction, so a failed step leaves the file at the
 * version before it. Gives the file's version afterwards.
 */
export async function applyMigrations(db: SqliteDatabase, migrations: readonly Migration[]): Promise<number> {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${i + 1} has version ${m.version}`);
  });
  let version = await getSchemaVersion(db);
  const latest = migrations.length;
  if (version > latest) {
    // Written by a newer build: left as it is rather than guessed at.
    LogUtils.e(`database schema ${version} is newer than ${latest}; not migrated`);
    return version;
  }
  for (const m of migrations.slice(version)) {
    // The version is our own integer: PRAGMA takes no bound parameters.
    await db.runBatch([...m.statements, { sql: `PRAGMA user_version = ${m.version}` }]);
    version = m.version;
  }
  return version;
}
