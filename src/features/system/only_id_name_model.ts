import { boolOf, intOf, listOf, objectOf, textOf } from '../../core/http';

export class OnlyIdNameModelData {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(value: unknown): OnlyIdNameModelData {
    const what = 'maintenance unit';
    const json = objectOf(what, value);
    return new OnlyIdNameModelData(textOf(what, json, 'id'), textOf(what, json, 'name'));
  }
}

/** A reply whose `data` is a list of ids with names; the envelope's other keys are only checked. */
export class OnlyIdNameModel {
  constructor(public data: OnlyIdNameModelData[] | null = null) {}

  static fromJson(value: unknown): OnlyIdNameModel {
    const what = 'id and name reply';
    const json = objectOf(what, value);
    intOf(what, json, 'code');
    boolOf(what, json, 'success');
    textOf(what, json, 'msg');
    return new OnlyIdNameModel(listOf(what, json, 'data', (row) => OnlyIdNameModelData.fromJson(row)));
  }
}
