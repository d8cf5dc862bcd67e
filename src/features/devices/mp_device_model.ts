import { anyOf, boolOf, countOf, intOf, listOf, objectOf, textOf, type Json } from '../../core/http';

const ROW = 'maintained device';
const PAGE = 'maintained device page';
const STATUS = 'repair state reply';
const STATUS_ROW = 'repair state';

/** Keys of a device row that must be integers when present; only `taskStatus` is kept. */
const ROW_INTS = [
  'eqStatus',
  'isDeleted',
  'sequence',
  'eqState',
  'isMaintenanceEqCount',
  'abnormalCount',
  'isAbnormalCount',
] as const;

/** Keys of a device row that must be texts when present, besides the kept ones. */
const ROW_TEXTS = [
  'updateUser',
  'updateTime',
  'tenantId',
  'mtUnitId',
  'mtUnitName',
  'mtBuildId',
  'mtAreaId',
  'customerUnitId',
  'mtSysTypeName',
  'mtEqTypeId',
  'verifyType',
  'remark',
  'buildName',
  'areaName',
  'province',
  'city',
  'district',
  'provinceName',
  'cityName',
  'districtName',
] as const;

/** One maintained device of the devices tab. */
export class MpDeviceList {
  /** The server's id as sent: digits, kept as text so that none is lost. */
  id: string | null = null;
  name: string | null = null;
  no: string | null = null;
  locationDesc: string | null = null;
  /** Code of the device's fire system ("1" to "23"). */
  mtSysTypeId: string | null = null;
  nfcCode: unknown = null;
  qrCode: unknown = null;
  unitName: string | null = null;
  /** 2 under repair; null no state; anything else normal. Overwritten by the repair-state merge. */
  taskStatus: number | null = null;

  static fromJson(value: unknown): MpDeviceList {
    const json = objectOf(ROW, value);
    const row = new MpDeviceList();
    row.id = textOf(ROW, json, 'id');
    row.name = textOf(ROW, json, 'name');
    row.no = textOf(ROW, json, 'no');
    row.locationDesc = textOf(ROW, json, 'locationDesc');
    row.mtSysTypeId = textOf(ROW, json, 'mtSysTypeId');
    row.nfcCode = anyOf(json, 'nfcCode');
    row.qrCode = anyOf(json, 'qrCode');
    row.unitName = textOf(ROW, json, 'unitName');
    row.taskStatus = countOf(ROW, json, 'taskStatus');
    for (const key of ROW_INTS) intOf(ROW, json, key);
    for (const key of ROW_TEXTS) textOf(ROW, json, key);
    return row;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      no: this.no,
      locationDesc: this.locationDesc,
      mtSysTypeId: this.mtSysTypeId,
      nfcCode: this.nfcCode,
      qrCode: this.qrCode,
      unitName: this.unitName,
      taskStatus: this.taskStatus,
    };
  }
}

/** One page of maintained devices. */
export class MpDeviceData {
  /** null when the page has no `records`. */
  records: MpDeviceList[] | null = null;

  static fromJson(value: unknown): MpDeviceData {
    const json = objectOf(PAGE, value);
    const page = new MpDeviceData();
    page.records = listOf(PAGE, json, 'records', (row) => MpDeviceList.fromJson(row));
    for (const key of ['total', 'size', 'current', 'pages']) intOf(PAGE, json, key);
    for (const key of ['optimizeCountSql', 'hitCount', 'searchCount']) boolOf(PAGE, json, key);
    return page;
  }
}

/** The repair state of one device. */
export class DeviceStatusModelData {
  mtEqId: string | null = null;
  /** 2 under repair. */
  taskStatus: number | null = null;

  static fromJson(value: unknown): DeviceStatusModelData {
    const json = objectOf(STATUS_ROW, value);
    const entry = new DeviceStatusModelData();
    entry.mtEqId = textOf(STATUS_ROW, json, 'mtEqId');
    entry.taskStatus = countOf(STATUS_ROW, json, 'taskStatus');
    return entry;
  }
}

/** The whole reply of the repair-state request; only its list is kept. */
export class DeviceStatusModel {
  /** In reply order; null when the reply's `data` is null. */
  data: DeviceStatusModelData[] | null = null;

  static fromJson(value: unknown): DeviceStatusModel {
    const json = objectOf(STATUS, value);
    intOf(STATUS, json, 'code');
    boolOf(STATUS, json, 'success');
    textOf(STATUS, json, 'msg');
    const model = new DeviceStatusModel();
    model.data = listOf(STATUS, json, 'data', (entry) => DeviceStatusModelData.fromJson(entry));
    return model;
  }
}

/** Rows that can take part in a repair-state merge. */
export interface WithRepairState {
  id: string | null;
  taskStatus: number | null;
}

/** The page's ids in row order, joined by ","; "" for no rows. */
export function eqIdsOf(rows: readonly WithRepairState[]): string {
  return rows.map((row) => row.id ?? '').join(',');
}

/**
 * Sets each row's `taskStatus` from every entry naming its id, so the last one wins; a row no entry names
 * keeps its own.
 */
export function mergeRepairStates<T extends WithRepairState>(
  rows: readonly T[],
  states: readonly DeviceStatusModelData[],
): T[] {
  for (const row of rows) {
    for (const entry of states) {
      if (row.id !== null && entry.mtEqId === row.id) row.taskStatus = entry.taskStatus;
    }
  }
  return rows.slice();
}
