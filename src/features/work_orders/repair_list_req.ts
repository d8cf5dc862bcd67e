import { registerStatics } from '../../core/state/reset_registry';
/** Filters of the work-order lists. */
export class RepairListReq {
  /** 1 pending, 2 awaiting audit or acceptance, 3 finished. */
  static repairStatus = 1;
  /** 0 repair orders, 1 hidden-danger orders. */
  static troubleStatus = 0;
}

registerStatics(RepairListReq);
