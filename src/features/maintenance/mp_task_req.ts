import { currentMonthRange } from '../../core/utils/month_range';
import { registerStatics } from '../../core/state/reset_registry';

const range = currentMonthRange();

/** Filters of the online task lists. */
export class MpTaskReq {
  /** 1 maintenance, 2 patrol. */
  static type = 1;
  /** 0 pending. */
  static taskStatus = 0;
  static startDate = range.start;
  static endDate = range.end;
}

registerStatics(MpTaskReq);
