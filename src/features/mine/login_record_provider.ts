/*
 * Connects the generic paged list to the login log: `loadData` answers a page index with that
 * page's rows from `MinePageReq`.
 */
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { LoginRecordList } from './login_record_model';
import { MinePageReq } from './mine_page_req';

/** The login records screen's list model. */
export class LoginRecordProvider extends ViewListRefresh<LoginRecordList> {
  loadData({ pageIndex }: { pageIndex: number }): Promise<LoginRecordList[]> {
    return MinePageReq.getLoginRecord(pageIndex);
  }
}
