import { isJsonObject } from '../core/http';
import { UnitScoreData } from './unit_score_data';

function wrongType(key: string): TypeError {
  return new TypeError(`unit record: "${key}" has the wrong type`);
}

function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key);
  return value;
}

function testInteger(json: Record<string, unknown>, key: string): void {
  const value = json[key];
  if (value === undefined || value === null || typeof value === 'bigint') return;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key);
}

// JSON cannot tell 87 from 87.0, so any number is a score.
function readNumber(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw wrongType(key);
  return value;
}

// A score list from the reply is taken when every row reads; otherwise it is dropped rather than
// failing the unit (and with it the whole page). Anything but a list or null still fails the unit.
function readScoreList(json: Record<string, unknown>): UnitScoreData[] | null {
  const value = json.scoreList;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType('scoreList');
  try {
    return value.map((row) => UnitScoreData.fromJson(row));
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
    if (!isJsonObject(json)) throw new TypeError('unit record: not a JSON object');
    const unit = new UnitList({ isFold: true, downDataGift: false, scoreList: [] });
    unit.id = readText(json, 'id');
    testInteger(json, 'status');
    testInteger(json, 'isDeleted');
    readText(json, 'tenantId');
    unit.name = readText(json, 'name');
    readText(json, 'code');
    unit.address = json.address ?? null;
    unit.pointX = readText(json, 'pointX');
    unit.pointY = readText(json, 'pointY');
    unit.legalPersonPhone = json.legalPersonPhone ?? null;
    unit.fireControlRoomPhone = readText(json, 'fireControlRoomPhone');
    unit.score = readNumber(json, 'score');
    unit.scoreList = readScoreList(json);
    return unit;
  }
}
