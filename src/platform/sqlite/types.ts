/** A value bound to a statement or read from a column. */
export type SqlValue = string | number | null;

/** One result row: column name → value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  /** Bound to the statement's "?" placeholders in order; never spliced into the SQL. */
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

/**
 * SQLite database files, each named by its path in every call, so that the
 * same calls work across the web preview's device host (a connection can't
 * travel there). One connection per path serves the whole process; every
 * file is kept in WAL mode.
 */
export interface SqliteDatabases {
  /** Opens the file at path, creating it when missing. Opening an open path again changes nothing. */
  open(path: string): Promise<void>;
  execute(path: string, sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(path: string, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none does. */
  runBatch(path: string, statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  close(path: string): Promise<void>;
}

/** One open database file. */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

/** Opens the file and gives a handle bound to its path. */
export async function openSqliteDatabase(databases: SqliteDatabases, path: string): Promise<SqliteDatabase> {
  await databases.open(path);
  return {
    path,
    execute: (sql, params) => databases.execute(path, sql, params),
    query: (sql, params) => databases.query(path, sql, params),
    runBatch: (statements) => databases.runBatch(path, statements),
    close: () => databases.close(path),
  };
}
