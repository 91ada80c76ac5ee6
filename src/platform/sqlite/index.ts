import { definePort } from '../port';
import { betterSqliteDatabases } from './better_sqlite_databases';
import type { SqliteDatabases } from './types';

export type { SqliteDatabase, SqliteDatabases, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';
export { openSqliteDatabase } from './types';

// Host: better-sqlite3 on real files.
export const sqlitePort = definePort<SqliteDatabases>(() => betterSqliteDatabases());
