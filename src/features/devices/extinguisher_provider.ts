import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { ExtinguisherRecords } from './extinguisher_model';
import { ExtinguisherReq } from './extinguisher_req';

/** The extinguisher list's model, with its own copy of the records the cards read. */
export class ExtinguisherProvider extends ViewListRefresh<ExtinguisherRecords> {
  extinguisherArray: ExtinguisherRecords[] = [];

  loadData({ pageIndex }: { pageIndex: number }): Promise<ExtinguisherRecords[]> {
    return ExtinguisherReq.getExtinguisherList(pageIndex);
  }

  setExtinguisherArray(list: readonly ExtinguisherRecords[]): void {
    this.extinguisherArray = list.slice();
  }
}
