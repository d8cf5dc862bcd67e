import { TASK_LIST_PATH } from '../../contract';
import { SharedData } from '../../session/shared_data';
import { getData, requestGet } from '../../core/http';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { currentMonthRange } from '../../core/utils/month_range';
import { LatestRequest } from '../../core/state/latest_request';
import { registerStatics } from '../../core/state/reset_registry';
import { UnitSession } from '../../session';
import { MpTaskDates } from './mp_task_dates';
import { MpTaskData, type MpTaskRecords } from './mp_task_records';
import { dateTimeText } from '../../core/utils/date_time_text';

/**
 * Whether `userId` is one of the ids in `executorUserIds` (joined by ","). Whole ids are compared: "12" is not
 * an executor of "123,456"; no user id, or no list, gives no permission.
 */
export function isTaskExecutor(executorUserIds: string | null | undefined, userId: string | null): boolean {
  if (!userId || !executorUserIds) return false;
  return executorUserIds.split(',').some((id) => id.trim() === userId);
}

/** The signed-in user's id, or null before a login. */
export function currentUserId(): string | null {
  const id = SharedData.loginInfo.userId;
  return id === null || id === '' ? null : id;
}

/** Now lies strictly inside the task's period (text compare of date-time texts). */
function isExecutableNow(task: MpTaskRecords, now: string): boolean {
  return (
    task.checkStartDate !== null &&
    task.checkEndDate !== null &&
    now > task.checkStartDate &&
    now < task.checkEndDate
  );
}

/** The query state of the online task lists, shared by every list screen, and the one list request. */
export class MpTaskReq {
  /** 1 maintenance, 2 patrol. */
  static type: number | null = null;
  /** 0 pending, 1 transferred, 2 to accept, 3 to audit, 4 finished; the transfer drawer writes 1, 2 or 3. */
  static taskStatus: number | null = null;
  static get startDate(): string {
    return MpTaskDates.startDate;
  }
  static set startDate(value: string) {
    MpTaskDates.startDate = value;
  }
  static get endDate(): string {
    return MpTaskDates.endDate;
  }
  static set endDate(value: string) {
    MpTaskDates.endDate = value;
  }
  static qrCode: string | null = '';
  static nfcCode: string | null = '';
  static eqNo: string | null = '';
  static eqName: string | null = '';
  static maintenanceCycle: number | null = null;
  static patrolCycle: number | null = null;
  /** Set only by the finished list, which resets it when it closes. */
  static isComplete: number | null = null;
  /** Never set: always sent as null. */
  static turnStatus: number | null = null;
  /** The rows the pending list shows. */
  static mpTaskList: MpTaskRecords[] = [];

  // Superseded whenever `mpTaskList` is emptied: a page asked for before that never lands in the new list.
  private static readonly listRequest = new LatestRequest();
  // The list page that emptied `mpTaskList` for itself last: the one showing it.
  private static listOwner: object | null = null;

  /**
   * Empties `mpTaskList`; pages still on their way are not added to it. `owner` (a list page's model) takes
   * the list for that page.
   */
  static clearTaskList(owner?: object): void {
    this.listRequest.supersede();
    this.mpTaskList = [];
    if (owner) this.listOwner = owner;
  }

  /**
   * Empties `mpTaskList` as `owner`'s page closes, unless another page has taken the list since: a page
   * leaving while the next one opens must not empty that one's list or drop its first page.
   */
  static releaseTaskList(owner: object): void {
    if (this.listOwner !== owner) return;
    this.listOwner = null;
    this.clearTaskList();
  }

  /** The date window back to the current month, computed now. */
  static resetDates(): void {
    const range = currentMonthRange();
    this.startDate = range.start;
    this.endDate = range.end;
  }

  /** What the pending and transferred lists leave behind when they close: no codes, no filters. */
  static resetPendingFilters(): void {
    this.qrCode = '';
    this.nfcCode = '';
    this.eqNo = '';
    this.eqName = '';
    this.maintenanceCycle = null;
    this.patrolCycle = null;
  }

  /** Whether a QR or NFC code is set: the list then shows only the tasks of that device the user can do now. */
  static get isCodeLookup(): boolean {
    return (this.qrCode !== null && this.qrCode !== '') || (this.nfcCode !== null && this.nfcCode !== '');
  }

  /**
   * One page of the list as the statics are now (`size` defaults to the app-wide page size). Appends rows to
   * `mpTaskList` while it holds fewer than the total; in a code lookup only the rows the user can execute now,
   * with `verifyType` emptied. Completes with every row of the page; fails on a missing or unreadable reply.
   */
  static async getMpTaskList(
    current: number,
    size: number = ViewListRefresh.pageSize,
  ): Promise<MpTaskRecords[]> {
    const ticket = this.listRequest.current;
    const lookup = this.isCodeLookup;
    const data = await getData(
      requestGet(TASK_LIST_PATH, {
        current,
        size,
        type: this.type,
        startDate: this.startDate,
        endDate: this.endDate,
        taskStatus: this.taskStatus,
        netWorkUnitId: UnitSession.unitInfo.id,
        qrCode: this.qrCode,
        nfcCode: this.nfcCode,
        no: this.eqNo,
        eqName: this.eqName,
        maintenanceCycle: this.maintenanceCycle,
        patrolCycle: this.patrolCycle,
        isComplete: this.isComplete,
        turnStatus: this.turnStatus,
      }),
      (value) => MpTaskData.fromJson(value),
    );
    if (data.total === null) throw new TypeError('task list: no total');
    if (data.records === null) throw new TypeError('task list: no records');
    const records = data.records;

    if (this.listRequest.isLatest(ticket) && this.mpTaskList.length < data.total) {
      if (lookup) {
        const now = dateTimeText();
        const userId = currentUserId();
        for (const row of records) {
          if (!isExecutableNow(row, now) || !isTaskExecutor(row.executorUserIds, userId)) continue;
          row.isSelect = false;
          row.verifyType = '';
          this.mpTaskList.push(row);
        }
      } else {
        for (const row of records) row.isSelect = false;
        this.mpTaskList.push(...records);
      }
    }
    return records;
  }
}

registerStatics(MpTaskReq, { mpTaskList: () => [] });
