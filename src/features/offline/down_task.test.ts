/*
 * Runs whole downloads by `DownTask` against a local API server and checks three things: the
 * requests the server saw, the rows the offline tables hold afterwards, and what the page was
 * told. `serverTasks` sets up the server's tasks, `seenQueries` reads and clears its request
 * record, and `fakePage` stands in for the screen and answers the unsent-tasks dialog. Tests share
 * one server and the static query state, so `beforeEach` puts user, unit, kind, status and
 * scripted replies back. The usual order is to fill the server, clear the request record, run
 * `pendingTaskInit`, then compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_MAINT_UNITS } from '../../../server/demo/dicts';
import { DEMO_USER_ID, demoMtUsersOf } from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { SharedData } from '../../session/shared_data';
import { pointAt, startApiServer } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { UnitList, UnitSession } from '../../session';
import { LoginInfoModel } from '../../session/login_info_model';
import { DBDetailUserMethod } from './db_detail_user_method';
import { DBPendingReq } from './db_pending_req';
import { DBDetailUserReq } from './db_detail_user_req';
import { DBExecuteTaskReq } from './db_execute_task_req';
import {
  DOWNLOAD_FAILED,
  DOWNLOAD_IN_FLIGHT,
  DownTask,
  UNSENT_TEXT,
  type DownTaskPage,
  type UnsentAnswer,
} from './down_task';
import { offlineDb } from './offline_db';

let server: RunningServer;
const UNIT = DEMO_UNIT_IDS[7]!;
const MAINT = DEMO_MAINT_UNITS[1]!.id;

interface DemoDevice {
  id: string;
  items: { id: string }[];
}

function route<T>(path: string, body: object = {}): Promise<T> {
  return callTestRoute<T>(server, path, body);
}

/**
 * The unit's tasks on the server become `count` pending ones of kind `type`; with `keep`, `count` more join
 * those it has.
 */
async function serverTasks(count: number, type = 1, keep = false): Promise<void> {
  // The dates come from the query statics at the moment of the call, so the tasks fall inside the
  // window a download started next will ask for. Call this before a test moves those statics.
  const rows = Array.from({ length: count }, (_, i) => ({
    unitId: UNIT,
    unitName: '测试单位',
    type,
    taskStatus: 0,
    managerUnitId: MAINT,
    executorUserIds: DEMO_USER_ID,
    checkStartDate: DBPendingReq.startDate,
    checkEndDate: DBPendingReq.endDate,
    eqName: `设备${i}`,
  }));
  await route('/test/tasks/add', { unitId: UNIT, replace: !keep, rows });
}

/**
 * Reading also clears both records, so a result covers just the requests since the previous call.
 * Several tests call it only for that effect, to leave their setup's requests out of later counts.
 */
async function seenQueries(): Promise<{ list: string[]; detail: string[] }> {
  const list = await route<{ queries: string[] }>('/test/tasks/seen', { clear: true });
  const detail = await route<{ detailQueries: string[] }>('/test/task-results/seen', { clear: true });
  return { list: list.queries, detail: detail.detailQueries };
}

/**
 * Each row becomes a JSON string and the list is sorted, so two snapshots compare equal whatever
 * order SQLite returned the rows in, while a duplicate or changed row still shows.
 */
async function table(name: string): Promise<string[]> {
  const db = await offlineDb();
  return (await db.all(`SELECT * FROM ${name}`)).map((row) => JSON.stringify(row)).sort();
}

/**
 * A snapshot of the five offline tables, taken before and after a failing download to show that
 * none of them changed.
 */
async function everything(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const t of ['tablePending', 'tableUnit', 'tableDetailUser', 'tableExecuteTask', 'tableMtEq'])
    out[t] = await table(t);
  return out;
}

/** A page that records what the download did to it. */
function fakePage(answer: UnsentAnswer = '取消') {
  // Page calls land in one array in call order, so a test can check the sequence as well as the
  // calls, for instance that the list reloads before success is announced. Progress values go to a
  // separate array.
  const events: string[] = [];
  const page: DownTaskPage = {
    reload: () => {
      events.push('reload');
      return Promise.resolve();
    },
    setDownloading: (on) => events.push(on ? 'ring' : 'button'),
    askUnsent: () => {
      events.push(`ask:${UNSENT_TEXT}`);
      return Promise.resolve(answer);
    },
    openFinished: (type) => {
      events.push(`finished:${type}`);
      // The finished list works with status 4, so this leaves the shared static changed. The
      // "跳转上传" test needs that: finding 0 afterwards shows that the download code put it back.
      DBPendingReq.taskStatus = 4;
      return Promise.resolve();
    },
    showToast: (text) => events.push(`toast:${text}`),
    showSuccess: (text) => events.push(`success:${text}`),
    showError: (text) => events.push(`error:${text}`),
  };
  const progress: number[] = [];
  return { page, events, progress, download: new DownTask(page, { changeNum: (v) => progress.push(v) }) };
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The store's queries filter by the signed-in user and the current unit, so both must be set
  // before a test downloads or reads anything.
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
  // Scripted detail replies and list delays live on the shared server. Posting empty bodies keeps
  // one test's failures and delays from reaching the next.
  await route('/test/task-results/detail-answers', {});
  await route('/test/tasks/list-delay', {});
  await seenQueries();
});

describe('downTask', () => {
  test('45 tasks: 1 count, 3 pages, 45 detail requests, 4 at most at once; the stores hold exactly what came, in page order; progress 20/45, 40/45, 1, then 0', async () => {
    await serverTasks(45);
    // Every request of the download is counted while it is under way; the details come a little late.
    let inFlight = 0;
    let most = 0;
    const counted =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        // The counter goes up before the comparison, so a request counts itself: with three under
        // way, the next one records 4.
        most = Math.max(most, ++inFlight);
        try {
          return await fn(...args);
        } finally {
          // Done in `finally` so that a rejected request also stops counting as under way.
          inFlight -= 1;
        }
      };
    const requests = {
      getDBTaskList: DBExecuteTaskReq,
      getMpTaskList: DBPendingReq,
      getPendingTotal: DBPendingReq,
      getTurnUserData: DBDetailUserReq,
    };
    for (const [name, owner] of Object.entries(requests)) {
      const holder = owner as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // The original is taken before the spy replaces it, otherwise the wrapper would call itself.
      // It is bound to its class because the static methods use `this`, as `getMpTaskList` does
      // for `this.page` and `this.pageNum`.
      const original = holder[name]!.bind(owner);
      vi.spyOn(holder, name).mockImplementation(counted(original));
    }
    // The delays run from 0 to 29 ms and do not rise steadily: the fifth is 28 ms, the sixth 5 ms.
    // Details requested together can therefore arrive out of order, which gives the later order
    // checks something to catch.
    await route('/test/task-results/detail-answers', {
      answers: Array.from({ length: 45 }, (_, i) => ({ delayMs: (i * 7) % 30 })),
    });
    const { download, events, progress } = fakePage();
    await download.pendingTaskInit();
    expect(most).toBe(DOWNLOAD_IN_FLIGHT);

    const { list, detail } = await seenQueries();
    const window = `type=1&${new URLSearchParams({
      startDate: DBPendingReq.startDate,
      endDate: DBPendingReq.endDate,
    }).toString()}&taskStatus=0&netWorkUnitId=${UNIT}`;
    // The count request uses page 0 with size 1. Then 45 tasks at 20 a page take three pages of
    // 20, 20 and 5, asked for in that order.
    expect(list).toEqual([
      `current=0&size=1&${window}`,
      `current=1&size=20&${window}`,
      `current=2&size=20&${window}`,
      `current=3&size=20&${window}`,
    ]);
    expect(detail).toHaveLength(45);

    const stored = await DBPendingReq.pendingDbMethod.queryPendingList(1);
    const taskIds = DBPendingReq.dbPendingList.map((r) => r.id ?? '');
    // 45 distinct ids rule out a page received twice in place of another.
    expect(new Set(taskIds).size).toBe(45);
    // The same requests as one after another would send, not necessarily in that order.
    expect([...detail].sort()).toEqual(taskIds.map((id) => `mtTaskId=${id}&type=1`).sort());
    expect(stored.map((r) => r.id)).toEqual(taskIds.slice(0, 20));
    const db = await offlineDb();
    // `queryPendingList(1)` covers just the first 20 rows; this compares the order of all 45 with
    // the received list.
    const order = await db.all<{ id: string }>('SELECT id FROM tablePending ORDER BY primaryId');
    expect(order.map((r) => r.id)).toEqual(taskIds);
    expect(await DBPendingReq.pendingDbMethod.queryTaskByStatusAndType(0, 1)).toBe(45);

    let devices = 0;
    let items = 0;
    for (const id of taskIds) {
      const expected = await route<DemoDevice[]>('/test/task-results/devices', { id });
      const eqs = await DBPendingReq.mtEqMethod.queryAllEqList({ mtTaskId: id, type: 1 });
      // Compared unsorted: a task's devices must come back in the server's order, and its check
      // rows below device by device in the same way.
      expect(eqs.map((e) => e.eqId)).toEqual(expected.map((d) => d.id));
      const rows = await DBPendingReq.executeDBMethod.queryCheckTaskByTaskIdAndType({
        mtTaskId: id,
        type: 1,
      });
      expect(rows.map((r) => r.id)).toEqual(expected.flatMap((d) => d.items.map((item) => item.id)));
      devices += expected.length;
      items += rows.length;
    }
    // The loop proves that each task has its rows. Equal totals prove that the tables hold nothing
    // besides them.
    expect(await table('tableMtEq')).toHaveLength(devices);
    expect(await table('tableExecuteTask')).toHaveLength(items);

    const handlers = await new DBDetailUserMethod().queryUserMap();
    expect([...handlers.values()].sort()).toEqual(
      demoMtUsersOf(MAINT)
        .map((u) => u.id)
        .sort(),
    );
    expect((await DBPendingReq.dbUnitMethod.queryUnitList()).map((u) => u.id)).toEqual([UNIT]);

    // One value follows each page, 20/45, 40/45 and 45/45, and the closing 0 resets the ring.
    expect(progress).toEqual([20 / 45, 40 / 45, 1, 0]);
    expect(events).toEqual(['ring', 'toast:下载中，请稍后～', 'reload', 'success:下载完成', 'button']);
    expect(DBPendingReq.pageNum).toBe(0);
  });

  test('0 tasks: "下载为空！！！", no page request, the unit\'s unexecuted tasks and the unit row are gone', async () => {
    // A first download fills the store, so the empty one has rows to remove.
    await serverTasks(3);
    await fakePage().download.pendingTaskInit();
    await serverTasks(0);
    await seenQueries();
    const { download, events, progress } = fakePage();
    await download.pendingTaskInit();
    // The single list request is the count. A total of 0 leaves no page to ask for.
    expect((await seenQueries()).list).toHaveLength(1);
    expect(events).toEqual(['ring', 'reload', 'toast:下载为空！！！', 'button']);
    expect(progress).toEqual([0]);
    expect(await table('tablePending')).toEqual([]);
    expect(await table('tableExecuteTask')).toEqual([]);
    // `tablePending` is empty, so no task of either kind holds the unit any more, which is the
    // rule `DBUnitHelp.keepWhileStored` applies.
    expect(await DBPendingReq.dbUnitMethod.queryUnitList()).toEqual([]);
  });

  // Each case supplies a `provoke` step that runs after the store has been filled and just before
  // the download under test. In the second case the failure is scripted among replies delayed by
  // 150 to 250 ms, so other detail requests are still open when it arrives.
  test.each<[string, () => Promise<void>]>([
    ['a detail request fails', () => route('/test/task-results/detail-answers', { answers: ['ok', 'fail'] })],
    [
      'a detail request fails while others are under way',
      () =>
        route('/test/task-results/detail-answers', {
          answers: [{ delayMs: 200 }, { delayMs: 250 }, 'ok', 'fail', { delayMs: 150 }],
        }),
    ],
    [
      'a detail reply has no data',
      () => route('/test/task-results/detail-answers', { answers: [{ data: null }] }),
    ],
    [
      'a page comes back empty before the total',
      async () => {
        // The tasks go away while the first page is on its way.
        await seenQueries();
        await route('/test/tasks/list-delay', { delayMs: 200 });
        // Not awaited, because the download starts only after this function returns. The watcher
        // polls without clearing the record until the count and the first page have been seen,
        // then empties the server. The total of 25 is already known by then, so a later page falls
        // short of it.
        void vi
          .waitFor(
            async () =>
              expect((await route<{ queries: string[] }>('/test/tasks/seen')).queries).toHaveLength(2),
            {
              interval: 10,
            },
          )
          .then(() => serverTasks(0));
      },
    ],
    ['there is no connection', () => Promise.resolve(pointAt('127.0.0.1', 9))],
  ])('%s: the store stays exactly as it was, the ring stops, the failure is said', async (_name, provoke) => {
    // Four tasks are stored first, so an unchanged store means the old rows survived, not merely
    // that nothing was written.
    await serverTasks(4);
    await fakePage().download.pendingTaskInit();
    const before = await everything();
    await serverTasks(25);
    await provoke();
    const { download, events, progress } = fakePage();
    await download.pendingTaskInit();
    // Said once nothing of it is under way any more: no request of it comes after.
    const sent = await seenQueries();
    // 300 ms outlasts the longest scripted delay of 250 ms, so a request sent after a late reply
    // would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await seenQueries()).toEqual({ list: [], detail: [] });
    // Fewer than 25 detail requests show that the download stopped asking after the failure
    // instead of working through the remaining tasks.
    expect(sent.detail.length).toBeLessThan(25);
    expect(await everything()).toEqual(before);
    expect(events.at(-2)).toBe(`error:${DOWNLOAD_FAILED}`);
    expect(events.at(-1)).toBe('button');
    expect(progress.at(-1)).toBe(0);
    expect(DBPendingReq.pageNum).toBe(0);
  });
});

describe('a download under way', () => {
  test('keeps the kind, status, window, unit and user it started with, whatever the lists do meanwhile', async () => {
    // A copy of the dates, because the test moves the statics later and still has to build the
    // expected queries from the original window.
    const window = { checkStartDate: DBPendingReq.startDate, checkEndDate: DBPendingReq.endDate };
    const common = {
      unitId: UNIT,
      unitName: '测试单位',
      managerUnitId: MAINT,
      executorUserIds: DEMO_USER_ID,
    };
    // 25 pending maintenance tasks, and 60 finished patrol tasks the patrol finished list would find.
    await route('/test/tasks/add', {
      unitId: UNIT,
      replace: true,
      rows: [
        ...Array.from({ length: 25 }, (_, i) => ({
          ...common,
          ...window,
          type: 1,
          taskStatus: 0,
          eqName: `设备${i}`,
        })),
        ...Array.from({ length: 60 }, () => ({ ...common, ...window, type: 2, taskStatus: 4 })),
      ],
    });
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('navigator', { storage: { persist, persisted: () => Promise.resolve(false) } });
    // The first task's devices come late: the worker leaves the list and opens others meanwhile.
    await route('/test/task-results/detail-answers', { answers: [{ delayMs: 300 }] });
    const { download, events } = fakePage();
    // Left running on purpose: the state changes below must happen while it is under way.
    const done = download.pendingTaskInit();
    // Two list requests mean that the count and the first page have been sent, so the changes land
    // in the middle of the download.
    await vi.waitFor(async () => {
      const { queries } = await route<{ queries: string[] }>('/test/tasks/seen');
      expect(queries.length).toBeGreaterThanOrEqual(2);
    });
    DBPendingReq.dbPendingList = [];
    DBPendingReq.resetFilters();
    DBPendingReq.type = 2;
    DBPendingReq.taskStatus = 4;
    DBPendingReq.startDate = '2020-01-01 00:00:00';
    UnitSession.unitInfo = new UnitList({ id: DEMO_UNIT_IDS[8]!, name: '另一单位' });
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1123598821738675299', nick_name: '别人' });
    await done;
    vi.unstubAllGlobals();
    // The browser was asked to keep what the download stores.
    expect(persist).toHaveBeenCalledTimes(1);

    expect(events.at(-2)).toBe('success:下载完成');
    const w = `type=1&${new URLSearchParams({ startDate: window.checkStartDate, endDate: window.checkEndDate }).toString()}&taskStatus=0&netWorkUnitId=${UNIT}`;
    // Two pages cover the 25 maintenance tasks. Had the download followed the changed statics, a
    // later query would carry type 2, status 4 or the other unit.
    expect((await seenQueries()).list).toEqual([
      `current=0&size=1&${w}`,
      `current=1&size=20&${w}`,
      `current=2&size=20&${w}`,
    ]);
    // The store's queries read user, unit, window and status when called, so the original values
    // must be back before the counts below can find the downloaded rows.
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
    UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
    DBPendingReq.resetDates();
    DBPendingReq.taskStatus = 0;
    expect(await DBPendingReq.pendingDbMethod.queryTaskByStatusAndType(0, 1)).toBe(25);
    expect(await DBPendingReq.pendingDbMethod.queryTaskByStatusAndType(0, 2)).toBe(0);
    const db = await offlineDb();
    // Finds pending tasks without a device row of the same id and kind, that is, tasks stored
    // without their details. There must be none.
    const bare = await db.all(
      'SELECT id FROM tablePending t WHERE NOT EXISTS (SELECT 1 FROM tableMtEq e WHERE e.mtTaskId = t.id AND e.type = t.type)',
    );
    expect(bare).toEqual([]);
  });
});

describe('the unsent-tasks dialog', () => {
  // Leaves two unexecuted tasks and one with status 4 in the store, and five tasks on the server:
  // the original three and two added with `keep`. Returns the executed task's id.
  async function withExecutedTask() {
    await serverTasks(3);
    await fakePage().download.pendingTaskInit();
    const [first] = await DBPendingReq.pendingDbMethod.queryPendingList(1);
    await DBPendingReq.pendingDbMethod.updateStatus(4, '2030-01-01 08:00:00', first?.id ?? '', 1);
    // Two more on the server; it still lists the executed one, whose result is not uploaded yet.
    await serverTasks(2, 1, true);
    await seenQueries();
    return first?.id;
  }

  test('"取消": nothing is downloaded, but the handlers were refreshed', async () => {
    await withExecutedTask();
    const db = await offlineDb();
    // Emptied first, so rows found later can only come from the refresh this run started.
    await db.run('DELETE FROM tableDetailUser');
    const { download, events } = fakePage('取消');
    await download.pendingTaskInit();
    expect(events).toEqual([`ask:${UNSENT_TEXT}`]);
    expect((await seenQueries()).list).toEqual([]);
    // Polled, since the refresh may still be running when `pendingTaskInit` completes.
    await vi.waitFor(async () =>
      expect(await table('tableDetailUser')).toHaveLength(demoMtUsersOf(MAINT).length),
    );
    expect(await DBPendingReq.pendingDbMethod.queryTaskByStatusAndType(0, 1)).toBe(2);
  });

  test('"重新下载": the new tasks replace the unexecuted ones; the executed task stays, uploadable, and once', async () => {
    const executed = await withExecutedTask();
    const { download, events } = fakePage('重新下载');
    await download.pendingTaskInit();
    expect(events[0]).toBe(`ask:${UNSENT_TEXT}`);
    expect(events.at(-2)).toBe('success:下载完成');
    // The server still lists the executed task (its result is not uploaded yet): it is not stored again.
    expect(DBPendingReq.dbPendingList.map((r) => r.id)).toContain(executed);
    // The server lists five tasks; leaving out the executed one gives 4.
    expect(await DBPendingReq.pendingDbMethod.queryTaskByStatusAndType(0, 1)).toBe(4);
    expect((await DBPendingReq.pendingDbMethod.queryAllMtFinishedTask()).map((r) => r.id)).toEqual([
      executed,
    ]);
    const rows = await DBPendingReq.executeDBMethod.queryCheckTaskByTaskIdAndType({
      mtTaskId: executed ?? '',
      type: 1,
    });
    // The check rows must survive along with the task row, because `uploadAllTask` sends them as
    // the task's result.
    expect(rows.length).toBeGreaterThan(0);
  });

  test('"跳转上传": opens the finished list of the kind; the local status is 0 again when it closes', async () => {
    await withExecutedTask();
    DBPendingReq.type = 1;
    const { download, events } = fakePage('跳转上传');
    await download.pendingTaskInit();
    expect(events).toEqual([`ask:${UNSENT_TEXT}`, 'finished:1']);
    expect(DBPendingReq.taskStatus).toBe(0);
    expect((await seenQueries()).list).toEqual([]);
  });
});
