import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { UnitList } from '../../session';
import { UnitSearchReq, allUnitRow, type UnitFilters } from './unit_search_req';

/** The list model of the unit search and the unit grade. */
export class UnitListProvider extends ViewListRefresh<UnitList> {
  /** The rows of the unit grade: "全部" until the unit search sets the loaded rows. */
  unitListArray: UnitList[] = [allUnitRow()];

  // Taken when page 1 loads: the next pages belong to the same search even if a filter moves meanwhile.
  private filters: UnitFilters | null = null;

  loadData({ pageIndex }: { pageIndex: number }): Promise<UnitList[]> {
    if (pageIndex === 1 || this.filters === null) this.filters = UnitSearchReq.filters();
    return UnitSearchReq.getUnitList(pageIndex, this.filters);
  }

  /** Replaces `unitListArray` by a copy of `list`; tells no one. */
  setUnitListArray(list: readonly UnitList[]): void {
    this.unitListArray = [...list];
  }
}
