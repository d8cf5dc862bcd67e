import { countOf, intOf, objectOf, realOf, recordOf, boolOf, textOf } from '../../core/http';

const REPLY = 'extinguisher count reply';
const DATA = 'extinguisher counts';

/** Integer keys of the counts that are read and dropped. */
const DROPPED_INTS = [
  'isAreaEq',
  'sequence',
  'eqState',
  'isMaintenanceEqCount',
  'abnormalCount',
  'isAbnormalCount',
  'totalCount',
  'extinguisherTotalCount',
  'extinguisherAbnormalCount',
  'isExtinguisherAbnormalCount',
] as const;

/** The four extinguisher counters of a unit; none where the server gave none. */
export class EqCountData {
  expireCount: number | null = null;
  scrapCount: number | null = null;
  isExpireCount: number | null = null;
  isScrapCount: number | null = null;

  static fromJson(value: unknown): EqCountData {
    const json = objectOf(DATA, value);
    for (const key of DROPPED_INTS) intOf(DATA, json, key);
    realOf(DATA, json, 'extinguisherTotalWeightCount');
    const data = new EqCountData();
    data.expireCount = countOf(DATA, json, 'expireCount');
    data.scrapCount = countOf(DATA, json, 'scrapCount');
    data.isExpireCount = countOf(DATA, json, 'isExpireCount');
    data.isScrapCount = countOf(DATA, json, 'isScrapCount');
    return data;
  }
}

/** The reply of the counters request; only its `data` is kept. */
export class EqCountModel {
  data: EqCountData | null = null;

  static fromJson(value: unknown): EqCountModel {
    const json = objectOf(REPLY, value);
    intOf(REPLY, json, 'code');
    boolOf(REPLY, json, 'success');
    textOf(REPLY, json, 'msg');
    const model = new EqCountModel();
    const data = recordOf(REPLY, json, 'data');
    model.data = data === null ? null : EqCountData.fromJson(data);
    return model;
  }
}
