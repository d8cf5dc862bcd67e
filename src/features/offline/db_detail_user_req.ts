import { MT_USER_LIST_PATH } from '../../contract';
import { getAcceptedReply, requestGet } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { UnitSession } from '../../session';
import { TurnUserModel, type TurnUserData } from '../maintenance';

/** The handlers of a download: the users of the maintenance unit that serves the current unit. */
export class DBDetailUserReq {
  /** The maintenance unit asked for; the download sets it from its tasks' `managerUnitId`. */
  static managerUnitId = '';
  /** The users of the last answer. */
  static turnUserData: TurnUserData[] = [];

  /**
   * The users of `managerUnitId` for the current unit; fails on a missing reply, a refused one (`success` not
   * true) or one without `data`.
   */
  static async getTurnUserData(
    managerUnitId: string = DBDetailUserReq.managerUnitId,
  ): Promise<TurnUserData[]> {
    const model = await getAcceptedReply(
      requestGet(MT_USER_LIST_PATH, { managerUnitId, customerUnitId: UnitSession.unitInfo.id }),
      (json) => TurnUserModel.fromJson(json),
    );
    if (model.data === null) throw new TypeError('unit users: no data');
    DBDetailUserReq.turnUserData = model.data;
    return model.data;
  }
}

registerStatics(DBDetailUserReq, { turnUserData: () => [] });
