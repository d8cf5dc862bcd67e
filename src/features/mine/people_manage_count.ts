import { USER_PERCENTAGE_COUNT_PATH } from '../../contract';
import { countOf, getData, intOf, objectOf, requestGet, type Json } from '../../core/http';
import { SharedData } from '../../session/shared_data';

const WHAT = 'user counters';

/** The signed-in user's project and task counters; an absent counter is null (shown as 0). */
export class PeopleManageCountModel {
  XMTotalCount: number | null = null;
  XMExpireCount: number | null = null;
  isPatrolTotalCount: number | null = null;
  isPatrolPerform: number | null = null;
  isMtTotalCount: number | null = null;
  isMtPerform: number | null = null;
  totalWXCount: number | null = null;
  isMaintenance: number | null = null;
  totalTroubleCount: number | null = null;
  isTrouble: number | null = null;

  /** Reads the counters; a counter that is not an integer fails the whole record. */
  static fromJson(json: unknown): PeopleManageCountModel {
    const record: Json = objectOf(WHAT, json);
    const model = new PeopleManageCountModel();
    const count = (key: string) => countOf(WHAT, record, key);
    model.XMTotalCount = count('XMTotalCount');
    model.XMExpireCount = count('XMExpireCount');
    model.isPatrolTotalCount = count('isPatrolTotalCount');
    model.isPatrolPerform = count('isPatrolPerform');
    model.isMtTotalCount = count('isMtTotalCount');
    model.isMtPerform = count('isMtPerform');
    model.totalWXCount = count('totalWXCount');
    model.isMaintenance = count('isMaintenance');
    model.totalTroubleCount = count('totalTroubleCount');
    model.isTrouble = count('isTrouble');
    intOf(WHAT, record, 'isMtNoPerform');
    return model;
  }
}

function firstOf(data: unknown): PeopleManageCountModel {
  if (!Array.isArray(data) || data.length === 0) throw new TypeError(`${WHAT}: no first element`);
  return PeopleManageCountModel.fromJson(data[0]);
}

/** The people page's request: one per page, holding the counters shown. */
export class GetPeopleManageCount {
  model = new PeopleManageCountModel();

  /** Asks for the signed-in user's counters; on any failure the model stays as it was. */
  async getCount(): Promise<PeopleManageCountModel> {
    const query = { userId: SharedData.loginInfo.userId };
    this.model = await getData(requestGet(USER_PERCENTAGE_COUNT_PATH, query), firstOf);
    return this.model;
  }
}
