import dayjs from 'dayjs';
import { CLOCK_LIST_PATH, CLOCK_PAGE_PATH, SAVE_CLOCK_PATH, UPDATE_CLOCK_PATH } from '../../contract';
import {
  boolOf,
  getAcceptedReply,
  getReply,
  idOf,
  objectOf,
  requestGet,
  requestPostData,
  textOf,
  type Json,
} from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { SharedData, UnitSession } from '../../session';
import { PunchCardModel, type PunchCardRecordsModel } from './punch_card_model';

const TODAY = 'clock-in of the day';
const ANSWER = 'clock-in answer';

/** Today's record as the screen reads it; the rest of the object travels along unread. */
export interface PunchCardRecord {
  json: Json;
  id: string | null;
  clockStartDate: string | null;
  clockEndDate: string | null;
  clockEndPhoto: string | null;
}

function recordOfDay(data: unknown): PunchCardRecord | null {
  if (data === null || data === undefined) return null;
  const json = objectOf(TODAY, data);
  return {
    json,
    id: idOf(TODAY, json, 'id'),
    clockStartDate: textOf(TODAY, json, 'clockStartDate'),
    clockEndDate: textOf(TODAY, json, 'clockEndDate'),
    clockEndPhoto: textOf(TODAY, json, 'clockEndPhoto'),
  };
}

function successOf(json: unknown): boolean {
  return boolOf(ANSWER, objectOf(ANSWER, json), 'success') === true;
}

/** The clock-in calls of one clock-in screen, with today's record and the values of the next start or end. */
export class PunchCardReq {
  /** The id of the last non-empty record of the day delivered anywhere in the app. */
  static id: string | null = null;

  /** The day asked for: the date this object was made, at 00:00:00 (a screen open past midnight keeps it). */
  readonly day = dayjs().format('YYYY-MM-DD') + ' 00:00:00';
  /** Today's record as last delivered; null for none. */
  record: PunchCardRecord | null = null;

  point: string | null = null;
  clockStartDate: string | null = null;
  clockStartPlace: string | null = null;
  clockPhoto: string | null = null;
  startRemark: string | null = null;
  clockEndDate: string | null = null;
  clockEndPlace: string | null = null;
  clockEndPhoto: string | null = null;
  endRemark: string | null = null;
  success: boolean | null = null;

  /**
   * Today's record of the signed-in user at the current unit. A reply with no record holds none; no reply, a
   * refused one or a record that does not read fails and leaves the record held as it was.
   */
  async getPunchCardData(): Promise<PunchCardRecord | null> {
    const body = {
      clockStartDate: this.day,
      userId: SharedData.loginInfo.userId,
      unitId: UnitSession.unitInfo.id,
    };
    const record = await getAcceptedReply(requestPostData(CLOCK_LIST_PATH, body), (json) =>
      recordOfDay(objectOf(TODAY, json).data),
    );
    this.record = record;
    if (record !== null && Object.keys(record.json).length > 0) PunchCardReq.id = record.id;
    return record;
  }

  /** The start of the day; the server's `success`. Fails without a reply. */
  async savePunchCardData(): Promise<boolean> {
    const login = SharedData.loginInfo;
    const unit = UnitSession.unitInfo;
    const body = {
      userId: login.userId,
      userName: login.nickName,
      point: this.point,
      clockStartDate: this.clockStartDate,
      unitName: unit.name,
      unitId: unit.id,
      clockPhoto: this.clockPhoto,
      clockStartPlace: this.clockStartPlace,
      startRemark: this.startRemark,
    };
    this.success = await getReply(requestPostData(SAVE_CLOCK_PATH, body), successOf);
    return this.success;
  }

  /** The end of the day, of the record `id`; the server's `success`. Fails without a reply. */
  async updatePunchCardData(id: string | null = PunchCardReq.id): Promise<boolean> {
    const body = {
      id,
      clockEndDate: this.clockEndDate,
      clockEndPhoto: this.clockEndPhoto,
      clockEndPlace: this.clockEndPlace,
      endRemark: this.endRemark,
    };
    this.success = await getReply(requestPostData(UPDATE_CLOCK_PATH, body), successOf);
    return this.success;
  }

  /** One page of the signed-in user's history at the current unit; none when the page has no records. */
  static getPunchCardList4Page(pageIndex: number): Promise<PunchCardRecordsModel[] | null> {
    const query = {
      current: pageIndex,
      size: ViewListRefresh.pageSize,
      userId: SharedData.loginInfo.userId,
      unitId: UnitSession.unitInfo.id,
    };
    return getAcceptedReply(requestGet(CLOCK_PAGE_PATH, query), (json) => {
      const data = PunchCardModel.fromJson(json).data;
      if (data === null) throw new TypeError('clock-in history: no page');
      return data.records;
    });
  }
}

registerStatics(PunchCardReq);
