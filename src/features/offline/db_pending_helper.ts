import type { SqlValue, SqliteDb } from '../../platform/sqlite';
import { PendingQueryState as Q } from './db_pending_query';
import { closeOfflineDb, insertJsonRows, offlineDb } from './offline_db';
import { storeUnitId, storeUserId } from './offline_scope';

/** One stored task row, as the store gives it back: column name to value. */
export type PendingRow = Record<string, SqlValue>;

const PAGE = 20;

/** The signed-in user and current unit whose rows a piece of work reaches, taken when it begins. */
export interface StoreScope {
  unitId: string | null;
  createUser: string;
}

export function currentScope(): StoreScope {
  return { unitId: storeUnitId(), createUser: storeUserId() };
}

/** `uploadState`: the task was sent and no reply came, so whether the server holds it is not known. */
export const AWAITING_REPLY = 1;

/** One task row to be stored. Ids are text with every digit. */
export class DBPendingModel {
  id: string | null = null;
  isDeleted = 0;
  checkStartDate: string | null = null;
  checkEndDate: string | null = null;
  unitId: string | null = null;
  taskStatus = 0;
  executionTime: string | null = null;
  isUpload: number | null = null;
  executorUserName: string | null = null;
  managerUserName: string | null = null;
  managerUserId: string | null = null;
  managerUnitId: string | null = null;
  executorUserId: string | null = null;
  createUser: string | null = null;
  type: number | null = null;
  unitName: string | null = null;
  eqName: string | null = null;
  locationDesc: string | null = null;
  eqNo: string | null = null;
  qrCode: string | null = null;
  nfcCode: string | null = null;
  verifyType: string | null = null;
  maintenanceCycle = 0;
  patrolCycle = 0;

  /** The row in column order; `primaryId` has no value, so the store assigns it. */
  toMap(): Record<(typeof DBPendingHelper.columns)[number], SqlValue> {
    return {
      primaryId: null,
      id: this.id,
      isDeleted: this.isDeleted,
      checkStartDate: this.checkStartDate,
      checkEndDate: this.checkEndDate,
      unitId: this.unitId,
      taskStatus: this.taskStatus,
      executionTime: this.executionTime,
      isUpload: this.isUpload,
      executorUserName: this.executorUserName,
      managerUserName: this.managerUserName,
      managerUserId: this.managerUserId,
      managerUnitId: this.managerUnitId,
      executorUserId: this.executorUserId,
      createUser: this.createUser,
      type: this.type,
      unitName: this.unitName,
      eqName: this.eqName,
      locationDesc: this.locationDesc,
      eqNo: this.eqNo,
      qrCode: this.qrCode,
      nfcCode: this.nfcCode,
      verifyType: this.verifyType,
      maintenanceCycle: this.maintenanceCycle,
      patrolCycle: this.patrolCycle,
    };
  }
}

/** A task's period overlaps the window (start, then end), as the server's task list matches it. */
const WINDOW = 'checkEndDate >= ? AND checkStartDate < ?';

/** `text` inside a LIKE pattern that escapes with a backslash: a typed "%" or "_" matches itself, not any text. */
export function likeText(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The list query's conditions and values as the query state is now; `code` adds one lookup condition. */
function listQuery(pageIndex: number, code: 'qrCode' | 'nfcCode' | null): [string, SqlValue[]] {
  const where = ['taskStatus = ?', 'type = ?', 'unitId = ?'];
  const params: SqlValue[] = [Q.taskStatus, Q.type, storeUnitId()];
  if (code === 'qrCode') {
    where.push('qrCode = ?');
    params.push(Q.qrCode);
  }
  where.push('createUser = ?');
  params.push(storeUserId());
  if (code === 'nfcCode') {
    where.push('nfcCode = ?');
    params.push(Q.nfcCode);
  }
  // A task stored without a device name or number still shows; one whose period overlaps the window shows,
  // as the server matched it when it sent it.
  where.push("IFNULL(eqName, '') LIKE ? ESCAPE '\\'", "IFNULL(eqNo, '') LIKE ? ESCAPE '\\'", WINDOW);
  params.push(`%${likeText(Q.eqName)}%`, `%${likeText(Q.eqNo)}%`, Q.startDate, Q.endDate);
  if (Q.maintenanceCycle !== 0) {
    where.push('maintenanceCycle = ?');
    params.push(Q.maintenanceCycle);
  }
  if (Q.patrolCycle !== 0) {
    where.push('patrolCycle = ?');
    params.push(Q.patrolCycle);
  }
  params.push((pageIndex - 1) * PAGE);
  return [
    `SELECT * FROM tablePending WHERE ${where.join(' AND ')} ORDER BY primaryId LIMIT ?, ${PAGE}`,
    params,
  ];
}

/**
 * The local task store: one shared object for the whole app (every `new DBPendingHelper()` gives the same
 * one). Reads, updates and deletes reach only the signed-in user's rows of the current unit.
 */
export class DBPendingHelper {
  static readonly tableName = 'tablePending';
  static readonly columns = [
    'primaryId',
    'id',
    'isDeleted',
    'checkStartDate',
    'checkEndDate',
    'unitId',
    'taskStatus',
    'executionTime',
    'isUpload',
    'executorUserName',
    'managerUserName',
    'managerUserId',
    'managerUnitId',
    'executorUserId',
    'createUser',
    'type',
    'unitName',
    'eqName',
    'locationDesc',
    'eqNo',
    'qrCode',
    'nfcCode',
    'verifyType',
    'maintenanceCycle',
    'patrolCycle',
  ] as const;
  private static _instance: DBPendingHelper | undefined;

  constructor() {
    if (DBPendingHelper._instance) return DBPendingHelper._instance;
    DBPendingHelper._instance = this;
  }

  get db(): Promise<SqliteDb> {
    return offlineDb();
  }

  /** Stores one row; completes with its `primaryId`. */
  async insert(model: DBPendingModel): Promise<number> {
    const db = await this.db;
    const [id] = await DBPendingHelper.insertAll(db, [model]);
    console.log(`待处理===>${id ?? ''}`);
    return id ?? 0;
  }

  /** Stores the rows in order on `db` (the store or a transaction of it); completes with their `primaryId`s. */
  static async insertAll(db: SqliteDb, models: readonly DBPendingModel[]): Promise<number[]> {
    const columns = DBPendingHelper.columns.slice(1);
    const rows = models.map((m) => {
      const row = m.toMap();
      return columns.map((c) => row[c] as string | number | null);
    });
    const ids = await insertJsonRows(db, 'tablePending', columns, rows, 'primaryId');
    return ids.map(Number);
  }

  async queryAllPendingList(pageIndex: number): Promise<PendingRow[]> {
    return this.rows(...listQuery(pageIndex, null));
  }

  async baseQrcodeSelectTask(pageIndex: number): Promise<PendingRow[]> {
    return this.rows(...listQuery(pageIndex, 'qrCode'));
  }

  async baseNFCCodeSelectTask(pageIndex: number): Promise<PendingRow[]> {
    return this.rows(...listQuery(pageIndex, 'nfcCode'));
  }

  /** Every executed task of the list's kind waiting for upload; no paging, no date window. */
  async queryAllMtFinishedTask(): Promise<PendingRow[]> {
    return this.rows(
      'SELECT * FROM tablePending WHERE taskStatus = 4 AND type = ? AND unitId = ? AND createUser = ? ORDER BY primaryId',
      [Q.type, storeUnitId(), storeUserId()],
    );
  }

  /** The rows with that local status and kind whose period overlaps the offline window. */
  async queryTaskByStatusAndType(taskStatus: number, type: number): Promise<PendingRow[]> {
    const db = await this.db;
    return db.all(
      `SELECT * FROM tablePending WHERE taskStatus = ? AND type = ? AND unitId = ? AND createUser = ?
        AND ${WINDOW} ORDER BY primaryId`,
      [taskStatus, type, storeUnitId(), storeUserId(), Q.startDate, Q.endDate],
    );
  }

  /** Marks the task `id` of kind `type`; completes with the number of rows changed. */
  async updateStatus(taskStatus: number, executionTime: string, id: string, type: number): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      'UPDATE tablePending SET taskStatus = ?, executionTime = ? WHERE id = ? AND type = ? AND unitId = ? AND createUser = ?',
      [taskStatus, executionTime, id, type, storeUnitId(), storeUserId()],
    );
    return changes;
  }

  /** Deletes the tasks of kind `type` not yet executed; executed ones wait for their upload. */
  async deleteSomeForType(type: number): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      'DELETE FROM tablePending WHERE type = ? AND unitId = ? AND createUser = ? AND taskStatus = 0',
      [type, storeUnitId(), storeUserId()],
    );
    return changes;
  }

  /** Removes the executed task `id` of kind `type` of the current unit and user; the number of rows deleted. */
  async deleteFinishedTask(id: string, type: number): Promise<number> {
    return DBPendingHelper.deleteFinishedTask(await this.db, id, type);
  }

  /** `deleteFinishedTask` on `db` (the store or a transaction of it), for `scope`. */
  static async deleteFinishedTask(
    db: SqliteDb,
    id: string,
    type: number,
    scope: StoreScope = currentScope(),
  ): Promise<number> {
    const { changes } = await db.run(
      'DELETE FROM tablePending WHERE id = ? AND type = ? AND unitId = ? AND createUser = ? AND taskStatus = 4',
      [id, type, scope.unitId, scope.createUser],
    );
    return changes;
  }

  /** The upload state of the executed task (0, or `AWAITING_REPLY`); null when it is not stored. */
  async uploadStateOf(id: string, type: number, scope: StoreScope = currentScope()): Promise<number | null> {
    const db = await this.db;
    const [row] = await db.all<{ uploadState: number }>(
      'SELECT uploadState FROM tablePending WHERE id = ? AND type = ? AND unitId = ? AND createUser = ? AND taskStatus = 4',
      [id, type, scope.unitId, scope.createUser],
    );
    return row ? Number(row.uploadState) : null;
  }

  /** Sets the upload state of the executed task; completes once it is stored, with the rows changed. */
  async setUploadState(
    id: string,
    type: number,
    state: number,
    scope: StoreScope = currentScope(),
  ): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(
      'UPDATE tablePending SET uploadState = ? WHERE id = ? AND type = ? AND unitId = ? AND createUser = ? AND taskStatus = 4',
      [state, id, type, scope.unitId, scope.createUser],
    );
    return changes;
  }

  close(): Promise<void> {
    return closeOfflineDb();
  }

  // No result set goes to the console: at thousands of tasks the log keeps megabytes alive.
  private async rows(sql: string, params: SqlValue[]): Promise<PendingRow[]> {
    const db = await this.db;
    return db.all(sql, params);
  }
}
