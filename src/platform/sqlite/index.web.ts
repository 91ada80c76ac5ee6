import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { SqliteDatabases } from './types';

export type { SqliteDatabase, SqliteDatabases, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';
export { openSqliteDatabase } from './types';

// The preview's database files live on the device host, which runs the host adapter.
export const sqlitePort = definePort<SqliteDatabases>(() => deviceHostAdapter<SqliteDatabases>('sqlite'));
