/**
 * Field readers of decoded replies, the only ones models use: a missing key (or null) reads as nothing,
 * a value of another type fails the read. `what` names the record in the error; values never go into it
 * (some records carry tokens).
 */
import { LosslessNumber } from 'lossless-json';
import { realValue } from './json_codec';

export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

function wrongType(what: string, key: string): TypeError {
  return new TypeError(`${what}: "${key}" has the wrong type`);
}

/** `value` as an object; anything else fails the read. */
export function objectOf(what: string, value: unknown): Json {
  if (!isJsonObject(value)) throw new TypeError(`${what}: not a JSON object`);
  return value;
}

/** Reads one key with `accept`, which answers undefined for a value of the wrong type. */
function field<T>(
  what: string,
  json: Json,
  key: string,
  accept: (value: unknown) => T | undefined,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const read = accept(value);
  if (read === undefined) throw wrongType(what, key);
  return read;
}

export function textOf(what: string, json: Json, key: string): string | null {
  return field(what, json, key, (value) => (typeof value === 'string' ? value : undefined));
}

/** An integer as decoded: a number, or a bigint past 2^53 (its exact digits). */
export type JsonInt = number | bigint;

function integerOf(value: unknown): JsonInt | undefined {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * A code some servers send as text and others as a number (`status`, a cycle): both read as the same text,
 * an integer as its digits.
 */
export function codeTextOf(what: string, json: Json, key: string): string | null {
  return field(what, json, key, (value) =>
    typeof value === 'string' ? value : integerOf(value) !== undefined ? String(value) : undefined,
  );
}

/** Any integer, past 2^53 as a bigint; a text, and a real even when whole ("3.0"), fail the read. */
export function intOf(what: string, json: Json, key: string): JsonInt | null {
  return field(what, json, key, integerOf);
}

/** An integer as a number: a count past 2^53 needs no last digit. */
export function countOf(what: string, json: Json, key: string): number | null {
  return field(what, json, key, (value) => {
    const read = integerOf(value);
    return read === undefined ? undefined : Number(read);
  });
}

/** Any number, integers included (a real key is not told apart from an integer key by the server). */
export function realOf(what: string, json: Json, key: string): number | null {
  return field(what, json, key, realValue);
}

/** An id as its digits, so that one past 2^53 keeps every digit. A text of digits reads too (some ids are texts). */
export function idOf(what: string, json: Json, key: string): string | null {
  return field(what, json, key, (value) => {
    const read = integerOf(value);
    if (read !== undefined) return String(read);
    return typeof value === 'string' && /^-?\d+$/.test(value) ? value : undefined;
  });
}

export function boolOf(what: string, json: Json, key: string): boolean | null {
  return field(what, json, key, (value) => (typeof value === 'boolean' ? value : undefined));
}

/** A nested object. */
export function recordOf(what: string, json: Json, key: string): Json | null {
  return field(what, json, key, (value) => (isJsonObject(value) ? value : undefined));
}

/** A key that is always empty: any value fails the read. */
export function nullOf(what: string, json: Json, key: string): null {
  field(what, json, key, () => undefined);
  return null;
}

/** A list, each row read by `read` (a row it cannot read fails the list). */
export function listOf<T>(what: string, json: Json, key: string, read: (row: unknown) => T): T[] | null {
  const rows = field(what, json, key, (value) => (Array.isArray(value) ? (value as unknown[]) : undefined));
  return rows === null ? null : rows.map((row) => read(row));
}

/** Any JSON value; missing reads as null. */
export function anyOf(json: Json, key: string): unknown {
  return json[key] ?? null;
}
