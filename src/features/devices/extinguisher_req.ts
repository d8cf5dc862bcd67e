import { EQ_COUNT_PATH, EQUIPMENT_LIST_PATH } from '../../contract';
import { getReply, requestGet } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';
import { EqCountModel, type EqCountData } from './eq_count_model';
import { ExtinguisherModel, type ExtinguisherRecords } from './extinguisher_model';
import { MpDeviceReq } from './mp_device_req';

/** The extinguisher list's requests, and its filters (written only by its drawer's "确定"). */
export class ExtinguisherReq {
  /** 1 normal, 2 under repair, null all. */
  static eqStatus: number | null = null;
  static no: string | null = null;
  static name: string | null = null;

  /** One page of the current unit's extinguishers, with their repair states merged in. */
  static async getExtinguisherList(current: number): Promise<ExtinguisherRecords[]> {
    const query = {
      current,
      size: ViewListRefresh.pageSize,
      extinguisher: 1,
      netWorkUnitId: UnitSession.unitInfo.id,
      eqStatus: ExtinguisherReq.eqStatus,
      name: ExtinguisherReq.name,
      no: ExtinguisherReq.no,
    };
    const rows = await getReply(requestGet(EQUIPMENT_LIST_PATH, query), (json) => {
      const records = ExtinguisherModel.fromJson(json).data?.records;
      if (records === null || records === undefined) throw new TypeError('equipment page: no records');
      if (records.some((row) => row.id === null)) throw new TypeError('equipment page: a record without id');
      return records;
    });
    return MpDeviceReq.withRepairStates(rows);
  }

  /** The current unit's four counters; none when the reply's `data` is null. */
  static async getExtinguisherCount(): Promise<EqCountData | null> {
    const query = { netWorkUnitId: UnitSession.unitInfo.id };
    return (await getReply(requestGet(EQ_COUNT_PATH, query), EqCountModel.fromJson)).data;
  }
}

registerStatics(ExtinguisherReq);
