import { boolOf, countOf, encodeJson, textOf, type Json } from '../../core/http';

/** The declared type of a key read only for its type check. */
export type KeyType = 'text' | 'int' | 'bool';

/**
 * Reads `keys` of `json` in order, each with its type, and drops them: a value of another type fails the
 * record (and so the whole reply).
 */
export function checkKeys(what: string, json: Json, keys: readonly (readonly [string, KeyType])[]): void {
  for (const [key, type] of keys) {
    if (type === 'text') textOf(what, json, key);
    else if (type === 'int') countOf(what, json, key);
    else boolOf(what, json, key);
  }
}

/** Keys of one type, for `checkKeys`. */
export function typed(type: KeyType, ...keys: string[]): [string, KeyType][] {
  return keys.map((key) => [key, type]);
}

/** The server-side-detail keys of a page object after `total`. */
export const PAGE_DETAIL_KEYS: readonly [string, KeyType][] = [
  ...typed('int', 'size', 'current'),
  ...typed('bool', 'optimizeCountSql', 'hitCount', 'searchCount'),
  ...typed('int', 'pages'),
];

/** A kept value in its text form as the lists write it: "null" when missing. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Numbers with every digit and as written ("3.0"), objects as JSON.
  return encodeJson(value);
}
