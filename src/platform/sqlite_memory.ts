import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { allRows, runStatement, type SqliteEngine } from './sqlite_engine';

let engine: ReturnType<typeof sqlite3InitModule> | null = null;

/** The browser's engine without its file pool: a fresh database in memory, for tests in Node. */
export async function openMemoryEngine(): Promise<SqliteEngine> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Async like the worker, so callers cannot come to rely on statements finishing synchronously.
  return {
    all: (sql, params) => Promise.resolve().then(() => allRows(db, { sql, params })),
    run: (sql, params) => Promise.resolve().then(() => runStatement(db, { sql, params })),
    close: () => Promise.resolve().then(() => void db.close()),
  };
}
