import { currentMonthRange } from '../../core/utils/month_range';
import { registerStatics } from '../../core/state/reset_registry';

const range = currentMonthRange();

/** Filters of the offline task lists. */
export class DBPendingReq {
  static type = 1;
  static taskStatus = 0;
  static startDate = range.start;
  static endDate = range.end;
}

registerStatics(DBPendingReq);
