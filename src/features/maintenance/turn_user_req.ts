import { MT_USER_LIST_PATH } from '../../contract';
import { getAcceptedReply, requestGet } from '../../core/http';
import { LatestRequest } from '../../core/state/latest_request';
import { Toast } from '../../ui/toast';
import { boolOf, intOf, listOf, objectOf, textOf } from '../../core/http';
import { UnitSession } from '../../session';

/** One user of a maintenance unit. */
export class TurnUserData {
  id: string | null = null;
  nickName: string | null = null;

  static fromJson(value: unknown): TurnUserData {
    const json = objectOf('unit user', value);
    const user = new TurnUserData();
    user.id = textOf('unit user', json, 'id');
    user.nickName = textOf('unit user', json, 'nickName');
    for (const key of ['unitId', 'userId', 'userName']) textOf('unit user', json, key);
    return user;
  }
}

/** The unit-user reply. */
export class TurnUserModel {
  data: TurnUserData[] | null = null;

  static fromJson(value: unknown): TurnUserModel {
    const json = objectOf('unit users', value);
    intOf('unit users', json, 'code');
    boolOf('unit users', json, 'success');
    textOf('unit users', json, 'msg');
    const model = new TurnUserModel();
    model.data = listOf('unit users', json, 'data', (row) => TurnUserData.fromJson(row));
    return model;
  }
}

/** The users of one maintenance unit for the current networked unit, as nickname → user id. */
export class TurnUserReq {
  turnUserList: TurnUserData[] = [];
  readonly nameMap = new Map<string, string>();
  /** Sent as `managerUnitId`; set before each call. */
  managerUnitId = '';

  // Only the answer for the unit chosen last fills the map.
  private readonly latest = new LatestRequest();

  /**
   * Loads the users of `managerUnitId` into the name map, which then holds that unit's users only (the first id
   * of a nickname stays). An answer for a unit chosen before another one changes nothing and completes with
   * null. Fails on a missing reply, a refused one (`success` not true) or one without `data`.
   */
  async getTurnUserData(): Promise<Map<string, string> | null> {
    const ticket = this.latest.start();
    this.turnUserList = [];
    this.nameMap.clear();
    const model = await getAcceptedReply(
      requestGet(MT_USER_LIST_PATH, {
        managerUnitId: this.managerUnitId,
        customerUnitId: UnitSession.unitInfo.id,
      }),
      (json) => TurnUserModel.fromJson(json),
    );
    if (model.data === null) throw new TypeError('unit users: no data');
    if (!this.latest.isLatest(ticket)) return null;
    this.turnUserList = model.data;
    for (const user of model.data) {
      if (user.nickName === null || user.id === null || this.nameMap.has(user.nickName)) continue;
      this.nameMap.set(user.nickName, user.id);
    }
    if (this.nameMap.size === 0) Toast.showToast('当前任务的接单人列表为空');
    return this.nameMap;
  }
}
