import { REPAIR_BY_ID_PATH, REPAIR_LIST_PATH, REPAIR_UPDATE_PATH } from '../../contract';
import { boolOf, getData, getReply, objectOf, requestGet, requestPostData } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';
import { Toast } from '../../ui/toast';
import {
  ExecuteRepairParam,
  RepairDataModel,
  RepairDetailModel,
  type RepairListModel,
} from './repair_records';

/** An order id as the server gave it: decimal digits only, sent on as they are (past 2^53 too). */
export function isOrderId(id: unknown): id is string {
  return typeof id === 'string' && /^\d+$/.test(id);
}

/** The work-order list query, with the filters every list screen writes before it loads. Nothing resets them. */
export class RepairListReq {
  /** 1 pending, 2 awaiting audit or acceptance, 3 finished; null: every order. */
  static repairStatus: number | null = null;
  /** 0 repair orders, 1 hidden-danger orders. */
  static troubleStatus: number | null = null;
  /** No screen sets these: they travel as bare keys. */
  static startDate: string | null = null;
  static endDate: string | null = null;

  /** One page of orders with the filters as they are now: its records, or null when the page has none. */
  static async getRepairList(page: number): Promise<RepairListModel[] | null> {
    const data = await getData(
      requestGet(REPAIR_LIST_PATH, {
        current: page,
        size: ViewListRefresh.pageSize,
        startDate: this.startDate,
        endDate: this.endDate,
        repairStatus: this.repairStatus,
        netWorkUnitId: UnitSession.unitInfo.id,
        troubleStatus: this.troubleStatus,
      }),
      (value) => RepairDataModel.fromJson(value),
    );
    return data.records;
  }
}

registerStatics(RepairListReq);

/** The query of one order by its id. */
export class RepairDetailReq {
  /** The order `id` (its digits as the list gave them); fails on no reply or one that cannot be read. */
  async getRepairDetailData(id: string): Promise<RepairDetailModel> {
    if (!isOrderId(id)) throw new TypeError('work order: the id is not a decimal integer');
    return getData(requestGet(REPAIR_BY_ID_PATH, { id }), (value) => RepairDetailModel.fromJson(value));
  }
}

/** No reply came to an update: the request function has told the user already. */
export class NoReplyError extends Error {
  constructor() {
    super('no reply');
    this.name = 'NoReplyError';
  }
}

/** The update of an order: the body it sends, and the outcome of its last call. */
export class ExecuteRepairReq {
  readonly param = new ExecuteRepairParam();
  success: boolean | null = null;

  /**
   * Posts the body; completes with the reply's `success` (null when it has none). Fails with `NoReplyError`
   * when no reply came, and with another error when the reply cannot be read.
   */
  async execute(): Promise<boolean | null> {
    const reply = await requestPostData(REPAIR_UPDATE_PATH, this.param.toJson());
    if (reply === null) throw new NoReplyError();
    this.success = await getReply(Promise.resolve(reply), (json) =>
      boolOf('update reply', objectOf('update reply', json), 'success'),
    );
    return this.success;
  }
}

/**
 * Sends `req` and shows its outcome: `done` once the server took it, else `failed`. After no reply the request
 * function's own message stays. True when taken.
 */
export async function sendUpdate(req: ExecuteRepairReq, failed: string, done: string): Promise<boolean> {
  let accepted: boolean | null;
  try {
    accepted = await req.execute();
  } catch (error) {
    console.error(error);
    if (!(error instanceof NoReplyError)) Toast.showError(failed);
    return false;
  }
  if (accepted === true) {
    Toast.showSuccess(done);
    return true;
  }
  Toast.showError(failed);
  return false;
}
