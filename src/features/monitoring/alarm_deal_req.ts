import { ALARM_UPDATE_PATH } from '../../contract';
import { boolOf, getReply, objectOf, requestPostData } from '../../core/http';

/** No reply came to a disposal: the request function has told the user already. */
export class NoDealReplyError extends Error {
  constructor() {
    super('no reply');
    this.name = 'NoDealReplyError';
  }
}

/** The disposal of one alarm or of a batch: the body it sends. */
export class DealAlarmReq {
  /** The alarm ids joined by ",". */
  ids: string | null = null;
  dealType: string | null = null;
  dealDescription: string | null = null;
  dealPicture: string | null = null;
  /** A key of the dictionary "alarm_current_state"; the batches send 6. */
  alarmCurrentState: number | null = null;
  /** The repair order opened for the alarm, its digits as the server gave them. */
  repairId: string | null = null;

  /** The body, keys in the server's order; the order id goes out as a bare number with every digit. */
  toJson(): Record<string, unknown> {
    return {
      ids: this.ids,
      dealType: this.dealType,
      dealDescription: this.dealDescription,
      dealPicture: this.dealPicture,
      alarmCurrentState: this.alarmCurrentState,
      repairId: this.repairId === null ? null : BigInt(this.repairId),
      isAppDeal: 1,
    };
  }

  /**
   * Posts the body; completes with the reply's `success` (null when it has none). Fails with
   * `NoDealReplyError` when no reply came, and with another error when the reply cannot be read.
   */
  async dealAlarms(): Promise<boolean | null> {
    const reply = await requestPostData(ALARM_UPDATE_PATH, this.toJson());
    if (reply === null) throw new NoDealReplyError();
    return getReply(Promise.resolve(reply), (json) =>
      boolOf('disposal reply', objectOf('disposal reply', json), 'success'),
    );
  }
}
