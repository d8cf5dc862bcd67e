/*
 * Converts one region-tree reply between JSON and a typed object; the nested regions are converted
 * by CityResponse in both directions.
 */
import { boolOf, intOf, listOf, objectOf, textOf, type JsonInt } from '../../core/http';
import { CityResponse } from './city_response';

/** The reply of one level of the region tree. */
export class RegionModel {
  constructor(
    public code: JsonInt | null = null,
    public success: boolean | null = null,
    public data: CityResponse[] | null = null,
    public msg: string | null = null,
  ) {}

  /**
   * The label in `what` goes to every reader, so all fields are read under the same name.
   */
  static fromJson(json: unknown): RegionModel {
    const what = 'region reply';
    const reply = objectOf(what, json);
    const code = intOf(what, reply, 'code');
    const success = boolOf(what, reply, 'success');
    const msg = textOf(what, reply, 'msg');
    return new RegionModel(code, success, listOf(what, reply, 'data', CityResponse.fromJson), msg);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code, success: this.success };
    // A null `data` leaves its key out altogether, while null `code`, `success` and `msg` are
    // still written as null.
    if (this.data !== null) json.data = this.data.map((region) => region.toJson());
    json.msg = this.msg;
    return json;
  }
}
