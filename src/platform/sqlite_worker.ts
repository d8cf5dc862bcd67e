import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { allRows, runStatement } from './sqlite_engine';
import type { WorkerFailureKind, WorkerReply, WorkerRequest } from './sqlite_protocol';

// The worker's own global, without pulling the worker typings into the whole program.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};
const databases = new Map<string, Database>();
let pool: Promise<SAHPoolUtil> | null = null;
let poolLock: Promise<void> | null = null;

// A reload starts this worker while the old page's may still hold the files for a moment.
const busyRetries = 10;
const busyRetryMs = 300;
// The pool's own folder ("." + its VFS name) and the folder of its files, as the engine lays them out.
const POOL_NAME = 'opfs-sahpool';
const POOL_DIR = '.' + POOL_NAME;
const POOL_FILES_DIR = '.opaque';
const POOL_LOCK = 'fire-field-sqlite-pool';
const POOL_LOCK_WAIT_MS = 3_000;

class PoolBusyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PoolBusyError';
  }
}

interface SyncAccessFile extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<{ close(): void }>;
}

/**
 * Takes the pool's lock for this worker's whole life: only one page of the app owns the stored databases.
 * Another page's worker holds it until that page goes (a reload waits for it); a second tab gives up.
 */
function holdPoolLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), POOL_LOCK_WAIT_MS);
    locks
      .request(POOL_LOCK, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => {
        clearTimeout(timer);
        reject(new PoolBusyError('sqlite: another page holds the database pool'));
      });
  });
}

/**
 * Whether every file of the pool can be opened now. The engine deletes the whole pool when its start
 * fails to open one, so it is only started once they are all free (the old page's worker of a reload
 * lets them go a moment after its lock).
 */
async function poolFilesFree(): Promise<boolean> {
  let files: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    files = await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle(POOL_FILES_DIR);
  } catch (error) {
    if ((error as { name?: unknown })?.name === 'NotFoundError') return true;
    throw error;
  }
  for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    try {
      (await (handle as SyncAccessFile).createSyncAccessHandle()).close();
    } catch (error) {
      if (failureKind(error) === 'busy') return false;
      throw error;
    }
  }
  return true;
}

function openPool(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    poolLock ??= holdPoolLock();
    poolLock.catch(() => (poolLock = null));
    await poolLock;
    for (let attempt = 0; !(await poolFilesFree()); attempt++) {
      if (attempt >= busyRetries) throw new PoolBusyError('sqlite: the database files stay in use');
      await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
    }
    // A failed earlier start may be tried again (an option the typings lack).
    return sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, ...{ forceReinitIfPreviouslyFailed: true } });
  })();
  pool.catch(() => {
    pool = null;
  });
  return pool;
}

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`sqlite: database ${name} is not open`);
  return db;
}

async function serve(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      if (databases.has(request.name)) return null;
      const util = await openPool();
      // Each database needs its file and a journal, plus room for one more to open.
      await util.reserveMinimumCapacity(2 * (databases.size + 1) + 2);
      databases.set(request.name, new util.OpfsSAHPoolDb(`/${request.name}.sqlite3`));
      return null;
    }
    case 'all':
      return allRows(database(request.name), request);
    case 'run':
      return runStatement(database(request.name), request);
    case 'close':
      databases.get(request.name)?.close();
      databases.delete(request.name);
      return null;
  }
}

function failureKind(error: unknown): WorkerFailureKind {
  const text = `${(error as { name?: unknown })?.name as string} ${String((error as { message?: unknown })?.message ?? error)}`;
  if (
    /PoolBusyError|NoModificationAllowedError|Access Handles? cannot be created|InvalidStateError/i.test(text)
  )
    return 'busy';
  if (/Missing required OPFS APIs|too old for opfs-sahpool|SecurityError/i.test(text)) return 'unavailable';
  return 'other';
}

function describe(error: unknown): Extract<WorkerReply, { ok: false }>['error'] {
  const { name, message, resultCode } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    resultCode?: unknown;
  };
  return {
    kind: failureKind(error),
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof resultCode === 'number' ? { resultCode } : {}),
  };
}

// One request at a time, in arrival order: an open must finish before the statements behind it.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await serve(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: describe(error) };
    }
    scope.postMessage(reply);
  });
};
