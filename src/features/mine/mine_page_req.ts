import { SharedData } from '../../session/shared_data';
import { CURRENT_USER_PATH, LOGIN_LOG_PATH, UPDATE_PASSWORD_PATH } from '../../contract';
import {
  decodeJson,
  getData,
  isJsonObject,
  replyText,
  reqPostOfMultipart,
  requestGet,
} from '../../core/http';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';
import { LoginRecordModel, type LoginRecordList } from './login_record_model';
import { UserInfoModel } from './user_info_model';

function pageRecords(data: unknown): LoginRecordList[] {
  const records = LoginRecordModel.fromJson(data).records;
  if (records === null) throw new TypeError('login records: the page has no records');
  return records;
}

/** The personal centre's requests: the user's record, the password change and the login log. */
export class MinePageReq {
  /** The signed-in user's record; fails without a reply or a readable record. */
  static getUserInfo(): Promise<UserInfoModel> {
    return getData(requestGet(CURRENT_USER_PATH, { id: SharedData.loginInfo.userId }), (data) =>
      UserInfoModel.fromJson(data),
    );
  }

  /**
   * Sends the three texts as typed and completes with the reply's `success` (null when it has none); fails
   * without a reply or with one that is not JSON. Neither the texts nor the body are ever logged.
   */
  static async updatePwd(
    oldPassword: string,
    newPassword: string,
    newPassword1: string,
  ): Promise<boolean | null> {
    const form = new FormData();
    form.append('oldPassword', oldPassword);
    form.append('newPassword', newPassword);
    form.append('newPassword1', newPassword1);
    const reply = await reqPostOfMultipart(UPDATE_PASSWORD_PATH, form);
    if (reply === null) throw new Error('password change: no reply');
    let json: unknown;
    try {
      json = decodeJson(replyText(reply));
    } catch {
      throw new Error('password change: the reply is not JSON');
    }
    const success = isJsonObject(json) ? json.success : null;
    return typeof success === 'boolean' ? success : null;
  }

  /** One page of the current unit's login log, from page 1. */
  static getLoginRecord(pageIndex: number): Promise<LoginRecordList[]> {
    const query = { current: pageIndex, size: ViewListRefresh.pageSize, unitId: UnitSession.unitInfo.id };
    return getData(requestGet(LOGIN_LOG_PATH, query), pageRecords);
  }
}
