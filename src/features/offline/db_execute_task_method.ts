/*
 * Turns downloaded check items into rows of the local store and stored rows back into models. The
 * SQL lives in the helper, which limits reads, updates and deletes to the signed-in user's rows.
 * Inserts take their owner here instead.
 */
import {
  DBExecuteTaskHelper,
  checkRowOf,
  type CheckResult,
  type DownloadedCheckItem,
} from './db_execute_task_helper';
import { DBExecuteTaskModel } from './db_execute_task_model';
import { storeUserId } from './offline_scope';

/** The operations on the local check-item store. */
export class DBExecuteTaskMethod {
  constructor(readonly dbExecuteTaskHelper: DBExecuteTaskHelper = new DBExecuteTaskHelper()) {}

  /** Stores the check items of one device of the task, in list order, in one step. */
  async insertData({
    checkList,
    mtTaskId,
    type,
  }: {
    checkList: readonly DownloadedCheckItem[];
    mtTaskId: string;
    type: number;
  }): Promise<void> {
    if (checkList.length === 0) return;
    // Read before the first await, so every row gets the same owner even if the sign-in changes
    // meanwhile.
    const user = storeUserId();
    const db = await this.dbExecuteTaskHelper.db;
    await db.transaction((tx) =>
      DBExecuteTaskHelper.insertRows(
        tx,
        checkList.map((item) => checkRowOf(item, mtTaskId, type, user)),
      ),
    );
  }

  /**
   * Covers all devices of the task in stored order; one row that `fromJson` rejects fails the
   * whole read.
   */
  async queryCheckTaskByTaskIdAndType(args: {
    mtTaskId: string;
    type: number;
  }): Promise<DBExecuteTaskModel[]> {
    const rows = await this.dbExecuteTaskHelper.queryCheckTaskByTaskIdAndType(args);
    return rows.map((row) => DBExecuteTaskModel.fromJson(row));
  }

  async queryAllCheckTaskListPending(args: {
    mtTaskId: string;
    type: number;
    mtEqId: string;
  }): Promise<DBExecuteTaskModel[]> {
    const rows = await this.dbExecuteTaskHelper.queryAllCheckTaskListPending(args);
    return rows.map((row) => DBExecuteTaskModel.fromJson(row));
  }

  /** Completes with the number of rows written (0: no such item of that task). */
  async updateCheckData(result: CheckResult): Promise<number> {
    const changed = await this.dbExecuteTaskHelper.updateCheckData(result);
    console.log('更新成功');
    return changed;
  }

  /**
   * Finds its tasks through `tablePending` (`taskStatus` 0), so run it before those task rows are
   * deleted, or their check items stay behind.
   */
  async deleteByType(type: number): Promise<void> {
    await this.dbExecuteTaskHelper.deleteByType(type);
  }

  /**
   * Takes no device id: an item listed under two devices of the task loses both rows.
   */
  async deleteTaskFromId(mtCheckDetailId: string, type: number, mtTaskId: string): Promise<void> {
    await this.dbExecuteTaskHelper.deleteTaskFromId(mtCheckDetailId, type, mtTaskId);
  }
}
