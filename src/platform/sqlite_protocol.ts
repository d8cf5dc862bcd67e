import type { SqlValue } from './sqlite_engine';

/** Messages between the page and the database worker. */
export type WorkerRequest = { id: number; name: string } & (
  { op: 'open' } | { op: 'all' | 'run'; sql: string; params: readonly SqlValue[] } | { op: 'close' }
);

/** `busy`: another tab owns the pool; `unavailable`: this browser cannot hold it. */
export type WorkerFailureKind = 'busy' | 'unavailable' | 'other';

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | {
      id: number;
      ok: false;
      error: { kind: WorkerFailureKind; name: string; message: string; resultCode?: number };
    };
