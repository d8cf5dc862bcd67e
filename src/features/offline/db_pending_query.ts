import { registerStatics } from '../../core/state/reset_registry';
import { currentMonthRange } from '../../core/utils/month_range';

/**
 * The query state of the offline lists, read by the task store when it builds a statement. The app sets it
 * through `DBPendingReq`'s statics of the same names.
 */
export class PendingQueryState {
  /** 1 maintenance, 2 patrol. */
  static type = 1;
  /** 0 downloaded, 4 executed and waiting for upload. */
  static taskStatus = 0;
  static startDate = currentMonthRange().start;
  static endDate = currentMonthRange().end;
  static qrCode = '';
  static nfcCode = '';
  static eqName = '';
  static eqNo = '';
  /** 0: every cycle. */
  static maintenanceCycle = 0;
  static patrolCycle = 0;
}

registerStatics(PendingQueryState);
