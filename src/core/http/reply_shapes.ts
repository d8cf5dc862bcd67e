import type { ReplyEnvelope } from '../../contract';
import { isJsonObject } from './json_read';

export type { PageObject, ReplyEnvelope } from '../../contract';

/** The part of a page the app keeps. */
export interface PageRead<T> {
  records: T[];
  total: number;
  pages: number;
  current: number;
  size: number;
}

/** A count as the decoder gives it: a number, or a bigint past 2^53. */
function readCount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

/** Reads the envelope of a decoded reply; throws when the reply is not an object. */
export function readEnvelope(json: unknown): ReplyEnvelope<unknown> {
  if (!isJsonObject(json)) throw new TypeError('reply is not an object');
  return {
    code: readCount(json.code),
    success: json.success === true,
    data: json.data ?? null,
    msg: typeof json.msg === 'string' ? json.msg : '',
  };
}

/**
 * Reads a page object; throws when it is not an object or `records` is not an array. A row that `readRow`
 * cannot read fails the page. The server-side-detail keys are not looked at.
 */
export function readPage<T>(data: unknown, readRow: (row: unknown) => T): PageRead<T> {
  if (!isJsonObject(data)) throw new TypeError('page is not an object');
  if (!Array.isArray(data.records)) throw new TypeError('page records is not an array');
  return {
    records: data.records.map((row) => readRow(row)),
    total: readCount(data.total),
    pages: readCount(data.pages),
    current: readCount(data.current),
    size: readCount(data.size),
  };
}
