import { countOf, objectOf, textOf, type Json } from '../../core/http';

const WHAT = 'home counts';

// A count is a whole number; anything else (a text, 3.5, a list) makes the record unreadable.
const readInt = (json: Json, key: string): number | null => countOf(WHAT, json, key);

export interface HomeCountFields {
  onlineCount: number | null;
  offlineCount: number | null;
  noDealFireCount: number | null;
  noDealFaultCount: number | null;
  noDealOtherCount: number | null;
  noDealAbnormalCount: number | null;
  repairPendingCount: number | null;
  maintenancePendingCount: number | null;
  patrolPendingCount: number | null;
}

/** How a figure the app could not fetch shows: never as a number. */
export const UNKNOWN_FIGURE = '--';

/** The home statistics of one unit; a count the reply lacks is null (shown as 0). */
export class HomeCountModel implements HomeCountFields {
  onlineCount: number | null = null;
  offlineCount: number | null = null;
  noDealFireCount: number | null = null;
  noDealFaultCount: number | null = null;
  noDealOtherCount: number | null = null;
  noDealAbnormalCount: number | null = null;
  repairPendingCount: number | null = null;
  maintenancePendingCount: number | null = null;
  patrolPendingCount: number | null = null;

  constructor(init: Partial<HomeCountFields> = {}) {
    Object.assign(this, init);
  }

  /** Every figure 0: the value before the first load and after every failed one. */
  static zero(): HomeCountModel {
    return new HomeCountModel({
      onlineCount: 0,
      offlineCount: 0,
      noDealFireCount: 0,
      noDealFaultCount: 0,
      noDealOtherCount: 0,
      noDealAbnormalCount: 0,
      repairPendingCount: 0,
      maintenancePendingCount: 0,
      patrolPendingCount: 0,
    });
  }

  /**
   * Reads element 0 of the reply's `data`. `totalCount` and `fireCount` are checked and dropped; a missing key
   * gives null; a value of another type throws.
   */
  static fromJson(value: unknown): HomeCountModel {
    const json = objectOf(WHAT, value);
    readInt(json, 'totalCount');
    const onlineCount = readInt(json, 'onlineCount');
    const offlineCount = readInt(json, 'offlineCount');
    const noDealFireCount = readInt(json, 'noDealFireCount');
    const noDealFaultCount = readInt(json, 'noDealFaultCount');
    const noDealOtherCount = readInt(json, 'noDealOtherCount');
    const noDealAbnormalCount = readInt(json, 'noDealAbnormalCount');
    textOf(WHAT, json, 'fireCount');
    return new HomeCountModel({
      onlineCount,
      offlineCount,
      noDealFireCount,
      noDealFaultCount,
      noDealOtherCount,
      noDealAbnormalCount,
      repairPendingCount: readInt(json, 'repairPendingCount'),
      maintenancePendingCount: readInt(json, 'maintenancePendingCount'),
      patrolPendingCount: readInt(json, 'patrolPendingCount'),
    });
  }

  toJson(): HomeCountFields {
    return {
      onlineCount: this.onlineCount,
      offlineCount: this.offlineCount,
      noDealFireCount: this.noDealFireCount,
      noDealFaultCount: this.noDealFaultCount,
      noDealOtherCount: this.noDealOtherCount,
      noDealAbnormalCount: this.noDealAbnormalCount,
      repairPendingCount: this.repairPendingCount,
      maintenancePendingCount: this.maintenancePendingCount,
      patrolPendingCount: this.patrolPendingCount,
    };
  }
}
