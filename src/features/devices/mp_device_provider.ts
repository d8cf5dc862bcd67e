import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { MpDeviceList } from './mp_device_model';
import { MpDeviceReq } from './mp_device_req';

/** The maintained-device list's model, with its own copy of the rows the cards read. */
export class MpDeviceProvider extends ViewListRefresh<MpDeviceList> {
  mpDeviceArray: MpDeviceList[] = [];

  loadData({ pageIndex }: { pageIndex: number }): Promise<MpDeviceList[]> {
    return MpDeviceReq.getMpDeviceList(pageIndex);
  }

  setMpDeviceArray(rows: readonly MpDeviceList[]): void {
    this.mpDeviceArray = rows.slice();
  }
}
