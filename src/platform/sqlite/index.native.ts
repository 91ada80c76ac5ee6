/*
 * Runs SQLite calls through expo-sqlite, with one shared connection per path, opened on first use.
 * Each call finds or opens its connection in the map, then waits in that connection's queue, so
 * calls on one path run in the order they were made while other paths go on independently. Closing
 * takes the connection out of the map first, then queues the native close behind the calls already
 * waiting.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { definePort } from '../port';
import type { SqliteDatabases, SqlRow, SqlValue } from './types';

export type { SqliteDatabase, SqliteDatabases, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';
export { openSqliteDatabase } from './types';

interface Connection {
  db: Promise<SQLiteDatabase>;
  /** The last call queued on this connection. */
  tail: Promise<unknown>;
}

function splitPath(path: string): [directory: string, name: string] {
  const slash = path.lastIndexOf('/');
  // For "/data/app.db" the last slash is at 5, giving "/data" and "app.db". A bare name (-1), a
  // file directly under the root (0) and a trailing slash are refused.
  if (slash <= 0 || slash === path.length - 1) throw new Error('database path must be an absolute file path');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

const bind = (params: readonly SqlValue[] | undefined): SqlValue[] => (params ? [...params] : []);

function expoSqliteDatabases(): SqliteDatabases {
  const connections = new Map<string, Connection>();

  const connection = (path: string): Connection => {
    let c = connections.get(path);
    if (!c) {
      const [directory, name] = splitPath(path);
      const db = openDatabaseAsync(name, {}, directory).then(async (opened) => {
        await opened.execAsync('PRAGMA journal_mode = WAL');
        return opened;
      });
      const created: Connection = { db, tail: db };
      // A failed open is forgotten, so the next call tries again.
      void db.catch(() => {
        if (connections.get(path) === created) connections.delete(path);
      });
      connections.set(path, created);
      c = created;
    }
    return c;
  };

  // One call at a time per connection: a batch's BEGIN…COMMIT never takes in another caller's statement.
  const queue = <T>(c: Connection, task: (db: SQLiteDatabase) => Promise<T>): Promise<T> => {
    // Both outcomes lead to the task, so a failed call doesn't block those behind it. Going
    // through c.db again means that after a failed open the task is skipped and its caller gets
    // the open's error.
    const result = c.tail.then(
      () => c.db.then(task),
      () => c.db.then(task),
    );
    // The tail swallows the failure; the caller still sees it through result.
    c.tail = result.catch(() => undefined);
    return result;
  };
  const serial = <T>(path: string, task: (db: SQLiteDatabase) => Promise<T>) => queue(connection(path), task);

  return {
    open: (path) => serial(path, async () => undefined),
    execute: (path, sql, params) =>
      serial(path, async (db) => ({ changes: (await db.runAsync(sql, bind(params))).changes })),
    query: (path, sql, params) => serial(path, (db) => db.getAllAsync<SqlRow>(sql, bind(params))),
    runBatch: (path, statements) =>
      serial(path, async (db) => {
        const results: { changes: number }[] = [];
        // A statement that throws rolls the transaction back and rejects the call, so the counts
        // gathered so far are never returned.
        await db.withTransactionAsync(async () => {
          for (const s of statements)
            results.push({ changes: (await db.runAsync(s.sql, bind(s.params))).changes });
        });
        return results;
      }),
    async close(path) {
      const c = connections.get(path);
      if (!c) return;
      // Forgotten at once: a later call opens the file afresh instead of reaching the closed connection.
      connections.delete(path);
      await queue(c, (db) => db.closeAsync());
    },
  };
}

export const sqlitePort = definePort<SqliteDatabases>(() => expoSqliteDatabases());
