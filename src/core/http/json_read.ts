/** Field readers of decoded replies: a missing key reads as nothing, another type fails the read. */
export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(what: string, key: string): TypeError {
  return new TypeError(`${what}: "${key}" has the wrong type`);
}

export function objectOf(what: string, value: unknown): Json {
  if (!isJsonObject(value)) throw new TypeError(`${what}: not a JSON object`);
  return value;
}

export function textOf(what: string, json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(what, key);
  return value;
}

export function intOf(what: string, json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(what, key);
  return value;
}

export function boolOf(what: string, json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(what, key);
  return value;
}

export function listOf<T>(what: string, json: Json, key: string, read: (row: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(what, key);
  return value.map(read);
}

/** Any JSON value; missing reads as null. */
export function anyOf(json: Json, key: string): unknown {
  return json[key] ?? null;
}
