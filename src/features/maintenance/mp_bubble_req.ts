import { decodeJson, isJsonObject, replyText, requestGet } from '../../core/http';
import { UnitSession } from '../../session';
import { MpBubbleModel } from './mp_bubble_model';
import { MpTaskReq } from './mp_task_req';
import { BUBBLING_DATA_PATH } from '../../contract';

/** The badge counts request of the online mode. */
export class MpBubbleReq {
  /** The counts of the current unit in the task lists' date window; fails without a `data` object. */
  static async getMpBubbles(): Promise<MpBubbleModel> {
    const reply = await requestGet(BUBBLING_DATA_PATH, {
      netWorkUnitId: UnitSession.unitInfo.id,
      startDate: MpTaskReq.startDate,
      endDate: MpTaskReq.endDate,
    });
    const json = decodeJson(replyText(reply));
    if (!isJsonObject(json) || !isJsonObject(json.data)) throw new TypeError('task counts: no data object');
    return MpBubbleModel.fromJson(json.data);
  }
}
