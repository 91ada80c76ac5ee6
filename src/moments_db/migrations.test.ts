/*
 * Runs the schema migrations against real SQLite files. Before each test a new temporary directory
 * gets its own database, so the file starts at version 0 without tables. The tests bring it
 * forward with the two shared steps, or with a variation of them, then compare the returned
 * version with what the file itself holds: its user_version, its table names and its rows.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { betterSqliteDatabases } from '../platform/sqlite/better_sqlite_databases';
import { openSqliteDatabase, type SqliteDatabase } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';
import { applyMigrations, getSchemaVersion, type Migration } from './migrations';
import { makeTempDir } from '../testing/temp_dir';

let dir: string;
let databases: ReturnType<typeof betterSqliteDatabases>;
let db: SqliteDatabase;

const steps: Migration[] = [
  { version: 1, statements: [{ sql: 'create table a(x integer)' }] },
  { version: 2, statements: [{ sql: 'alter table a add column y text' }, { sql: 'create table b(z text)' }] },
];
const tables = async () =>
  (await db.query("select name from sqlite_master where type = 'table' order by name")).map((r) => r.name);

beforeEach(async () => {
  dir = makeTempDir('migrations');
  databases = betterSqliteDatabases();
  db = await openSqliteDatabase(databases, path.join(dir, 'm.db'));
});

afterEach(async () => {
  await databases.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

test('steps run once, in order, from the version the file records', async () => {
  expect(await applyMigrations(db, steps.slice(0, 1))).toBe(1);
  // Written at version 1, so the final select shows that step 2 altered the table in place: the
  // old row survives with a null y.
  await db.execute('insert into a values (?)', [5]);
  expect(await applyMigrations(db, steps)).toBe(2);
  // Nothing is left to run at version 2; repeating step 1 would throw, since its create has no "if
  // not exists".
  expect(await applyMigrations(db, steps)).toBe(2);
  expect(await tables()).toEqual(['a', 'b']);
  expect(await db.query('select x, y from a')).toEqual([{ x: 5, y: null }]);
});

test('a failing step leaves the file at the version before it, with nothing of the step applied', async () => {
  // Step 1 commits in its own batch and stays. In step 2 the first statement succeeds and the
  // second fails, so b's absence below proves the rollback.
  const broken: Migration[] = [
    steps[0],
    {
      version: 2,
      statements: [{ sql: 'create table b(z text)' }, { sql: 'alter table missing add column q' }],
    },
  ];
  await expect(applyMigrations(db, broken)).rejects.toThrow(/no such table/);
  expect(await getSchemaVersion(db)).toBe(1);
  expect(await tables()).toEqual(['a']);
});

test('a file from a newer schema is left as it is', async () => {
  await db.execute('PRAGMA user_version = 9');
  const errors: string[] = [];
  const output = LogUtils.output;
  LogUtils.output = (line, isError) => isError && errors.push(line);
  try {
    expect(await applyMigrations(db, steps)).toBe(9);
  } finally {
    // The output hook is shared static state, so it is put back even when the expectation throws.
    LogUtils.output = output;
  }
  expect(await tables()).toEqual([]);
  expect(errors).toHaveLength(1);
});

test('steps must be numbered 1, 2, 3, …', async () => {
  await expect(applyMigrations(db, [steps[1]])).rejects.toThrow(/version/);
  expect(await getSchemaVersion(db)).toBe(0);
});
