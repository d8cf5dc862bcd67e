import { demoHomeCounts, pick, unitSeed } from './home';
import { createDemoTasks, currentMonthWindow, DEMO_USER_ID, taskCounts, type DemoTaskSet } from './tasks';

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

/**
 * The counts of `unitId` (null or "" for every unit) in the window, for `userId`. The task counts are counted
 * from the task rows the lists show, so a badge and its list agree; the order counts are drawn from the unit.
 */
export function demoBadgeCounts(
  unitId: string | null,
  set: DemoTaskSet = createDemoTasks(),
  window: { start: string | null; end: string | null } = currentMonthWindow(),
  userId: string = DEMO_USER_ID,
): DemoBadgeCounts {
  const t = taskCounts(set, unitId, window.start, window.end, userId);
  const home = demoHomeCounts(unitId);
  const s = unitSeed(unitId ?? '', 'badges');
  const n = (slot: number, range: number) => pick(s, slot, range);
  return {
    patrolPendingCount: t.pending[2],
    patrolTurnCount: t.turn[2],
    patrolReceiveCount: t.receive[2],
    patrolAuditCount: t.audit[2],
    patrolEndCount: t.end[2],
    maintenancePendingCount: t.pending[1],
    maintenanceTurnCount: t.turn[1],
    maintenanceReceiveCount: t.receive[1],
    maintenanceAuditCount: t.audit[1],
    maintenanceEndCount: t.end[1],
    repairPendingCount: home.repairPendingCount,
    repairAuditCount: n(16, 3),
    repairEndCount: n(18, 12),
    troublePendingCount: n(20, 5),
    troubleAuditCount: n(22, 3),
    troublerEndCount: n(24, 9),
  };
}
