import { REPORT_HISTORY_PATH } from '../../contract';
import {
  anyOf,
  boolOf,
  countOf,
  getAcceptedReply,
  intOf,
  listOf,
  objectOf,
  recordOf,
  requestGet,
  textOf,
} from '../../core/http';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';

const RECORD = 'report history record';

/** Text keys the record must carry as text (or not at all), kept or not. */
const TEXT_KEYS = [
  'exportName',
  'exportIssueUnitId',
  'exportStartDate',
  'exportEndDate',
  'exportUpload',
  'remark',
  'unitId',
  'unitName',
  'exportIssueUnitName',
  'checkDate',
] as const;

/** One recorded report. */
export class ReportHistoryRecords {
  /** As the server sends it (a text or a number). */
  id: unknown = null;
  /** As the server sends it: a date-time text. */
  createTime: unknown = null;
  exportName: string | null = null;
  /** 1 maintenance; anything else is a patrol report. */
  exportType: number | null = null;
  /** The report's link, when it has one. */
  exportUpload: string | null = null;
  remark: string | null = null;
  unitName: string | null = null;

  static fromJson(value: unknown): ReportHistoryRecords {
    const json = objectOf(RECORD, value);
    for (const key of TEXT_KEYS) textOf(RECORD, json, key);
    const row = new ReportHistoryRecords();
    row.id = anyOf(json, 'id');
    row.createTime = anyOf(json, 'createTime');
    row.exportName = textOf(RECORD, json, 'exportName');
    const type = intOf(RECORD, json, 'exportType');
    row.exportType = type === null ? null : Number(type);
    row.exportUpload = textOf(RECORD, json, 'exportUpload');
    row.remark = textOf(RECORD, json, 'remark');
    row.unitName = textOf(RECORD, json, 'unitName');
    return row;
  }
}

const PAGE = 'report history page';

/** The page of the reply: its records only (null when the page has none at all). */
export class ReportHistoryData {
  records: ReportHistoryRecords[] | null = null;

  static fromJson(value: unknown): ReportHistoryData {
    const json = objectOf(PAGE, value);
    countOf(PAGE, json, 'total');
    countOf(PAGE, json, 'pages');
    const data = new ReportHistoryData();
    data.records = listOf(PAGE, json, 'records', (row) => ReportHistoryRecords.fromJson(row));
    return data;
  }
}

const REPLY = 'report history reply';

/** The reply of the history request: its page only. */
export class ReportHistoryModel {
  data: ReportHistoryData | null = null;

  static fromJson(value: unknown): ReportHistoryModel {
    const json = objectOf(REPLY, value);
    intOf(REPLY, json, 'code');
    boolOf(REPLY, json, 'success');
    textOf(REPLY, json, 'msg');
    const model = new ReportHistoryModel();
    const data = recordOf(REPLY, json, 'data');
    model.data = data === null ? null : ReportHistoryData.fromJson(data);
    return model;
  }
}

/** The reports recorded for the current unit, of both kinds, page by page. */
export class ReportHistoryReq {
  static async queryReportHistory(pageIndex: number): Promise<ReportHistoryRecords[]> {
    const query = {
      current: pageIndex,
      size: ViewListRefresh.pageSize,
      netWorkUnitId: UnitSession.unitInfo.id,
      // Bare: reports of both kinds.
      exportType: null,
    };
    const reply = await getAcceptedReply(requestGet(REPORT_HISTORY_PATH, query), (json) =>
      ReportHistoryModel.fromJson(json),
    );
    const records = reply.data?.records;
    if (records === null || records === undefined) throw new TypeError(`${PAGE}: no records`);
    return records;
  }
}

/** The history screen's list model; the screen draws `reportHistoryList`, its copy of the rows. */
export class ReportHistoryProvider extends ViewListRefresh<ReportHistoryRecords> {
  reportHistoryList: ReportHistoryRecords[] = [];

  loadData({ pageIndex }: { pageIndex: number }): Promise<ReportHistoryRecords[]> {
    return ReportHistoryReq.queryReportHistory(pageIndex);
  }

  setReportHistoryListArray(list: readonly ReportHistoryRecords[]): void {
    this.reportHistoryList = list.slice();
  }
}
