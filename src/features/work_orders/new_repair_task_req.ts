import { boolOf, getReply, isJsonObject, requestGet, requestPostData } from '../../core/http';
import { UnitSession } from '../../session';
import { ExtinguisherModel, type ExtinguisherRecords } from '../devices';
import { NoReplyError } from './repair_list_req';
import { EQUIPMENT_LIST_PATH, SAVE_REPAIR_PATH } from '../../contract';

/** The quick-repair request object: the new order's fields, the last create's outcome, the devices a code found. */
export class NewRepairTaskReq {
  locationDesc: string | null = null;
  hiddenTroubleDesc: string | null = null;
  eqId: string | null = null;
  eqName: string | null = null;
  repairUserId: string | null = null;
  repairUserName: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  filePath: string | null = null;
  unitId: string | null = null;
  unitName: string | null = null;
  auditUserId: string | null = null;
  auditUser: string | null = null;
  managerUnitId: string | null = null;
  managerUnitName: string | null = null;
  /** 0 repair order, 1 hidden-danger order. */
  isTrouble = 0;
  success: boolean | null = null;
  /** The devices the last code lookup found. */
  eqList: ExtinguisherRecords[] = [];

  /** The create body: always these 17 keys, in this order. */
  body(): Record<string, unknown> {
    return {
      locationDesc: this.locationDesc,
      hiddenTroubleDesc: this.hiddenTroubleDesc,
      eqId: this.eqId,
      eqName: this.eqName,
      repairUserId: this.repairUserId,
      repairUserName: this.repairUserName,
      startDate: this.startDate,
      endDate: this.endDate,
      filePath: this.filePath,
      unitId: this.unitId,
      unitName: this.unitName,
      auditUserId: this.auditUserId,
      auditUser: this.auditUser,
      managerUnitId: this.managerUnitId,
      managerUnitName: this.managerUnitName,
      dataFrom: 5,
      isTrouble: this.isTrouble,
    };
  }

  /**
   * Creates the order; completes with the reply's `success` (false when it has none). Fails with
   * `NoReplyError` when no reply came (the request function has said why), else when the reply is unreadable.
   */
  async newRepairTask(): Promise<boolean> {
    const reply = await requestPostData(SAVE_REPAIR_PATH, this.body());
    if (reply === null) throw new NoReplyError();
    const success = await getReply(Promise.resolve(reply), (json) =>
      isJsonObject(json) ? boolOf('create reply', json, 'success') : null,
    );
    this.success = success === true;
    return this.success;
  }

  /**
   * Looks up the current unit's device that carries `qrCode` or `nfcCode` (the other travels empty); its
   * records replace `eqList`. Fails on no reply, or a reply without `data` or `records`.
   */
  async getEqData({ qrCode = '', nfcCode = '' }: { qrCode?: string; nfcCode?: string }): Promise<boolean> {
    const model = await getReply(
      requestGet(EQUIPMENT_LIST_PATH, {
        current: 1,
        size: 1,
        netWorkUnitId: UnitSession.unitInfo.id,
        qrCode,
        nfcCode,
      }),
      (json) => ExtinguisherModel.fromJson(json),
    );
    const records = model.data?.records;
    if (records === null || records === undefined) throw new TypeError('device lookup: no records');
    this.eqList = records;
    return true;
  }
}
