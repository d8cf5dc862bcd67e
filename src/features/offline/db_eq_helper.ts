import { countOf, listOf, objectOf, textOf } from '../../core/http';
import type { SqlValue, SqliteDb } from '../../platform/sqlite';
import { DBExecuteTaskModel } from './db_execute_task_model';
import { closeOfflineDb, insertJsonRows, offlineDb } from './offline_db';
import { storeUnitId, storeUserId } from './offline_scope';

const WHAT = 'stored device';

/** A device of a task as the task-detail reply gives it. */
export interface DownloadedDevice {
  id: string | null;
  name: string | null;
}

/** One device of one stored task. */
export class DBEqModel {
  /** The store's own row number. */
  id: number | null = null;
  eqId: string | null = null;
  mtTaskId: string | null = null;
  name: string | null = null;
  type: number | null = null;
  /** The device's check items, filled by the execution screen; none after a read. */
  checkData: DBExecuteTaskModel[] | null = null;
  /** Whether the device's card is folded. */
  isFold = false;

  static fromJson(value: unknown): DBEqModel {
    const json = objectOf(WHAT, value);
    const m = new DBEqModel();
    m.id = countOf(WHAT, json, 'id');
    m.eqId = textOf(WHAT, json, 'eqId');
    m.mtTaskId = textOf(WHAT, json, 'mtTaskId');
    m.name = textOf(WHAT, json, 'name');
    m.type = countOf(WHAT, json, 'type');
    m.checkData = listOf(WHAT, json, 'checkData', (row) => DBExecuteTaskModel.fromJson(row));
    m.isFold = false;
    return m;
  }

  toJson(): {
    id: number | null;
    eqId: string | null;
    mtTaskId: string | null;
    name: string | null;
    type: number | null;
  } {
    return { id: this.id, eqId: this.eqId, mtTaskId: this.mtTaskId, name: this.name, type: this.type };
  }
}

/** The local device store: the devices of every stored task, in the server's order; one shared object. */
export class DBEqHelper {
  static readonly tableName = 'tableMtEq';
  static readonly columns = ['id', 'eqId', 'mtTaskId', 'name', 'type'] as const;
  private static _instance: DBEqHelper | undefined;

  constructor() {
    if (DBEqHelper._instance) return DBEqHelper._instance;
    DBEqHelper._instance = this;
  }

  get db(): Promise<SqliteDb> {
    return offlineDb();
  }

  initDb(): Promise<SqliteDb> {
    return offlineDb();
  }

  /** On `db`: stores the rows ([eqId, mtTaskId, name, type, createUser]) in order. */
  static async insertRows(db: SqliteDb, rows: readonly (string | number | null)[][]): Promise<void> {
    await insertJsonRows(db, 'tableMtEq', ['eqId', 'mtTaskId', 'name', 'type', 'createUser'], rows);
  }

  /** The task's devices in the order they were stored. */
  async queryAllEqList({
    mtTaskId,
    type,
  }: {
    mtTaskId: string;
    type: number;
  }): Promise<Record<string, SqlValue>[]> {
    const db = await this.db;
    return db.all(
      'SELECT id, eqId, mtTaskId, name, type FROM tableMtEq WHERE mtTaskId = ? AND type = ? AND createUser = ? ORDER BY id',
      [mtTaskId, type, storeUserId()],
    );
  }

  /** Deletes the devices of the current unit's tasks of kind `type` not yet executed. */
  async clear(type: number): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      `DELETE FROM tableMtEq WHERE type = ? AND createUser = ? AND mtTaskId IN
        (SELECT id FROM tablePending WHERE type = ? AND unitId = ? AND createUser = ? AND taskStatus = 0)`,
      [type, storeUserId(), type, storeUnitId(), storeUserId()],
    );
    return changes;
  }

  close(): Promise<void> {
    return closeOfflineDb();
  }
}
