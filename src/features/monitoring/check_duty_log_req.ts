import { getData, isJsonObject, requestGet, type Json } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { CHECK_DUTY_LOG_PATH, DUTY_CARD_PATH } from '../../contract';
import { UnitSession } from '../../session';
import { CheckDutyLogModel, type CheckDutyLogList } from './check_duty_log_records';

/** The identity card's `data`: a map, or nothing; anything else cannot be read. */
function readCard(data: unknown): Json | null {
  if (data === null) return null;
  if (!isJsonObject(data)) throw new TypeError('identity card: not a JSON object');
  return data;
}

/** The duty-check records of the current unit and the identity card of a responder. */
export class CheckDutyLogReq {
  /** The rows of the page loaded last. */
  static checkLogList: CheckDutyLogList[] = [];
  /** `total` of the last records reply. */
  static total = 0;
  /** The identity-card data of the last card request, or nothing. */
  static checkUserInfo: Json | null = {};

  /**
   * One page of the records. Completes with a copy of the page's rows, so that the next page (which
   * empties `checkLogList` again) never empties rows a list already shows.
   */
  static async getCheckDutyLog(pageIndex: number): Promise<CheckDutyLogList[]> {
    this.checkLogList = [];
    const model = await getData(
      requestGet(CHECK_DUTY_LOG_PATH, {
        current: pageIndex,
        size: ViewListRefresh.pageSize,
        unitId: UnitSession.unitInfo.id,
      }),
      (value) => CheckDutyLogModel.fromJson(value),
    );
    if (model.records === null) throw new TypeError('duty-check record page: no records');
    this.total = model.total;
    if (this.checkLogList.length < this.total) this.checkLogList.push(...model.records);
    return this.checkLogList.slice();
  }

  /** The card data of `cardNo`, also kept in `checkUserInfo`; a failed call leaves that as it was. */
  static async getCheckDutyUserInfo(cardNo: string | null): Promise<Json | null> {
    const card = await getData(requestGet(DUTY_CARD_PATH, { cardNo }), readCard);
    this.checkUserInfo = card;
    return card;
  }
}

registerStatics(CheckDutyLogReq, { checkLogList: () => [], checkUserInfo: () => ({}) });
