import { stringify } from 'lossless-json';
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

/**
 * JSON text of a reply. Ids in the demo data may be `bigint`s: they are written as bare numbers with every digit,
 * as the real server writes its long ids.
 */
export function toJsonText(payload: unknown): string {
  return stringify(payload) ?? 'null';
}
