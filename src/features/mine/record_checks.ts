import { intOf, textOf, type Json } from '../../core/http';

/** The text keys every server record carries: who made and changed it, when, and its tenant. */
export const RECORD_TEXTS = [
  'createUser',
  'createDept',
  'createTime',
  'updateUser',
  'updateTime',
  'tenantId',
] as const;

/** Reads the keys a record must hold as texts and as integers (or null) and drops them; throws on another type. */
export function checkDropped(
  what: string,
  json: Json,
  texts: readonly string[],
  ints: readonly string[],
): void {
  for (const key of texts) textOf(what, json, key);
  for (const key of ints) intOf(what, json, key);
}
