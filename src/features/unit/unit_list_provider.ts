import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { UnitList } from '../../session';
import { UnitSearchReq, allUnitRow } from './unit_search_req';

/** The list model of the unit search and the unit grade. */
export class UnitListProvider extends ViewListRefresh<UnitList> {
  /** The rows of the unit grade: "全部" until the unit search sets the loaded rows. */
  unitListArray: UnitList[] = [allUnitRow()];

  loadData({ pageIndex }: { pageIndex: number }): Promise<UnitList[]> {
    return UnitSearchReq.getUnitList(pageIndex);
  }

  /** Replaces `unitListArray` by a copy of `list`; tells no one. */
  setUnitListArray(list: readonly UnitList[]): void {
    this.unitListArray = [...list];
  }
}
