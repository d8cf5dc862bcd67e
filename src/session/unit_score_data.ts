import { objectOf } from '../core/http';
/** One category score row of a networked unit. Held loosely: the row's keys are kept as given. */
export class UnitScoreData {
  /** The row's keys and values as decoded; copied with spread so a "__proto__" key stays a plain key. */
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Record<string, unknown> = {}) {
    this.data = { ...data };
  }

  get id(): string | null {
    const value = this.data.id;
    return typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'bigint'
        ? String(value)
        : null;
  }

  get name(): string | null {
    const value = this.data.name ?? this.data.categoryName;
    return typeof value === 'string' ? value : null;
  }

  get categoryName(): string | null {
    const value = this.data.categoryName;
    return typeof value === 'string' ? value : null;
  }

  get score(): number | null {
    const value = this.data.score;
    return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
  }

  /** Accepts any JSON object; throws for anything else. */
  static fromJson(json: unknown): UnitScoreData {
    return new UnitScoreData(objectOf('unit score row', json));
  }

  toJson(): Record<string, unknown> {
    return { ...this.data };
  }
}
