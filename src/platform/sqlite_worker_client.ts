/*
 * Runs SQL in a web worker and offers it as an engine of promises. A request is posted under a
 * fresh id and parked in a shared map until the reply with that id settles it, so replies may come
 * in any order. One worker, created by the first request, serves each database opened here; the
 * name in the request tells them apart. When the worker itself fails, all waiting calls are
 * rejected and the next request starts a new one.
 */
import {
  SqliteBusyError,
  SqliteUnavailableError,
  checkParams,
  type SqlRow,
  type SqliteEngine,
} from './sqlite_engine';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Longer than any honest start (loading the engine on a slow phone); short enough to tell the user.
const openTimeoutMs = 30_000;

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

/**
 * A terminated worker answers nothing more, so whatever still waits has to be rejected here or it
 * would hang.
 */
function failAll(error: Error): void {
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
  worker?.terminate();
  worker = null;
}

/**
 * The reply carries plain fields, so the error classes are rebuilt for callers that tell busy from
 * unavailable by class.
 */
function toError(failure: Extract<WorkerReply, { ok: false }>['error']): Error {
  if (failure.kind === 'busy') return new SqliteBusyError({ cause: failure.message });
  if (failure.kind === 'unavailable') return new SqliteUnavailableError(failure.message);
  const error = new Error(failure.message) as Error & { resultCode?: number };
  error.name = failure.name;
  if (failure.resultCode !== undefined) error.resultCode = failure.resultCode;
  return error;
}

function start(): Worker {
  if (worker) return worker;
  if (typeof Worker === 'undefined') throw new SqliteUnavailableError('sqlite: this browser has no workers');
  const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    // An open that is answered after its timeout finds no entry and is dropped.
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(toError(reply.error));
  };
  started.onerror = (event) => {
    event.preventDefault();
    failAll(new SqliteUnavailableError(`sqlite: the database worker failed: ${event.message}`));
  };
  worker = started;
  return started;
}

/**
 * Distributes over the union; a plain Omit would keep only the keys common to all requests and
 * lose `sql`.
 */
type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function send(body: Body, timeoutMs?: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        clearTimeout(timer);
        fn(...args);
      };
    pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        pending.delete(id);
        reject(new SqliteUnavailableError('sqlite: the database did not open in time'));
      }, timeoutMs);
    }
    // Without workers, or with a value that cannot be cloned, this throws and no reply would ever
    // come.
    try {
      start().postMessage({ ...body, id });
    } catch (error) {
      pending.delete(id);
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * Only the opening has a time limit; a query may run as long as it needs.
 */
export async function openWorkerEngine(name: string): Promise<SqliteEngine> {
  await send({ op: 'open', name }, openTimeoutMs);
  return {
    all: async (sql, params) => {
      checkParams(params);
      return (await send({ op: 'all', name, sql, params })) as SqlRow[];
    },
    run: async (sql, params) => {
      checkParams(params);
      return (await send({ op: 'run', name, sql, params })) as { changes: number };
    },
    close: async () => {
      await send({ op: 'close', name });
    },
  };
}
