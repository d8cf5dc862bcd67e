import { createDemoRepairs, repairCounts, type DemoRepairSet } from './repairs';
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
 * The counts of `unitId` (null or "" for every unit) in the window, for `userId`. Each is counted from the rows
 * its list shows (tasks in the window, orders of any date), so a badge and its list agree.
 */
export function demoBadgeCounts(
  unitId: string | null,
  set: DemoTaskSet = createDemoTasks(),
  window: { start: string | null; end: string | null } = currentMonthWindow(),
  userId: string = DEMO_USER_ID,
  repairs: DemoRepairSet = createDemoRepairs(),
): DemoBadgeCounts {
  const t = taskCounts(set, unitId, window.start, window.end, userId);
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
    ...repairCounts(repairs, unitId),
  };
}
