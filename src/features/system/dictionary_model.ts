/*
 * Reads a dictionary reply into typed entries and writes it back as JSON. The envelope is read by
 * `ListReply.readReply`, whose four values are spread into the inherited constructor, so both must
 * keep the order code, success, data, msg.
 */
import { anyOf, intOf, objectOf, textOf, type JsonInt } from '../../core/http';
import { ListReply } from './json_read';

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
    public sort: JsonInt | null = null,
    public remark: string | null = null,
    public isSealed: unknown = null,
    public isDeleted: unknown = null,
  ) {}

  /**
   * One bad field fails the whole reply: a `sort` of "1" instead of 1 throws here, before
   * `DictionaryReq` has merged any entry. The fields read with `anyOf` are kept as they come.
   */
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

  /**
   * Uses the key names `fromJson` reads, so a written entry can be read again.
   */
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
export class DictionaryModel extends ListReply<DictionaryList> {
  /**
   * Must work without `this`, since `DictionaryReq` passes it on as a plain function.
   */
  static fromJson(value: unknown): DictionaryModel {
    return new DictionaryModel(
      ...ListReply.readReply('dictionary reply', value, (row) => DictionaryList.fromJson(row)),
    );
  }
}
