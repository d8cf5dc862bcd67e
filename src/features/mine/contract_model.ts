/*
 * Turns the contract and report replies into typed rows, checking them on the way. A page's
 * `fromJson` calls `readPage`, which runs the row's `fromJson` on the `records` list and returns
 * the rows with the total. A reply that breaks a rule throws instead of giving a half-filled page.
 */
import { anyOf, boolOf, countOf, intOf, listOf, nullOf, objectOf, textOf, type Json } from '../../core/http';
import { checkDropped } from './record_checks';

/** The page keys both replies carry; `countId` and `maxLimit` are read by each page itself. */
function readPage<T>(
  what: string,
  json: unknown,
  row: (json: unknown) => T,
): { records: T[] | null; total: number } {
  const page = objectOf(what, json);
  const records = listOf(what, page, 'records', row);
  const total = countOf(what, page, 'total');
  // The results are dropped here: the calls are made for their checks alone, since neither page
  // class keeps these values.
  for (const key of ['size', 'current', 'pages']) intOf(what, page, key);
  for (const key of ['optimizeCountSql', 'hitCount', 'searchCount']) boolOf(what, page, key);
  // Both page classes promise a plain number, and the request code compares its row count with it,
  // so a missing total cannot pass as null.
  if (total === null) throw new TypeError(`${what}: no total`);
  // Missing `records` are accepted only for an empty result: a total of 0 gives null records,
  // while a total of 3 without them throws. Callers therefore still have to handle null.
  if (total > 0 && records === null) throw new TypeError(`${what}: no records`);
  return { records, total };
}

const CONTRACT = 'contract';

/** One maintenance contract of the unit. */
export class ContractList {
  constructor(
    readonly id: string | null,
    /** Colours the status text: green only for the number 1. */
    readonly status: unknown,
    readonly no: string | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    /** The contract file's link, of whatever type the server sent. */
    readonly contractPic: unknown,
    readonly unitName: string | null,
    readonly name: unknown,
    readonly performStatus: string | null,
  ) {}

  /**
   * Handed over as a bare function by `ContractData.fromJson`, so it must name its class and not
   * use `this`.
   */
  static fromJson(json: unknown): ContractList {
    const record: Json = objectOf(CONTRACT, json);
    checkDropped(
      CONTRACT,
      record,
      ['tenantId', 'customerUnitId', 'contractAmount', 'signDate', 'payCycleId', 'mtSystemId'],
      ['isDeleted'],
    );
    // The arguments are positional and many share the type `string | null`, so swapping two of
    // them, such as `startDate` and `endDate`, would still compile.
    return new ContractList(
      textOf(CONTRACT, record, 'id'),
      anyOf(record, 'status'),
      textOf(CONTRACT, record, 'no'),
      textOf(CONTRACT, record, 'startDate'),
      textOf(CONTRACT, record, 'endDate'),
      anyOf(record, 'contractPic'),
      textOf(CONTRACT, record, 'unitName'),
      anyOf(record, 'name'),
      textOf(CONTRACT, record, 'performStatus'),
    );
  }
}

/** The contract reply's page. */
export class ContractData {
  constructor(
    readonly records: ContractList[] | null,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): ContractData {
    const { records, total } = readPage('contract page', json, ContractList.fromJson);
    return new ContractData(records, total);
  }
}

const REPORT = 'exported report';

/** One report exported for the unit. */
export class OtherReportRecords {
  constructor(
    readonly id: string | null,
    readonly exportName: string | null,
    readonly exportStartDate: string | null,
    readonly exportEndDate: string | null,
    readonly exportUpload: string | null,
    readonly unitName: string | null,
    readonly exportIssueUnitName: string | null,
  ) {}

  static fromJson(json: unknown): OtherReportRecords {
    const record: Json = objectOf(REPORT, json);
    checkDropped(
      REPORT,
      record,
      ['createTime', 'remark', 'unitId', 'createUserName', 'checkDate'],
      ['exportType'],
    );
    // Binds the record and its name, so that each field below needs only its key.
    const text = (key: string) => textOf(REPORT, record, key);
    return new OtherReportRecords(
      text('id'),
      text('exportName'),
      text('exportStartDate'),
      text('exportEndDate'),
      text('exportUpload'),
      text('unitName'),
      text('exportIssueUnitName'),
    );
  }
}

/** The report reply's page; its `countId` and `maxLimit` are always empty. */
export class OtherReportData {
  constructor(
    readonly records: OtherReportRecords[] | null,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): OtherReportData {
    const what = 'report page';
    const { records, total } = readPage(what, json, OtherReportRecords.fromJson);
    // `readPage` returns only rows and total, so the object is taken from the reply again for the
    // two checks that the contract page does not make.
    const page = objectOf(what, json);
    nullOf(what, page, 'countId');
    nullOf(what, page, 'maxLimit');
    return new OtherReportData(records, total);
  }
}
