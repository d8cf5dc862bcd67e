import { isJsonObject } from '../../core/http';
import { UnitList } from '../../session';

function wrongType(key: string): TypeError {
  return new TypeError(`unit page: "${key}" has the wrong type`);
}

/** An integer or nothing; a count past 2^53 arrives as its digits. */
function readInteger(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key);
  return value;
}

function testBoolean(json: Record<string, unknown>, key: string): void {
  const value = json[key];
  if (value === undefined || value === null || typeof value === 'boolean') return;
  throw wrongType(key);
}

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
    if (!isJsonObject(json)) throw new TypeError('unit page: not a JSON object');
    const raw = json.records;
    let records: UnitList[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw wrongType('records');
      records = raw.map((row) => UnitList.fromJson(row));
    }
    const total = readInteger(json, 'total');
    const size = readInteger(json, 'size');
    const current = readInteger(json, 'current');
    testBoolean(json, 'optimizeCountSql');
    testBoolean(json, 'hitCount');
    testBoolean(json, 'searchCount');
    const pages = readInteger(json, 'pages');
    return new UnitData(records, total, size, current, pages);
  }
}
