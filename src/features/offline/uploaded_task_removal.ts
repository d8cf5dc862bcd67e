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

/** The photo paths some stored answer names, any user's, read through the index of answers with photos. */
export async function namedPhotoPaths(db: SqliteDb): Promise<Set<string>> {
  const rows = await db.all<{ mtCheckDetailPic: string | null }>(
    `SELECT mtCheckDetailPic FROM ${DBExecuteTaskHelper.tableName} WHERE IFNULL(mtCheckDetailPic, '') <> ''`,
  );
  return new Set(rows.flatMap((r) => photoPathsOf(r.mtCheckDetailPic)));
}

/** On `db`: the paths leave the list of files to delete (their files are gone), in one statement. */
async function strikeOff(db: SqliteDb, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  await db.run('DELETE FROM tableFileSweep WHERE path IN (SELECT value FROM json_each(?))', [
    JSON.stringify(paths),
  ]);
}

/** What `removeUploadedTask` did. */
export interface TaskRemoval {
  /** Whether the task row was there. */
  removed: boolean;
  /** The photo files it wrote down for deletion: no stored answer names them any more. */
  sweep: string[];
}

/**
 * In one transaction: the executed task `id` of kind `type` of `scope` leaves the task store, and with it its
 * check rows and devices; its photo paths that no other stored answer names are written down for deletion;
 * and `deleted` (files written down before and deleted since) are struck off that list. Either all of it
 * happens or none.
 */
export async function removeUploadedTask(
  id: string,
  type: number,
  scope: StoreScope = currentScope(),
  deleted: readonly string[] = [],
): Promise<TaskRemoval> {
  const db = await offlineDb();
  const user = scope.createUser;
  return db.transaction(async (tx) => {
    await strikeOff(tx, deleted);
    const removed = await DBPendingHelper.deleteFinishedTask(tx, id, type, scope);
    if (removed === 0) return { removed: false, sweep: [] };
    // A copy of the task kept for another unit still needs its rows.
    const left = await tx.all(
      `SELECT 1 FROM ${DBPendingHelper.tableName} WHERE id = ? AND type = ? AND createUser = ?`,
      [id, type, user],
    );
    if (left.length > 0) return { removed: true, sweep: [] };
    const rows = await tx.all<{ mtCheckDetailPic: string | null }>(
      `SELECT mtCheckDetailPic FROM ${DBExecuteTaskHelper.tableName} WHERE mtTaskId = ? AND type = ? AND createUser = ?`,
      [id, type, user],
    );
    for (const table of [DBExecuteTaskHelper.tableName, DBEqHelper.tableName]) {
      await tx.run(`DELETE FROM ${table} WHERE mtTaskId = ? AND type = ? AND createUser = ?`, [
        id,
        type,
        user,
      ]);
    }
    const paths = [...new Set(rows.flatMap((r) => photoPathsOf(r.mtCheckDetailPic)))];
    if (paths.length === 0) return { removed: true, sweep: [] };
    const named = await namedPhotoPaths(tx);
    const sweep = paths.filter((path) => !named.has(path));
    if (sweep.length > 0) {
      await tx.run('INSERT OR IGNORE INTO tableFileSweep (path) SELECT value FROM json_each(?)', [
        JSON.stringify(sweep),
      ]);
    }
    return { removed: true, sweep };
  });
}

/**
 * Deletes the files at `paths` from `files`; gives those now gone, to be struck off the list. A path that is
 * not one of the store's own names nothing there to delete. The first other failure ends it.
 */
export async function deleteSweptFiles(files: AppFileStore, paths: readonly string[]): Promise<string[]> {
  const gone: string[] = [];
  for (const path of paths) {
    await files.delete(path).catch((error: unknown) => {
      if (!(error instanceof Error && error.name === 'FileStorePathError')) throw error;
    });
    gone.push(path);
  }
  return gone;
}

/**
 * Deletes the files written down by `removeUploadedTask` and not yet struck off (a file some stored answer
 * names after all is kept), then strikes them off in one statement. A run cut short is finished by the next.
 */
export async function sweepRemovedFiles(files: AppFileStore): Promise<void> {
  const db = await offlineDb();
  const paths = (await db.all<{ path: string }>('SELECT path FROM tableFileSweep')).map((r) => r.path);
  if (paths.length === 0) return;
  const named = await namedPhotoPaths(db);
  await deleteSweptFiles(
    files,
    paths.filter((path) => !named.has(path)),
  );
  await strikeOff(db, paths);
}
