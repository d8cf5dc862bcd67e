import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { MpTaskRecords } from '../maintenance';
import { DBPendingMethod } from './db_pending_method';

/** The paged model of both offline task lists: the stored tasks the query statics select, 20 a page. */
export class OutLineMpTaskProvide extends ViewListRefresh<MpTaskRecords> {
  /** The rows the list shows. */
  mpTaskArray: MpTaskRecords[] = [];

  constructor(readonly dbPendingMethod: DBPendingMethod = new DBPendingMethod()) {
    super();
  }

  override loadData({ pageIndex }: { pageIndex: number }): Promise<MpTaskRecords[]> {
    return this.dbPendingMethod.queryPendingList(pageIndex);
  }

  /** No stored task is limited to a QR or NFC opening: the offline lists clear `verifyType`. */
  setMpTaskArray(rows: readonly MpTaskRecords[]): void {
    this.mpTaskArray = rows.map((r) => {
      r.verifyType = '';
      return r;
    });
  }
}
