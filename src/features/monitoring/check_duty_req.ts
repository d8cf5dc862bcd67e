import { boolOf, getData, getReply, objectOf, requestGet } from '../../core/http';
import { LatestRequest } from '../../core/state/latest_request';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { CHECK_DUTY_DEVICES_PATH, CHECK_ON_DUTY_PATH, EQ_STATE_LOG_PATH } from '../../contract';
import { UnitSession } from '../../session';
import { Toast } from '../../ui/toast';
import { CheckDutyData, type CheckDutyList } from './check_duty_records';
import { DeviceOnlineLogData, type DeviceOnlineLogRecords } from './device_online_log';

export const CHECKING_TEXT = '正在查岗';
export const COMMAND_SENT = '发送查岗请求成功！';
export const COMMAND_FAILED = '发送查岗请求失败！';

/** The command's answer is its `success`; a reply without a boolean one cannot be read. */
function readSuccess(json: unknown): boolean {
  const success = boolOf('duty-check command reply', objectOf('duty-check command reply', json), 'success');
  if (success === null) throw new TypeError('duty-check command reply: no success');
  return success;
}

/** The duty-check devices and commands, and a device's on/offline records; app-wide state in statics. */
export class CheckDutyReq {
  /** The devices loaded since the list's last page 1, in load order: what select all, cancel and send see. */
  static checkList: CheckDutyList[] = [];
  /** The device ids of the next command, one or several joined by ",". */
  static equipmentIds: string | null = null;
  /** The device whose on/offline records are shown. */
  static eqId: string | null = null;
  /** The on/offline range, date-time texts. */
  static startTime: string | null = null;
  static endTime: string | null = null;

  // Every page 1 supersedes the loads before it: a page of an earlier unit never lands in the pool.
  private static readonly pool = new LatestRequest();

  /** One page of the current unit's devices; page 1 starts the pool afresh. Every row comes unticked. */
  static async getCheckDuty(pageIndex: number): Promise<CheckDutyList[]> {
    if (pageIndex === 1) {
      this.pool.supersede();
      this.checkList = [];
    }
    const ticket = this.pool.current;
    const data = await getData(
      requestGet(CHECK_DUTY_DEVICES_PATH, {
        current: pageIndex,
        size: ViewListRefresh.pageSize,
        unitId: UnitSession.unitInfo.id,
      }),
      (value) => CheckDutyData.fromJson(value),
    );
    for (const row of data.records) row.isSelect = false;
    if (this.pool.isLatest(ticket) && this.checkList.length < data.total)
      this.checkList.push(...data.records);
    return data.records;
  }

  /**
   * Sends the command for `equipmentIds` under the progress text, then says how it went. Completes with
   * the reply's `success`; with nothing when no reply could be read.
   */
  static async postCheckDuty(): Promise<boolean | undefined> {
    Toast.showLoading(CHECKING_TEXT);
    let success: boolean;
    try {
      success = await getReply(
        requestGet(CHECK_ON_DUTY_PATH, { equipmentIds: this.equipmentIds }),
        readSuccess,
      );
    } catch (error) {
      console.error(error);
      Toast.showToast(COMMAND_FAILED);
      return undefined;
    }
    Toast.showToast(success ? COMMAND_SENT : COMMAND_FAILED);
    return success;
  }

  /** One page of the records of `eqId` between `startTime` and `endTime`. */
  static async eqStateLog(pageIndex: number): Promise<DeviceOnlineLogRecords[]> {
    const data = await getData(
      requestGet(EQ_STATE_LOG_PATH, {
        current: pageIndex,
        size: ViewListRefresh.pageSize,
        startTime: this.startTime,
        endTime: this.endTime,
        equipmentId: this.eqId,
      }),
      (value) => DeviceOnlineLogData.fromJson(value),
    );
    if (data.records === null) throw new TypeError('on/offline page: no records');
    return data.records;
  }
}

registerStatics(CheckDutyReq, { checkList: () => [] });
