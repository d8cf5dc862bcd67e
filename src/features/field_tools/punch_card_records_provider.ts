import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { PunchCardRecordsModel } from './punch_card_model';
import { PunchCardReq } from './punch_card_req';

/** The clock-in history's model, with its own copy of the rows shown. */
export class PunchCardRecordsProvider extends ViewListRefresh<PunchCardRecordsModel> {
  punchRecordsArray: PunchCardRecordsModel[] = [];

  async loadData({ pageIndex }: { pageIndex: number }): Promise<PunchCardRecordsModel[]> {
    return (await PunchCardReq.getPunchCardList4Page(pageIndex)) ?? [];
  }

  /** The rows shown become a copy of `list`. */
  setPunchRecordsArray(list: readonly unknown[]): void {
    this.punchRecordsArray = list.filter(
      (row): row is PunchCardRecordsModel => row instanceof PunchCardRecordsModel,
    );
  }
}
