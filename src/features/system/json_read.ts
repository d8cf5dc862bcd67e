/** Type checks of the code-table replies: a missing key reads as nothing, another type fails the decode. */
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

/** Puts text → code and code → text, each unless already there: the first entry for a text or a code wins. */
export function mergeEntry(
  map: Map<string, string | null>,
  reverseMap: Map<string, string | null>,
  text: string | null,
  code: string | null,
): void {
  if (text !== null && !map.has(text)) map.set(text, code);
  if (code !== null && !reverseMap.has(code)) reverseMap.set(code, text);
}

/** A reply envelope whose `data` is a list of rows; `data` is left out of `toJson` when missing. */
export abstract class ListReply<T extends { toJson(): Record<string, unknown> }> {
  constructor(
    public code: number | null = null,
    public success: boolean | null = null,
    public data: T[] | null = null,
    public msg: string | null = null,
  ) {}

  protected static readReply<T>(
    what: string,
    value: unknown,
    readRow: (row: unknown) => T,
  ): [number | null, boolean | null, T[] | null, string | null] {
    const json = objectOf(what, value);
    return [
      intOf(what, json, 'code'),
      boolOf(what, json, 'success'),
      listOf(what, json, 'data', readRow),
      textOf(what, json, 'msg'),
    ];
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code, success: this.success };
    if (this.data !== null) json.data = this.data.map((entry) => entry.toJson());
    json.msg = this.msg;
    return json;
  }
}
