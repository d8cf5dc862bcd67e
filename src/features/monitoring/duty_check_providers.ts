import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { CheckDutyLogList } from './check_duty_log_records';
import { CheckDutyLogReq } from './check_duty_log_req';
import type { CheckDutyList } from './check_duty_records';
import { CheckDutyReq } from './check_duty_req';
import type { DeviceOnlineLogRecords } from './device_online_log';

/** The duty-check devices of the current unit, page by page. */
export class CheckDutyProvide extends ViewListRefresh<CheckDutyList> {
  /** The rows the screen draws: the model's own row objects. */
  checkDutyArray: CheckDutyList[] = [];

  override loadData({ pageIndex }: { pageIndex: number }): Promise<CheckDutyList[]> {
    return CheckDutyReq.getCheckDuty(pageIndex);
  }

  /** Page 1 of the unit chosen since, as a pull does. */
  reloadList(): Promise<CheckDutyList[] | undefined> {
    return this.refreshData();
  }

  setCheckDutyArray(list: readonly CheckDutyList[]): void {
    this.checkDutyArray = list.slice();
  }
}

/** The duty-check records of the current unit, page by page. */
export class CheckDutyLogProvide extends ViewListRefresh<CheckDutyLogList> {
  checkDutyLogArray: CheckDutyLogList[] = [];

  override loadData({ pageIndex }: { pageIndex: number }): Promise<CheckDutyLogList[]> {
    return CheckDutyLogReq.getCheckDutyLog(pageIndex);
  }

  setCheckDutyLogArray(list: readonly CheckDutyLogList[]): void {
    this.checkDutyLogArray = list.slice();
  }
}

/** One device's on/offline records in the chosen range, page by page. */
export class DeviceOnlineLogProvider extends ViewListRefresh<DeviceOnlineLogRecords> {
  logArray: DeviceOnlineLogRecords[] = [];

  override loadData({ pageIndex }: { pageIndex: number }): Promise<DeviceOnlineLogRecords[]> {
    return CheckDutyReq.eqStateLog(pageIndex);
  }

  setLogArray(list: readonly DeviceOnlineLogRecords[]): void {
    this.logArray = list.slice();
  }
}
