/*
 * Exercises the task-list request, its row parsing and the paged model against an API server
 * started for the run. Special test routes add rows, delay answers and report the query strings
 * received, so the tests see both what is sent and what ends up in the shared list. The query and
 * the rows are statics of `MpTaskReq`, so each request test sets the type and status before
 * asking.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_USER_ID } from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { SharedData } from '../../session/shared_data';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { currentMonthRange } from '../../core/utils/month_range';
import { startApiServer } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { LoginInfoModel } from '../../session/login_info_model';
import { UnitList } from '../../session';
import { UnitSession } from '../../session';
import { MpTaskRecords } from './mp_task_records';
import { MpTaskProvide } from './mp_task_provide';
import { MpTaskReq, isTaskExecutor } from './mp_task_req';

let server: RunningServer;
/**
 * The tests on malformed rows and on lookup paging switch to units of their own, because they
 * replace the unit's rows.
 */
const UNIT = DEMO_UNIT_IDS[40];

function testRoute<T>(path: string, body: object = {}): Promise<T> {
  return callTestRoute<T>(server, path, body);
}

/**
 * Gives the newest query string the server has seen, or an empty text if there was none, so that a
 * comparison fails readably instead of throwing.
 */
async function lastQuery(): Promise<string> {
  const seen = await testRoute<{ queries: string[] }>('/test/tasks/seen');
  return seen.queries.at(-1) ?? '';
}

function signInAs(userId: string | null): void {
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: userId, nick_name: '维保管理员' });
}

/**
 * Times are relative to the moment of the call: `t(-60)` is an hour ago and `t(30)` half an hour
 * ahead. Fixed dates would drift out of the execution window.
 */
const t = (offsetMinutes: number) => dayjs().add(offsetMinutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(async () => {
  await server.close();
});
// The request sends the unit's id, and a code lookup compares executors with the signed-in user,
// so both are put back before each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: 'U' });
  signInAs(DEMO_USER_ID);
});

describe('isTaskExecutor', () => {
  // Ids must match as whole entries, with spaces around them ignored. The long pair differs only
  // by a missing last digit, which a substring search would accept. The row with the text "null"
  // and a null user guards against comparing after conversion to text.
  test.each<[string | null, string | null, boolean]>([
    ['123,456', '123', true],
    ['123,456', '456', true],
    ['123,456', '12', false],
    ['123, 456', '456', true],
    ['1123598821738675201', '112359882173867520', false],
    [null, '123', false],
    ['null', null, false],
    ['123', '', false],
  ])('executors %s, user %s → %s', (ids, user, expected) => {
    expect(isTaskExecutor(ids, user)).toBe(expected);
  });
});

describe('the current-month window', () => {
  // The window ends at the first midnight of the next month. The rows cover the step into a new
  // year, a February of 29 days, and a moment exactly on the start, which belongs to the month it
  // opens.
  test.each([
    ['2024-12-31 23:59:00', '2024-12-01 00:00:00', '2025-01-01 00:00:00'],
    ['2024-02-29 12:00:00', '2024-02-01 00:00:00', '2024-03-01 00:00:00'],
    ['2024-05-01 00:00:00', '2024-05-01 00:00:00', '2024-06-01 00:00:00'],
  ])('%s → %s to %s', (now, start, end) => {
    expect(currentMonthRange(dayjs(now).toDate())).toEqual({ start, end });
  });
});

describe('MpTaskReq.getMpTaskList', () => {
  test('sends the 15 keys in order: null as the bare key, "" as "key=", values encoded', async () => {
    MpTaskReq.type = 1;
    MpTaskReq.taskStatus = 0;
    const range = currentMonthRange();
    await MpTaskReq.getMpTaskList(1);
    // Form encoding writes a space as "+", while `encodeURIComponent` gives "%20". So "2024-12-01
    // 00:00:00" becomes "2024-12-01+00%3A00%3A00".
    const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
    expect(await lastQuery()).toBe(
      `current=1&size=20&type=1&startDate=${enc(range.start)}&endDate=${enc(range.end)}&taskStatus=0` +
        `&netWorkUnitId=${UNIT}&qrCode=&nfcCode=&no=&eqName=&maintenanceCycle&patrolCycle&isComplete&turnStatus`,
    );

    // The code contains characters with a meaning of their own in a query. A space must become "+"
    // and a real plus "%2B", so the tail " #1+2" is expected as "+%231%2B2".
    MpTaskReq.qrCode = 'https://eq.krolm.cn/qr?no=EQ-1&t=消防 #1+2';
    MpTaskReq.eqName = '100%';
    MpTaskReq.maintenanceCycle = 2;
    await MpTaskReq.getMpTaskList(2, 5000);
    const query = await lastQuery();
    expect(query).toContain('current=2&size=5000&');
    expect(query).toContain(
      '&qrCode=https%3A%2F%2Feq.krolm.cn%2Fqr%3Fno%3DEQ-1%26t%3D%E6%B6%88%E9%98%B2+%231%2B2&nfcCode=&no=&eqName=100%25&maintenanceCycle=2&',
    );
  });

  test('pages append while the list is short of the total; a page past it is returned but not shown', async () => {
    MpTaskReq.type = 2;
    MpTaskReq.taskStatus = 0;
    const first = await MpTaskReq.getMpTaskList(1);
    expect(first.length).toBeGreaterThan(0);
    expect(MpTaskReq.mpTaskList).toHaveLength(first.length);
    expect(MpTaskReq.mpTaskList.every((row) => row.isSelect === false)).toBe(true);
    // The same page again once every row is shown: nothing is added.
    const all = await MpTaskReq.getMpTaskList(1, 5000);
    const total = MpTaskReq.mpTaskList.length;
    // Appending does not look for duplicates: the rows of the first page are now in the list
    // twice. This is why the pending page empties the list before it asks for page 1 again.
    expect(total).toBe(first.length + all.length);
    const again = await MpTaskReq.getMpTaskList(1, 5000);
    expect(again).toHaveLength(all.length);
    expect(MpTaskReq.mpTaskList).toHaveLength(total);
  });

  test('a page asked for before the list was emptied does not land in it', async () => {
    MpTaskReq.type = 2;
    MpTaskReq.taskStatus = 0;
    // Deliberately not awaited, so the list is emptied while the request is still under way. The
    // caller gets its rows all the same, but they must not enter the list.
    const late = MpTaskReq.getMpTaskList(1);
    MpTaskReq.clearTaskList();
    expect((await late).length).toBeGreaterThan(0);
    expect(MpTaskReq.mpTaskList).toHaveLength(0);
  });

  test('a list page closing after the next one asked for its first page leaves that page its rows', async () => {
    const closing = new MpTaskProvide();
    const opening = new MpTaskProvide();
    MpTaskReq.type = 1;
    MpTaskReq.taskStatus = 0;
    MpTaskReq.clearTaskList(closing);
    await closing.initDatas();
    // The delay keeps the second model's first page pending long enough for the first model's
    // release to fall in between, as when one page replaces another.
    await testRoute('/test/tasks/list-delay', { delayMs: 300 });
    try {
      MpTaskReq.type = 2;
      MpTaskReq.clearTaskList(opening);
      const first = opening.initDatas();
      MpTaskReq.releaseTaskList(closing);
      await first;
    } finally {
      // Runs even if the test fails, so that the delay does not slow the tests after it.
      await testRoute('/test/tasks/list-delay', {});
    }
    expect(MpTaskReq.mpTaskList.length).toBeGreaterThan(0);
    // The rows must be of type 2: the first model had loaded type 1, so leftovers from it would
    // show here.
    expect(MpTaskReq.mpTaskList.every((row) => row.type === 2)).toBe(true);
    // Its own closing empties it.
    MpTaskReq.releaseTaskList(opening);
    expect(MpTaskReq.mpTaskList).toEqual([]);
  });

  test('a code lookup keeps only tasks the user may do now, with verifyType emptied', async () => {
    const code = 'QR-LOOKUP-消防&1';
    // Another id stands before the user's, so the user has to be found within a list rather than
    // by comparing the whole text.
    const mine = `99,${DEMO_USER_ID}`;
    // Only k1 passes. In k2 the executor's id is the user's with a 9 appended, k3 starts in 30
    // minutes, k4 ended 30 minutes ago, and k5 has no executors.
    await testRoute('/test/tasks/add', {
      rows: [
        {
          id: 'k1',
          unitId: UNIT,
          type: 1,
          qrCode: code,
          executorUserIds: mine,
          checkStartDate: t(-60),
          checkEndDate: t(60),
          verifyType: '1',
        },
        {
          id: 'k2',
          unitId: UNIT,
          type: 1,
          qrCode: code,
          executorUserIds: `${DEMO_USER_ID}9`,
          checkStartDate: t(-60),
          checkEndDate: t(60),
        },
        {
          id: 'k3',
          unitId: UNIT,
          type: 1,
          qrCode: code,
          executorUserIds: mine,
          checkStartDate: t(30),
          checkEndDate: t(60),
        },
        {
          id: 'k4',
          unitId: UNIT,
          type: 1,
          qrCode: code,
          executorUserIds: mine,
          checkStartDate: t(-60),
          checkEndDate: t(-30),
        },
        {
          id: 'k5',
          unitId: UNIT,
          type: 1,
          qrCode: code,
          executorUserIds: null,
          checkStartDate: t(-60),
          checkEndDate: t(60),
        },
      ],
    });
    MpTaskReq.type = 1;
    MpTaskReq.taskStatus = 0;
    MpTaskReq.qrCode = code;
    const page = await MpTaskReq.getMpTaskList(1, 5000);
    // The returned page still holds all five rows; the narrowing applies only to the shared list
    // checked next.
    expect(page.map((row) => row.id)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    expect(MpTaskReq.mpTaskList.map((row) => [row.id, row.verifyType, row.isSelect])).toEqual([
      ['k1', '', false],
    ]);
  });

  test.each<[string, object]>([
    ['an integer key sent as text', { turnStatus: '1' }],
    ['a text key sent as a number', { eqNo: 12 }],
  ])('%s fails the whole reply and shows nothing', async (_name, patch) => {
    const unit = DEMO_UNIT_IDS[41];
    // The first row is well formed and the second is not. If rows were stored one by one, the good
    // one would be left in the list.
    await testRoute('/test/tasks/add', {
      unitId: unit,
      replace: true,
      rows: [
        { unitId: unit, type: 2 },
        { unitId: unit, type: 2, ...patch },
      ],
    });
    UnitSession.unitInfo = new UnitList({ id: unit, name: 'V' });
    MpTaskReq.type = 2;
    MpTaskReq.taskStatus = 0;
    await expect(MpTaskReq.getMpTaskList(1)).rejects.toThrow(TypeError);
    expect(MpTaskReq.mpTaskList).toHaveLength(0);
  });

  // This covers only the reading, where a missing key gives null rather than an error; the paging
  // test above checks that rows in the shared list carry false.
  test('a row without isSelect reads null, and false once shown', () => {
    expect(MpTaskRecords.fromJson({ id: '1' }).isSelect).toBeNull();
    expect(MpTaskRecords.fromJson({ id: '1', isSelect: true }).isSelect).toBe(true);
  });
});

describe('MpTaskProvide', () => {
  test('after a lookup of more than a page, the pull-up asks nothing the lookup already gave', async () => {
    const unit = DEMO_UNIT_IDS[42];
    const code = 'QR-MANY';
    // 25 rows are more than the usual page of 20 and fewer than the lookup's 5000. A pull-up for
    // page 2 with size 20 would bring m20 to m24 a second time.
    const rows = Array.from({ length: 25 }, (_, i) => ({
      id: `m${i}`,
      unitId: unit,
      type: 1,
      qrCode: code,
      executorUserIds: DEMO_USER_ID,
      checkStartDate: t(-60),
      checkEndDate: t(60),
    }));
    await testRoute('/test/tasks/add', { unitId: unit, replace: true, rows });
    UnitSession.unitInfo = new UnitList({ id: unit, name: 'W' });
    MpTaskReq.type = 1;
    MpTaskReq.taskStatus = 0;
    MpTaskReq.qrCode = code;
    const model = new MpTaskProvide();
    // The same sequence as in the page's code lookup: the size is raised only until the refresh
    // has started, so the model must have taken it by then.
    ViewListRefresh.pageSize = 5000;
    const done = model.refreshData();
    ViewListRefresh.pageSize = 20;
    await done;
    expect(MpTaskReq.mpTaskList).toHaveLength(25);
    // 25 rows for a page of 5000 mean the end of the data. Measured against the restored size of
    // 20, the page would look full.
    expect(model.refreshController.footerStatus).toBe('noMore');
    await model.loadMoreData();
    // Comparing the ids in order shows both a repeated row and a lost one, which a count alone
    // could miss.
    expect(MpTaskReq.mpTaskList.map((row) => row.id)).toEqual(rows.map((row) => row.id));
    model.dispose();
  });
});
