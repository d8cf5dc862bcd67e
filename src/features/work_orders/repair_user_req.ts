import { MT_USER_BY_UNIT_PATH } from '../../contract';
import {
  boolOf,
  codeTextOf,
  countOf,
  getAcceptedReply,
  listOf,
  objectOf,
  requestGet,
  textOf,
} from '../../core/http';
import { UnitSession } from '../../session';
import { Toast } from '../../ui/toast';

/** One user who can repair. */
export class RepairUserData {
  /** The user's id, its digits as the server gave them. */
  userId: string | null = null;
  nickName: string | null = null;

  static fromJson(value: unknown): RepairUserData {
    const what = 'repair user';
    const json = objectOf(what, value);
    const user = new RepairUserData();
    // Some servers send the id as a bare number: either form reads as its digits.
    user.userId = codeTextOf(what, json, 'userId');
    textOf(what, json, 'userName');
    user.nickName = textOf(what, json, 'nickName');
    return user;
  }
}

/** The reply of the user list. */
export class RepairUserModel {
  code: number | null = null;
  success: boolean | null = null;
  data: RepairUserData[] | null = null;
  msg: string | null = null;

  static fromJson(value: unknown): RepairUserModel {
    const what = 'repair user reply';
    const json = objectOf(what, value);
    const model = new RepairUserModel();
    model.code = countOf(what, json, 'code');
    model.success = boolOf(what, json, 'success');
    model.data = listOf(what, json, 'data', (row) => RepairUserData.fromJson(row));
    model.msg = textOf(what, json, 'msg');
    return model;
  }
}

/** The users who can repair for the current networked unit; each form keeps its own object. */
export class GetRepairUserReq {
  /** Every user received, in reply order, over all calls. */
  readonly userList: RepairUserData[] = [];
  /** Display name → user id, in the order the names were first seen; the first user of a name keeps it. */
  readonly userMap = new Map<string, string>();

  /**
   * Loads the users of the current unit and merges them into `userMap`. A user without an id is left out:
   * an order naming the text "null" as its repairer could never be taken up. A user without a display name is
   * listed under "null". Fails without a message on no reply, an unreadable one or one without `data`.
   */
  async getRepairUser(): Promise<Map<string, string>> {
    const model = await getAcceptedReply(
      requestGet(MT_USER_BY_UNIT_PATH, { customerUnitId: UnitSession.unitInfo.id }),
      (json) => RepairUserModel.fromJson(json),
    );
    if (model.data === null) throw new TypeError('repair user reply: no data');
    this.userList.push(...model.data);
    for (const user of this.userList) {
      if (user.userId === null) continue;
      const name = user.nickName ?? 'null';
      if (!this.userMap.has(name)) this.userMap.set(name, user.userId);
    }
    if (this.userMap.size === 0) Toast.showToast('人员列表为空');
    return this.userMap;
  }
}
