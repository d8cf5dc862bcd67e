import { boolOf, intOf, listOf, objectOf, textOf, type JsonInt } from '../../core/http';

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
    public code: JsonInt | null = null,
    public success: boolean | null = null,
    public data: T[] | null = null,
    public msg: string | null = null,
  ) {}

  protected static readReply<T>(
    what: string,
    value: unknown,
    readRow: (row: unknown) => T,
  ): [JsonInt | null, boolean | null, T[] | null, string | null] {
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
