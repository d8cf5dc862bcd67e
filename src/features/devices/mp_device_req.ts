import { EQ_PERCENTAGE_COUNT_PATH, MP_DEVICE_LIST_PATH } from '../../contract';
import { getReply, objectOf, requestGet } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';
import {
  DeviceStatusModel,
  eqIdsOf,
  MpDeviceData,
  mergeRepairStates,
  type DeviceStatusModelData,
  type MpDeviceList,
  type WithRepairState,
} from './mp_device_model';

/** The maintained-device list's requests, and its filters (written only by its drawer's "确定"). */
export class MpDeviceReq {
  /** 1 normal, 2 under repair, null all. */
  static eqStatus: number | null = null;
  static name: string | null = null;
  static no: string | null = null;

  /** One page of the current unit's maintained devices, with their repair states merged in. */
  static async getMpDeviceList(current: number): Promise<MpDeviceList[]> {
    const query = {
      current,
      size: ViewListRefresh.pageSize,
      eqStatus: MpDeviceReq.eqStatus,
      extinguisher: 0,
      name: MpDeviceReq.name,
      no: MpDeviceReq.no,
      netWorkUnitId: UnitSession.unitInfo.id,
    };
    const rows = await getReply(requestGet(MP_DEVICE_LIST_PATH, query), (json) => {
      const records = MpDeviceData.fromJson(objectOf('maintained device reply', json).data).records;
      if (records === null) throw new TypeError('maintained device page: no records');
      return records;
    });
    return MpDeviceReq.withRepairStates(rows);
  }

  /** The repair states of the devices `eqIds` (ids joined by ","), in reply order; null for a null `data`. */
  static async getDeviceTaskStatus(eqIds: string): Promise<DeviceStatusModelData[] | null> {
    const query = { netWorkUnitId: UnitSession.unitInfo.id, eqIds };
    return (await getReply(requestGet(EQ_PERCENTAGE_COUNT_PATH, query), DeviceStatusModel.fromJson)).data;
  }

  /**
   * `rows` with the repair states of their ids merged in; asked also for no rows. No list for a page with
   * rows fails it.
   */
  static async withRepairStates<T extends WithRepairState>(rows: T[]): Promise<T[]> {
    const states = await MpDeviceReq.getDeviceTaskStatus(eqIdsOf(rows));
    if (states === null) {
      if (rows.length > 0) throw new TypeError('repair state reply: no data');
      return rows;
    }
    return mergeRepairStates(rows, states);
  }
}

registerStatics(MpDeviceReq);
