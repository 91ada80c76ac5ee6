/*
 * Runs the better-sqlite3 adapter on real files, through the handle that openSqliteDatabase gives.
 * Each test starts in a fresh folder with one row, ('kept', 1), in a.db, and names() reads the
 * rows back to show which writes lasted.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { betterSqliteDatabases } from './better_sqlite_databases';
import { openSqliteDatabase, type SqliteDatabase, type SqlValue } from './types';
import { makeTempDir } from '../../testing/temp_dir';

let dir: string;
let databases: ReturnType<typeof betterSqliteDatabases>;
let db: SqliteDatabase;

beforeEach(async () => {
  dir = makeTempDir('sqlite-host');
  databases = betterSqliteDatabases();
  db = await openSqliteDatabase(databases, path.join(dir, 'a.db'));
  await db.execute('create table t(name text, n integer)');
  await db.execute('insert into t values (?, ?)', ['kept', 1]);
});

afterEach(async () => {
  // Connections close before their folder is deleted, since Windows refuses to remove a file that
  // is still open.
  await databases.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

const names = async () => (await db.query('select name from t order by rowid')).map((r) => r.name);

test('a batch takes effect whole, or not at all', async () => {
  const results = await db.runBatch([
    { sql: 'insert into t values (?, ?)', params: ['b', 2] },
    { sql: 'update t set n = n + 1' },
  ]);
  // The update runs after the insert in the same transaction, so it changes two rows, 'kept' and
  // 'b'.
  expect(results).toEqual([{ changes: 1 }, { changes: 2 }]);
  // The third statement fails after the insert and the delete have run; the rollback undoes both,
  // so 'lost' never appears and the earlier rows return.
  await expect(
    db.runBatch([
      { sql: 'insert into t values (?, ?)', params: ['lost', 3] },
      { sql: 'delete from t' },
      { sql: 'insert into missing values (1)' },
    ]),
  ).rejects.toThrow(/no such table/);
  expect(await names()).toEqual(['kept', 'b']);
});

test('one connection per file, in WAL mode, kept across spellings of its path', async () => {
  const again = await openSqliteDatabase(databases, path.join(dir, '.', 'x', '..', 'a.db'));
  expect(await again.query('pragma journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  await db.execute('insert into t values (?, ?)', ['seen', 2]);
  expect((await again.query('select count(*) as c from t'))[0].c).toBe(2);
  await db.close();
  // A closed file opens again with its rows.
  expect(await names()).toEqual(['kept', 'seen']);
});

// The refusals come from different places: checkedParams rejects the three parameter cases,
// better-sqlite3 rejects two statements in one prepare, and the namesAnotherFile pattern stops
// ATTACH and VACUUM before they are prepared.
test.each<[string, string, unknown[]]>([
  ['an object parameter', 'select * from t where n = ?', [{ n: 1 }]],
  ['a boolean parameter', 'select * from t where n = ?', [true]],
  ['a non-finite number', 'select * from t where n = ?', [Number.NaN]],
  ['two statements in one', 'select 1; delete from t', []],
  ['ATTACH of another file', "attach database '/tmp/elsewhere.db' as other", []],
  ['VACUUM INTO another file', "vacuum into '/tmp/copy.db'", []],
])('refuses %s and changes nothing', async (_case, sql, params) => {
  await expect(db.query(sql, params as SqlValue[])).rejects.toThrow();
  // For the two-statement case this also shows that the trailing delete never ran.
  expect(await names()).toEqual(['kept']);
});
