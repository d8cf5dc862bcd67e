import { boolOf, codeTextOf, countOf, listOf, objectOf, textOf } from '../../core/http';
import { RECORD_TEXT_KEYS } from './execute_task_model';

const RESULT = 'task result';
/** Read and dropped. */
const DROPPED_KEYS = [
  ...RECORD_TEXT_KEYS,
  'status',
  'isDeleted',
  'mtCheckDetailId',
  'mtCheckDetailStatus',
  'mtEqId',
  'mtTaskId',
  'repairId',
  'executeTime',
  'typeName',
  'eqNo',
  'sysId',
  'executionUserName',
  'executionTime',
  'verifyType',
  'checkStartDate',
  'checkEndDate',
] as const;

/** One recorded check-item result of a finished task. */
export class FinishedExecuteTaskResults {
  id: string | null = null;
  detailContent: string | null = null;
  /** "正常", "已整改" (fixed on site) or "生成维修" (sent for repair). */
  checkStatus: string | null = null;
  mtCheckDetailContent: string | null = null;
  mtCheckDetailPic: string | null = null;
  repairUserId: string | null = null;
  repairUserName: string | null = null;
  repairStartTime: string | null = null;
  repairEndTime: string | null = null;
  eqName: string | null = null;
  locationDesc: string | null = null;

  /**
   * Every key is text; a number (servers send codes such as `status` as numbers) reads as its digits, any other
   * type fails the read.
   */
  static fromJson(value: unknown): FinishedExecuteTaskResults {
    const json = objectOf(RESULT, value);
    const text = (key: string) => codeTextOf(RESULT, json, key);
    const r = new FinishedExecuteTaskResults();
    r.id = text('id');
    r.detailContent = text('detailContent');
    r.checkStatus = text('checkStatus');
    r.mtCheckDetailContent = text('mtCheckDetailContent');
    r.mtCheckDetailPic = text('mtCheckDetailPic');
    r.repairUserId = text('repairUserId');
    r.repairUserName = text('repairUserName');
    r.repairStartTime = text('repairStartTime');
    r.repairEndTime = text('repairEndTime');
    r.eqName = text('eqName');
    r.locationDesc = text('locationDesc');
    for (const key of DROPPED_KEYS) text(key);
    return r;
  }
}

/** One device of a finished task with its results. */
export class FinishedExecuteTaskData {
  eqName: string | null = null;
  mtResults: FinishedExecuteTaskResults[] | null = null;
  /** The device's group is collapsed on screen. */
  collapsed = false;

  static fromJson(value: unknown): FinishedExecuteTaskData {
    const what = 'task result device';
    const json = objectOf(what, value);
    const d = new FinishedExecuteTaskData();
    d.eqName = textOf(what, json, 'eqName');
    codeTextOf(what, json, 'eqId');
    d.mtResults = listOf(what, json, 'mtResults', (row) => FinishedExecuteTaskResults.fromJson(row));
    countOf(what, json, 'isAreaEq');
    return d;
  }
}

/** The result-list reply: the devices of a finished task, null when it carries none. */
export class FinishedExecuteTaskModel {
  data: FinishedExecuteTaskData[] | null = null;

  static fromJson(value: unknown): FinishedExecuteTaskModel {
    const what = 'task results';
    const json = objectOf(what, value);
    countOf(what, json, 'code');
    boolOf(what, json, 'success');
    textOf(what, json, 'msg');
    const model = new FinishedExecuteTaskModel();
    model.data = listOf(what, json, 'data', (row) => FinishedExecuteTaskData.fromJson(row));
    return model;
  }
}
