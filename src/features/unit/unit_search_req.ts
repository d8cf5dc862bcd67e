import { getData, requestGet } from '../../core/http';
import { LatestRequest } from '../../core/state/latest_request';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitData } from './unit_data';
import { UnitList, UnitSession } from '../../session';
import { UNIT_PAGE_PATH } from '../../contract';
import { registerStatics } from '../../core/state/reset_registry';

/** The "全部" row: the choice of no particular unit. */
export function allUnitRow(): UnitList {
  return new UnitList({ id: '', name: '全部' });
}

/** The filters of the unit search, as one load takes them. */
export interface UnitFilters {
  searchName: string;
  province: string;
  city: string;
  district: string;
}

/** The app-wide state of the unit choice and of the unit search. */
export class UnitSearchReq {
  private static rows: UnitList[] | undefined;
  // Every page-1 load and every emptying of the rows supersedes the loads before: a load started before
  // either never lands in the rows, so two quick searches never mix.
  private static readonly pageLoads = new LatestRequest();

  /** The current networked unit: an empty record (id null) until a unit is chosen. Not stored across runs. */
  static get unitInfo(): UnitList {
    return UnitSession.unitInfo;
  }

  static set unitInfo(value: UnitList) {
    UnitSession.unitInfo = value;
  }

  /** The rows the unit search shows; the offline unit list and the unit grade fill the same list. */
  static get unitList(): UnitList[] {
    return (this.rows ??= []);
  }

  static set unitList(value: UnitList[]) {
    this.pageLoads.supersede();
    this.rows = value;
  }

  static searchName = '';
  static province = '';
  static city = '';
  static district = '';

  /** The filters as they are now. */
  static filters(): UnitFilters {
    return { searchName: this.searchName, province: this.province, city: this.city, district: this.district };
  }

  /** Empties `unitList`; a page still on its way is not added to it afterwards. */
  static clearUnitList(): void {
    this.pageLoads.supersede();
    this.unitList.length = 0;
  }

  private static readonly openings = new LatestRequest();

  /**
   * Starts one opening of the unit search: no rows and no filters. Returns the opening's token for
   * `endSearch`.
   */
  static beginSearch(): number {
    this.resetSearch();
    return this.openings.start();
  }

  /**
   * Ends the opening of `token`: no rows and no filters are left, unless a newer opening has begun meanwhile
   * (a page that is still sliding out must not clear the search that replaced it).
   */
  static endSearch(token: number): void {
    if (this.openings.isLatest(token)) this.resetSearch();
  }

  /** No rows and no filters. */
  static resetSearch(): void {
    this.clearUnitList();
    this.searchName = '';
    this.province = '';
    this.city = '';
    this.district = '';
  }

  /**
   * One page of units for `filters` (the filters as they are now, unless given). Its records are appended to `unitList` while that
   * holds fewer than total + 1 rows (the "全部" row counts); completes with the page's records.
   */
  static async getUnitList(page: number, filters: UnitFilters = this.filters()): Promise<UnitList[]> {
    const load = page === 1 ? this.pageLoads.start() : this.pageLoads.current;
    const request = requestGet(UNIT_PAGE_PATH, {
      current: page,
      size: ViewListRefresh.pageSize,
      name: filters.searchName,
      province: filters.province,
      city: filters.city,
      district: filters.district,
    });
    const data = await getData(request, UnitData.fromJson);
    if (data.total === null) throw new TypeError('unit page: no total');
    const records = data.records ?? [];
    if (this.pageLoads.isLatest(load) && this.unitList.length < data.total + 1) {
      this.unitList.push(...records);
    }
    return records;
  }
}

registerStatics(UnitSearchReq);
