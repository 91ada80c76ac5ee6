import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { SqliteDatabases, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

// The device host checks only the path argument; SQL that names a file of its own would get around that.
const namesAnotherFile = /\b(attach|vacuum)\b/i;

function checkedParams(params: readonly SqlValue[] | undefined): SqlValue[] {
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw new TypeError('SQL parameters must be a list');
  return params.map((value: unknown, i) => {
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`SQL parameter ${i + 1} is not a text, a finite number or null`);
  });
}

/**
 * The native addon keeps the error class of the first module instance that
 * loaded it; callers in another JavaScript realm (test sandboxes, the device
 * host) need an Error of their own.
 */
export class SqliteFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

function own<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof Error) throw error;
    const e = error as { message?: unknown; code?: unknown };
    throw new SqliteFailure(String(e.message ?? error), typeof e.code === 'string' ? e.code : 'SQLITE_ERROR');
  }
}

function prepare(db: Database.Database, sql: string): Database.Statement<SqlValue[]> {
  if (typeof sql !== 'string') throw new TypeError('SQL must be a text');
  if (namesAnotherFile.test(sql)) throw new Error('statements that open other files are not allowed');
  return db.prepare<SqlValue[]>(sql);
}

// Like the device library: a statement that returns rows may be run, and one that doesn't may be queried.
function run(db: Database.Database, sql: string, params?: readonly SqlValue[]): SqlRunResult {
  const statement = prepare(db, sql);
  const values = checkedParams(params);
  if (statement.reader) {
    statement.all(...values);
    return { changes: 0 };
  }
  return { changes: statement.run(...values).changes };
}

function all(db: Database.Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  const statement = prepare(db, sql);
  const values = checkedParams(params);
  if (!statement.reader) {
    statement.run(...values);
    return [];
  }
  return statement.all(...values) as SqlRow[];
}

/**
 * better-sqlite3 on real files: the host adapter, and what the device host
 * runs for the web preview. Calls are synchronous underneath, so a batch's
 * transaction can't interleave with anything else.
 */
export function betterSqliteDatabases(): SqliteDatabases & { closeAll(): Promise<void> } {
  const connections = new Map<string, Database.Database>();

  const connection = (file: string): Database.Database => {
    if (typeof file !== 'string' || file === '') throw new TypeError('database path must be a text');
    const key = path.resolve(file);
    let db = connections.get(key);
    if (!db) {
      // The device library makes the file's folder too.
      mkdirSync(path.dirname(key), { recursive: true });
      db = new Database(key);
      try {
        db.pragma('journal_mode = WAL');
      } catch (error) {
        db.close();
        throw error;
      }
      connections.set(key, db);
    }
    return db;
  };

  return {
    async open(file) {
      own(() => connection(file));
    },
    execute: async (file, sql, params) => own(() => run(connection(file), sql, params)),
    query: async (file, sql, params) => own(() => all(connection(file), sql, params)),
    async runBatch(file, statements: readonly SqlStatement[]) {
      const list: unknown = statements;
      if (!Array.isArray(list)) throw new TypeError('a batch must be a list of statements');
      const db = connection(file);
      return own(() => db.transaction(() => statements.map((s) => run(db, s.sql, s.params)))());
    },
    async close(file) {
      const key = path.resolve(file);
      connections.get(key)?.close();
      connections.delete(key);
    },
    async closeAll() {
      for (const db of connections.values()) db.close();
      connections.clear();
    },
  };
}
