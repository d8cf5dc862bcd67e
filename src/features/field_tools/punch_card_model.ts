import { anyOf, boolOf, intOf, listOf, objectOf, recordOf, textOf } from '../../core/http';

const RECORD = 'clock-in record';
const PAGE = 'clock-in page';
const REPLY = 'clock-in history reply';

/** One clock-in record of the history: what a row shows of it. */
export class PunchCardRecordsModel {
  id: string | null = null;
  clockStartDate: string | null = null;
  /** Any value the server sends; a row shows a text. */
  clockEndDate: unknown = null;
  /** The start photo's link; any value the server sends, a row opens only a text. */
  clockPhoto: unknown = null;
  unitName: string | null = null;

  /** Reads one record; a key of another type than the record's own fails it. */
  static fromJson(value: unknown): PunchCardRecordsModel {
    const json = objectOf(RECORD, value);
    const record = new PunchCardRecordsModel();
    record.id = textOf(RECORD, json, 'id');
    for (const key of ['createUser', 'createDept', 'createTime', 'updateUser', 'updateTime'])
      textOf(RECORD, json, key);
    intOf(RECORD, json, 'status');
    intOf(RECORD, json, 'isDeleted');
    for (const key of ['tenantId', 'userId', 'userName', 'point']) textOf(RECORD, json, key);
    record.clockStartDate = textOf(RECORD, json, 'clockStartDate');
    record.clockEndDate = anyOf(json, 'clockEndDate');
    record.clockPhoto = anyOf(json, 'clockPhoto');
    for (const key of ['clockStartPlace', 'clockEndPlace', 'unitId']) textOf(RECORD, json, key);
    record.unitName = textOf(RECORD, json, 'unitName');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      clockStartDate: this.clockStartDate,
      clockEndDate: this.clockEndDate,
      clockPhoto: this.clockPhoto,
      unitName: this.unitName,
    };
  }
}

/** A page of the history. */
export class PunchCardDataModel {
  /** None when the page has no `records` key. */
  records: PunchCardRecordsModel[] | null = null;
  total: number | null = null;

  static fromJson(value: unknown): PunchCardDataModel {
    const json = objectOf(PAGE, value);
    const data = new PunchCardDataModel();
    data.records = listOf(PAGE, json, 'records', (row) => PunchCardRecordsModel.fromJson(row));
    const total = intOf(PAGE, json, 'total');
    data.total = total === null ? null : Number(total);
    for (const key of ['size', 'current', 'pages']) intOf(PAGE, json, key);
    for (const key of ['optimizeCountSql', 'hitCount', 'searchCount']) boolOf(PAGE, json, key);
    return data;
  }
}

/** The reply of the history query: only its page is kept. */
export class PunchCardModel {
  data: PunchCardDataModel | null = null;

  static fromJson(value: unknown): PunchCardModel {
    const json = objectOf(REPLY, value);
    intOf(REPLY, json, 'code');
    boolOf(REPLY, json, 'success');
    textOf(REPLY, json, 'msg');
    const model = new PunchCardModel();
    const data = recordOf(REPLY, json, 'data');
    model.data = data === null ? null : PunchCardDataModel.fromJson(data);
    return model;
  }
}
