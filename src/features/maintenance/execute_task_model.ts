import { DETAIL_LIST_KEYS, type DetailListJson } from '../../contract';
import { boolOf, codeTextOf, countOf, listOf, objectOf, textOf, type Json } from '../../core/http';

export { DETAIL_LIST_KEYS, type DetailListJson };

/** The colour of an unanswered or faulty check item. */
export const RESULT_RED = '#F44336';
/** The colour of an item answered "正常". */
export const RESULT_GREEN = '#4CAF50';

/** The result labels of a check item, in the order the drop-down lists them, with their result codes. */
export const CHECK_RESULT_LABELS = ['未执行', '正常', '现场整改', '立即维修'] as const;
export type CheckResultLabel = (typeof CHECK_RESULT_LABELS)[number];
export const CHECK_RESULT_CODES: Readonly<Record<CheckResultLabel, number>> = {
  未执行: 0,
  正常: 1,
  现场整改: 2,
  立即维修: 3,
};

/** The result record of one check item: the row the upload sends. Unset fields travel as null. */
export class DetailList implements DetailListJson {
  mtCheckDetailId: string | null = null;
  mtEqId: string | null = null;
  // Null until a result is recorded.
  mtCheckDetailStatus: number | null = null;
  mtCheckDetailPic: string | null = null;
  mtCheckDetailContent: string | null = null;
  executeTime: string | null = null;
  repairUserId: string | null = null;
  repairUserName: string | null = null;
  repairStartTime: string | null = null;
  repairEndTime: string | null = null;

  /** A record naming only its check item and device. */
  static of(mtCheckDetailId: string | null, mtEqId: string | null): DetailList {
    const record = new DetailList();
    record.mtCheckDetailId = mtCheckDetailId;
    record.mtEqId = mtEqId;
    return record;
  }

  /** The row as it travels, its keys in `DETAIL_LIST_KEYS` order; written out, as a large task makes thousands. */
  toJson(): DetailListJson {
    return {
      mtCheckDetailId: this.mtCheckDetailId,
      mtEqId: this.mtEqId,
      mtCheckDetailStatus: this.mtCheckDetailStatus,
      mtCheckDetailPic: this.mtCheckDetailPic,
      mtCheckDetailContent: this.mtCheckDetailContent,
      executeTime: this.executeTime,
      repairUserId: this.repairUserId,
      repairUserName: this.repairUserName,
      repairStartTime: this.repairStartTime,
      repairEndTime: this.repairEndTime,
    };
  }
}

const ITEM = 'check item';
/** Who made and changed a record, when, and for which tenant: read with the type test and dropped. */
export const RECORD_TEXT_KEYS = [
  'createUser',
  'createDept',
  'createTime',
  'updateUser',
  'updateTime',
  'tenantId',
];
const ITEM_TEXT_KEYS = [...RECORD_TEXT_KEYS, 'taskId'];
const ITEM_INT_KEYS = ['status', 'isDeleted', 'checkType'];

/** One check item of a device, with the answer given on screen and its result record. */
export class MpExecuteTaskCheckDetail {
  id: string | null = null;
  content: string | null = null;
  mtEqId: string | null = null;
  /** The result label shown; null shows the hint "未执行". */
  dropDownValue: string | null = null;
  color: string = RESULT_RED;
  readonly labels = CHECK_RESULT_CODES;
  detail: DetailList = new DetailList();

  static fromJson(value: unknown): MpExecuteTaskCheckDetail {
    const json = objectOf(ITEM, value);
    const item = new MpExecuteTaskCheckDetail();
    item.id = textOf(ITEM, json, 'id');
    item.content = textOf(ITEM, json, 'content');
    item.mtEqId = textOf(ITEM, json, 'mtEqId');
    item.dropDownValue = textOf(ITEM, json, 'dropDownValue');
    for (const key of ITEM_TEXT_KEYS) textOf(ITEM, json, key);
    for (const key of ITEM_INT_KEYS) countOf(ITEM, json, key);
    item.detail = DetailList.of(item.id, item.mtEqId);
    return item;
  }

  /** A fresh record: the item's id and device, nothing answered. */
  newRecord(): DetailList {
    this.detail = DetailList.of(this.id, this.mtEqId);
    return this.detail;
  }
}

const DEVICE = 'task device';
const DEVICE_TEXT_KEYS = [
  ...RECORD_TEXT_KEYS,
  'mtUnitId',
  'mtUnitName',
  'mtBuildId',
  'mtAreaId',
  'no',
  'customerUnitId',
  'mtSysTypeId',
  'mtSysTypeName',
  'mtEqTypeName',
  'mtEqTypeId',
  'verifyType',
  'nfcCode',
  'qrCode',
  'ibeaconCode',
  'patrolTime',
  'maintenanceTime',
  'reagentType',
  'extinguisherWeight',
  'manufacturerName',
  'manufacturerPhone',
  'patrolFrequency',
  'maintenanceFrequency',
  'remark',
  'buildName',
  'areaName',
  'province',
  'city',
  'district',
  'provinceName',
  'cityName',
  'districtName',
  'mtTaskId',
] as const;
const DEVICE_INT_KEYS = ['status', 'isDeleted', 'sequence'] as const;
// Sent as a number by some servers and as text by others: either reads.
const DEVICE_CODE_KEYS = ['maintenanceCycle', 'patrolCycle'] as const;

/** One device of a task, with its check items. */
export class ExecuteTaskModel {
  id: string | null = null;
  name: string | null = null;
  /** null when the reply has no item list for the device. */
  checkDetail: MpExecuteTaskCheckDetail[] | null = null;
  locationDesc: string | null = null;
  unitName: string | null = null;
  type: number | null = null;
  /** The device's group is collapsed on screen. */
  collapsed = false;

  static fromJson(value: unknown): ExecuteTaskModel {
    const json: Json = objectOf(DEVICE, value);
    const device = new ExecuteTaskModel();
    device.id = textOf(DEVICE, json, 'id');
    device.name = textOf(DEVICE, json, 'name');
    device.checkDetail = listOf(DEVICE, json, 'checkDetail', (row) => MpExecuteTaskCheckDetail.fromJson(row));
    device.locationDesc = textOf(DEVICE, json, 'locationDesc');
    device.unitName = textOf(DEVICE, json, 'unitName');
    device.type = countOf(DEVICE, json, 'type');
    for (const key of DEVICE_TEXT_KEYS) textOf(DEVICE, json, key);
    for (const key of DEVICE_INT_KEYS) countOf(DEVICE, json, key);
    for (const key of DEVICE_CODE_KEYS) codeTextOf(DEVICE, json, key);
    return device;
  }
}

/** The task-detail reply: the task's devices in reply order, null when it carries none. */
export class MpExecuteTask {
  data: ExecuteTaskModel[] | null = null;

  static fromJson(value: unknown): MpExecuteTask {
    const what = 'task detail';
    const json = objectOf(what, value);
    countOf(what, json, 'code');
    boolOf(what, json, 'success');
    textOf(what, json, 'msg');
    const reply = new MpExecuteTask();
    reply.data = listOf(what, json, 'data', (row) => ExecuteTaskModel.fromJson(row));
    return reply;
  }
}
