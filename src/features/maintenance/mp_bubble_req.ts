import { getData, requestGet } from '../../core/http';
import { UnitSession } from '../../session';
import { MpBubbleModel } from './mp_bubble_model';
import { MpTaskDates } from './mp_task_dates';
import { BUBBLING_DATA_PATH } from '../../contract';

/** The badge counts request of the online mode. */
export class MpBubbleReq {
  /** The counts of the current unit in the task lists' date window; fails without a `data` object. */
  static getMpBubbles(): Promise<MpBubbleModel> {
    const request = requestGet(BUBBLING_DATA_PATH, {
      netWorkUnitId: UnitSession.unitInfo.id,
      startDate: MpTaskDates.startDate,
      endDate: MpTaskDates.endDate,
    });
    return getData(request, MpBubbleModel.fromJson);
  }
}
