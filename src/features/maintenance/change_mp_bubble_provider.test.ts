/*
 * Checks how the badge lists are filled from the two sources: the badge reply of a local test
 * server when online, the task store when offline. A refresh empties the lists, waits for its
 * source and then fills them, so the tests look at what remains when the wait fails, is overtaken
 * by another refresh or is cut short by `clearData`. The server is shared by the suite, and the
 * current unit, the login record and the offline switch are static state that `flashBubbles`
 * depends on. Listener calls are counted where the number of notifications matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { demoBadgeCounts } from '../../../server/demo/badges';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { SharedStorage } from '../../core/storage/shared_storage';
import { DBPendingHelper } from '../offline/db_pending_helper';
import { DBPendingReq } from '../offline/db_pending_req';
import { MpTaskRecords } from './mp_task_records';
import { LoginInfoModel } from '../../session/login_info_model';
import { SharedData } from '../../session/shared_data';
import { DBPendingMethod } from '../offline/db_pending_method';
import { setServerOverride } from '../../test/server_overrides';
import { UnitList } from '../../session';
import { UnitSearchReq } from '../unit/unit_search_req';
import { startApiServer } from '../../test/http_fixture';
import { ChangeMpBubbleProvider } from './change_mp_bubble_provider';

const unitA = DEMO_UNIT_IDS[0]!;
const unitB = DEMO_UNIT_IDS[1]!;

/** The real task store holding `rows`, each one stored task of that status and type in the current unit. */
async function storeOf(rows: { taskStatus: number; type: number }[], calls: [number, number][] = []) {
  const method = new DBPendingMethod();
  for (const [i, r] of rows.entries()) {
    // The index is padded to two digits, which gives each row its own 19-digit id; row 3 ends in
    // "03". The unit and the dates match the current query, as tasks outside them would not belong
    // to the counts.
    const task = MpTaskRecords.fromJson({
      id: `17000000000000000${String(i).padStart(2, '0')}`,
      unitId: unitA,
      checkStartDate: DBPendingReq.startDate,
      checkEndDate: DBPendingReq.endDate,
    });
    await method.insertData(r.type, [task]);
    // Of the statuses in `rows`, only 4 is applied, by a second step after the insert. A row given
    // as 0 is left as inserted.
    if (r.taskStatus === 4) await method.updateStatus(4, DBPendingReq.startDate, task.id ?? '', r.type);
  }
  const helper = method.dbPendingHelper;
  // Bound before spying, so the replacement can pass the query on to the real method. The spy is
  // installed after the inserts, so `calls` starts with the provider's own queries.
  const query = helper.queryTaskByStatusAndType.bind(helper);
  vi.spyOn(helper, 'queryTaskByStatusAndType').mockImplementation((taskStatus, type) => {
    calls.push([taskStatus, type]);
    return query(taskStatus, type);
  });
  return method;
}

function lists(p: ChangeMpBubbleProvider) {
  return { patrol: p.patrolBubbles, maintenance: p.maintenanceBubbles, repair: p.repairBubbles };
}

describe('ChangeMpBubbleProvider', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    UnitSearchReq.unitInfo = new UnitList({ id: unitA, name: 'A' });
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1123598821738675201' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Sent again before every test with neither data nor delay, because the server outlives the
    // single test.
    for (const netWorkUnitId of [unitA, unitB])
      await setServerOverride(server, '/test/badges', { netWorkUnitId });
  });

  test('online: the counts by entry position, with no count for the last entries', async () => {
    await setServerOverride(server, '/test/badges', {
      netWorkUnitId: unitA,
      data: {
        patrolPendingCount: 3,
        patrolTurnCount: 0,
        patrolReceiveCount: 0,
        patrolAuditCount: 0,
        maintenancePendingCount: 5,
        maintenanceTurnCount: 1,
        maintenanceReceiveCount: 2,
        maintenanceAuditCount: 0,
        repairPendingCount: 4,
        repairAuditCount: 1,
        troublePendingCount: 2,
        troubleAuditCount: 6,
      },
    });
    const p = new ChangeMpBubbleProvider();
    await p.flashBubbles();
    // The list position decides which entry shows a count. The repair list joins two groups:
    // repair 4 and 1, then trouble 2 and 6, with a 0 after each pair where the reply has no count
    // to show.
    expect(lists(p)).toEqual({
      patrol: [3, 0, 0, 0, 0],
      maintenance: [5, 1, 2, 0, 0],
      repair: [4, 1, 0, 2, 6, 0],
    });
  });

  test('online: a count the reply lacks reads 0, so every position holds a number', async () => {
    await setServerOverride(server, '/test/badges', {
      netWorkUnitId: unitA,
      data: { patrolPendingCount: 7 },
    });
    const p = new ChangeMpBubbleProvider();
    await p.flashBubbles();
    expect(lists(p)).toEqual({
      patrol: [7, 0, 0, 0, 0],
      maintenance: [0, 0, 0, 0, 0],
      repair: [0, 0, 0, 0, 0, 0],
    });
  });

  // The second case spoils `troublerEndCount`, which is not among the counts shown above: one
  // value of the wrong type still fails the whole refresh.
  test.each<[string, object]>([
    ['no data object', { data: null }],
    ['a text where a finished count belongs', { data: { ...demoBadgeCounts(unitA), troublerEndCount: '1' } }],
  ])('online failure (%s): the call fails and the lists stay empty', async (_name, override) => {
    const p = new ChangeMpBubbleProvider();
    // A successful refresh fills the lists first, so finding them empty later proves that the
    // failing call cleared them and left no old counts.
    await p.flashBubbles();
    expect(p.patrolBubbles).toHaveLength(5);
    await setServerOverride(server, '/test/badges', { netWorkUnitId: unitA, ...override });
    await expect(p.flashBubbles()).rejects.toThrow();
    expect(lists(p)).toEqual({ patrol: [], maintenance: [], repair: [] });
  });

  test('two quick unit choices: the badges show the second unit, the late first answer is dropped', async () => {
    await setServerOverride(server, '/test/badges', {
      netWorkUnitId: unitA,
      delayMs: 300,
      data: { patrolPendingCount: 99 },
    });
    const p = new ChangeMpBubbleProvider();
    const listener = vi.fn();
    p.addListener(listener);
    // Not awaited, so the unit changes while the first answer is still 300 ms away.
    const first = p.flashBubbles();
    UnitSearchReq.unitInfo = new UnitList({ id: unitB, name: 'B' });
    await p.flashBubbles();
    // The overtaken refresh resolves without an error. Waiting for it matters: its 99 has arrived
    // by the time the lists are compared, so it would be seen if it were not dropped.
    await first;
    const b = demoBadgeCounts(unitB);
    expect(p.patrolBubbles).toEqual([
      b.patrolPendingCount,
      b.patrolTurnCount,
      b.patrolReceiveCount,
      b.patrolAuditCount,
      0,
    ]);
    // Two clears and the second refresh's fill.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('"全部" clears the badges; a refresh still waiting does not bring them back', async () => {
    await setServerOverride(server, '/test/badges', { netWorkUnitId: unitA, delayMs: 200 });
    const p = new ChangeMpBubbleProvider();
    const waiting = p.flashBubbles();
    // Runs while the answer is held back for 200 ms. Once `waiting` has settled, the late counts
    // must not have refilled the lists.
    p.clearData();
    await waiting;
    expect(lists(p)).toEqual({ patrol: [], maintenance: [], repair: [] });
  });

  test('clearData on empty lists still notifies', () => {
    const p = new ChangeMpBubbleProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.clearData();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('offline: the local counts, asked for one after another; no repair badges', async () => {
    SharedStorage.isOutLine = true;
    const calls: [number, number][] = [];
    const store = await storeOf(
      [
        { taskStatus: 0, type: 2 },
        { taskStatus: 0, type: 2 },
        { taskStatus: 4, type: 2 },
        { taskStatus: 4, type: 1 },
      ],
      calls,
    );
    const p = new ChangeMpBubbleProvider(store);
    await p.flashBubbles();
    // Two open tasks of type 2 give the patrol list its leading 2, and the one with status 4 goes
    // to the last position. Maintenance has a single task of type 1 with status 4, hence 0 first
    // and 1 last. The positions between have no local count and hold 0.
    expect(lists(p)).toEqual({ patrol: [2, 0, 0, 0, 1], maintenance: [0, 0, 0, 0, 1], repair: [] });
    // Pairs of status and type in the order asked: both patrol queries come before the maintenance
    // ones.
    expect(calls).toEqual([
      [0, 2],
      [4, 2],
      [0, 1],
      [4, 1],
    ]);
  });

  test('offline with the empty store: every count is 0', async () => {
    SharedStorage.isOutLine = true;
    const p = new ChangeMpBubbleProvider();
    await p.flashBubbles();
    expect(lists(p)).toEqual({ patrol: [0, 0, 0, 0, 0], maintenance: [0, 0, 0, 0, 0], repair: [] });
    // `toBe` compares identity, so constructing the helper twice must yield one shared object.
    expect(new DBPendingHelper()).toBe(new DBPendingHelper());
  });

  test('offline: a store that cannot be read fails the refresh with the lists empty', async () => {
    SharedStorage.isOutLine = true;
    const broken = new DBPendingMethod();
    vi.spyOn(broken.dbPendingHelper, 'queryTaskByStatusAndType').mockRejectedValue(
      new Error('database is locked'),
    );
    const p = new ChangeMpBubbleProvider(broken);
    // The store's own error reaches the caller unchanged, and the lists stay cleared instead of
    // showing zeros, which would look like a real count.
    await expect(p.flashBubbles()).rejects.toThrow('database is locked');
    expect(lists(p)).toEqual({ patrol: [], maintenance: [], repair: [] });
  });
});
