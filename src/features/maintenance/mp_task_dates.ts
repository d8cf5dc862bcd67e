import { registerStatics } from '../../core/state/reset_registry';
import { currentMonthRange } from '../../core/utils/month_range';

/**
 * The online task lists' date window, kept apart from the list request: the badge request reads it at
 * start-up and must not bring the list's code with it. Set through `MpTaskReq`'s statics of the same names.
 */
export class MpTaskDates {
  static startDate = currentMonthRange().start;
  static endDate = currentMonthRange().end;
}

registerStatics(MpTaskDates);
