import { isJsonObject } from '../../core/http';
function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`region: "${key}" has the wrong type`);
  return value;
}

/** One region of the region tree: its code and its name. */
export class CityResponse {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): CityResponse {
    if (!isJsonObject(json)) throw new TypeError('region: not a JSON object');
    return new CityResponse(readText(json, 'id'), readText(json, 'title'));
  }

  toJson(): { id: string | null; title: string | null } {
    return { id: this.id, title: this.name };
  }
}
