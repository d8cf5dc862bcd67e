/*
 * Checks the requests and display helpers behind the contract, report, people-count, unit-score
 * and profile screens. Tests run against one of two servers: a demo server with stored data, for
 * whole round trips, or a scripted one that returns a given body and records what it was asked.
 * Each test starts pointed at the demo server, and calling `scripted` switches the client over.
 * The signed-in user, the token and the chosen unit are shared globals that the requests read, so
 * they are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_UNITS, LONG_UNIT_ID } from '../../../server/demo/units';
import { SharedStorage } from '../../core/storage/shared_storage';
import { LoginInfoModel } from '../../session/login_info_model';
import { SharedData } from '../../session/shared_data';
import { UnitList, UnitSession } from '../../session';
import { callTestRoute } from '../../test/server_overrides';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { ContractManageReq } from './contract_manage_req';
import { datePart } from './other_report_view';
import { EditUserInfo, ProfileNoReplyError } from './edit_user_info';
import { GetPeopleManageCount } from './people_manage_count';
import { previewLink } from './project_records';
import { UnitGradeReq } from './unit_grade_req';
import { scoreText, weightedText } from './unit_grade_view';

const servers = startTestServers();
/**
 * Filled once before the first test and put back before each one, so a test that changes the token
 * does not affect the next.
 */
let demoToken: string;
const USER = '1123598821738675201';

/**
 * With `success` false the body carries code 400 as well. The HTTP status is separate and is given
 * to `scripted`, so a refusal here still arrives as HTTP 200.
 */
function envelope(data: unknown, success = true): string {
  return JSON.stringify({ code: success ? 200 : 400, success, data, msg: success ? '操作成功' : '失败' });
}

/**
 * `extra` is spread last and so overrides the defaults: `page([{ id: '1' }], { total: 3 })` holds
 * one record but claims three.
 */
function page(records: unknown[], extra: Record<string, unknown> = {}) {
  return {
    records,
    total: records.length,
    size: 20,
    current: 1,
    pages: 1,
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
    countId: null,
    maxLimit: null,
    ...extra,
  };
}

/**
 * Sets one reply that answers repeated requests: several tests script once and then send two. The
 * redirection lasts until `beforeEach` points the client back at the demo server.
 */
const scripted = (body: string, status = 200) => {
  pointAt(servers.scripted.host, servers.scripted.port);
  servers.scripted.script({ status, body });
};
/**
 * Lists method and URL in order of arrival. Requests to the demo server do not show up here.
 */
const seen = () => servers.scripted.seen.map((r) => `${r.method} ${r.url}`);

beforeAll(() => {
  demoToken = SharedStorage.token;
});

// Order matters little here, but all of it must happen before the test body: the requests take the
// user, the unit and the server address from these globals.
beforeEach(() => {
  pointAt(servers.server.host, servers.server.port);
  SharedStorage.token = demoToken;
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: USER, user_name: 'admin' });
  UnitSession.unitInfo = new UnitList();
  // Emptied in place, so the server and the tests go on sharing one array.
  servers.scripted.seen.length = 0;
});

describe('the contracts and the other reports', () => {
  // The unit key is sent in three forms: a bare key without "=" when no unit is chosen,
  // "netWorkUnitId=" when the id is the empty text, and the key with its value for a real unit.
  // Null and empty text must therefore stay distinct on the way to the URL.
  test.each<[string, () => void, string]>([
    ['no unit chosen', () => {}, 'current=1&size=20&netWorkUnitId'],
    [
      '"全部"',
      () => (UnitSession.unitInfo = new UnitList({ id: '', name: '全部' })),
      'current=1&size=20&netWorkUnitId=',
    ],
    [
      'a unit',
      () => (UnitSession.unitInfo = new UnitList({ id: '1600000000000000001', name: '大楼' })),
      'current=1&size=20&netWorkUnitId=1600000000000000001',
    ],
  ])('ask with %s', async (_name, choose, query) => {
    scripted(envelope(page([])));
    choose();
    const req = new ContractManageReq();
    await req.getContractManage();
    await req.getOtherReport();
    expect(seen()).toEqual([
      `GET /krolm-maintenance/krolmMtContract/getContractList?${query}`,
      `GET /krolm-maintenance/krolmMtExport/selectAll?${query}`,
    ]);
  });

  // 25 contracts at 20 a page leave 20 rows after one call. Row 3 shows that absent values come
  // through as null instead of failing the page.
  test("the first page of a unit's 25 contracts, in reply order; none for a unit without", async () => {
    UnitSession.unitInfo = new UnitList({ id: DEMO_UNITS[0]!.id });
    const req = new ContractManageReq();
    const rows = await req.getContractManage();
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ status: 1, performStatus: '履行中', unitName: DEMO_UNITS[0]!.name });
    expect(rows[3]).toMatchObject({ status: null, performStatus: null, contractPic: null });
    // A new request object is needed, because one instance keeps its rows from call to call.
    UnitSession.unitInfo = new UnitList({ id: LONG_UNIT_ID });
    expect(await new ContractManageReq().getContractManage()).toEqual([]);
  });

  test("the unit's reports as the history keeps them", async () => {
    const unit = DEMO_UNITS[2]!;
    // The report is added without a file, which is why `exportUpload` is expected to be null. It
    // comes out first, ahead of reports the unit already had.
    await callTestRoute(servers.server, '/test/reports', {
      add: [
        {
          unitId: unit.id,
          exportName: '三月报告',
          exportStartDate: '2024-03-01 08:00:00',
          exportEndDate: '2024-03-31 18:00:00',
        },
      ],
    });
    UnitSession.unitInfo = new UnitList({ id: unit.id });
    const rows = await new ContractManageReq().getOtherReport();
    expect(rows[0]).toMatchObject({
      exportName: '三月报告',
      exportIssueUnitName: unit.name,
      exportUpload: null,
    });
    expect(rows.length).toBeGreaterThan(1);
  });

  // Two calls on one instance with one record per reply give 1 row, then 2. The third reply claims
  // a total of 2, which is already held, so its two records leave the length at 2 instead of
  // making it 4.
  test('a page that says it holds more than it does adds its records once', async () => {
    scripted(envelope(page([{ id: '1' }], { total: 3 })));
    const req = new ContractManageReq();
    await req.getContractManage();
    expect(await req.getContractManage()).toHaveLength(2);
    // Full: a third page adds nothing more.
    scripted(envelope(page([{ id: '1' }, { id: '2' }], { total: 2 })));
    expect(await req.getContractManage()).toHaveLength(2);
  });

  // Every case arrives as HTTP 200 inside a successful envelope, so the rejection has to come from
  // decoding the page. Null records are refused here because the total is 2; with a total of 0
  // they are accepted.
  test.each<[string, unknown]>([
    ['no total', { records: [] }],
    ['records null with a total', { records: null, total: 2 }],
    ['a list for data', []],
    ['a contract number as a number', page([{ no: 7 }])],
    ['isDeleted a text', page([{ isDeleted: '0' }])],
    ['a text pages', page([], { pages: '1' })],
  ])('a contract page with %s fails', async (_name, data) => {
    scripted(envelope(data));
    await expect(new ContractManageReq().getContractManage()).rejects.toThrow();
  });

  // Contracts are looser than reports on some keys: `countId` and `maxLimit` may be set, `status`
  // may be a text and `contractPic` a number, and the last two are passed on unchanged.
  test('a contract page may carry any countId; records null with total 0 is an empty list', async () => {
    scripted(
      envelope(
        page([{ id: '1', status: '1', contractPic: 5, name: { a: 1 } }], { countId: 'x', maxLimit: 9 }),
      ),
    );
    const [row] = await new ContractManageReq().getContractManage();
    expect(row).toMatchObject({ status: '1', contractPic: 5 });
    scripted(envelope({ records: null, total: 0 }));
    expect(await new ContractManageReq().getContractManage()).toEqual([]);
  });

  // Reports refuse the `countId` and `maxLimit` values that a contract page lets through, so the
  // two decoders cannot simply be merged.
  test.each<[string, unknown]>([
    ['a countId', page([], { countId: 'x' })],
    ['a maxLimit', page([], { maxLimit: 100 })],
    ['a link as a number', page([{ exportUpload: 1 }])],
    ['exportType a text', page([{ exportType: '1' }])],
  ])('a report page with %s fails', async (_name, data) => {
    scripted(envelope(data));
    await expect(new ContractManageReq().getOtherReport()).rejects.toThrow();
  });

  // The URL parser lower-cases the scheme, so 'JavaScript:' is refused like 'javascript:'.
  // 'files/a.pdf' has no scheme and no base to resolve against, so parsing throws and the result
  // is null.
  test.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['http://192.168.1.9:8080/files/b.pdf', 'http://192.168.1.9:8080/files/b.pdf'],
    ['', null],
    [null, null],
    [7, null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['tel:10086', null],
    ['data:text/html,<b>x</b>', null],
    ['files/a.pdf', null],
  ])('"预览" of %s opens %s', (link, opened) => {
    expect(previewLink(link)).toBe(opened);
  });

  // A text without a time part comes back whole, with no zeros padded in, and null becomes an
  // empty text.
  test.each([
    ['2024-03-01 08:00:00', '2024-03-01'],
    ['2024-3-1', '2024-3-1'],
    ['', ''],
    [null, ''],
  ])('the report date %s shows as "%s"', (text, shown) => {
    expect(datePart(text)).toBe(shown);
  });
});

describe('the people counters', () => {
  // The final `toBe` checks identity: the returned model is the very object the request keeps.
  test("the signed-in user's counters; an absent one stays null", async () => {
    const req = new GetPeopleManageCount();
    const model = await req.getCount();
    expect(model).toMatchObject({ XMTotalCount: 7, XMExpireCount: null, isMtTotalCount: 20, isTrouble: 3 });
    expect(req.model).toBe(model);
  });

  // One empty object in the list is enough for the reply to decode, since absent counters are
  // allowed.
  test('asks with the user id alone', async () => {
    scripted(envelope([{}]));
    await new GetPeopleManageCount().getCount();
    expect(seen()).toEqual([`GET /krolm-maintenance/krolmMtTask/getUserPercentageCount?userId=${USER}`]);
  });

  // The model must be replaced only after the whole reply has decoded, otherwise a bad counter
  // would leave it half changed. The switch lives on the demo server, which `beforeEach` does not
  // reset, so the test turns it off again.
  test('a counter sent as text fails the reply and keeps the model', async () => {
    await callTestRoute(servers.server, '/test/project', { textCounter: true });
    const req = new GetPeopleManageCount();
    const before = req.model;
    await expect(req.getCount()).rejects.toThrow();
    expect(req.model).toBe(before);
    await callTestRoute(servers.server, '/test/project', { textCounter: false });
  });

  // Counters must be whole numbers, so 1.5 fails. The refusal carries a valid counter and still
  // fails, which shows that `success` is checked and not just the data.
  test.each<[string, string]>([
    ['an empty list', envelope([])],
    ['no data', envelope(null)],
    ['a fraction', envelope([{ isMtPerform: 1.5 }])],
    ['isMtNoPerform a text', envelope([{ isMtNoPerform: '1' }])],
    ['a refusal', envelope([{ XMTotalCount: 1 }], false)],
  ])('%s fails', async (_name, body) => {
    scripted(body);
    await expect(new GetPeopleManageCount().getCount()).rejects.toThrow();
  });
});

describe('the unit scores', () => {
  test('asks for the unit and the month of the moment', async () => {
    scripted(envelope(null));
    // Only `Date` is faked. The real timers keep running, since the HTTP request may depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March, hence "03" in the query. The last minute of the month in local time
    // would reveal a month taken in UTC wherever the zone is behind UTC.
    vi.setSystemTime(new Date(2024, 2, 31, 23, 59));
    try {
      await UnitGradeReq.getContractManage('1600000000000000001');
    } finally {
      // In `finally`, so that a failed request does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
    expect(seen()).toEqual([
      'GET /krolm-units/unit-score/list?unitId=1600000000000000001&recordTime=2024-03',
    ]);
  });

  // Ids are checked as texts made of digits. A unit without scores gives null and not an empty
  // list, so callers must handle null.
  test('gives the records in reply order; null for a unit without', async () => {
    const rows = await UnitGradeReq.getContractManage(DEMO_UNITS[0]!.id);
    expect(rows?.map((r) => [r.category, r.weighted])).toEqual([
      ['1', 100],
      ['2', 7.5],
      ['3', 120],
      ['4', 0],
    ]);
    expect(rows?.every((r) => /^\d+$/.test(r.id ?? ''))).toBe(true);
    const unscored = DEMO_UNITS.find((u) => u.score === null)!;
    expect(await UnitGradeReq.getContractManage(unscored.id)).toBeNull();
  });

  // The first body would decode well, so there it is the status 500 that makes the call fail. The
  // others come with status 200 and fail on parsing or on a value of the wrong type.
  test.each<[string, string, number]>([
    ['a failed reply', envelope(null), 500],
    ['a text', 'not json', 200],
    ['a weighted text', envelope([{ weighted: '7.5' }]), 200],
    ['a text code', JSON.stringify({ code: '200', success: true, data: null, msg: '' }), 200],
    ['an object for data', envelope({}), 200],
  ])('%s fails', async (_name, body, status) => {
    scripted(body, status);
    await expect(UnitGradeReq.getContractManage('1')).rejects.toThrow();
  });

  // Halves round away from zero: 86.5 gives 87 and -2.5 gives -3. `Math.round` alone would turn
  // -2.5 into -2. A null score shows nothing, while 0 shows as a score.
  test.each([
    [87.5, '88分'],
    [86.4, '86分'],
    [86.5, '87分'],
    [0, '0分'],
    [-2.5, '-3分'],
    [null, ''],
  ])('a total of %s shows "%s"', (score, shown) => {
    expect(scoreText(score)).toBe(shown);
  });

  // Whole numbers gain ".0" and fractions are printed in full without rounding, as the sum of 0.1
  // and 0.2 shows.
  test.each([
    [100, '100.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [120, '120.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, ''],
  ])('a weighted %s reads "%s"', (weighted, shown) => {
    expect(weightedText(weighted)).toBe(shown);
  });
});

describe('the profile save', () => {
  // Bodies are compared as raw text, so the key order counts, and a missing picture must be sent
  // as null instead of being left out. The second save reuses the same object after only the
  // picture was set.
  test('sends the five keys in order, the picture null when none', async () => {
    scripted(envelope(null));
    const req = new EditUserInfo('admin', '张经理', 'p@ss');
    expect(await req.editData()).toBe(true);
    req.avatar = 'http://x/a.png';
    await req.editData();
    expect(servers.scripted.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/krolm-app/app/login/updatePassword',
        `{"id":"${USER}","username":"admin","nickname":"张经理","password":"p@ss","avatar":null}`,
      ],
      [
        'POST',
        '/krolm-app/app/login/updatePassword',
        `{"id":"${USER}","username":"admin","nickname":"张经理","password":"p@ss","avatar":"http://x/a.png"}`,
      ],
    ]);
    expect(servers.scripted.seen[0]!.headers['content-type']).toMatch(/^application\/json/);
  });

  // A refusal does not throw: callers get false when the server says no and null when the reply
  // has no `success` key, so a truthiness test treats both as not saved.
  test.each<[string, string, boolean | null]>([
    ['a refusal', envelope(null, false), false],
    ['no success', JSON.stringify({ code: 200, data: null }), null],
  ])('%s completes with %s', async (_name, body, result) => {
    scripted(body);
    expect(await new EditUserInfo('a', 'b', 'c').editData()).toBe(result);
  });

  // Here the promise rejects instead of giving false or null, because the body cannot be read as a
  // reply at all.
  test.each<[string, string]>([
    ['a text', 'oops'],
    ['a text success', JSON.stringify({ success: 'true' })],
  ])('a reply with %s fails', async (_name, body) => {
    scripted(body);
    await expect(new EditUserInfo('a', 'b', 'c').editData()).rejects.toThrow(TypeError);
  });

  // Nothing is expected to listen on port 1, so the connection fails before any reply. The console
  // methods must already be mocks when this runs, since their recorded calls are searched for the
  // password.
  test('no reply fails as such, and nothing of the body reaches the console', async () => {
    pointAt('127.0.0.1', 1);
    await expect(new EditUserInfo('admin', 'n', 'secret-pw').editData()).rejects.toBeInstanceOf(
      ProfileNoReplyError,
    );
    const printed = [vi.mocked(console.log), vi.mocked(console.error)].flatMap((spy) =>
      spy.mock.calls.flat().map((arg) => String(arg)),
    );
    expect(printed.join(' ')).not.toContain('secret-pw');
  });

  // The outcome is read from the server's own config. The new password stays there afterwards, as
  // `beforeEach` does not restore it.
  test('the demo server takes the profile: the new password signs in', async () => {
    const req = new EditUserInfo(servers.server.config.username, '张经理', 'brand-new');
    expect(await req.editData()).toBe(true);
    expect(servers.server.config.password).toBe('brand-new');
  });
});
