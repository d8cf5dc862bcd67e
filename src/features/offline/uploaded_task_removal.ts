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

/** A task by its id and kind. */
export interface TaskKey {
  id: string;
  type: number;
}

/** What `removeUploadedTasks` did. */
export interface TaskRemoval {
  /** The tasks whose row was there. */
  removed: TaskKey[];
  /** The photo files it wrote down for deletion: no stored answer names them any more. */
  sweep: string[];
}

// The batch's tasks as rows of (id, kind): `value ->> 0` and `value ->> 1` of its JSON list.
const BATCH = 'json_each(?) AS k';
const OF_BATCH = (table: string) =>
  `${table}.mtTaskId = k.value ->> 0 AND ${table}.type = k.value ->> 1 AND ${table}.createUser = ?`;

/**
 * In one transaction: the executed tasks of `scope` leave the task store, and with them their check rows and
 * devices; their photo paths that no other stored answer names are written down for deletion; and `deleted`
 * (files written down before and deleted since) are struck off that list. Either all of it happens or none.
 * A task stored for another unit too keeps its rows for that copy.
 */
export async function removeUploadedTasks(
  tasks: readonly TaskKey[],
  scope: StoreScope = currentScope(),
  deleted: readonly string[] = [],
): Promise<TaskRemoval> {
  const db = await offlineDb();
  const user = scope.createUser;
  const keys = (list: readonly TaskKey[]) => JSON.stringify(list.map((t) => [t.id, t.type]));
  return db.transaction(async (tx) => {
    await strikeOff(tx, deleted);
    if (tasks.length === 0) return { removed: [], sweep: [] };
    const removed = await tx.all<TaskKey>(
      `DELETE FROM ${DBPendingHelper.tableName} WHERE rowid IN (SELECT p.rowid FROM ${BATCH}
        JOIN ${DBPendingHelper.tableName} AS p ON p.id = k.value ->> 0 AND p.type = k.value ->> 1
        AND p.createUser = ? AND p.unitId = ? AND p.taskStatus = 4) RETURNING id, type`,
      [keys(tasks), user, scope.unitId],
    );
    if (removed.length === 0) return { removed, sweep: [] };
    // A copy of the task kept for another unit still needs its rows.
    const copies = await tx.all<TaskKey>(
      `SELECT DISTINCT p.id, p.type FROM ${BATCH} JOIN ${DBPendingHelper.tableName} AS p
        ON p.id = k.value ->> 0 AND p.type = k.value ->> 1 AND p.createUser = ?`,
      [keys(removed), user],
    );
    const kept = new Set(copies.map((t) => `${t.id}:${t.type}`));
    const gone = removed.filter((t) => !kept.has(`${t.id}:${t.type}`));
    if (gone.length === 0) return { removed, sweep: [] };
    const checks = DBExecuteTaskHelper.tableName;
    const rows = await tx.all<{ mtCheckDetailPic: string | null }>(
      `SELECT ${checks}.mtCheckDetailPic FROM ${BATCH} JOIN ${checks} ON ${OF_BATCH(checks)}`,
      [keys(gone), user],
    );
    for (const table of [checks, DBEqHelper.tableName]) {
      await tx.run(
        `DELETE FROM ${table} WHERE rowid IN (SELECT ${table}.rowid FROM ${BATCH} JOIN ${table} ON ${OF_BATCH(table)})`,
        [keys(gone), user],
      );
    }
    const paths = [...new Set(rows.flatMap((r) => photoPathsOf(r.mtCheckDetailPic)))];
    if (paths.length === 0) return { removed, sweep: [] };
    const named = await namedPhotoPaths(tx);
    const sweep = paths.filter((path) => !named.has(path));
    if (sweep.length > 0) {
      await tx.run('INSERT OR IGNORE INTO tableFileSweep (path) SELECT value FROM json_each(?)', [
        JSON.stringify(sweep),
      ]);
    }
    return { removed, sweep };
  });
}

/** `removeUploadedTasks` of the one task `id` of kind `type`; gives whether its row was there. */
export async function removeUploadedTask(
  id: string,
  type: number,
  scope: StoreScope = currentScope(),
): Promise<boolean> {
  return (await removeUploadedTasks([{ id, type }], scope)).removed.length > 0;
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
