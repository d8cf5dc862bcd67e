import { TASK_LIST_PATH } from '../../contract';
import { getData, requestGet } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { currentMonthRange } from '../../core/utils/month_range';
import { UnitSession } from '../../session';
import { MpTaskData, type MpTaskRecords } from '../maintenance';
import { DBDetailUserMethod } from './db_detail_user_method';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBMtEqMethod } from './db_mt_eq_method';
import { DBPendingMethod } from './db_pending_method';
import { PendingQueryState as Q } from './db_pending_query';
import { DBUnitMethod } from './db_unit_method';

const PAGE = 20;

/** The list request of a download, fixed when it starts: the lists may change the statics meanwhile. */
export interface DownloadQuery {
  type: number;
  startDate: string;
  endDate: string;
  taskStatus: number;
  netWorkUnitId: string | null;
}

/**
 * The offline lists' query state (kept in `PendingQueryState`, which the task store reads), the download's
 * page counter and received rows, its two task-list requests, and the five stores' accessors.
 */
export class DBPendingReq {
  static get type(): number {
    return Q.type;
  }
  static set type(value: number) {
    Q.type = value;
  }
  static get taskStatus(): number {
    return Q.taskStatus;
  }
  static set taskStatus(value: number) {
    Q.taskStatus = value;
  }
  static get startDate(): string {
    return Q.startDate;
  }
  static set startDate(value: string) {
    Q.startDate = value;
  }
  static get endDate(): string {
    return Q.endDate;
  }
  static set endDate(value: string) {
    Q.endDate = value;
  }
  static get qrCode(): string {
    return Q.qrCode;
  }
  static set qrCode(value: string) {
    Q.qrCode = value;
  }
  static get nfcCode(): string {
    return Q.nfcCode;
  }
  static set nfcCode(value: string) {
    Q.nfcCode = value;
  }
  static get eqName(): string {
    return Q.eqName;
  }
  static set eqName(value: string) {
    Q.eqName = value;
  }
  static get eqNo(): string {
    return Q.eqNo;
  }
  static set eqNo(value: string) {
    Q.eqNo = value;
  }
  static get maintenanceCycle(): number {
    return Q.maintenanceCycle;
  }
  static set maintenanceCycle(value: number) {
    Q.maintenanceCycle = value;
  }
  static get patrolCycle(): number {
    return Q.patrolCycle;
  }
  static set patrolCycle(value: number) {
    Q.patrolCycle = value;
  }

  /** The last page asked for by the running download; 0 between downloads. */
  static pageNum = 0;
  /** The task rows the running download has received. */
  static dbPendingList: MpTaskRecords[] = [];

  private static stores:
    | {
        pending: DBPendingMethod;
        execute: DBExecuteTaskMethod;
        eq: DBMtEqMethod;
        unit: DBUnitMethod;
        detailUser: DBDetailUserMethod;
      }
    | undefined;

  private static get made() {
    return (this.stores ??= {
      pending: new DBPendingMethod(),
      execute: new DBExecuteTaskMethod(),
      eq: new DBMtEqMethod(),
      unit: new DBUnitMethod(),
      detailUser: new DBDetailUserMethod(),
    });
  }
  static get pendingDbMethod(): DBPendingMethod {
    return this.made.pending;
  }
  static get executeDBMethod(): DBExecuteTaskMethod {
    return this.made.execute;
  }
  static get mtEqMethod(): DBMtEqMethod {
    return this.made.eq;
  }
  static get dbUnitMethod(): DBUnitMethod {
    return this.made.unit;
  }
  static get detailUserMethod(): DBDetailUserMethod {
    return this.made.detailUser;
  }

  /** The date window back to the current month, computed now. */
  static resetDates(): void {
    const range = currentMonthRange();
    Q.startDate = range.start;
    Q.endDate = range.end;
  }

  /** No lookup code, no name or number filter, every cycle. */
  static resetFilters(): void {
    Q.qrCode = '';
    Q.nfcCode = '';
    Q.eqNo = '';
    Q.eqName = '';
    Q.maintenanceCycle = 0;
    Q.patrolCycle = 0;
  }

  /** What a download started now asks the server for: the list's kind, status and window, and the unit. */
  static downloadQuery(): DownloadQuery {
    return {
      type: Q.type,
      startDate: Q.startDate,
      endDate: Q.endDate,
      taskStatus: Q.taskStatus,
      netWorkUnitId: UnitSession.unitInfo.id,
    };
  }

  private static async page(current: number, size: number, q: DownloadQuery): Promise<MpTaskData> {
    return getData(
      requestGet(TASK_LIST_PATH, {
        current,
        size,
        type: q.type,
        startDate: q.startDate,
        endDate: q.endDate,
        taskStatus: q.taskStatus,
        netWorkUnitId: q.netWorkUnitId,
      }),
      (data) => MpTaskData.fromJson(data),
    );
  }

  /** The number of tasks `q` finds; fails on no reply or one without a total. */
  static async getPendingTotal(q: DownloadQuery = this.downloadQuery()): Promise<number> {
    const data = await this.page(0, 1, q);
    if (data.total === null) throw new TypeError('task list: no total');
    return data.total;
  }

  /**
   * Page `current` (by default `pageNum`) of the tasks `q` finds; nothing is stored yet. Fails on no reply or
   * one without rows.
   */
  static async getMpTaskList(
    q: DownloadQuery = this.downloadQuery(),
    current: number = this.pageNum,
  ): Promise<MpTaskRecords[]> {
    const data = await this.page(current, PAGE, q);
    if (data.records === null) throw new TypeError('task list: no records');
    return data.records;
  }
}

registerStatics(DBPendingReq, { dbPendingList: () => [] });
