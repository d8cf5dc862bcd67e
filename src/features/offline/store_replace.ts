import type { SqlValue, SqliteDb } from '../../platform/sqlite';
import type { ExecuteTaskModel, MpTaskRecords, TurnUserData } from '../maintenance';
import { DBDetailUserHelp, DBDetailUserModel } from './db_detail_user_help';
import { DBEqHelper } from './db_eq_helper';
import { DBExecuteTaskHelper, checkRowOf, type CheckRowValues } from './db_execute_task_helper';
import { DBPendingHelper } from './db_pending_helper';
import { pendingModelOf } from './db_pending_method';
import { DBUnitHelp, DBUnitModel } from './db_unit_help';
import { offlineDb } from './offline_db';

/** A task as downloaded: its row and its devices with their check items. */
export interface DownloadedTask {
  record: MpTaskRecords;
  devices: readonly ExecuteTaskModel[];
}

/** Everything one download brings for one unit, kind and user. */
export interface Download {
  unitId: string;
  unitName: string | null;
  type: number;
  createUser: string;
  tasks: readonly DownloadedTask[];
  /** The handlers of the unit's maintenance units; null leaves the stored ones as they are. */
  handlers: readonly TurnUserData[] | null;
}

// The unit's tasks of the kind that were not executed: these, and only these, a download replaces.
const REPLACED =
  'SELECT id FROM tablePending WHERE unitId = ? AND type = ? AND createUser = ? AND taskStatus = 0';
const KEPT =
  'SELECT id FROM tablePending WHERE unitId = ? AND type = ? AND createUser = ? AND taskStatus <> 0';

/**
 * On `tx`: the unit's stored tasks of the kind that were not executed, with their devices and check items,
 * become the downloaded ones. Executed tasks waiting for upload stay as they are, and a downloaded task that
 * is one of them is not stored again. Other units, the other kind and other users' rows are not touched.
 */
export async function writeDownload(tx: SqliteDb, d: Download): Promise<void> {
  const scope: SqlValue[] = [d.unitId, d.type, d.createUser];
  for (const table of ['tableExecuteTask', 'tableMtEq']) {
    await tx.run(
      `DELETE FROM ${table} WHERE type = ? AND createUser = ? AND mtTaskId IN (${REPLACED}) AND mtTaskId NOT IN (${KEPT})`,
      [d.type, d.createUser, ...scope, ...scope],
    );
  }
  await tx.run(
    'DELETE FROM tablePending WHERE unitId = ? AND type = ? AND createUser = ? AND taskStatus = 0',
    scope,
  );

  const kept = new Set((await tx.all<{ id: string }>(KEPT, scope)).map((r) => r.id));
  const fresh: DownloadedTask[] = [];
  for (const task of d.tasks) {
    const id = task.record.id;
    if (id === null || kept.has(id)) continue;
    kept.add(id);
    fresh.push(task);
  }

  await DBPendingHelper.insertAll(
    tx,
    fresh.map((t) => {
      const model = pendingModelOf(t.record, d.type, d.createUser);
      // The download's unit: the rows are found, and replaced, by it.
      model.unitId = d.unitId;
      return model;
    }),
  );
  const devices: (string | number | null)[][] = [];
  const items: CheckRowValues[] = [];
  for (const t of fresh) {
    // A device or check item the reply lists twice is stored once: twice, the task's upload would name the
    // item twice and be refused for ever.
    const seenDevices = new Set<string | null>();
    const seenItems = new Set<string>();
    for (const device of t.devices) {
      if (!seenDevices.has(device.id)) {
        seenDevices.add(device.id);
        devices.push([device.id, t.record.id, device.name, d.type, d.createUser]);
      }
      for (const item of device.checkDetail ?? []) {
        const key = JSON.stringify([item.mtEqId, item.id]);
        if (seenItems.has(key)) continue;
        seenItems.add(key);
        items.push(checkRowOf(item, t.record.id, d.type, d.createUser));
      }
    }
  }
  await DBEqHelper.insertRows(tx, devices);
  await DBExecuteTaskHelper.insertRows(tx, items);
  await checkStored(tx, d, fresh.length);

  if (d.handlers !== null) {
    await DBDetailUserHelp.replaceAll(
      tx,
      d.unitId,
      d.createUser,
      d.handlers.map((u) => new DBDetailUserModel(u.id, u.nickName)),
    );
  }
  await DBUnitHelp.keepWhileStored(tx, new DBUnitModel(d.unitId, d.unitName, d.createUser));
}

/**
 * On `tx`, after the download's rows went in: every distinct task fetched is stored for the unit, kind and
 * user, the new ones once each. Anything else fails the download, and its transaction leaves the store as it
 * was.
 */
async function checkStored(tx: SqliteDb, d: Download, fresh: number): Promise<void> {
  const distinct = new Set(d.tasks.map((t) => t.record.id));
  const [row] = await tx.all<{ open: number; ids: number }>(
    `SELECT COUNT(*) FILTER (WHERE taskStatus = 0) AS open, COUNT(DISTINCT id) AS ids FROM tablePending
      WHERE unitId = ? AND type = ? AND createUser = ? AND id IN (SELECT value FROM json_each(?))`,
    [d.unitId, d.type, d.createUser, JSON.stringify([...distinct])],
  );
  if (Number(row?.open) !== fresh || Number(row?.ids) !== distinct.size)
    throw new Error(`download: ${distinct.size} tasks fetched, ${Number(row?.ids)} stored`);
}

/** Writes a download in one transaction: all of it is stored, or (on any failure) nothing changes. */
export async function replaceDownload(d: Download): Promise<void> {
  const db = await offlineDb();
  await db.transaction((tx) => writeDownload(tx, d));
}
