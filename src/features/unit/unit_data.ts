import { boolOf, countOf, listOf, objectOf } from '../../core/http';
import { UnitList } from '../../session';

/** The `data` of the unit page. */
export class UnitData {
  constructor(
    /** Null when the page has no `records`. */
    readonly records: UnitList[] | null,
    readonly total: number | null,
    readonly size: number | null,
    readonly current: number | null,
    readonly pages: number | null,
  ) {}

  /**
   * Reads the page; a record or page key of the wrong type fails it. `countId` and `maxLimit` are the
   * server's paging details and are not looked at: any value there leaves the page readable.
   */
  static fromJson(json: unknown): UnitData {
    const what = 'unit page';
    const page = objectOf(what, json);
    const records = listOf(what, page, 'records', UnitList.fromJson);
    const total = countOf(what, page, 'total');
    const size = countOf(what, page, 'size');
    const current = countOf(what, page, 'current');
    boolOf(what, page, 'optimizeCountSql');
    boolOf(what, page, 'hitCount');
    boolOf(what, page, 'searchCount');
    const pages = countOf(what, page, 'pages');
    return new UnitData(records, total, size, current, pages);
  }
}
