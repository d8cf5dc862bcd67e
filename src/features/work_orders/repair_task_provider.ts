import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { RepairListReq } from './repair_list_req';
import type { RepairListModel } from './repair_records';

/** The paged model of every work-order list. */
export class RepairTaskProvider extends ViewListRefresh<RepairListModel> {
  /** The rows the list draws, taken from the model's rows at every build. */
  repairListArray: RepairListModel[] = [];

  override async loadData({ pageIndex }: { pageIndex: number }): Promise<RepairListModel[]> {
    const rows = await RepairListReq.getRepairList(pageIndex);
    // A page without records cannot be shown: it fails as an unreadable one does.
    if (rows === null) throw new TypeError('work-order page: no records');
    return rows;
  }

  /** Page 1 again with the filters as they stand; the rows shown stay until the answer replaces them. */
  async reloadList(): Promise<void> {
    await this.refreshData();
  }

  setRepairListArray(list: readonly RepairListModel[]): void {
    this.repairListArray = list.slice();
  }
}
