import { decodeJson, isJsonObject, replyText, requestGet } from '../../core/http';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitData } from './unit_data';
import { UnitList, UnitSession } from '../../session';
import { UNIT_PAGE_PATH } from '../../contract';

/** The "全部" row: the choice of no particular unit. */
export function allUnitRow(): UnitList {
  return new UnitList({ id: '', name: '全部' });
}

/** The app-wide state of the unit choice and of the unit search. */
export class UnitSearchReq {
  private static rows: UnitList[] | undefined;
  // Bumped by every page-1 load and every emptying of the rows: a load started before either never
  // lands in the rows, so two quick searches never mix.
  private static generation = 0;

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
    this.generation++;
    this.rows = value;
  }

  static searchName = '';
  static province = '';
  static city = '';
  static district = '';

  /** Empties `unitList`; a page still on its way is not added to it afterwards. */
  static clearUnitList(): void {
    this.generation++;
    this.unitList.length = 0;
  }

  private static openSearch = 0;

  /**
   * Starts one opening of the unit search: no rows and no filters. Returns the opening's token for
   * `endSearch`.
   */
  static beginSearch(): number {
    this.resetSearch();
    return ++this.openSearch;
  }

  /**
   * Ends the opening of `token`: no rows and no filters are left, unless a newer opening has begun meanwhile
   * (a page that is still sliding out must not clear the search that replaced it).
   */
  static endSearch(token: number): void {
    if (token === this.openSearch) this.resetSearch();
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
   * One page of units for the filters as they are now. Its records are appended to `unitList` while that
   * holds fewer than total + 1 rows (the "全部" row counts); completes with the page's records.
   */
  static async getUnitList(page: number): Promise<UnitList[]> {
    if (page === 1) this.generation++;
    const generation = this.generation;
    const reply = await requestGet(UNIT_PAGE_PATH, {
      current: page,
      size: ViewListRefresh.pageSize,
      name: this.searchName,
      province: this.province,
      city: this.city,
      district: this.district,
    });
    if (reply === null) throw new Error('unit page: no reply');
    const json = decodeJson(replyText(reply));
    if (!isJsonObject(json) || !('data' in json)) throw new TypeError('unit page: no data');
    const data = UnitData.fromJson(json.data);
    if (data.total === null) throw new TypeError('unit page: no total');
    const records = data.records ?? [];
    if (generation === this.generation && this.unitList.length < data.total + 1) {
      this.unitList.push(...records);
    }
    return records;
  }
}
