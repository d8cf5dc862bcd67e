import { ALARM_PAGE_PATH } from '../../contract';
import { getData, requestGet } from '../../core/http';
import { LatestRequest } from '../../core/state/latest_request';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';
import type { AlarmListModel } from './alarm_records';

// The records' readers load with the first page, not with the home tab, which only sets the filters.
const loadRecords = () => import('./alarm_records');

/** Filters of the alarm list, read when it loads, and the alarms the list shows. */
export class AlarmListReq {
  /** "" or null all types, one type code, or "3,4,5,6,7,8" for the other types; sent as `alarmType`. */
  static alarmType: string | null = '';
  /** 0 untreated, 1 in process, 2 treated, null all; sent as `alarmDealState`. */
  static dealStatus: number | null = null;
  /** Date-time texts; "" is no bound. Picked in the drawer, emptied when the alarm list closes. */
  static startTime = '';
  static endTime = '';
  /** The fire system of a system's alarm history; "" all systems. */
  static systemType = '';
  /** The alarms the list shows, in its order: a row's index addresses its alarm here. */
  static alarmList: AlarmListModel[] = [];

  // Superseded at every emptying: a page asked for before it never lands in the new list.
  private static readonly listRequest = new LatestRequest();

  // The alarm list screen showing `alarmList` now.
  private static listOwner: object | null = null;

  /**
   * An alarm list screen opens. One still leaving (popped, its exit not over) is closed first, so the new one
   * starts without its dates, and its late close leaves the new one alone.
   */
  static openAlarmList(owner: object): void {
    if (this.listOwner !== null && this.listOwner !== owner) this.closeAlarmList(this.listOwner);
    this.listOwner = owner;
  }

  /** The alarm list screen closes: the list is emptied and the dates cleared; type and state stay. */
  static closeAlarmList(owner: object): void {
    if (this.listOwner !== owner) return;
    this.listOwner = null;
    this.clearAlarmList();
    this.startTime = '';
    this.endTime = '';
  }

  /** Empties `alarmList`; pages still on their way are dropped. */
  static clearAlarmList(): void {
    this.listRequest.supersede();
    this.alarmList = [];
  }

  /**
   * One page of alarms under the filters as they are now. Page 1 starts `alarmList` afresh, so the list holds
   * exactly the rows shown; a later page is appended while the list holds fewer rows than the total. A reply
   * overtaken by a newer page 1 (or an emptying) adds nothing. Fails on a missing or unreadable reply.
   */
  static async getAlarmList(page: number): Promise<AlarmListModel[]> {
    const ticket = page === 1 ? this.listRequest.start() : this.listRequest.current;
    const { AlarmDataModel } = await loadRecords();
    const data = await getData(
      requestGet(ALARM_PAGE_PATH, {
        current: page,
        size: ViewListRefresh.pageSize,
        alarmType: this.alarmType,
        startDate: this.startTime,
        endDate: this.endTime,
        unitId: UnitSession.unitInfo.id,
        alarmDealState: this.dealStatus,
        systemType: this.systemType,
      }),
      (value) => AlarmDataModel.fromJson(value),
    );
    if (data.total === null) throw new TypeError('alarm page: no total');
    if (data.records === null) throw new TypeError('alarm page: no records');
    const records = data.records;
    if (this.listRequest.isLatest(ticket)) {
      if (page === 1) this.alarmList = [];
      if (this.alarmList.length < data.total) this.alarmList.push(...records);
    }
    return records;
  }
}

registerStatics(AlarmListReq, { alarmList: () => [] });
