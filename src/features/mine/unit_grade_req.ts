import dayjs from 'dayjs';
import { UNIT_SCORE_LIST_PATH } from '../../contract';
import { boolOf, getReply, intOf, listOf, objectOf, requestGet, textOf } from '../../core/http';
import { UnitScoreData } from '../../session';

const WHAT = 'unit score reply';

/** The reply of the unit-score request. */
export class UnitScoreModel {
  constructor(
    /** Null when the reply's `data` is null: no list at all. */
    readonly data: UnitScoreData[] | null,
  ) {}

  static fromJson(json: unknown): UnitScoreModel {
    const reply = objectOf(WHAT, json);
    intOf(WHAT, reply, 'code');
    boolOf(WHAT, reply, 'success');
    textOf(WHAT, reply, 'msg');
    return new UnitScoreModel(listOf(WHAT, reply, 'data', UnitScoreData.fromJson));
  }
}

/** The unit grades' request: one unit's category scores of the current month. */
export class UnitGradeReq {
  /**
   * The scores of `unitId` for this month (the month taken now), null when the unit has none; fails
   * without a reply or with one that does not decode.
   */
  static async getContractManage(unitId: string | null): Promise<UnitScoreData[] | null> {
    const query = { unitId, recordTime: dayjs().format('YYYY-MM') };
    const model = await getReply(requestGet(UNIT_SCORE_LIST_PATH, query), UnitScoreModel.fromJson);
    return model.data;
  }
}
