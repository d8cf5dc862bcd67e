import { intOf, objectOf, realOf, textOf, type Json } from '../core/http';

const WHAT = 'unit score';
const TEXTS = [
  'createUser',
  'createDept',
  'updateUser',
  'createTime',
  'updateTime',
  'tenantId',
  'unitId',
  'partOne',
  'partTwo',
  'recordTime',
] as const;
const INTS = ['status', 'isDeleted'] as const;
const REALS = ['original', 'weight'] as const;

/** One weighted category score of a unit in one month. */
export class UnitScoreData {
  constructor(
    readonly id: string | null = null,
    /** The category's key in the dictionary "unit_score_system_category". */
    readonly category: string | null = null,
    /** In points; 100 fills the bar. */
    readonly weighted: number | null = null,
  ) {}

  /** Reads one score record; a key of another type fails it. */
  static fromJson(json: unknown): UnitScoreData {
    const record: Json = objectOf(WHAT, json);
    for (const key of TEXTS) textOf(WHAT, record, key);
    for (const key of INTS) intOf(WHAT, record, key);
    for (const key of REALS) realOf(WHAT, record, key);
    return new UnitScoreData(
      textOf(WHAT, record, 'id'),
      textOf(WHAT, record, 'category'),
      realOf(WHAT, record, 'weighted'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, category: this.category, weighted: this.weighted };
  }
}
