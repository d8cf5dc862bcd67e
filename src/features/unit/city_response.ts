import { objectOf, textOf } from '../../core/http';

/** One region of the region tree: its code and its name. */
export class CityResponse {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): CityResponse {
    const what = 'region';
    const row = objectOf(what, json);
    return new CityResponse(textOf(what, row, 'id'), textOf(what, row, 'title'));
  }

  toJson(): { id: string | null; title: string | null } {
    return { id: this.id, title: this.name };
  }
}
