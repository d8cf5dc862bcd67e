import { SharedData } from '../../app/shared_data';
import { decodeJson, readEnvelope, replyText, reqPostOfMultipart, requestGet } from '../../core/http';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSearchReq } from '../unit/unit_search_req';
import { isJsonObject } from '../system/json_read';
import { LoginRecordModel, type LoginRecordList } from './login_record_model';
import { UserInfoModel } from './user_info_model';

export const CURRENT_USER_PATH = '/krolm-core/current-user-data';
export const UPDATE_PASSWORD_PATH = '/krolm-app/app/login/updatePassword';
export const LOGIN_LOG_PATH = '/krolm-core/krolmLoginLog/selectAll';

/** The personal centre's requests: the user's record, the password change and the login log. */
export class MinePageReq {
  /** The signed-in user's record; fails without a reply or a readable record. */
  static async getUserInfo(): Promise<UserInfoModel> {
    const reply = await requestGet(CURRENT_USER_PATH, { id: SharedData.loginInfo.userId });
    if (reply === null) throw new Error('user record: no reply');
    return UserInfoModel.fromJson(readEnvelope(decodeJson(replyText(reply))).data);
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
  static async getLoginRecord(pageIndex: number): Promise<LoginRecordList[]> {
    const reply = await requestGet(LOGIN_LOG_PATH, {
      current: pageIndex,
      size: ViewListRefresh.pageSize,
      unitId: UnitSearchReq.unitInfo.id,
    });
    if (reply === null) throw new Error('login records: no reply');
    const model = LoginRecordModel.fromJson(readEnvelope(decodeJson(replyText(reply))).data);
    if (model.records === null) throw new TypeError('login records: the page has no records');
    return model.records;
  }
}
