import type { SqlValue, SqliteDb } from '../../platform/sqlite';
import { DETAIL_LIST_KEYS } from '../maintenance';
import { closeOfflineDb, insertJsonRows, offlineDb } from './offline_db';
import { storeUnitId, storeUserId } from './offline_scope';

export type CheckRow = Record<string, SqlValue>;

/** A check item as the task-detail reply gives it. */
export interface DownloadedCheckItem {
  id: string | null;
  mtEqId: string | null;
  content: string | null;
}

// The result columns are those of the online result row, after its check item and device.
const COLUMNS = [
  'id',
  'mtTaskId',
  'mtEqId',
  'isDeleted',
  'content',
  'type',
  'mtCheckDetailId',
  ...DETAIL_LIST_KEYS.slice(2),
  'createUser',
] as const;

/** The row a downloaded check item is stored as: not executed, every result text empty. */
export type CheckRowValues = (string | number | null)[];

export function checkRowOf(
  item: DownloadedCheckItem,
  mtTaskId: string | null,
  type: number,
  createUser: string,
): CheckRowValues {
  return [
    item.id,
    mtTaskId,
    item.mtEqId,
    0,
    item.content,
    type,
    item.id,
    0,
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    createUser,
  ];
}

/** The result values `updateCheckData` writes, and the check item of one device of one task it writes them to. */
export interface CheckResult {
  mtCheckDetailStatus: number;
  repairUserName: string | null;
  repairUserId: string | null;
  mtCheckDetailContent: string | null;
  repairStartTime: string | null;
  repairEndTime: string | null;
  executeTime: string | null;
  mtCheckDetailPic: string | null;
  mtCheckDetailId: string;
  /** The device the item is listed under: two devices of a task may list the same item id. */
  mtEqId: string;
  mtTaskId: string;
  type: number;
}

/**
 * The local check-item store: one row per check item of each device of each downloaded task, owned by the
 * user who downloaded it; one shared object for the whole app.
 */
export class DBExecuteTaskHelper {
  static readonly tableName = 'tableExecuteTask';
  static readonly columns = COLUMNS;
  private static _instance: DBExecuteTaskHelper | undefined;

  constructor() {
    if (DBExecuteTaskHelper._instance) return DBExecuteTaskHelper._instance;
    DBExecuteTaskHelper._instance = this;
  }

  get db(): Promise<SqliteDb> {
    return offlineDb();
  }

  initDb(): Promise<SqliteDb> {
    return offlineDb();
  }

  /** On `db`: stores the rows (each `checkRowOf`) in order, in statements of a few hundred rows. */
  static async insertRows(db: SqliteDb, rows: readonly CheckRowValues[]): Promise<void> {
    await insertJsonRows(db, 'tableExecuteTask', COLUMNS, rows);
  }

  /** Every row of the task. */
  async queryCheckTaskByTaskIdAndType({
    mtTaskId,
    type,
  }: {
    mtTaskId: string;
    type: number;
    eqId?: string;
  }): Promise<CheckRow[]> {
    const db = await this.db;
    return db.all(
      'SELECT * FROM tableExecuteTask WHERE mtTaskId = ? AND type = ? AND createUser = ? ORDER BY rowid',
      [mtTaskId, type, storeUserId()],
    );
  }

  /** The rows of one device of the task. */
  async queryAllCheckTaskListPending({
    mtTaskId,
    type,
    mtEqId,
  }: {
    mtTaskId: string;
    type: number;
    mtEqId: string;
  }): Promise<CheckRow[]> {
    const db = await this.db;
    return db.all(
      'SELECT * FROM tableExecuteTask WHERE mtTaskId = ? AND type = ? AND mtEqId = ? AND createUser = ? ORDER BY rowid',
      [mtTaskId, type, mtEqId, storeUserId()],
    );
  }

  /**
   * Writes the result of one check item of one device of one task; the same item under another device or in
   * another task keeps its own.
   */
  async updateCheckData(r: CheckResult): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      `UPDATE tableExecuteTask SET mtCheckDetailStatus = ?, repairUserName = ?, repairUserId = ?, mtCheckDetailContent = ?,
        repairStartTime = ?, repairEndTime = ?, executeTime = ?, mtCheckDetailPic = ?
        WHERE mtTaskId = ? AND type = ? AND mtEqId = ? AND mtCheckDetailId = ? AND createUser = ?`,
      [
        r.mtCheckDetailStatus,
        r.repairUserName,
        r.repairUserId,
        r.mtCheckDetailContent,
        r.repairStartTime,
        r.repairEndTime,
        r.executeTime,
        r.mtCheckDetailPic,
        r.mtTaskId,
        r.type,
        r.mtEqId,
        r.mtCheckDetailId,
        storeUserId(),
      ],
    );
    return changes;
  }

  /** Deletes the check items of the current unit's tasks of kind `type` not yet executed. */
  async deleteByType(type: number): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      `DELETE FROM tableExecuteTask WHERE type = ? AND createUser = ? AND mtTaskId IN
        (SELECT id FROM tablePending WHERE type = ? AND unitId = ? AND createUser = ? AND taskStatus = 0)`,
      [type, storeUserId(), type, storeUnitId(), storeUserId()],
    );
    return changes;
  }

  async deleteTaskFromId(mtCheckDetailId: string, type: number, mtTaskId: string): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      'DELETE FROM tableExecuteTask WHERE mtCheckDetailId = ? AND type = ? AND mtTaskId = ? AND createUser = ?',
      [mtCheckDetailId, type, mtTaskId, storeUserId()],
    );
    return changes;
  }

  close(): Promise<void> {
    return closeOfflineDb();
  }
}
