import { idOf, countOf, objectOf, textOf } from '../../core/http';
import { CHECK_RESULT_CODES, RESULT_RED } from '../maintenance';

const WHAT = 'stored check item';

/** One stored check item of one device of one task, with the result the offline execution recorded. */
export class DBExecuteTaskModel {
  /** The check item's id, as its digits. */
  id: string | null = null;
  mtTaskId: string | null = null;
  mtEqId: string | null = null;
  isDeleted: number | null = null;
  content: string | null = null;
  type: number | null = null;
  mtCheckDetailId: string | null = null;
  mtCheckDetailStatus: number | null = null;
  mtCheckDetailPic: string | null = null;
  mtCheckDetailContent: string | null = null;
  executeTime: string | null = null;
  repairUserId: string | null = null;
  repairUserName: string | null = null;
  repairStartTime: string | null = null;
  repairEndTime: string | null = null;
  /** The result label the execution screen shows; not stored. */
  dropDownValue: string | null = null;
  color = RESULT_RED;
  readonly resultMap = CHECK_RESULT_CODES;

  /** Reads a stored row (or a map of that shape); a value of another kind fails the read. */
  static fromJson(value: unknown): DBExecuteTaskModel {
    const json = objectOf(WHAT, value);
    const m = new DBExecuteTaskModel();
    const text = (key: string) => textOf(WHAT, json, key);
    const int = (key: string) => countOf(WHAT, json, key);
    // Stored as text; a map from elsewhere may carry the number.
    m.id = typeof json.id === 'string' ? json.id : idOf(WHAT, json, 'id');
    m.mtTaskId = text('mtTaskId');
    m.mtEqId = text('mtEqId');
    m.isDeleted = int('isDeleted');
    m.content = text('content');
    m.type = int('type');
    m.mtCheckDetailId = text('mtCheckDetailId');
    m.mtCheckDetailStatus = int('mtCheckDetailStatus');
    m.mtCheckDetailPic = text('mtCheckDetailPic');
    m.mtCheckDetailContent = text('mtCheckDetailContent');
    m.executeTime = text('executeTime');
    m.repairUserId = text('repairUserId');
    m.repairUserName = text('repairUserName');
    m.repairStartTime = text('repairStartTime');
    m.repairEndTime = text('repairEndTime');
    return m;
  }

  /**
   * The fifteen keys in column order. `id` is the check item's id as a number with every digit (a bigint,
   * which the request body writes as a bare number).
   */
  toJson(): Record<string, string | number | bigint | null> {
    return {
      id: this.id !== null && /^-?\d+$/.test(this.id) ? BigInt(this.id) : this.id,
      mtTaskId: this.mtTaskId,
      mtEqId: this.mtEqId,
      isDeleted: this.isDeleted,
      content: this.content,
      type: this.type,
      mtCheckDetailId: this.mtCheckDetailId,
      mtCheckDetailStatus: this.mtCheckDetailStatus,
      mtCheckDetailPic: this.mtCheckDetailPic,
      mtCheckDetailContent: this.mtCheckDetailContent,
      executeTime: this.executeTime,
      repairUserId: this.repairUserId,
      repairUserName: this.repairUserName,
      repairStartTime: this.repairStartTime,
      repairEndTime: this.repairEndTime,
    };
  }
}
