import { isJsonObject } from '../../core/http';
import { CityResponse } from './city_response';

function wrongType(key: string): TypeError {
  return new TypeError(`region reply: "${key}" has the wrong type`);
}

/** The reply of one level of the region tree. */
export class RegionModel {
  constructor(
    public code: number | null = null,
    public success: boolean | null = null,
    public data: CityResponse[] | null = null,
    public msg: string | null = null,
  ) {}

  static fromJson(json: unknown): RegionModel {
    if (!isJsonObject(json)) throw new TypeError('region reply: not a JSON object');
    const { code, success, data, msg } = json;
    if (code != null && (typeof code !== 'number' || !Number.isInteger(code))) throw wrongType('code');
    if (success != null && typeof success !== 'boolean') throw wrongType('success');
    if (msg != null && typeof msg !== 'string') throw wrongType('msg');
    if (data != null && !Array.isArray(data)) throw wrongType('data');
    return new RegionModel(
      code ?? null,
      success ?? null,
      data == null ? null : data.map((row) => CityResponse.fromJson(row)),
      msg ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code, success: this.success };
    if (this.data !== null) json.data = this.data.map((region) => region.toJson());
    json.msg = this.msg;
    return json;
  }
}
