/*
 * Runs the request classes for handing tasks over against a real API server, and the gate that
 * decides whether a task may be executed against plain records. One server is started for all
 * tests and keeps its state between them, so the requests it has seen pile up and a transferred
 * task stays in transfer. The expected users and tasks come from the same demo data modules the
 * server directory holds. The gate tests need no server: they patch one valid row and compare the
 * refusal text, where null means the task may be opened.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_MAINT_UNITS } from '../../../server/demo/dicts';
import { createDemoTasks, DEMO_USER_ID, demoMtUsersOf, isExecutorOf } from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { startApiServer } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { Toast } from '../../ui/toast';
import { UnitList } from '../../session';
import { UnitSession } from '../../session';
import { gateRefusal } from './task_gate';
import { MpTaskRecords } from './mp_task_records';
import { TurnTaskReq } from './turn_task_req';
import { TurnUserReq } from './turn_user_req';

let server: RunningServer;

/**
 * Reads back the transfer bodies the server has received, oldest first, so a test can check what
 * really travelled and not only the reply.
 */
async function seenTurns(): Promise<string[]> {
  return (await callTestRoute<{ turns: string[] }>(server, '/test/tasks/seen')).turns;
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `TurnUserReq` sends this unit's id as `customerUnitId`, so it must be set before any request
  // is made.
  UnitSession.unitInfo = new UnitList({ id: DEMO_UNIT_IDS[0], name: 'U' });
});

describe('TurnUserReq', () => {
  test('the name map holds the users of the unit chosen last only; a shared nickname keeps its first id', async () => {
    const toast = vi.spyOn(Toast, 'showToast');
    const req = new TurnUserReq();
    req.managerUnitId = DEMO_MAINT_UNITS[0]!.id;
    const first = await req.getTurnUserData();
    // Checked before the next call on purpose: the returned map is the request's own `nameMap`,
    // which every call clears and refills, so `first` would no longer hold this unit's users
    // afterwards.
    expect([...(first ?? new Map()).entries()]).toEqual(
      demoMtUsersOf(DEMO_MAINT_UNITS[0]!.id).map((u) => [u.nickName, u.id]),
    );
    req.managerUnitId = DEMO_MAINT_UNITS[5]!.id;
    const second = await req.getTurnUserData();
    const national = demoMtUsersOf(DEMO_MAINT_UNITS[5]!.id);
    // `find` gives the first user with the shared nickname, the same one the map keeps by skipping
    // names it already has.
    expect(second?.get('张伟')).toBe(national.find((u) => u.nickName === '张伟')?.id);
    expect([...(second ?? new Map()).values()].every((id) => national.some((u) => u.id === id))).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    // A unit without users says so, even after one that had some.
    req.managerUnitId = DEMO_MAINT_UNITS[4]!.id;
    expect((await req.getTurnUserData())?.size).toBe(0);
    expect(toast).toHaveBeenCalledWith('当前任务的接单人列表为空');
  });

  test('an answer for a unit chosen before another is dropped', async () => {
    const req = new TurnUserReq();
    req.managerUnitId = DEMO_MAINT_UNITS[0]!.id;
    // Not awaited: the call runs up to its request at once, so it has already read the first
    // unit's id when the next line changes it. The second call then takes a newer ticket, and the
    // first one completes with null whichever reply arrives first.
    const stale = req.getTurnUserData();
    req.managerUnitId = DEMO_MAINT_UNITS[1]!.id;
    const fresh = await req.getTurnUserData();
    expect(await stale).toBeNull();
    expect([...(fresh ?? new Map()).values()]).toEqual(
      demoMtUsersOf(DEMO_MAINT_UNITS[1]!.id).map((u) => u.id),
    );
  });
});

describe('TurnTaskReq.turnTask', () => {
  test('sends the nine keys in order, unset ones as null; the task goes into transfer', async () => {
    const receiver = demoMtUsersOf(DEMO_MAINT_UNITS[0]!.id)[1]!;
    // Tasks the demo user may hand on: among their executors.
    const two = createDemoTasks().tasks.filter(
      (task) =>
        task.unitId === DEMO_UNIT_IDS[0] &&
        task.turnStatus === null &&
        task.taskStatus === 0 &&
        isExecutorOf(task, DEMO_USER_ID),
    );
    // Two task ids joined by a comma travel in one request. The indexes need at least 22 tasks
    // that pass the filter above.
    const step = new TurnTaskReq({
      taskId: `${two[20]!.id},${two[21]!.id}`,
      changeUserId: DEMO_USER_ID,
      receiveUserName: receiver.nickName,
      receiveUserId: receiver.id,
    });
    // Action and reason are statics, read when `turnTask` runs and not when the step is built, so
    // setting them after the constructor still counts.
    TurnTaskReq.taskStatus = '1';
    TurnTaskReq.reason = '人手不足';
    expect(await step.turnTask()).toBe(true);
    // Compared as text, because that also fixes the key order and shows that unset fields travel
    // as null instead of being left out. The last entry is taken since the server keeps earlier
    // ones.
    expect((await seenTurns()).at(-1)).toBe(
      JSON.stringify({
        id: null,
        taskId: `${two[20]!.id},${two[21]!.id}`,
        changeUserId: DEMO_USER_ID,
        receiveUserName: receiver.nickName,
        receiveUserId: receiver.id,
        taskStatus: '1',
        reason: '人手不足',
        changeTime: null,
        receiveTime: null,
      }),
    );
    // The same tasks again: they are in transfer now.
    expect(await step.turnTask()).toBe(false);
  });
});

describe('the task gate', () => {
  // A fixed moment inside the base row's period, so the results don't depend on the day the tests
  // run.
  const now = dayjs('2024-05-15 12:00:00');
  // A row that user 123 may open at `now`. The patch is applied after `fromJson`, so each case
  // changes just the fields it is about.
  const row = (patch: Partial<MpTaskRecords>) =>
    Object.assign(
      MpTaskRecords.fromJson({
        id: '1',
        executorUserIds: '7,123',
        checkStartDate: '2024-05-01 00:00:00',
        checkEndDate: '2024-05-31 23:59:59',
        verifyType: '0',
      }),
      patch,
    );
  // Columns are the case name, the patch, the signed-in user and the expected refusal. Executor
  // ids are compared whole: "1234,7" contains the text "123" but not the id 123. The period is
  // exact to the second, as an end at 11:59:59 is over at 12:00:00.
  test.each<[string, Partial<MpTaskRecords>, string | null, string | null]>([
    [
      'another executor, even with a longer id holding ours',
      { executorUserIds: '1234,7' },
      '123',
      '您没有权限执行该任务',
    ],
    ['no executor list', { executorUserIds: null }, '123', '您没有权限执行该任务'],
    ['no signed-in user', {}, null, '您没有权限执行该任务'],
    ['not started', { checkStartDate: '2024-05-16 00:00:00' }, '123', '请在指定日期执行任务'],
    ['over', { checkEndDate: '2024-05-15 11:59:59' }, '123', '该任务已过期'],
    ['"0" in transfer opens', { turnStatus: 1 }, '123', null],
    ['QR or NFC', { verifyType: '2,1' }, '123', '该任务只能通过二维码或NFC方式执行'],
    ['QR only', { verifyType: '1' }, '123', '该任务只能通过二维码方式执行'],
    ['NFC only', { verifyType: '2' }, '123', '该任务只能通过NFC方式执行'],
    [
      'found by a code, in transfer',
      { verifyType: '', turnStatus: 2 },
      '123',
      '该任务在转单中，不可以执行！',
    ],
    ['no verifyType, not in transfer', { verifyType: null }, '123', null],
  ])('%s', (_name, patch, user, expected) => {
    expect(gateRefusal(row(patch), user, now)).toBe(expected);
  });

  // Stored rows carry no executor list: then only the period stops them; a list, when there is one, holds.
  test.each<[string, Partial<MpTaskRecords>, string | null]>([
    ['no executor list', { executorUserIds: null }, null],
    ['an empty one', { executorUserIds: '' }, null],
    ['a list without us', { executorUserIds: '1234,7' }, '您没有权限执行该任务'],
    [
      'no executor list, not started',
      { executorUserIds: null, checkStartDate: '2024-05-16 00:00:00' },
      '请在指定日期执行任务',
    ],
    [
      'no executor list, over',
      { executorUserIds: null, checkEndDate: '2024-05-15 11:59:59' },
      '该任务已过期',
    ],
  ])('with unlisted executors passing: %s', (_name, patch, expected) => {
    // The fourth argument lets a null or empty executor list pass, which the table above refuses
    // without it. A list that names others still refuses, and so does the period.
    expect(gateRefusal(row(patch), '123', now, true)).toBe(expected);
  });
});
