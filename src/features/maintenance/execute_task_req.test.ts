/*
 * Drives the execution screen's task-detail, upload and result-list requests against an API server
 * started for these tests, and checks the models those replies become. Most tests follow one path:
 * pick a pending task from the server, call the request class, then compare its outcome with what
 * the `/test/task-results` routes report of the demo data and of the requests received. The server
 * and the static `ExecuteTaskReq.executeTaskList` are shared by all tests. Scripted answers and
 * recorded requests are reset before each test, but a task finished by an upload is not put back,
 * so tests look up their tasks afresh instead of fixing ids.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { basicAuthorization } from '../../../server/auth';
import type { DemoTaskDevice } from '../../../server/demo/task_results';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { pointAt, startApiServer } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import {
  DetailList,
  DETAIL_LIST_KEYS,
  ExecuteTaskModel,
  MpExecuteTask,
  RESULT_RED,
} from './execute_task_model';
import { ExecuteTaskReq } from './execute_task_req';
import { FinishedExecuteTaskModel } from './finished_execute_task_model';
import { ReplyRefusedError, type Json } from '../../core/http';
import { detailOutcome, fromOutcome, readTaskDetail } from './task_detail_read';
import { UploadAllTaskReq, UploadNotSent } from './upload_all_task_req';

let server: RunningServer;

/**
 * Queries and upload bodies as raw text, so tests can check key order and written nulls, which
 * parsed objects would hide.
 */
interface Seen {
  detailQueries: string[];
  uploads: string[];
  resultQueries: string[];
}
const seen = (clear = false) => callTestRoute<Seen>(server, '/test/task-results/seen', { clear });
/**
 * Scripts the replies to coming detail requests, one per call in the order given. Called without
 * arguments it sends an empty script.
 */
const answerDetail = (...answers: unknown[]) =>
  callTestRoute(server, '/test/task-results/detail-answers', { answers });
/**
 * The server's own view of a task's devices: the expected side of a comparison, obtained without
 * the client's model code.
 */
const devicesOf = (id: string) =>
  callTestRoute<DemoTaskDevice[]>(server, '/test/task-results/devices', { id });

interface TaskRow {
  id: string;
  type: number;
  taskStatus: number;
  unitId: string;
  turnStatus: number | null;
}
/** Pending tasks of a unit, straight from the list endpoint. */
async function pendingTasks(type: number): Promise<TaskRow[]> {
  // `inject` hands the request to the app directly, so the list does not depend on the request
  // classes under test. It asks for one page of 200 rows: an id missing from the result means "no
  // longer pending" only while the unit's tasks fit on that page.
  const response = await server.app.inject({
    method: 'GET',
    url: `/krolm-app/app/maintenacne/getAppPageTaskList?current=1&size=200&type=${type}&taskStatus=0&netWorkUnitId=${DEMO_UNIT_IDS[0]}`,
    headers: {
      authorization: basicAuthorization(server.config),
      'krolm-auth': 'bearer ' + server.issueToken(),
    },
  });
  // Tasks in transfer cannot be executed.
  return (JSON.parse(response.body) as { data: { records: TaskRow[] } }).data.records.filter(
    (row) => row.turnStatus === null,
  );
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(async () => {
  await server.close();
});
// The scripts and the request record live on the shared server, so leftovers would answer or be
// counted in the next test. The console is muted through spies, one of which the upload test
// reads.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await answerDetail();
  await callTestRoute(server, '/test/task-results/result-answers', {});
  await seen(true);
});

/**
 * The smallest device the tests need; keys left out read as null. The patch is spread last and
 * shallowly, so a patched `checkDetail` replaces the whole item list.
 */
const device = (patch: Record<string, unknown> = {}) => ({
  id: '1800000000000000001',
  name: '室内消火栓',
  checkDetail: [{ id: '1820000000000000010', mtEqId: '1800000000000000001', content: '箱体外观完好' }],
  ...patch,
});

describe('the task-detail reply', () => {
  test('reads devices and items in order; each item starts red, unanswered, with a record of its ids only', () => {
    const reply = MpExecuteTask.fromJson({
      code: 200,
      success: true,
      msg: '',
      data: [
        device({ status: 1, sequence: 2, type: 1, locationDesc: '一层' }),
        device({ id: '2', checkDetail: null }),
      ],
    });
    expect(reply.data).toHaveLength(2);
    const [first, second] = reply.data as [ExecuteTaskModel, ExecuteTaskModel];
    expect(first.collapsed).toBe(false);
    expect(second.checkDetail).toBeNull();
    const item = first.checkDetail?.[0];
    expect(item?.dropDownValue).toBeNull();
    expect(item?.color).toBe(RESULT_RED);
    expect(item?.labels).toEqual({ 未执行: 0, 正常: 1, 现场整改: 2, 立即维修: 3 });
    // All ten keys are set to null first, then the two ids overwrite theirs. A record that began
    // with a status, even 0, would fail here.
    expect(item?.detail.toJson()).toEqual({
      ...Object.fromEntries(DETAIL_LIST_KEYS.map((key) => [key, null])),
      mtCheckDetailId: '1820000000000000010',
      mtEqId: '1800000000000000001',
    });
  });

  // Each patch changes one device. Keys the model does not keep are still type-tested: `sequence:
  // '1'` is dropped after reading, yet as text it makes the whole reply throw. Only the two cycle
  // keys accept both a number and text.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['cycles as numbers', { maintenanceCycle: 2, patrolCycle: null }, true],
    ['cycles as text', { maintenanceCycle: '2', patrolCycle: '3' }, true],
    ['a text key as a number', { name: 5 }, false],
    ['an integer key as text', { sequence: '1' }, false],
    ['items not a list', { checkDetail: {} }, false],
    ['an item key of the wrong type', { checkDetail: [{ id: '1', checkType: 'x' }] }, false],
  ])('%s → readable: %s', (_, patch, readable) => {
    const read = () => MpExecuteTask.fromJson({ code: 200, success: true, data: [device(patch)] });
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  test.each<[string, unknown]>([
    [
      'devices with and without items',
      {
        code: 200,
        success: true,
        data: [device({ locationDesc: '一层', type: 1 }), device({ id: '2', checkDetail: null })],
      },
    ],
    ['no device list', { code: 200, success: true, data: null }],
  ])('read on another thread (%s), it comes back as the same models', (_, reply) => {
    // A structured clone keeps data but loses class prototypes. `toStrictEqual` compares classes
    // too, so `fromOutcome` must give back real models, with methods such as `newRecord`, and not
    // just objects of the same shape.
    const text = JSON.stringify(reply);
    // What crosses between threads is a structured clone.
    expect(fromOutcome(structuredClone(detailOutcome(text)))).toStrictEqual(readTaskDetail(text));
  });

  // The first row carries a perfectly readable device, which shows that the refusal decides before
  // the data does. The constructor type with `never[]` admits error classes whatever their
  // parameters.
  test.each<[string, string, new (...args: never[]) => Error]>([
    [
      'refused, whatever its data',
      JSON.stringify({ code: 400, success: false, msg: '任务不存在', data: [device()] }),
      ReplyRefusedError,
    ],
    ['unreadable', JSON.stringify({ code: 200, success: true, data: [device({ name: 5 })] }), TypeError],
    ['not JSON', '<html>', SyntaxError],
  ])('read on another thread, a reply %s fails as it does here', (_, text, Kind) => {
    expect(() => readTaskDetail(text)).toThrow(Kind);
    const back = () => fromOutcome(structuredClone(detailOutcome(text)));
    expect(back).toThrow(Kind);
    // Cloning an error of a custom class yields a plain `Error` without its extra fields, so both
    // the class and the server's `msg` have to survive the crossing by other means.
    if (Kind === ReplyRefusedError)
      expect(back).toThrow(expect.objectContaining({ msg: '任务不存在' }) as Error);
  });

  // The execution screen tells the two apart: null counts as a failed load with a retry, while an
  // empty list opens and is refused only on submitting.
  test('no data gives no list; an empty one an empty list', () => {
    expect(MpExecuteTask.fromJson({ code: 200, success: true }).data).toBeNull();
    expect(MpExecuteTask.fromJson({ code: 200, success: true, data: [] }).data).toEqual([]);
  });
});

describe('ExecuteTaskReq.getMpTaskDetailList', () => {
  test('POSTs mtTaskId and type as the query; keeps the devices of the demo task', async () => {
    const [task] = await pendingTasks(1);
    const devices = await ExecuteTaskReq.getMpTaskDetailList(task!.id, 1);
    expect((await seen()).detailQueries).toEqual([`mtTaskId=${task!.id}&type=1`]);
    const expected = await devicesOf(task!.id);
    expect(
      devices?.map((d) => [d.id, d.name, d.checkDetail?.map((i) => [i.id, i.content, i.mtEqId])]),
    ).toEqual(expected.map((d) => [d.id, d.name, d.items.map((i) => [i.id, i.content, d.id])]));
    // The same array, not a copy: the screen places kept answers through the returned list but
    // reads and submits through the static one, so two copies would drift apart.
    expect(ExecuteTaskReq.executeTaskList).toBe(devices);
  });

  test('a failed or unreadable reply fails and leaves the kept devices; data null empties them', async () => {
    const kept = [new ExecuteTaskModel()];
    ExecuteTaskReq.executeTaskList = kept;
    // Three answers for the three calls below: a failed request, a device whose id is a number
    // where text is required, and a reply without a list. The kept devices are checked before the
    // third call, as that one replaces them.
    await answerDetail('fail', { data: [{ id: 1 }] }, { data: null });
    await expect(ExecuteTaskReq.getMpTaskDetailList('1', 1)).rejects.toThrow();
    await expect(ExecuteTaskReq.getMpTaskDetailList('1', 1)).rejects.toThrow(TypeError);
    expect(ExecuteTaskReq.executeTaskList).toBe(kept);
    await expect(ExecuteTaskReq.getMpTaskDetailList('1', 1)).resolves.toBeNull();
    expect(ExecuteTaskReq.executeTaskList).toEqual([]);
  });
});

describe('UploadAllTaskReq.uploadAllTask', () => {
  // An answered row by default (status 1). Assigning onto a `DetailList` keeps its `toJson`; a
  // patch may also set the status back to null.
  const row = (id: string, eqId: string, patch: Partial<DetailList> = {}) =>
    Object.assign(DetailList.of(id, eqId), { mtCheckDetailStatus: 1, ...patch });

  test('sends one task with the moment of the call and every row as its ten keys; the server takes it', async () => {
    const [task] = await pendingTasks(2);
    const devices = await devicesOf(task!.id);
    const items = devices.flatMap((d) => d.items.map((i) => ({ id: i.id, eqId: d.id })));
    // The first row fills every field and the rest only ids and status, so one upload covers both
    // full rows and rows of mostly nulls.
    const rows = items.map((i, k) =>
      k === 0
        ? row(i.id, i.eqId, {
            mtCheckDetailStatus: 3,
            mtCheckDetailContent: '阀门渗漏',
            // A file the server holds: it takes no picture it never stored.
            mtCheckDetailPic: `${server.url}/files/demo_site.jpg`,
            executeTime: '2024-05-01 10:00:00',
            repairUserId: '1530000000000000001',
            repairUserName: '张伟',
            repairStartTime: '2024-05-01 10:00:00',
            repairEndTime: '2024-05-04 10:00:00',
          })
        : row(i.id, i.eqId),
    );
    // The upload stamps its own time, so it is bracketed by two readings. In this format text
    // order is time order, and the bounds are inclusive because all three may fall within the same
    // second.
    const before = dayjs().format('YYYY-MM-DD HH:mm:ss');
    const log = vi.mocked(console.log);
    // Drops what was logged up to here, since the comparison below expects exactly one call.
    log.mockClear();
    await expect(UploadAllTaskReq.uploadAllTask(task!.id, rows)).resolves.toBe(true);
    const after = dayjs().format('YYYY-MM-DD HH:mm:ss');
    // The request's own line only: the body never goes to the console.
    expect(log.mock.calls).toEqual([['开始获取/krolm-app/app/maintenacne/uploadAllTasks数据............']]);

    const [body] = (await seen()).uploads;
    const sent = JSON.parse(body!) as [{ id: string; executionTime: string; detailList: object[] }];
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0])).toEqual(['id', 'executionTime', 'detailList']);
    expect(sent[0].id).toBe(task!.id);
    expect(sent[0].executionTime >= before && sent[0].executionTime <= after).toBe(true);
    expect(sent[0].detailList).toEqual(rows.map((r) => r.toJson()));
    // `toEqual` above ignores key order, so the order of the ten keys is checked separately for
    // each row.
    for (const sentRow of sent[0].detailList) expect(Object.keys(sentRow)).toEqual([...DETAIL_LIST_KEYS]);
    expect(body).toContain('"mtCheckDetailPic":null');

    // Accepted: gone from the pending list.
    expect((await pendingTasks(2)).map((t) => t.id)).not.toContain(task!.id);
  });

  test.each<[string, (ids: { id: string; eqId: string }[]) => DetailList[]]>([
    [
      'a row with no result',
      (ids) => ids.map((i, k) => row(i.id, i.eqId, k === 0 ? { mtCheckDetailStatus: null } : {})),
    ],
    ['an item of another task', (ids) => [row('1', ids[0]!.eqId)]],
    ['the same item twice', (ids) => [row(ids[0]!.id, ids[0]!.eqId), row(ids[0]!.id, ids[0]!.eqId)]],
  ])('%s: the server answers success false, which completes with false', async (_, rowsOf) => {
    // A refused upload leaves the task pending, so all three cases can use the last task in turn.
    const tasks = await pendingTasks(1);
    const task = tasks[tasks.length - 1]!;
    const devices = await devicesOf(task.id);
    const rows = rowsOf(devices.flatMap((d) => d.items.map((i) => ({ id: i.id, eqId: d.id }))));
    await expect(UploadAllTaskReq.uploadAllTask(task.id, rows)).resolves.toBe(false);
    expect((await pendingTasks(1)).map((t) => t.id)).toContain(task.id);
  });

  // The server's verdict on this upload is not looked at, only the body. The screen stops before
  // uploading when there are no rows.
  test('no rows travel as an empty detailList', async () => {
    await UploadAllTaskReq.uploadAllTask('1', []);
    const [body] = (await seen()).uploads;
    const [task] = JSON.parse(body!) as [{ detailList: unknown[] }];
    expect(task.detailList).toEqual([]);
    expect(Object.keys(task)).toEqual(['id', 'executionTime', 'detailList']);
  });

  test('no reply fails the call', async () => {
    // Nothing listens on port 1; the next test points at the server again.
    pointAt('127.0.0.1', 1);
    // Unlike a refusal, which completes with false, a missing reply rejects. The screen relies on
    // this class: for `UploadNotSent` it shows its own error only while its loading message is
    // still up.
    await expect(UploadAllTaskReq.uploadAllTask('1', [])).rejects.toBeInstanceOf(UploadNotSent);
  });
});

describe('the result list', () => {
  test('GETs mtTaskId and type; codes sent as numbers read as text, so the task stays readable', async () => {
    const [task] = await pendingTasks(1);
    // An upload makes the task finished, with one fault.
    const devices = await devicesOf(task!.id);
    // `k` restarts with each device, so the first item of every device gets status 2 and a text:
    // two devices of three items give 2, 1, 1, 2, 1, 1.
    const rows = devices.flatMap((d) =>
      d.items.map((i, k) =>
        Object.assign(DetailList.of(i.id, d.id), {
          mtCheckDetailStatus: k === 0 ? 2 : 1,
          mtCheckDetailContent: k === 0 ? '已紧固' : null,
        }),
      ),
    );
    expect(await UploadAllTaskReq.uploadAllTask(task!.id, rows)).toBe(true);

    const results = await ExecuteTaskReq.getMpFinishedChecks(task!.id, 1);
    expect((await seen()).resultQueries).toEqual([`mtTaskId=${task!.id}&type=1`]);
    expect(results?.map((d) => d.eqName)).toEqual(devices.map((d) => d.name));
    const first = results?.[0]?.mtResults?.[0];
    expect([first?.detailContent, first?.checkStatus, first?.mtCheckDetailContent]).toEqual([
      devices[0]?.items[0]?.content,
      '已整改',
      '已紧固',
    ]);
  });

  test.each<[string, unknown, boolean]>([
    ['status and isDeleted as numbers', { status: 1, isDeleted: 0, mtCheckDetailStatus: 3 }, true],
    ['the same as text', { status: '1', isDeleted: '0', mtCheckDetailStatus: '3' }, true],
    ['a key as an object', { detailContent: {} }, false],
    ['a key as a boolean', { checkStatus: true }, false],
  ])('%s → readable: %s', (_, row, readable) => {
    const read = () =>
      FinishedExecuteTaskModel.fromJson({
        code: 200,
        success: true,
        data: [{ eqName: '泵', mtResults: [row] }],
      });
    // Neither readable row has a `checkStatus`, so null is expected: reading does not derive a
    // label from `mtCheckDetailStatus: 3`.
    if (readable)
      expect(read().data?.[0]?.mtResults?.[0]?.checkStatus ?? null).toBe((row as Json).checkStatus ?? null);
    else expect(read).toThrow(TypeError);
  });

  test('a second upload of a task replaces its results', async () => {
    const [, task] = await pendingTasks(1);
    const devices = await devicesOf(task!.id);
    // Both uploads name the same items and differ only in status. Had the second been added to the
    // first, the labels would outnumber the rows; had it been ignored, none would be "正常".
    const rowsWith = (status: number) =>
      devices.flatMap((d) =>
        d.items.map((i) => Object.assign(DetailList.of(i.id, d.id), { mtCheckDetailStatus: status })),
      );
    expect(await UploadAllTaskReq.uploadAllTask(task!.id, rowsWith(3))).toBe(true);
    expect(await UploadAllTaskReq.uploadAllTask(task!.id, rowsWith(1))).toBe(true);
    const results = await ExecuteTaskReq.getMpFinishedChecks(task!.id, 1);
    const labels = results?.flatMap((d) => d.mtResults?.map((r) => r.checkStatus) ?? []);
    expect(labels).toEqual(rowsWith(1).map(() => '正常'));
  });

  test('a failed request fails; no data gives null', async () => {
    // The first call takes the failure and the second the empty reply, so the order of the two
    // expectations matters.
    await callTestRoute(server, '/test/task-results/result-answers', { answers: ['fail', { data: null }] });
    await expect(ExecuteTaskReq.getMpFinishedChecks('1', 1)).rejects.toThrow();
    await expect(ExecuteTaskReq.getMpFinishedChecks('1', 1)).resolves.toBeNull();
  });
});
