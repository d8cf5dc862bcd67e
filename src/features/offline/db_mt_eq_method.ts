import { DBEqHelper, DBEqModel, type DownloadedDevice } from './db_eq_helper';
import { storeUserId } from './offline_scope';

/** The operations on the local device store. */
export class DBMtEqMethod {
  constructor(readonly dbEqHelper: DBEqHelper = new DBEqHelper()) {}

  /** Stores the devices of one task, in list order, in one step. */
  async insertData({
    executeTaskModel,
    mtTaskId,
    type,
  }: {
    executeTaskModel: readonly DownloadedDevice[];
    mtTaskId: string;
    type: number;
  }): Promise<void> {
    if (executeTaskModel.length === 0) return;
    const user = storeUserId();
    const db = await this.dbEqHelper.db;
    await db.transaction((tx) =>
      DBEqHelper.insertRows(
        tx,
        executeTaskModel.map((d) => [d.id, mtTaskId, d.name, type, user]),
      ),
    );
  }

  async queryAllEqList(args: { mtTaskId: string; type: number }): Promise<DBEqModel[]> {
    const rows = await this.dbEqHelper.queryAllEqList(args);
    return rows.map((row) => DBEqModel.fromJson(row));
  }

  /** Removes the devices of the current unit's tasks of kind `type` that were not executed. */
  async clearData(type: number): Promise<void> {
    await this.dbEqHelper.clear(type);
    console.log('所有设备缓存清除成功');
  }
}
