import { MpTaskRecords } from '../maintenance';
import { DBPendingHelper, DBPendingModel, type PendingRow } from './db_pending_helper';
import { PendingQueryState as Q } from './db_pending_query';
import { storeUserId } from './offline_scope';

/** The row a downloaded task of kind `type` is stored as: local status 0, owned by the signed-in user. */
export function pendingModelOf(record: MpTaskRecords, type: number, createUser: string): DBPendingModel {
  const m = new DBPendingModel();
  m.id = record.id;
  m.isDeleted = 0;
  m.checkStartDate = record.checkStartDate;
  m.checkEndDate = record.checkEndDate;
  m.unitId = record.unitId;
  m.taskStatus = 0;
  m.executionTime = record.executionTime;
  m.isUpload = record.isUpload;
  m.executorUserName = record.executorUserName;
  m.managerUserName = record.managerUserName;
  m.managerUserId = record.managerUserId;
  m.managerUnitId = record.managerUnitId;
  m.executorUserId = record.executorUserId;
  m.createUser = createUser;
  m.type = type;
  m.unitName = record.unitName;
  m.eqName = record.eqName;
  m.locationDesc = record.locationDesc;
  m.eqNo = record.eqNo;
  m.qrCode = record.qrCode;
  m.nfcCode = record.nfcCode;
  m.verifyType = record.verifyType;
  m.maintenanceCycle = record.maintenanceCycle ?? 0;
  m.patrolCycle = record.patrolCycle ?? 0;
  return m;
}

/** The operations on the local task store that screens and notifiers call. */
export class DBPendingMethod {
  constructor(readonly dbPendingHelper: DBPendingHelper = new DBPendingHelper()) {}

  /** Stores every record as a row of kind `type`, in one step. */
  async insertData(type: number, records: readonly MpTaskRecords[]): Promise<void> {
    if (records.length === 0) return;
    const user = storeUserId();
    const db = await this.dbPendingHelper.db;
    await db.transaction((tx) =>
      DBPendingHelper.insertAll(
        tx,
        records.map((r) => pendingModelOf(r, type, user)),
      ),
    );
  }

  /** A page of the pending list, or of the QR lookup (which wins) or the NFC lookup while a code is set. */
  async queryPendingList(pageIndex: number): Promise<MpTaskRecords[]> {
    const h = this.dbPendingHelper;
    const rows =
      Q.qrCode === '' && Q.nfcCode === ''
        ? await h.queryAllPendingList(pageIndex)
        : Q.qrCode !== ''
          ? await h.baseQrcodeSelectTask(pageIndex)
          : await h.baseNFCCodeSelectTask(pageIndex);
    const list: MpTaskRecords[] = [];
    this.transFormData(list, rows);
    return list;
  }

  async queryAllMtFinishedTask(): Promise<MpTaskRecords[]> {
    const list: MpTaskRecords[] = [];
    this.transFormData(list, await this.dbPendingHelper.queryAllMtFinishedTask());
    return list;
  }

  /**
   * The number of stored tasks with local status `status` (0 downloaded, 4 executed offline) and `type`
   * (1 maintenance, 2 patrol) for the current unit, user and offline window; fails if the store cannot be read.
   */
  async queryTaskByStatusAndType(status: number, type: number): Promise<number> {
    const rows = await this.dbPendingHelper.queryTaskByStatusAndType(status, type);
    return rows.length;
  }

  /** Completes with the number of task rows changed. */
  async updateStatus(status: number, executionTime: string, id: string, type: number): Promise<number> {
    const changed = await this.dbPendingHelper.updateStatus(status, executionTime, id, type);
    console.log('更新成功');
    return changed;
  }

  async deleteSomeForType(type: number): Promise<void> {
    await this.dbPendingHelper.deleteSomeForType(type);
    console.log('删除成功');
  }

  /** Removes one executed task's row (by its id and kind, for the current unit and user). */
  async deleteFinishedTask(id: string, type: number): Promise<void> {
    await this.dbPendingHelper.deleteFinishedTask(id, type);
    console.log('删除成功');
  }

  /** Appends one record per stored row, in row order. */
  transFormData(list: MpTaskRecords[], rows: readonly PendingRow[]): void {
    for (const row of rows) list.push(MpTaskRecords.fromJson(row));
  }
}
