import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { MpTaskRecords } from './mp_task_records';
import { MpTaskReq } from './mp_task_req';

/** The paged model of the online task lists. */
export class MpTaskProvide extends ViewListRefresh<MpTaskRecords> {
  /** Mirrors the model's rows, for the lists that show those. */
  mpTaskArray: MpTaskRecords[] = [];

  // The page size of the pages now loaded: a code lookup asks 5000 at once, so its pull-ups must ask pages of
  // that size too, or page 2 would repeat rows the lookup already gave.
  private loadedSize = ViewListRefresh.pageSize;
  private answeredSize = ViewListRefresh.pageSize;

  override get pageSize(): number {
    return this.answeredSize;
  }

  override async loadData({ pageIndex }: { pageIndex: number }): Promise<MpTaskRecords[]> {
    const size = pageIndex === 1 ? ViewListRefresh.pageSize : this.loadedSize;
    if (pageIndex === 1) this.loadedSize = size;
    const rows = await MpTaskReq.getMpTaskList(pageIndex, size);
    // Read by the end-of-data test right after this answer.
    this.answeredSize = size;
    return rows;
  }

  setMpTaskArray(list: readonly MpTaskRecords[]): void {
    this.mpTaskArray = list.slice();
  }
}
