import { anyOf, intOf, listOf, objectOf, textOf, boolOf } from './json_read';

/** One entry of a server dictionary. */
export class DictionaryList {
  constructor(
    public id: unknown = null,
    public parentId: unknown = null,
    public code: string | null = null,
    /** The code that is sent and stored. */
    public dictKey: string | null = null,
    /** The text shown. */
    public dictValue: string | null = null,
    public sort: number | null = null,
    public remark: string | null = null,
    public isSealed: unknown = null,
    public isDeleted: unknown = null,
  ) {}

  static fromJson(value: unknown): DictionaryList {
    const json = objectOf('dictionary entry', value);
    const what = 'dictionary entry';
    return new DictionaryList(
      anyOf(json, 'id'),
      anyOf(json, 'parentId'),
      textOf(what, json, 'code'),
      textOf(what, json, 'dictKey'),
      textOf(what, json, 'dictValue'),
      intOf(what, json, 'sort'),
      textOf(what, json, 'remark'),
      anyOf(json, 'isSealed'),
      anyOf(json, 'isDeleted'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parentId: this.parentId,
      code: this.code,
      dictKey: this.dictKey,
      dictValue: this.dictValue,
      sort: this.sort,
      remark: this.remark,
      isSealed: this.isSealed,
      isDeleted: this.isDeleted,
    };
  }
}

/** The reply of a dictionary. */
export class DictionaryModel {
  constructor(
    public code: number | null = null,
    public success: boolean | null = null,
    public data: DictionaryList[] | null = null,
    public msg: string | null = null,
  ) {}

  static fromJson(value: unknown): DictionaryModel {
    const what = 'dictionary reply';
    const json = objectOf(what, value);
    return new DictionaryModel(
      intOf(what, json, 'code'),
      boolOf(what, json, 'success'),
      listOf(what, json, 'data', (row) => DictionaryList.fromJson(row)),
      textOf(what, json, 'msg'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code, success: this.success };
    if (this.data !== null) json.data = this.data.map((entry) => entry.toJson());
    json.msg = this.msg;
    return json;
  }
}
