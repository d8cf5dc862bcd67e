import { isDateTime } from './date_time';

/** A request's query as the server parses it: a key given twice comes as a list. */
export type Query = Record<string, string | string[] | undefined>;

/** A query the route cannot take: answered with 400 and the message. */
export class BadQuery extends Error {}

/** One value of a query key; a bare key, an empty value or a repeated key is no value. */
export function single(query: Query, key: string): string | null {
  const value = query[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One value of a query key, empty or not; a repeated key is not a value. */
export function oneValue(query: Query, key: string): string | null {
  const value = query[key];
  return typeof value === 'string' ? value : null;
}

export function intOf(query: Query, key: string): number | null {
  const value = single(query, key);
  if (value === null) return null;
  if (!/^-?\d{1,9}$/.test(value)) throw new BadQuery(`${key}格式错误`);
  return Number(value);
}

export function dateOf(query: Query, key: string): string | null {
  const value = single(query, key);
  if (value !== null && !isDateTime(value)) throw new BadQuery(`${key}格式错误`);
  return value;
}

/** A required page number or size. */
export function positiveOf(query: Query, key: string): number {
  const value = single(query, key);
  if (value === null) throw new BadQuery(`缺少必要的请求参数: ${key}`);
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) throw new BadQuery(`${key}格式错误`);
  return Number(value);
}
