import { REPAIR_RECORD_KEYS, type RepairRecordKey } from '../../contract';
import { anyOf, boolOf, countOf, listOf, nullOf, objectOf, textOf, type Json } from '../../core/http';

const WHAT = 'work order';

/** Keys that must hold a text (or nothing); `repairStatus` must hold an integer; every other key is taken as it comes. */
const TEXT_KEYS: ReadonlySet<RepairRecordKey> = new Set([
  'id',
  'eqName',
  'eqNO',
  'eqId',
  'hiddenTroubleDesc',
  'unitId',
  'unitName',
  'startDate',
  'endDate',
  'taskId',
  'scenarioStatus',
]);

/** The 51 values of a record, each read with its key's type; a value of another type fails the read. */
function readRecordKeys(value: unknown): Record<RepairRecordKey, unknown> {
  const json: Json = objectOf(WHAT, value);
  const read = {} as Record<RepairRecordKey, unknown>;
  for (const key of REPAIR_RECORD_KEYS) {
    if (key === 'repairStatus') read[key] = countOf(WHAT, json, key);
    else if (TEXT_KEYS.has(key)) read[key] = textOf(WHAT, json, key);
    else read[key] = anyOf(json, key);
  }
  return read;
}

/** A value the server may send as any type, as text for the screen: nothing reads as the empty text. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A value that holds attachment links, or nothing. */
export function linksText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One work order, as the list query gives it. Ids stay text with every digit. */
export class RepairListModel {
  id: string | null = null;
  createUser: unknown = null;
  createDept: unknown = null;
  createTime: unknown = null;
  updateUser: unknown = null;
  updateTime: unknown = null;
  status: unknown = null;
  isDeleted: unknown = null;
  tenantId: unknown = null;
  eqName: string | null = null;
  eqNO: string | null = null;
  eqId: string | null = null;
  hiddenTroubleDesc: string | null = null;
  repairUserId: unknown = null;
  repairUserName: unknown = null;
  excuteTime: unknown = null;
  filePath: unknown = null;
  remark: unknown = null;
  repairStatus: number | null = null;
  distributionTime: unknown = null;
  locationDesc: unknown = null;
  unitId: string | null = null;
  unitName: string | null = null;
  reportPeople: unknown = null;
  reportTime: unknown = null;
  dataFrom: unknown = null;
  startDate: string | null = null;
  endDate: string | null = null;
  taskId: string | null = null;
  repairFile: unknown = null;
  repairExplain: unknown = null;
  scenarioStatus: string | null = null;
  programDescribe: unknown = null;
  auditDescribe: unknown = null;
  auditUserId: unknown = null;
  auditUser: unknown = null;
  applyUserId: unknown = null;
  applyUser: unknown = null;
  acceptanceFile: unknown = null;
  acceptanceDescribe: unknown = null;
  submitTime: unknown = null;
  submitUser: unknown = null;
  repairAmount: unknown = null;
  repairRecycle: unknown = null;
  checkTime: unknown = null;
  acceptingUser: unknown = null;
  acceptingTime: unknown = null;
  excuteEndTime: unknown = null;
  alarmId: unknown = null;
  repairCode: unknown = null;
  repairState: unknown = null;

  /** Reads a record; a key of the wrong type throws, so one bad record fails its whole page. */
  static fromJson(value: unknown): RepairListModel {
    return Object.assign(new RepairListModel(), readRecordKeys(value));
  }

  toJson(): Record<RepairRecordKey, unknown> {
    const out = {} as Record<RepairRecordKey, unknown>;
    for (const key of REPAIR_RECORD_KEYS) out[key] = this[key];
    return out;
  }
}

/** One page of work orders: the `data` of the list reply. */
export class RepairDataModel {
  records: RepairListModel[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  pages: number | null = null;
  optimizeCountSql: boolean | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  countId: null = null;
  maxLimit: null = null;

  static fromJson(value: unknown): RepairDataModel {
    const what = 'work-order page';
    const json = objectOf(what, value);
    const page = new RepairDataModel();
    page.records = listOf(what, json, 'records', (row) => RepairListModel.fromJson(row));
    page.total = countOf(what, json, 'total');
    page.size = countOf(what, json, 'size');
    page.current = countOf(what, json, 'current');
    page.pages = countOf(what, json, 'pages');
    page.optimizeCountSql = boolOf(what, json, 'optimizeCountSql');
    page.hitCount = boolOf(what, json, 'hitCount');
    page.searchCount = boolOf(what, json, 'searchCount');
    page.countId = nullOf(what, json, 'countId');
    page.maxLimit = nullOf(what, json, 'maxLimit');
    return page;
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.records === null ? {} : { records: this.records.map((r) => r.toJson()) }),
      total: this.total,
      size: this.size,
      current: this.current,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      countId: null,
      maxLimit: null,
      searchCount: this.searchCount,
      pages: this.pages,
    };
  }
}

/** The keys of a record the detail screen keeps. */
const DETAIL_KEYS = [
  'id',
  'eqName',
  'eqNO',
  'hiddenTroubleDesc',
  'repairUserId',
  'repairUserName',
  'filePath',
  'repairStatus',
  'locationDesc',
  'unitName',
  'reportPeople',
  'reportTime',
  'startDate',
  'endDate',
  'repairFile',
  'repairExplain',
  'scenarioStatus',
  'programDescribe',
  'auditDescribe',
  'auditUserId',
  'auditUser',
  'acceptanceFile',
  'acceptanceDescribe',
  'submitTime',
  'submitUser',
  'repairAmount',
  'repairRecycle',
  'checkTime',
  'acceptingUser',
  'acceptingTime',
] as const satisfies readonly RepairRecordKey[];

/** One work order as the query by id gives it; a new one (every field empty) stands for one not loaded. */
export class RepairDetailModel {
  id: string | null = null;
  eqName: string | null = null;
  eqNO: string | null = null;
  hiddenTroubleDesc: string | null = null;
  repairUserId: unknown = null;
  repairUserName: unknown = null;
  filePath: unknown = null;
  repairStatus: number | null = null;
  locationDesc: unknown = null;
  unitName: string | null = null;
  reportPeople: unknown = null;
  reportTime: unknown = null;
  startDate: string | null = null;
  endDate: string | null = null;
  repairFile: unknown = null;
  repairExplain: unknown = null;
  scenarioStatus: string | null = null;
  programDescribe: unknown = null;
  auditDescribe: unknown = null;
  auditUserId: unknown = null;
  auditUser: unknown = null;
  acceptanceFile: unknown = null;
  acceptanceDescribe: unknown = null;
  submitTime: unknown = null;
  submitUser: unknown = null;
  repairAmount: unknown = null;
  repairRecycle: unknown = null;
  checkTime: unknown = null;
  acceptingUser: unknown = null;
  acceptingTime: unknown = null;

  /** Reads every key with the list record's type rules (also those it drops) and keeps 30 of them. */
  static fromJson(value: unknown): RepairDetailModel {
    const read = readRecordKeys(value);
    const model = new RepairDetailModel();
    for (const key of DETAIL_KEYS) (model as unknown as Record<string, unknown>)[key] = read[key];
    return model;
  }
}

/** The body of a work-order update: every key is sent, one not set as null. */
export class ExecuteRepairParam {
  id: string | null = null;
  repairExplain: string | null = null;
  repairFile: string | null = null;
  repairStatus: number | null = null;
  acceptanceStatus: number | null = null;
  scenarioStatus: string | null = null;
  programDescribe: string | null = null;
  auditDescribe: string | null = null;
  applyUserId: string | null = null;
  applyUser: string | null = null;
  acceptanceFile: string | null = null;
  acceptanceDescribe: string | null = null;
  submitUser: string | null = null;
  submitTime: string | null = null;
  repairAmount: string | null = null;
  repairRecycle: string | null = null;
  checkTime: string | null = null;
  acceptingUser: string | null = null;
  acceptingTime: string | null = null;
  excuteTime: string | null = null;
  /** Never set by this app. */
  readonly filePath: null = null;
  isTrouble: number | null = null;

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      repairExplain: this.repairExplain,
      repairFile: this.repairFile,
      repairStatus: this.repairStatus,
      acceptanceStatus: this.acceptanceStatus,
      scenarioStatus: this.scenarioStatus,
      programDescribe: this.programDescribe,
      auditDescribe: this.auditDescribe,
      applyUserId: this.applyUserId,
      applyUser: this.applyUser,
      acceptanceFile: this.acceptanceFile,
      acceptanceDescribe: this.acceptanceDescribe,
      submitUser: this.submitUser,
      submitTime: this.submitTime,
      repairAmount: this.repairAmount,
      repairRecycle: this.repairRecycle,
      checkTime: this.checkTime,
      acceptingUser: this.acceptingUser,
      acceptingTime: this.acceptingTime,
      excuteTime: this.excuteTime,
      filePath: null,
      isTrouble: this.isTrouble,
    };
  }
}
