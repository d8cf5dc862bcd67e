/*
 * Drives the task routes through real HTTP-style calls and checks who may ask for, audit and
 * accept the handing on of a task. The users and tasks are picked once from the demo data when the
 * module loads, while the server is created anew around each test, so the tests send ids from the
 * one to the other. Steps go out through a shared helper, and their effect is read back from the
 * list endpoint and a test-only route rather than from the server's memory.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TASK_LIST_PATH, TURN_TASKS_PATH } from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { createDemoTasks, DEMO_MT_USERS, DEMO_USER_ID, type DemoTask } from '../demo/tasks';
import { DEMO_UNIT_IDS } from '../demo/units';
import { callApi } from '../test_api';

let server: RunningServer;

beforeEach(async () => {
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

/**
 * The tasks picked below are only a local set: their ids are sent to the server, so the demo data
 * must yield the same ids there.
 */
const UNIT = DEMO_UNIT_IDS[0]!;
const demo = createDemoTasks().tasks.filter((t) => t.unitId === UNIT && t.type === 1);
/**
 * A null list gives [''], of length 1, so a task without executors fails the length check of 2
 * below.
 */
const executors = (t: DemoTask) => (t.executorUserIds ?? '').split(',');
/** Pending tasks of the unit, in no transfer, with the demo user and a colleague among their executors. */
const open = demo.filter(
  (t) =>
    t.taskStatus === 0 &&
    t.turnStatus === null &&
    executors(t).length === 2 &&
    executors(t).includes(DEMO_USER_ID),
);
const [a, b] = open as [DemoTask, DemoTask];
/** The demo user's colleague, the other executor of the open tasks. */
const colleague = executors(a).find((id) => id !== DEMO_USER_ID)!;
/**
 * Must be outside the current executors, or the last test could not tell an accepted transfer by
 * the changed executor list.
 */
const receiver = DEMO_MT_USERS.find((u) => !executors(a).includes(u.id) && u.id !== DEMO_USER_ID)!;
/**
 * Neither executor nor receiver, so this user has no part in any transfer of task a.
 */
const stranger = DEMO_MT_USERS.find((u) => !executors(a).includes(u.id) && u.id !== receiver.id)!.id;
/** A task nobody may execute: no executor list. */
const unowned = demo.find((t) => t.taskStatus === 0 && t.turnStatus === null && t.executorUserIds === null)!;

/**
 * Reads `server` when called, so it works only once beforeEach has run.
 */
const tokenOf = (userId: string) => server.issueToken(userId);

/**
 * Sends one transfer step with every field present; `body` is spread last and overrides the
 * defaults. The route judges the sender by the token's session, not by `changeUserId`.
 */
function step(userId: string, body: Record<string, unknown>) {
  return callApi(server, 'POST', TURN_TASKS_PATH, {
    token: tokenOf(userId),
    body: {
      id: null,
      taskId: null,
      changeUserId: userId,
      receiveUserName: receiver.nickName,
      receiveUserId: receiver.id,
      taskStatus: null,
      reason: '',
      changeTime: null,
      receiveTime: null,
      ...body,
    },
  });
}

/**
 * The action must be the string '1': the route reads text fields only, and a number would end as
 * an unknown action.
 */
const request = (userId: string, taskId: string, patch: Record<string, unknown> = {}) =>
  step(userId, { taskId, taskStatus: '1', ...patch });

/** The task as the list endpoint sends it now. */
async function rowOf(
  id: string,
): Promise<{ turnStatus: number | null; logId: string | null; executorUserIds?: string }> {
  // Asks for 500 rows so that the task is on the first page; one beyond it would come back as
  // undefined despite the `!`.
  const reply = await callApi<{ records: { id: string; turnStatus: number | null; logId: string | null }[] }>(
    server,
    'GET',
    TASK_LIST_PATH,
    { token: tokenOf(DEMO_USER_ID), query: { current: '1', size: '500', type: '1', netWorkUnitId: UNIT } },
  );
  return reply.envelope.data.records.find((r) => r.id === id)!;
}

/**
 * Every step the server takes adds an entry, audits and answers included, so an empty list means
 * none was taken.
 */
async function transfers(): Promise<unknown[]> {
  return (
    await callApi<unknown[]>(server, 'POST', '/test/tasks/transfers', {
      token: tokenOf(DEMO_USER_ID),
      body: {},
    })
  ).envelope.data;
}

/** Answered with success false and a message, and nothing of the task changed. */
async function expectRefused(reply: { envelope: { success: boolean; msg: string } }, ...ids: string[]) {
  expect(reply.envelope.success).toBe(false);
  expect(reply.envelope.msg).not.toBe('');
  // Fits only tasks never yet in a transfer, since a rejected or finished one keeps its `logId`.
  for (const id of ids) expect(await rowOf(id)).toMatchObject({ turnStatus: null, logId: null });
  expect(await transfers()).toEqual([]);
}

describe('the task list', () => {
  test.each(['0', '-1'])('refuses a size of %s', async (size) => {
    const reply = await callApi(server, 'GET', TASK_LIST_PATH, {
      token: tokenOf(DEMO_USER_ID),
      query: { current: '1', size, type: '1', netWorkUnitId: UNIT },
    });
    expect(reply.status).toBe(400);
    expect(reply.envelope).toMatchObject({ success: false, data: null });
    expect(reply.envelope.msg).not.toBe('');
  });
});

describe('a transfer request', () => {
  // Each case is a function because the table is built before beforeEach has made a server. The
  // mixed case pairs a valid task with an unowned one: neither may change.
  test.each<[string, () => Promise<{ envelope: { success: boolean; msg: string } }>]>([
    ['a task named twice', () => request(DEMO_USER_ID, `${a.id},${a.id}`)],
    ['from a user who is not among its executors', () => request(stranger, a.id)],
    [
      'with one of its tasks not the requester’s to hand on',
      () => request(DEMO_USER_ID, `${a.id},${unowned.id}`),
    ],
    ['to the requester itself', () => request(DEMO_USER_ID, a.id, { receiveUserId: DEMO_USER_ID })],
  ])('is refused %s, and changes nothing', async (_name, send) => {
    await expectRefused(await send(), a.id, unowned.id);
  });

  test('from any of its executors is taken', async () => {
    const reply = await request(colleague, `${a.id},${b.id}`);
    expect(reply.envelope.success).toBe(true);
    expect(await rowOf(a.id)).toMatchObject({ turnStatus: 1 });
    expect(await rowOf(b.id)).toMatchObject({ turnStatus: 1 });
  });
});

describe('the audit and the acceptance', () => {
  /** `requester` asks to hand task a to the receiver; gives the transfer record's id. */
  async function requested(requester: string): Promise<string> {
    expect((await request(requester, a.id)).envelope.success).toBe(true);
    // A taken request answers with null data, so the record's id has to come from the list.
    return (await rowOf(a.id)).logId!;
  }
  const audit = (userId: string, logId: string, action: '2' | '3') =>
    step(userId, { id: logId, taskId: a.id, taskStatus: action, receiveTime: '2024-05-01 10:00:00' });
  const answer = (userId: string, logId: string, action: '4' | '5') =>
    step(userId, { id: logId, taskId: a.id, taskStatus: action });

  test.each<[string, '2' | '3']>([
    ['approve', '2'],
    ['reject', '3'],
  ])('the requester may not %s its own request, even as the auditor', async (_name, action) => {
    // The demo user is also the auditor of task a, as the next test shows, so what refuses here is
    // the rule against auditing one's own request.
    const logId = await requested(DEMO_USER_ID);
    const reply = await audit(DEMO_USER_ID, logId, action);
    expect(reply.envelope).toMatchObject({ success: false });
    expect(reply.envelope.msg).not.toBe('');
    expect(await rowOf(a.id)).toMatchObject({ turnStatus: 1, logId });
  });

  test('only the auditor audits; only the addressee accepts; the task then is the addressee’s', async () => {
    // The colleague asks, which leaves the demo user free to audit.
    const logId = await requested(colleague);
    for (const user of [colleague, receiver.id, stranger]) {
      const reply = await audit(user, logId, '2');
      expect(reply.envelope.success, user).toBe(false);
      expect(reply.envelope.msg).not.toBe('');
    }
    expect(await rowOf(a.id)).toMatchObject({ turnStatus: 1 });
    expect((await audit(DEMO_USER_ID, logId, '2')).envelope.success).toBe(true);
    expect(await rowOf(a.id)).toMatchObject({ turnStatus: 2 });

    // Tried only after the approval: at status 1 an answer would be refused for the state, whoever
    // sent it.
    for (const user of [colleague, DEMO_USER_ID, stranger]) {
      const reply = await answer(user, logId, '4');
      expect(reply.envelope.success, user).toBe(false);
      expect(reply.envelope.msg).not.toBe('');
    }
    expect(await rowOf(a.id)).toMatchObject({ turnStatus: 2 });
    expect((await answer(receiver.id, logId, '4')).envelope.success).toBe(true);
    expect(await rowOf(a.id)).toMatchObject({ turnStatus: null, executorUserIds: receiver.id });
  });
});
