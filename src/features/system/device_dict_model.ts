/*
 * Reads the device class reply into typed rows and writes it back as JSON. The reply's `fromJson`
 * leaves the envelope to `ListReply.readReply`, which hands each row to the row's `fromJson`.
 */
import { anyOf, intOf, objectOf, textOf, type JsonInt } from '../../core/http';
import { ListReply } from './json_read';

/** One device class. */
export class DeviceDictList {
  /**
   * The arguments go by position, and neighbours share a type: two swapped in `fromJson` would
   * still compile.
   */
  constructor(
    public id: string | null = null,
    public parentId: string | null = null,
    public ancestors: string | null = null,
    public code: string | null = null,
    public name: string | null = null,
    public level: JsonInt | null = null,
    public sort: JsonInt | null = null,
    public remark: unknown = null,
    public isSealed: JsonInt | null = null,
    public isDeleted: JsonInt | null = null,
  ) {}

  /**
   * `remark` goes through `anyOf` and stays `unknown`, so a user of it must check its type first.
   */
  static fromJson(value: unknown): DeviceDictList {
    const what = 'device class';
    const json = objectOf(what, value);
    return new DeviceDictList(
      textOf(what, json, 'id'),
      textOf(what, json, 'parentId'),
      textOf(what, json, 'ancestors'),
      textOf(what, json, 'code'),
      textOf(what, json, 'name'),
      intOf(what, json, 'level'),
      intOf(what, json, 'sort'),
      anyOf(json, 'remark'),
      intOf(what, json, 'isSealed'),
      intOf(what, json, 'isDeleted'),
    );
  }

  /**
   * Null fields are written as null, unlike the envelope's `data`, which is left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parentId: this.parentId,
      ancestors: this.ancestors,
      code: this.code,
      name: this.name,
      level: this.level,
      sort: this.sort,
      remark: this.remark,
      isSealed: this.isSealed,
      isDeleted: this.isDeleted,
    };
  }
}

/** The reply of the device classes. */
export class DeviceDictModel extends ListReply<DeviceDictList> {
  /**
   * Passed on as a bare function by `DeviceDictReq`, so it names its classes and must not use
   * `this`.
   */
  static fromJson(value: unknown): DeviceDictModel {
    return new DeviceDictModel(
      ...ListReply.readReply('device class reply', value, (row) => DeviceDictList.fromJson(row)),
    );
  }
}
