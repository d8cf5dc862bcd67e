import { anyOf, intOf, listOf, objectOf, realOf, textOf, type Json } from '../core/http';
import { UnitScoreData } from './unit_score_data';

const WHAT = 'unit record';

// A score list from the reply is taken when every row reads; otherwise it is dropped rather than
// failing the unit (and with it the whole page). Anything but a list or null still fails the unit.
function readScoreList(json: Json): UnitScoreData[] | null {
  const rows = listOf(WHAT, json, 'scoreList', (row) => row);
  if (rows === null) return null;
  try {
    return rows.map((row) => UnitScoreData.fromJson(row));
  } catch {
    return null;
  }
}

export interface UnitListFields {
  id: string | null;
  name: string | null;
  address: unknown;
  pointX: string | null;
  pointY: string | null;
  legalPersonPhone: unknown;
  fireControlRoomPhone: string | null;
  score: number | null;
  isFold: boolean | null;
  downDataGift: boolean | null;
  scoreList: UnitScoreData[] | null;
}

/** One networked unit. Positions are BD-09 texts; ids are text ("" is the "全部" row). */
export class UnitList implements UnitListFields {
  id: string | null = null;
  name: string | null = null;
  address: unknown = null;
  pointX: string | null = null;
  pointY: string | null = null;
  legalPersonPhone: unknown = null;
  fireControlRoomPhone: string | null = null;
  score: number | null = null;
  isFold: boolean | null = null;
  downDataGift: boolean | null = null;
  scoreList: UnitScoreData[] | null = null;

  /** A plain record: every field null except those given. */
  constructor(init: Partial<UnitListFields> = {}) {
    Object.assign(this, init);
  }

  /** Reads a unit of the unit page; throws when a tested key holds a value of the wrong type. */
  static fromJson(json: unknown): UnitList {
    const record = objectOf(WHAT, json);
    const unit = new UnitList({ isFold: true, downDataGift: false, scoreList: [] });
    unit.id = textOf(WHAT, record, 'id');
    intOf(WHAT, record, 'status');
    intOf(WHAT, record, 'isDeleted');
    textOf(WHAT, record, 'tenantId');
    unit.name = textOf(WHAT, record, 'name');
    textOf(WHAT, record, 'code');
    unit.address = anyOf(record, 'address');
    unit.pointX = textOf(WHAT, record, 'pointX');
    unit.pointY = textOf(WHAT, record, 'pointY');
    unit.legalPersonPhone = anyOf(record, 'legalPersonPhone');
    unit.fireControlRoomPhone = textOf(WHAT, record, 'fireControlRoomPhone');
    unit.score = realOf(WHAT, record, 'score');
    unit.scoreList = readScoreList(record);
    return unit;
  }
}
