import type { Database } from '@sqlite.org/sqlite-wasm';

/** What both the worker and the in-memory engine run: one statement against an open database. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** The stored databases are in use by another tab or window of this app. */
export class SqliteBusyError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('应用已在另一个窗口中打开，请关闭其他窗口后重试', options);
    this.name = 'SqliteBusyError';
  }
}

/** This browser cannot keep the databases (no origin-private file system for workers). */
export class SqliteUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqliteUnavailableError';
  }
}

/** One engine connection to one named database; statements are run in the order they arrive. */
export interface SqliteEngine {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  close(): Promise<void>;
}

export interface SqliteRequest {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * Refuses values that cannot be stored as given: a number that is an integer beyond 2^53 has
 * already lost digits, so ids must come as bigint or text.
 */
export function checkParams(params: readonly unknown[]): asserts params is readonly SqlValue[] {
  params.forEach((value, index) => {
    if (
      value === null ||
      typeof value === 'string' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array
    )
      return;
    if (typeof value === 'number') {
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
        throw new RangeError(
          `sqlite: parameter ${index + 1} is an integer beyond 2^53; pass it as bigint or text`,
        );
      }
      return;
    }
    throw new TypeError(`sqlite: parameter ${index + 1} has no SQL type (${typeof value})`);
  });
}

export function allRows(db: Database, { sql, params }: SqliteRequest): SqlRow[] {
  checkParams(params);
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
  // The engine's rows have no prototype; give callers plain objects, as the worker's copies are.
  return rows.map((row) => ({ ...row }));
}

export function runStatement(db: Database, { sql, params }: SqliteRequest): { changes: number } {
  checkParams(params);
  db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
  return { changes: db.changes() };
}
