import { demoHomeCounts, pick, unitSeed } from './home';

/** The sixteen counts of the badge endpoint, in the order the server sends them. */
export const BADGE_KEYS = [
  'patrolPendingCount',
  'patrolTurnCount',
  'patrolReceiveCount',
  'patrolAuditCount',
  'patrolEndCount',
  'maintenancePendingCount',
  'maintenanceTurnCount',
  'maintenanceReceiveCount',
  'maintenanceAuditCount',
  'maintenanceEndCount',
  'repairPendingCount',
  'repairAuditCount',
  'repairEndCount',
  'troublePendingCount',
  'troubleAuditCount',
  'troublerEndCount',
] as const;

export type DemoBadgeCounts = Record<(typeof BADGE_KEYS)[number], number>;

/** The task counts of `unitId` (null or "" for every unit); the pending ones agree with the home figures. */
export function demoBadgeCounts(unitId: string | null): DemoBadgeCounts {
  const home = demoHomeCounts(unitId);
  const s = unitSeed(unitId ?? '', 'badges');
  const n = (slot: number, range: number) => pick(s, slot, range);
  return {
    patrolPendingCount: home.patrolPendingCount,
    patrolTurnCount: n(0, 4),
    patrolReceiveCount: n(2, 3),
    patrolAuditCount: n(4, 3),
    patrolEndCount: 20 + n(6, 40),
    maintenancePendingCount: home.maintenancePendingCount,
    maintenanceTurnCount: n(8, 3),
    maintenanceReceiveCount: n(10, 4),
    maintenanceAuditCount: n(12, 2),
    maintenanceEndCount: 10 + n(14, 30),
    repairPendingCount: home.repairPendingCount,
    repairAuditCount: n(16, 3),
    repairEndCount: n(18, 12),
    troublePendingCount: n(20, 5),
    troubleAuditCount: n(22, 3),
    troublerEndCount: n(24, 9),
  };
}
