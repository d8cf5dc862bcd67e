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

// A reload starts this worker while the old page's may still hold the files for a moment.
const busyRetries = 5;
const busyRetryMs = 300;

function openPool(): Promise<SAHPoolUtil> {
  pool ??= sqlite3InitModule().then(async (sqlite3) => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await sqlite3.installOpfsSAHPoolVfs({
          // A failed start (another tab holds the files) must leave the stored databases alone,
          // and a later try may succeed once that tab is gone (an option the typings lack).
          preserveOnInitFailure: true,
          ...{ forceReinitIfPreviouslyFailed: true },
        });
      } catch (error) {
        if (failureKind(error) !== 'busy' || attempt >= busyRetries) throw error;
        await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
      }
    }
  });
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
  if (/NoModificationAllowedError|Access Handles? cannot be created|InvalidStateError/i.test(text))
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
