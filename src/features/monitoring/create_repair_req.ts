import { SAVE_REPAIR_PATH } from '../../contract';
import { getReply, intOf, objectOf, requestPostData } from '../../core/http';
import { SharedData } from '../../session';
import { NoDealReplyError } from './alarm_deal_req';

/** The repair order opened from an alarm: the body it sends. */
export class CreateRepairReq {
  hiddenTroubleDesc: string | null = null;
  eqId: string | null = null;
  eqNo: string | null = null;
  eqName: string | null = null;
  repairUserId: string | null = null;
  repairUserName: string | null = null;
  auditUserId: string | null = null;
  unitId: string | null = null;
  unitName: string | null = null;
  locationDesc: string | null = null;
  auditUser: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  alarmId: string | null = null;
  filePath: string | null = null;

  /** The body, keys in the server's order; the reporter is the user signed in when it is sent. */
  toJson(): Record<string, unknown> {
    return {
      hiddenTroubleDesc: this.hiddenTroubleDesc,
      eqId: this.eqId,
      eqName: this.eqName,
      eqNo: this.eqNo,
      repairUserId: this.repairUserId,
      repairUserName: this.repairUserName,
      auditUserId: this.auditUserId,
      auditUser: this.auditUser,
      startDate: this.startDate,
      endDate: this.endDate,
      unitId: this.unitId,
      unitName: this.unitName,
      locationDesc: this.locationDesc,
      alarmId: this.alarmId,
      reportPeopleId: SharedData.loginInfo.userId,
      filePath: this.filePath,
      isTrouble: 0,
    };
  }

  /**
   * Posts the order; completes with the new order's id as its digits (every one of them, past 2^53 too), or
   * null when the reply has none. Fails with `NoDealReplyError` when no reply came, and with another error when
   * the id is not an integer or the reply cannot be read.
   */
  async createRepair(): Promise<string | null> {
    const reply = await requestPostData(SAVE_REPAIR_PATH, this.toJson());
    if (reply === null) throw new NoDealReplyError();
    const id = await getReply(Promise.resolve(reply), (json) =>
      intOf('order reply', objectOf('order reply', json), 'data'),
    );
    return id === null ? null : String(id);
  }
}
