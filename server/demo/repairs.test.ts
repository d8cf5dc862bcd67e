/*
 * Checks that the generated demo orders cover the states, people, attachments and durations listed
 * here, and that an added order leads its list. Both tests share one set, built once. The second
 * adds a pending hidden danger to it, so later tests would see that extra order.
 */
import { describe, expect, test } from 'vitest';
import { repairTimeText } from '../../src/features/work_orders/repair_time';
import { DEMO_USER_ID } from './tasks';
import {
  addDemoRepair,
  createDemoRepairs,
  repairCounts,
  repairListRows,
  unitWithLongRepairList,
} from './repairs';

describe('the demo orders', () => {
  const set = createDemoRepairs();
  const all = set.orders.map((o) => o.record);

  test('give every screen its cases', () => {
    for (const kind of [0, 1] as const)
      for (const status of [1, 2, 3])
        expect(set.orders.some((o) => o.isTrouble === kind && o.record.repairStatus === status)).toBe(true);
    expect(new Set(all.map((r) => r.scenarioStatus))).toEqual(new Set([null, '1', '2', '3']));
    expect(all.some((r) => r.repairStatus === 3 && r.scenarioStatus === '2')).toBe(true);
    for (const key of ['repairUserId', 'auditUserId'] as const) {
      expect(all.some((r) => r[key] === DEMO_USER_ID)).toBe(true);
      expect(all.some((r) => r[key] !== DEMO_USER_ID && r[key] !== null)).toBe(true);
    }
    const finished = all.filter((r) => r.repairStatus === 3);
    const times = finished.map((r) => repairTimeText(r.excuteTime, r.reportTime));
    expect(times).toContain('');
    // Needs ten hours or more: the 36330 seconds in END_CASES make 10 h 5 min 30 s.
    expect(times.some((t) => /^\d{2,}:/.test(t))).toBe(true);
    expect(all.some((r) => typeof r.filePath === 'string' && r.filePath.includes(','))).toBe(true);
    expect(all.some((r) => r.filePath === null)).toBe(true);
    // Above 2^53 a number cannot hold every integer, so ids stay text and are compared as BigInt.
    expect(all.every((r) => typeof r.id === 'string' && BigInt(r.id) > 2n ** 53n)).toBe(true);
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    const unit = unitWithLongRepairList();
    expect(repairCounts(set, unit.id).repairPendingCount).toBeGreaterThan(20);
  });

  test('a created order is pending with no scheme, first in its lists', () => {
    const unitId = unitWithLongRepairList().id;
    const order = addDemoRepair(set, 1, { unitId, hiddenTroubleDesc: '消防通道堵塞' });
    expect(order.record).toMatchObject({ repairStatus: 1, scenarioStatus: null });
    // Seeded orders have `touched` 0 and this one gets 1, so it sorts first though pushed last;
    // `toBe` demands the stored object itself.
    expect(repairListRows(set, { unitId, repairStatus: 1, troubleStatus: 1 })[0]).toBe(order);
  });
});
