import { getAcceptedReply, requestGet } from '../../core/http';
import { LatestRequest } from '../../core/state/latest_request';
import type { CityResponse } from './city_response';
import { RegionModel } from './region_model';
import { REGION_TREE_PATH } from '../../contract';

/** One level of the region tree: the caller sets `parentCode` ("00" = the provinces) before each load. */
export class GetRegionReq {
  /** The children loaded last. */
  readonly regionList: CityResponse[] = [];
  /** Name → id of every region loaded so far; the first id of a name stays. Never emptied. */
  readonly nameToId = new Map<string, string | null>();
  parentCode = '00';

  private readonly loads = new LatestRequest();

  /**
   * Loads the children of `parentCode` into `regionList` and completes with it. When a newer load on the
   * same object was started meanwhile, this one completes with its own regions and leaves `regionList`
   * to the newer one, so the list never holds the children of two parents.
   */
  async getRegionData(): Promise<CityResponse[]> {
    const call = this.loads.start();
    this.regionList.length = 0;
    const model = await getAcceptedReply(
      requestGet(REGION_TREE_PATH, { parentCode: this.parentCode }),
      RegionModel.fromJson,
    );
    const regions = model.data ?? [];
    for (const region of regions) {
      if (region.name !== null && !this.nameToId.has(region.name)) this.nameToId.set(region.name, region.id);
    }
    if (!this.loads.isLatest(call)) return regions.slice();
    this.regionList.length = 0;
    this.regionList.push(...regions);
    return this.regionList;
  }
}
