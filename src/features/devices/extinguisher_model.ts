import {
  anyOf,
  boolOf,
  countOf,
  intOf,
  listOf,
  nullOf,
  objectOf,
  recordOf,
  textOf,
  type Json,
} from '../../core/http';

const REPLY = 'equipment list reply';
const PAGE = 'equipment page';
const RECORD = 'equipment record';

/** Keys of a record that must be texts when present; read and dropped. */
const CHECKED_TEXTS = ['no', 'customerUnitId', 'mtSysTypeId', 'nfcCode', 'qrCode'] as const;
/** Keys of a record that must be integers when present; read and dropped. */
const CHECKED_INTS = ['status', 'sequence'] as const;

/** One device of the equipment list (an extinguisher, or the one a code lookup finds). */
export class ExtinguisherRecords {
  /** The server's id as sent; ids past 2^53 keep their digits. */
  id: string | null = null;
  name: string | null = null;
  locationDesc: string | null = null;
  /** Agent type code, as the server writes it (a text or a number). */
  reagentType: unknown = null;
  extinguisherWeight: unknown = null;
  extinguisherDiscardDate: unknown = null;
  reagentExpirationDate: unknown = null;
  deliveryDate: unknown = null;
  unitName: string | null = null;
  /** 2 under repair; anything else, or none, normal. Overwritten by the repair-state merge. */
  taskStatus: number | null = null;

  static fromJson(value: unknown): ExtinguisherRecords {
    const json = objectOf(RECORD, value);
    const row = new ExtinguisherRecords();
    row.id = textOf(RECORD, json, 'id');
    row.name = textOf(RECORD, json, 'name');
    row.locationDesc = textOf(RECORD, json, 'locationDesc');
    row.reagentType = anyOf(json, 'reagentType');
    row.extinguisherWeight = anyOf(json, 'extinguisherWeight');
    row.extinguisherDiscardDate = anyOf(json, 'extinguisherDiscardDate');
    row.reagentExpirationDate = anyOf(json, 'reagentExpirationDate');
    row.deliveryDate = anyOf(json, 'deliveryDate');
    row.unitName = textOf(RECORD, json, 'unitName');
    row.taskStatus = countOf(RECORD, json, 'taskStatus');
    for (const key of CHECKED_TEXTS) textOf(RECORD, json, key);
    for (const key of CHECKED_INTS) intOf(RECORD, json, key);
    return row;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      locationDesc: this.locationDesc,
      reagentType: this.reagentType,
      extinguisherWeight: this.extinguisherWeight,
      extinguisherDiscardDate: this.extinguisherDiscardDate,
      reagentExpirationDate: this.reagentExpirationDate,
      deliveryDate: this.deliveryDate,
      unitName: this.unitName,
      taskStatus: this.taskStatus,
    };
  }
}

/** One page of the equipment list. */
export class ExtinguisherData {
  /** null when the page has no `records`. */
  records: ExtinguisherRecords[] | null = null;

  static fromJson(value: unknown): ExtinguisherData {
    const json = objectOf(PAGE, value);
    const page = new ExtinguisherData();
    page.records = listOf(PAGE, json, 'records', (row) => ExtinguisherRecords.fromJson(row));
    for (const key of ['total', 'size', 'current', 'pages']) intOf(PAGE, json, key);
    for (const key of ['optimizeCountSql', 'hitCount', 'searchCount']) boolOf(PAGE, json, key);
    // Always empty on this server: a value there means the reply is not the page we know.
    nullOf(PAGE, json, 'countId');
    nullOf(PAGE, json, 'maxLimit');
    return page;
  }

  toJson(): Json {
    return { records: this.records?.map((row) => row.toJson()) ?? null };
  }
}

/** The whole reply of the equipment list; its `code`, `success` and `msg` are checked, not kept. */
export class ExtinguisherModel {
  /** null when the reply's `data` is null. */
  data: ExtinguisherData | null = null;

  static fromJson(value: unknown): ExtinguisherModel {
    const json = objectOf(REPLY, value);
    intOf(REPLY, json, 'code');
    boolOf(REPLY, json, 'success');
    textOf(REPLY, json, 'msg');
    const model = new ExtinguisherModel();
    const data = recordOf(REPLY, json, 'data');
    model.data = data === null ? null : ExtinguisherData.fromJson(data);
    return model;
  }

  toJson(): Json {
    return { data: this.data?.toJson() ?? null };
  }
}
