import {
  EXPORT_REPORT_PATH,
  EXPORT_SIGNED_REPORT_PATH,
  PLAN_LIST_PATH,
  PLAN_SYSTEM_LIST_PATH,
  SAVE_REPORT_PATH,
  SYSTEM_CLASS_LIST_PATH,
  type ReportSaveKey,
} from '../../contract';
import {
  decodeJson,
  getData,
  idOf,
  objectOf,
  readEnvelope,
  requestGet,
  requestPostData,
  textOf,
} from '../../core/http';
import { LatestRequest } from '../../core/state/latest_request';
import { MyDate } from '../../core/utils/my_date';
import { SharedData, UnitSession } from '../../session';

/** One entry of a multi-select list: its id as digit text (ids run past 2^53), shown by its name. */
export class Elements {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** Whether an answer is a link to open or record: a whole http(s) URL, not a text that merely holds "http". */
export function isReportLink(text: string): boolean {
  if (!/^https?:\/\/[^\s]+$/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** name → id of a choice list's `data`, first id of a name kept; a reply that is no list fails. */
function readNameIds(what: string) {
  return (data: unknown): Map<string, string> => {
    if (!Array.isArray(data)) throw new TypeError(`${what}: data is not a list`);
    const map = new Map<string, string>();
    for (const item of data) {
      const json = objectOf(what, item);
      const name = textOf(what, json, 'name');
      const id = idOf(what, json, 'id');
      // An entry without a name or an id cannot be offered or sent.
      if (name === null || id === null || map.has(name)) continue;
      map.set(name, id);
    }
    return map;
  };
}

/** Adds the entries of `from` to `into` whose names it lacks. */
function putAbsent(into: Map<string, string>, from: Map<string, string>): void {
  for (const [name, id] of from) if (!into.has(name)) into.set(name, id);
}

/**
 * The three choice lists of the report screen, each a map from name to id in the order first put. A load that
 * fails rejects and adds nothing. Of two loads of the systems (or of the classes), only the later one's answer
 * is kept: an earlier choice's list answering late completes with false and changes nothing.
 */
export class PlanAndSysDropReq {
  planMap = new Map<string, string>();
  sysMap = new Map<string, string>();
  deviceTypeMap = new Map<string, string>();

  private readonly sysLoads = new LatestRequest();
  private readonly classLoads = new LatestRequest();

  /** The current unit's plans of kind `type` (1 maintenance, 2 patrol). */
  async getPlanType(type: number): Promise<boolean> {
    const query = { unitId: UnitSession.unitInfo.id, type };
    putAbsent(this.planMap, await getData(requestGet(PLAN_LIST_PATH, query), readNameIds('plan')));
    return true;
  }

  /** The systems of the plans `planId` (ids joined by ","). */
  async getSysType(planId: string): Promise<boolean> {
    const ticket = this.sysLoads.start();
    this.sysMap = new Map();
    const map = await getData(requestGet(PLAN_SYSTEM_LIST_PATH, { planId }), readNameIds('system'));
    if (!this.sysLoads.isLatest(ticket)) return false;
    this.sysMap = map;
    return true;
  }

  /** The device classes of the system `parentId`. */
  async getDeviceType({ parentId }: { parentId: string }): Promise<boolean> {
    const ticket = this.classLoads.start();
    this.deviceTypeMap = new Map();
    const map = await getData(requestGet(SYSTEM_CLASS_LIST_PATH, { parentId }), readNameIds('class'));
    if (!this.classLoads.isLatest(ticket)) return false;
    this.deviceTypeMap = map;
    return true;
  }

  /** Forgets every load under way: the classes of a choice that is gone never land. */
  dropClassLoads(): void {
    this.classLoads.supersede();
  }

  /** A map's entries as the list offers them, in map order. */
  static elementsOf(map: Map<string, string>): Elements[] {
    return [...map].map(([name, id]) => new Elements(id, name));
  }
}

/** What a report is made from: the ids joined by "," and the period. */
export interface ReportChoice {
  planId: string;
  startDate: string;
  endDate: string;
  sysId: string;
  eqTypeId: string;
}

/** The reply's `data` as text; a reply without text `data` fails. */
function readAnswer(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('report export: data is not a text');
  return data;
}

/** The reply code of a save that was not taken, whatever code came with it. */
export const SAVE_REFUSED = -1;

/** The report centre's exports and its record of a signed report. */
export class ExportAndUploadReportReq {
  /**
   * The preview of the choice: a link to the report the server made, or its message why there is none. Fails
   * without a reply, on a refusal and when the answer is no text.
   */
  static exportReport({ planId, startDate, endDate, sysId, eqTypeId }: ReportChoice): Promise<string> {
    const query = { planId, startDate, endDate, sysId, eqTypeId };
    return getData(requestGet(EXPORT_REPORT_PATH, query), readAnswer);
  }

  /** The signed report of the choice, with the signature image at `photo`; answers as `exportReport`. */
  static exportSignNameReport({
    planId,
    startDate,
    endDate,
    sysId,
    eqTypeId,
    photo,
  }: ReportChoice & { photo: string }): Promise<string> {
    const query = { planId, startDate, endDate, sysId, eqTypeId, photo };
    return getData(requestGet(EXPORT_SIGNED_REPORT_PATH, query), readAnswer);
  }

  /**
   * Records the report at `exportUpload` for the current unit and completes with the reply's `code` (200:
   * recorded); a reply that does not say `success` reads as `SAVE_REFUSED` when its code claims 200. Null: no
   * reply, which the request function has already told the user. A reply that is no envelope fails.
   */
  static async uploadReport({
    exportName,
    exportType,
    exportStartDate,
    exportEndDate,
    exportUpload,
    remark,
  }: {
    exportName: string;
    exportType: number;
    exportStartDate: string;
    exportEndDate: string;
    exportUpload: string;
    remark: string;
  }): Promise<number | null> {
    const unit = UnitSession.unitInfo;
    const body: Record<ReportSaveKey, unknown> = {
      exportName,
      exportType,
      exportIssueUnitId: unit.id,
      exportStartDate,
      exportEndDate,
      exportUpload,
      remark,
      unitId: unit.id,
      unitName: unit.name,
      exportIssueUnitName: unit.name,
      createUserName: SharedData.loginInfo.nickName,
      netWorkUnitId: unit.id,
      createTime: MyDate.format('yyyy-MM-dd HH:mm:ss'),
    };
    const reply = await requestPostData(SAVE_REPORT_PATH, body);
    if (reply === null) return null;
    const envelope = readEnvelope(decodeJson(reply.body));
    return envelope.success || envelope.code !== 200 ? envelope.code : SAVE_REFUSED;
  }
}
