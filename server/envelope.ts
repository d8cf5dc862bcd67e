import type { PageObject, ReplyEnvelope } from '../src/contract';

export function ok<T>(data: T, msg = '操作成功'): ReplyEnvelope<T> {
  return { code: 200, success: true, data, msg };
}

export function fail<T = null>(code: number, msg: string, data: T = null as T): ReplyEnvelope<T> {
  return { code, success: false, data, msg };
}

/** One page of `all`, pages counted from 1; a size below 1 gives every row on one page. */
export function page<T>(all: readonly T[], current: number, size: number): PageObject<T> {
  const pageNo = Number.isInteger(current) && current >= 1 ? current : 1;
  const pageSize = Number.isInteger(size) && size >= 1 ? size : Math.max(all.length, 1);
  const start = (pageNo - 1) * pageSize;
  return {
    records: all.slice(start, start + pageSize),
    total: all.length,
    size: pageSize,
    current: pageNo,
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: Math.ceil(all.length / pageSize),
  };
}

/** What a bigint stands in for until it is written bare: a text no demo value starts with. */
const BIGINT_MARK = '\u0000bigint:';
const MARKED_BIGINT = /"\\u0000bigint:(-?\d+)"/g;

/**
 * JSON text of a reply. Ids in the demo data may be `bigint`s: they are written as bare numbers with every digit,
 * as the real server writes its long ids. Written by JSON.stringify: a reply of tens of megabytes (a task of
 * thousands of devices) takes a fraction of a second.
 */
export function toJsonText(payload: unknown): string {
  let marked = false;
  const text = JSON.stringify(payload, (_key, value: unknown) => {
    if (typeof value === 'bigint') {
      marked = true;
      return BIGINT_MARK + value.toString();
    }
    if (typeof value === 'string' && value.startsWith(BIGINT_MARK))
      throw new TypeError('a text a reply cannot hold');
    return value;
  }) as string | undefined;
  if (text === undefined) return 'null';
  return marked ? text.replace(MARKED_BIGINT, '$1') : text;
}
