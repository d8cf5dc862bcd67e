import type { AppFileStore } from '../../platform/file_store';
import type { SqliteDb } from '../../platform/sqlite';
import { DBEqHelper } from './db_eq_helper';
import { DBExecuteTaskHelper } from './db_execute_task_helper';
import { currentScope, DBPendingHelper, type StoreScope } from './db_pending_helper';
import { offlineDb } from './offline_db';

/** The local paths a stored photo text names, in order; none for null or the empty text. */
export function photoPathsOf(pic: string | null): string[] {
  if (pic === null || pic === '') return [];
  return pic.split(',');
}

/**
 * In one transaction: the executed task `id` of kind `type` of `scope` leaves the task store, and with it its
 * check rows and devices; its photo paths are written down for deletion. Either all of it happens or none.
 * Gives whether the task row was there.
 */
export async function removeUploadedTask(
  id: string,
  type: number,
  scope: StoreScope = currentScope(),
): Promise<boolean> {
  const db = await offlineDb();
  const user = scope.createUser;
  return db.transaction(async (tx) => {
    const removed = await DBPendingHelper.deleteFinishedTask(tx, id, type, scope);
    if (removed === 0) return false;
    // A copy of the task kept for another unit still needs its rows.
    const left = await tx.all(
      `SELECT 1 FROM ${DBPendingHelper.tableName} WHERE id = ? AND type = ? AND createUser = ?`,
      [id, type, user],
    );
    if (left.length > 0) return true;
    const rows = await tx.all<{ mtCheckDetailPic: string | null }>(
      `SELECT mtCheckDetailPic FROM ${DBExecuteTaskHelper.tableName} WHERE mtTaskId = ? AND type = ? AND createUser = ?`,
      [id, type, user],
    );
    for (const path of rows.flatMap((r) => photoPathsOf(r.mtCheckDetailPic))) {
      await tx.run('INSERT OR IGNORE INTO tableFileSweep (path) VALUES (?)', [path]);
    }
    for (const table of [DBExecuteTaskHelper.tableName, DBEqHelper.tableName]) {
      await tx.run(`DELETE FROM ${table} WHERE mtTaskId = ? AND type = ? AND createUser = ?`, [
        id,
        type,
        user,
      ]);
    }
    return true;
  });
}

async function stillNamed(db: SqliteDb, path: string): Promise<boolean> {
  const rows = await db.all(
    `SELECT 1 FROM ${DBExecuteTaskHelper.tableName} WHERE instr(',' || IFNULL(mtCheckDetailPic, '') || ',', ',' || ? || ',') > 0 LIMIT 1`,
    [path],
  );
  return rows.length > 0;
}

/**
 * Deletes the files written down by `removeUploadedTask` from `files`, each struck off once it is gone; a
 * file another stored row still names is kept. A run cut short is finished by the next one.
 */
export async function sweepRemovedFiles(files: AppFileStore): Promise<void> {
  const db = await offlineDb();
  const paths = await db.all<{ path: string }>('SELECT path FROM tableFileSweep');
  for (const { path } of paths) {
    if (!(await stillNamed(db, path))) {
      // A path that is not one of the store's own names nothing there to delete.
      await files.delete(path).catch((error: unknown) => {
        if (!(error instanceof Error && error.name === 'FileStorePathError')) throw error;
      });
    }
    await db.run('DELETE FROM tableFileSweep WHERE path = ?', [path]);
  }
}
