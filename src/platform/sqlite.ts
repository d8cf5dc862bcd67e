/**
 * The offline store's SQLite. In the browser the engine runs in a dedicated worker and keeps its files
 * in the origin-private file system (the "opfs-sahpool" pool), loaded only when a database is first
 * opened; in Node tests the same engine runs in memory.
 *
 * Values are always bound as `?` parameters. Integers:
 * - an INTEGER column gives a number while it is within ±2^53, a bigint beyond;
 * - ids (server ids may exceed 2^53) belong in TEXT columns: the digit string comes back unchanged;
 * - a number parameter that is an integer beyond 2^53 is refused (it has already lost digits): pass
 *   bigint or text.
 *
 * `transaction(work)` runs `work` alone on the database (queued behind and ahead of every other call)
 * inside BEGIN IMMEDIATE … COMMIT; a throw or rejection rolls all of it back and rejects with the
 * same error. Inside, use only the `tx` handed to `work` (the outer handle would wait for the
 * transaction to end); `tx.transaction` nests as a savepoint.
 *
 * Only one page of the origin can own the stored databases; in another tab opening rejects with
 * `SqliteBusyError`. Where the browser lacks the file system the pool needs, with
 * `SqliteUnavailableError`.
 */
import type { SqlValue, SqliteEngine } from './sqlite_engine';

export type { SqlValue } from './sqlite_engine';
export { SqliteBusyError, SqliteUnavailableError } from './sqlite_engine';

export interface SqliteDb {
  all<R = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  transaction<T>(work: (tx: SqliteDb) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Runs tasks one after another; a failed task does not stop the ones behind it. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/** A handle at one nesting level: the database itself (depth 0) or a transaction inside it. */
class Handle implements SqliteDb {
  private readonly queue = new SerialQueue();
  private ended = false;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly depth: number,
    private readonly onClose: () => Promise<void>,
  ) {}

  all<R = Record<string, SqlValue>>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.queue.run(() => {
      this.checkOpen();
      return this.engine.all(sql, params) as Promise<R[]>;
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.queue.run(() => {
      this.checkOpen();
      return this.engine.run(sql, params);
    });
  }

  transaction<T>(work: (tx: SqliteDb) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      this.checkOpen();
      const savepoint = `sp${this.depth + 1}`;
      const [begin, commit, rollback] =
        this.depth === 0
          ? ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK']
          : [
              `SAVEPOINT ${savepoint}`,
              `RELEASE ${savepoint}`,
              `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`,
            ];
      const tx = new Handle(this.engine, this.depth + 1, () =>
        Promise.reject(new Error('sqlite: close the database, not a transaction')),
      );
      await this.engine.run(begin, []);
      try {
        const result = await work(tx);
        // Statements started inside but not waited for still belong to this transaction.
        await tx.queue.idle();
        tx.ended = true;
        await this.engine.run(commit, []);
        return result;
      } catch (error) {
        tx.ended = true;
        await tx.queue.idle();
        await this.engine.run(rollback, []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.ended) return;
      await this.onClose();
      this.ended = true;
    });
  }

  private checkOpen(): void {
    if (this.ended) {
      throw new Error(
        this.depth === 0 ? 'sqlite: the database is closed' : 'sqlite: the transaction has ended',
      );
    }
  }
}

const databaseName = /^[A-Za-z0-9_]{1,64}$/;

async function openEngine(name: string): Promise<SqliteEngine> {
  // Vitest and other Node runs get the engine in memory; the browser build never includes it.
  if (!import.meta.env.PROD && typeof process !== 'undefined' && typeof process.versions?.node === 'string') {
    const { openMemoryEngine } = await import('./sqlite_memory');
    return openMemoryEngine();
  }
  const { openWorkerEngine } = await import('./sqlite_worker_client');
  return openWorkerEngine(name);
}

/**
 * Opens (creating if needed) the database `name` (letters, digits, "_"). Each call gives its own
 * handle; all handles of one name share one connection and its queue, so their calls never
 * interleave with another's transaction. The connection closes with its last handle.
 */
export async function openDatabase(name: string): Promise<SqliteDb> {
  if (!databaseName.test(name)) throw new Error(`sqlite: not a database name: ${JSON.stringify(name)}`);
  let shared = connections.get(name);
  if (!shared) {
    const opening = openEngine(name).then((engine) => ({ engine, handles: 0 }));
    shared = { opening, root: null };
    connections.set(name, shared);
    opening.catch(() => connections.delete(name));
  }
  const entry = shared;
  const opened = await entry.opening;
  opened.handles += 1;
  entry.root ??= new Handle(opened.engine, 0, () => opened.engine.close());
  const root = entry.root;
  let closed = false;
  // A caller's own handle: its close releases only its share of the connection.
  return {
    all: (sql, params) => root.all(sql, params),
    run: (sql, params) => root.run(sql, params),
    transaction: (work) => root.transaction(work),
    close: async () => {
      if (closed) return;
      closed = true;
      opened.handles -= 1;
      if (opened.handles > 0) return;
      // Forget it now, so that an open from here on starts a fresh connection behind this close.
      if (connections.get(name) === entry) connections.delete(name);
      await root.close();
    },
  };
}

interface SharedConnection {
  opening: Promise<{ engine: SqliteEngine; handles: number }>;
  root: Handle | null;
}

const connections = new Map<string, SharedConnection>();
