/*
 * Runs the task-results upload against a real server through its HTTP routes, checking each effect
 * with a second request. Expected values come from demo tasks built in this process, so the tests
 * depend on the server's own demo tasks having the same ids and states. Valid rows are generated
 * from a task's check items, then altered in one respect per case. The cases cover refusals that
 * must leave the server unchanged, accepted and repeated uploads, and one very large task.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  DETAIL_LIST_PATH,
  TASK_LIST_PATH,
  UPLOAD_ALL_TASKS_PATH,
  UPLOAD_PATH,
  type DetailListJson,
} from '../../src/contract';
import { createServer, JSON_BODY_LIMIT, type RunningServer } from '../app';
import { demoTaskDevices } from '../demo/task_results';
import { createDemoTasks, DEMO_MT_USERS, DEMO_USER_ID, type DemoTask } from '../demo/tasks';
import { DEMO_UNIT_IDS } from '../demo/units';
import { callApi } from '../test_api';

let server: RunningServer;

// A fresh server for each test keeps an upload from finishing a task that a later test expects to
// be pending. `testRoutes` is needed for the `/test/` paths the helpers call.
beforeEach(async () => {
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

const UNIT = DEMO_UNIT_IDS[0]!;
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const demo = createDemoTasks().tasks.filter((t) => t.unitId === UNIT && t.type === 1);
/**
 * A task without executors gives one empty text, so its length is 1 and it cannot pass the
 * two-executor filter below.
 */
const executors = (t: DemoTask) => (t.executorUserIds ?? '').split(',');
/**
 * Taken once when the module loads. In this format the text order is also the time order, so plain
 * `<` compares the dates.
 */
const now = dayjs().format(FORMAT);
/** Pending tasks in their period, in no transfer, with the demo user and a colleague as executors. */
const open = demo.filter(
  (t) =>
    t.taskStatus === 0 &&
    t.turnStatus === null &&
    executors(t).length === 2 &&
    executors(t).includes(DEMO_USER_ID) &&
    t.checkStartDate < now &&
    now < t.checkEndDate,
);
/**
 * If the demo data had no such task, `executors(task)` on the next line would throw and the whole
 * file would fail while loading.
 */
const task = open[0]!;
const colleague = executors(task).find((id) => id !== DEMO_USER_ID)!;
/**
 * A known demo user, so that the refusal comes from not being an executor rather than from an
 * unknown account.
 */
const stranger = DEMO_MT_USERS.find((u) => !executors(task).includes(u.id))!.id;
/**
 * The demo user is an executor here, which leaves the transfer as the reason for refusal.
 */
const inTransfer = demo.find(
  (t) => t.taskStatus === 0 && t.turnStatus === 1 && executors(t).includes(DEMO_USER_ID),
)!;
const finished = demo.find((t) => t.taskStatus === 4)!;
const pastPeriod = demo.find((t) => t.taskStatus === 0 && t.turnStatus === null && t.checkEndDate < now)!;

/**
 * Open to other keys because the offline case sends rows with fields beyond `DetailListJson`.
 */
type Row = DetailListJson & Record<string, unknown>;

/** Every check item of `t` answered normal, in list order. */
function rowsOf(t: DemoTask): Row[] {
  return demoTaskDevices(t).flatMap((d) =>
    d.items.map((i) => ({
      mtCheckDetailId: i.id,
      mtEqId: d.id,
      mtCheckDetailStatus: 1,
      mtCheckDetailPic: null,
      mtCheckDetailContent: null,
      executeTime: now,
      repairUserId: DEMO_USER_ID,
      repairUserName: '维保管理员',
      repairStartTime: null,
      repairEndTime: null,
    })),
  );
}

/**
 * The key order matters: the server compares the joined key names with
 * "id,executionTime,detailList", so a reordered entry is refused.
 */
function upload(userId: string, t: DemoTask, rows: Row[]) {
  return callApi(server, 'POST', UPLOAD_ALL_TASKS_PATH, {
    token: server.issueToken(userId),
    body: [{ id: t.id, executionTime: now, detailList: rows }],
  });
}

/**
 * Gives null while nothing is stored. Otherwise the answer also carries the count of accepted
 * uploads, which the `Row` typing here does not show.
 */
async function stored(t: DemoTask): Promise<{ rows: Row[] } | null> {
  const reply = await callApi<{ rows: Row[] } | null>(server, 'POST', '/test/task-results/stored', {
    token: server.issueToken(),
    body: { id: t.id },
  });
  return reply.envelope.data;
}

/**
 * Looks only at the first page of up to 500 tasks. A task not on it gives undefined, which fails
 * the comparison with a status.
 */
async function statusOf(t: DemoTask): Promise<number | undefined> {
  const reply = await callApi<{ records: { id: string; taskStatus: number }[] }>(
    server,
    'GET',
    TASK_LIST_PATH,
    {
      token: server.issueToken(),
      query: { current: '1', size: '500', type: '1', netWorkUnitId: UNIT },
    },
  );
  return reply.envelope.data.records.find((r) => r.id === t.id)?.taskStatus;
}

/** The link of a file stored through the upload endpoint. */
async function storedLink(): Promise<string> {
  const form = new FormData();
  form.append('file', new File(['photo'], 'load_image.jpg', { type: 'image/jpg' }));
  const reply = await callApi<{ link: string }>(server, 'POST', UPLOAD_PATH, {
    token: server.issueToken(),
    form,
  });
  return reply.envelope.data.link;
}

/**
 * Returns a function of the task, the shape the table below expects. Only the first row is patched
 * and the others stay valid, so a refusal can be traced to the patch.
 */
const withFirst = (patch: Partial<Row>) => (t: DemoTask) =>
  rowsOf(t).map((row, k) => (k === 0 ? { ...row, ...patch } : row));

describe('an upload of results is refused, and changes nothing,', () => {
  // Each case is wrapped in a function because the table is built before `beforeEach` has run,
  // when `server` is still unset and `server.url` could not be read.
  test.each<[string, () => [string, DemoTask, (t: DemoTask) => Row[]]]>([
    ['from a user who is not among the executors', () => [stranger, task, rowsOf]],
    ['for a task in transfer', () => [DEMO_USER_ID, inTransfer, rowsOf]],
    ['for a task already finished', () => [DEMO_USER_ID, finished, rowsOf]],
    ['without one of its check items', () => [DEMO_USER_ID, task, (t) => rowsOf(t).slice(1)]],
    ['with a check item twice', () => [DEMO_USER_ID, task, (t) => [...rowsOf(t), rowsOf(t)[0]!]]],
    ['with no rows', () => [DEMO_USER_ID, task, () => []]],
    [
      'with a day that does not exist',
      () => [DEMO_USER_ID, task, withFirst({ executeTime: '2024-02-30 10:00:00' })],
    ],
    [
      'with an hour past 23',
      () => [DEMO_USER_ID, task, withFirst({ repairStartTime: '2024-05-01 24:00:00' })],
    ],
    [
      'with a picture on another server',
      () => [
        DEMO_USER_ID,
        task,
        withFirst({ mtCheckDetailStatus: 2, mtCheckDetailPic: 'http://evil.example/files/a.jpg' }),
      ],
    ],
    [
      'with a picture this server never stored',
      () => [
        DEMO_USER_ID,
        task,
        withFirst({ mtCheckDetailStatus: 2, mtCheckDetailPic: `${server.url}/files/none.jpg` }),
      ],
    ],
    [
      'with a path on the phone',
      () => [DEMO_USER_ID, task, withFirst({ mtCheckDetailStatus: 2, mtCheckDetailPic: '/photos/a.jpg' })],
    ],
  ])('%s', async (_name, make) => {
    const [user, t, rows] = make();
    const before = await stored(t);
    const reply = await upload(user, t, rows(t));
    expect(reply.envelope.success).toBe(false);
    expect(reply.envelope.msg).not.toBe('');
    // The accepted count is part of this comparison, so an upload that stored identical rows would
    // still show up.
    expect(await stored(t)).toEqual(before);
    expect(await statusOf(t)).toBe(t.taskStatus);
  });
});

describe('an upload of results is taken', () => {
  test('from any executor, with pictures from the server’s own store', async () => {
    // Several pictures travel as one comma-separated text, and the server checks each link by
    // itself.
    const links = [await storedLink(), await storedLink()].join(',');
    const rows = withFirst({
      mtCheckDetailStatus: 2,
      mtCheckDetailContent: '已紧固',
      mtCheckDetailPic: links,
    })(task);
    expect((await upload(colleague, task, rows)).envelope.success).toBe(true);
    expect((await stored(task))?.rows[0]).toMatchObject({ mtCheckDetailPic: links });
    // The task counts as finished even though its first row has status 2; the row statuses decide
    // `isComplete`, not `taskStatus`.
    expect(await statusOf(task)).toBe(4);
  });

  test('after the period, as a task executed offline is sent, with the offline rows’ keys', async () => {
    // The spread stands between the five offline keys and `executeTime`, so the empty time
    // replaces the one from `rowsOf`. The server reads empty text as no value and skips the date
    // check.
    const rows = rowsOf(pastPeriod).map((row) => ({
      id: row.mtCheckDetailId,
      mtTaskId: pastPeriod.id,
      isDeleted: 0,
      content: '',
      type: 1,
      ...row,
      executeTime: '',
    }));
    expect((await upload(DEMO_USER_ID, pastPeriod, rows)).envelope.success).toBe(true);
  });

  test('again from the executor who sent it (its reply was lost), never from another one', async () => {
    expect((await upload(DEMO_USER_ID, task, rowsOf(task))).envelope.success).toBe(true);
    // Differs from the first upload in one status, so the stored rows tell which upload counted:
    // still 1 after the colleague's attempt, 2 after the sender's repeat.
    const again = withFirst({ mtCheckDetailStatus: 2 })(task);
    const other = await upload(colleague, task, again);
    expect(other.envelope).toMatchObject({ success: false });
    expect((await stored(task))?.rows[0]).toMatchObject({ mtCheckDetailStatus: 1 });
    expect((await upload(DEMO_USER_ID, task, again)).envelope.success).toBe(true);
    expect((await stored(task))?.rows[0]).toMatchObject({ mtCheckDetailStatus: 2 });
  });
});

describe('a large test task', () => {
  test('lists thousands of devices, each item id its own, and takes all its results in one body', async () => {
    const token = server.issueToken();
    // One row asks for one task with 3000 devices, and the answer lists the new ids. At four check
    // items per device that makes the 12,000 expected below.
    const added = await callApi<string[]>(server, 'POST', '/test/tasks/add', {
      token,
      body: { rows: [{ unitId: UNIT, executorUserIds: DEMO_USER_ID, taskStatus: 0, deviceCount: 3000 }] },
    });
    const id = added.envelope.data[0]!;
    const detail = await callApi<{ id: string; checkDetail: { id: string; mtEqId: string }[] }[]>(
      server,
      'POST',
      DETAIL_LIST_PATH,
      { token, query: { mtTaskId: id, type: '1' } },
    );
    const devices = detail.envelope.data;
    expect(devices).toHaveLength(3000);
    // Keeps the id of the enclosing device beside each item, so it can be compared with the item's
    // own `mtEqId`.
    const items = devices.flatMap((d) => d.checkDetail.map((i) => ({ ...i, device: d.id })));
    expect(items).toHaveLength(12_000);
    // Unique ids are a precondition for the upload, which refuses a check item named twice.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    expect(items.every((i) => i.mtEqId === i.device)).toBe(true);

    // The first row of the ordinary task serves as a template; the two ids set after the spread
    // tie each copy to an item of the large task.
    const rows = items.map((i) => ({ ...rowsOf(task)[0]!, mtCheckDetailId: i.id, mtEqId: i.device }));
    const body = [{ id, executionTime: now, detailList: rows }];
    // Past the size of any other request body.
    expect(JSON.stringify(body).length).toBeGreaterThan(JSON_BODY_LIMIT);
    // Goes through because the upload route sets its own body limit of 64 MiB in place of the
    // general one.
    const reply = await callApi(server, 'POST', UPLOAD_ALL_TASKS_PATH, { token, body });
    expect(reply.envelope.success).toBe(true);
    // The cast is enough because `stored` reads nothing but the id.
    expect((await stored({ id } as DemoTask))?.rows).toHaveLength(12_000);
  });
});
