import type { DBPendingMethod } from './db_pending_method';

// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadOutLineMpPendingView = () => import('./out_line_mp_pending_view');
export const loadOutLineMpEndView = () => import('./out_line_mp_end_view');

export type { DBPendingMethod };
/** The local task store, loaded on first use: it brings the SQLite engine. */
export async function loadTaskStore(): Promise<DBPendingMethod> {
  const [{ DBPendingMethod }, { DBPendingHelper }] = await Promise.all([
    import('./db_pending_method'),
    import('./db_pending_helper'),
  ]);
  return new DBPendingMethod(new DBPendingHelper());
}
