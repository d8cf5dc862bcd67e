import { DEMO_UNIT_IDS } from './units';

/** The figures of the home tab for one unit, as the statistics endpoint counts them. */
export interface DemoHomeCounts {
  onlineCount: number;
  offlineCount: number;
  noDealFireCount: number;
  noDealFaultCount: number;
  noDealOtherCount: number;
  noDealAbnormalCount: number;
  repairPendingCount: number;
  maintenancePendingCount: number;
  patrolPendingCount: number;
}

export const HOME_COUNT_KEYS = [
  'onlineCount',
  'offlineCount',
  'noDealFireCount',
  'noDealFaultCount',
  'noDealOtherCount',
  'noDealAbnormalCount',
  'repairPendingCount',
  'maintenancePendingCount',
  'patrolPendingCount',
] as const satisfies readonly (keyof DemoHomeCounts)[];

/** FNV-1a of the id: the same unit gets the same figures on every run. */
export function unitSeed(id: string, salt = ''): number {
  let h = 0x811c9dc5;
  for (const ch of salt + id) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A well-mixed number in 0..range-1 drawn from `seed`; each `slot` draws its own. */
export function pick(seed: number, slot: number, range: number): number {
  let h = (seed + Math.imul(slot + 1, 0x9e3779b9)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) % range;
}

/** Any unit id reads figures, known or not; a few ids have a pending count past 99 to show "99+". */
function countsOfUnit(id: string): DemoHomeCounts {
  const s = unitSeed(id, 'home');
  const t = unitSeed(id, 'tasks');
  return {
    onlineCount: 12 + pick(s, 0, 88),
    offlineCount: pick(s, 3, 14),
    noDealFireCount: pick(s, 6, 7),
    noDealFaultCount: pick(s, 9, 16),
    noDealOtherCount: pick(s, 12, 10),
    noDealAbnormalCount: pick(s, 15, 8),
    // Some units have more pending repair orders than one page of the list.
    repairPendingCount: pick(t, 0, 9) + (pick(t, 19, 4) === 0 ? 21 : 0),
    maintenancePendingCount: pick(t, 4, 24) + (pick(t, 18, 5) === 0 ? 100 : 0),
    patrolPendingCount: pick(t, 8, 60),
  };
}

/** All units together: what "全部" (and no unit chosen yet) shows. */
function countsOfAll(): DemoHomeCounts {
  const total = countsOfUnit('');
  for (const key of HOME_COUNT_KEYS) total[key] = 0;
  for (const id of DEMO_UNIT_IDS) {
    const unit = countsOfUnit(id);
    for (const key of HOME_COUNT_KEYS) total[key] += unit[key];
  }
  return total;
}

/** The figures for `unitId`; null or "" is every unit. */
export function demoHomeCounts(unitId: string | null): DemoHomeCounts {
  return unitId === null || unitId === '' ? countsOfAll() : countsOfUnit(unitId);
}

/** The record the statistics endpoint sends: the figures with the two keys the app checks and drops. */
export function homeCountRecord(counts: DemoHomeCounts): Record<string, unknown> {
  return {
    totalCount: counts.onlineCount + counts.offlineCount,
    onlineCount: counts.onlineCount,
    offlineCount: counts.offlineCount,
    noDealFireCount: counts.noDealFireCount,
    noDealFaultCount: counts.noDealFaultCount,
    noDealOtherCount: counts.noDealOtherCount,
    noDealAbnormalCount: counts.noDealAbnormalCount,
    fireCount: String(counts.noDealFireCount),
    repairPendingCount: counts.repairPendingCount,
    maintenancePendingCount: counts.maintenancePendingCount,
    patrolPendingCount: counts.patrolPendingCount,
  };
}
