/*
 * Turns the JSON of a task-list reply into typed objects, from the page down to its rows. Each key
 * is read through a helper that checks its type, and keys the app does not keep are checked too
 * before being dropped. The resulting rows are plain mutable objects: the lists share them and
 * write ticks and `verifyType` straight into them.
 */
import { boolOf, countOf as countField, listOf, objectOf, textOf, type Json } from '../../core/http';

const WHAT = 'task row';

/** Keys read with their type and dropped. */
const DROPPED_TEXT = ['leadingId', 'expirationTime', 'taskRelId', 'planName'] as const;
/**
 * None of these reaches the record, yet they still take part in the check: `isClose: "1"` makes
 * the reading throw just as `turnStatus: "1"` does.
 */
const DROPPED_INT = [
  'taskStatus',
  'isMtPerform',
  'isWBExpireCount',
  'isMtNoPerform',
  'isXCExpireCount',
  'mtExpiration',
  'isWBabnormalCount',
  'isXCabnormalCount',
  'isPatrolPerform',
  'isPatrolNoPerform',
  'patrolExpiration',
  'isMaintenance',
  'isNoMaintenance',
  'isOntimeRepair',
  'isNoOntimeRepair',
  'isNoOntime',
  'isClose',
] as const;

/**
 * Fills in the row's name for `countField`; `MpTaskData` calls that helper directly, under the
 * name of the page.
 */
function countOf(json: Json, key: string): number | null {
  return countField(WHAT, json, key);
}

/** One maintenance or patrol task: the row of every task list. Ids stay text with every digit. */
export class MpTaskRecords {
  /**
   * An id such as 1123598821738675201 lies above 2^53, so as a JavaScript number it would be
   * rounded and no longer match.
   */
  id: string | null = null;
  checkStartDate: string | null = null;
  checkEndDate: string | null = null;
  unitId: string | null = null;
  turnStatus: number | null = null;
  executionTime: string | null = null;
  isUpload: number | null = null;
  executorUserName: string | null = null;
  managerUserName: string | null = null;
  managerUserId: string | null = null;
  managerUnitId: string | null = null;
  executorUserId: string | null = null;
  type: number | null = null;
  /**
   * Several user ids separated by commas. They must be compared as whole entries: in "123,456" the
   * user "12" is not an executor, though the text contains it.
   */
  executorUserIds: string | null = null;
  unitName: string | null = null;
  eqName: string | null = null;
  locationDesc: string | null = null;
  eqNo: string | null = null;
  logId: string | null = null;
  receiveUserId: string | null = null;
  /** The tick of the multi-select; not a server field. */
  isSelect: boolean | null = false;
  changeTime: string | null = null;
  changeUserName: string | null = null;
  receiveUserName: string | null = null;
  receiveTime: string | null = null;
  changeUserId: string | null = null;
  verifyType: string | null = null;
  nfcCode: string | null = null;
  qrCode: string | null = null;
  /**
   * The result as a label, for example "正常", and shown as such. The filter of the same name in
   * `MpTaskReq` is a numeric code, so the two cannot be compared directly.
   */
  isComplete: string | null = null;
  maintenanceCycle: number | null = null;
  patrolCycle: number | null = null;

  /** Reads a server row; a key of the wrong type throws, so one bad row fails the whole reply. */
  static fromJson(value: unknown): MpTaskRecords {
    const json = objectOf(WHAT, value);
    const r = new MpTaskRecords();
    const text = (key: string) => textOf(WHAT, json, key);
    r.id = text('id');
    r.checkStartDate = text('checkStartDate');
    r.checkEndDate = text('checkEndDate');
    r.unitId = text('unitId');
    r.turnStatus = countOf(json, 'turnStatus');
    r.executionTime = text('executionTime');
    r.isUpload = countOf(json, 'isUpload');
    r.executorUserName = text('executorUserName');
    r.managerUserName = text('managerUserName');
    r.managerUserId = text('managerUserId');
    r.managerUnitId = text('managerUnitId');
    r.executorUserId = text('executorUserId');
    r.type = countOf(json, 'type');
    r.executorUserIds = text('executorUserIds');
    r.unitName = text('unitName');
    r.eqName = text('eqName');
    r.locationDesc = text('locationDesc');
    r.eqNo = text('eqNo');
    r.logId = text('logId');
    r.receiveUserId = text('receiveUserId');
    r.isSelect = false;
    r.isSelect = boolOf(WHAT, json, 'isSelect');
    r.changeTime = text('changeTime');
    r.changeUserName = text('changeUserName');
    r.receiveUserName = text('receiveUserName');
    r.receiveTime = text('receiveTime');
    r.changeUserId = text('changeUserId');
    r.verifyType = text('verifyType');
    r.nfcCode = text('nfcCode');
    r.qrCode = text('qrCode');
    r.isComplete = text('isComplete');
    r.maintenanceCycle = countOf(json, 'maintenanceCycle');
    r.patrolCycle = countOf(json, 'patrolCycle');
    // The results are ignored on purpose: these reads matter only because they throw on a wrong
    // type. Removing them would let replies through that are now refused.
    for (const key of DROPPED_TEXT) text(key);
    for (const key of DROPPED_INT) countOf(json, key);
    return r;
  }
}

/** The `data` of a task-list reply: its rows and the number of matching tasks on the server. */
export class MpTaskData {
  records: MpTaskRecords[] | null = null;
  /**
   * Counts the matches on the server, not the rows of this page, so it can be far larger than
   * `records.length`.
   */
  total: number | null = null;

  static fromJson(value: unknown): MpTaskData {
    const json = objectOf('task page', value);
    const page = new MpTaskData();
    page.records = listOf('task page', json, 'records', (row) => MpTaskRecords.fromJson(row));
    page.total = countField('task page', json, 'total');
    // The paging details are checked like the dropped row keys; page number and size come from the
    // caller's own request, not from here.
    for (const key of ['size', 'current', 'maxLimit', 'pages'] as const) countField('task page', json, key);
    for (const key of ['optimizeCountSql', 'hitCount', 'searchCount'] as const)
      boolOf('task page', json, key);
    textOf('task page', json, 'countId');
    return page;
  }
}
