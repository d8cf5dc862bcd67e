/*
 * Exercises the personal-centre requests and their models against two servers: a demo server that
 * keeps state, and a scripted one that records requests and returns a prepared reply. Before each
 * test the client is aimed at the demo server with a valid token, a fixed user and no unit; a test
 * that needs exact request text or malformed data re-aims it. The demo server's log, password and
 * tokens carry over, so a test that ends the tokens must put a new one in `demoToken`.
 */
import { createHash } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { basicAuthorization } from '../../../server/auth';
import { SharedData } from '../../session/shared_data';
import { SharedStorage } from '../../core/storage/shared_storage';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { LoginInfoModel } from '../../session/login_info_model';
import { UnitList, UnitSession } from '../../session';
import { LoginRecordModel } from './login_record_model';
import { LoginRecordProvider } from './login_record_provider';
import { MinePageReq } from './mine_page_req';
import { UserInfoModel } from './user_info_model';

const servers = startTestServers();
let demoToken: string;

/**
 * The token endpoint is given the password as a hex digest, while `updatePwd` sends plain text.
 * Both start from the same configured password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * `success` also picks the code inside the body, 400 for a failure. The HTTP status is set
 * separately through `script`, so a failure envelope can arrive with status 200.
 */
function envelope(data: unknown, success = true): string {
  return JSON.stringify({ code: success ? 200 : 400, success, data, msg: success ? '操作成功' : '失败' });
}

/**
 * `extra` is spread last and so replaces a default: `{ total: 1.5 }` wins over the total of 1
 * counted from a single record.
 */
function loginPage(records: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    records,
    total: records.length,
    size: 20,
    current: 1,
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: 1,
    ...extra,
  };
}

/**
 * The times agree with each other: 08:10 to 16:10 is eight hours, the 480 minutes in `onlineTime`.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: '1760000000000000001',
  tenantId: '000000',
  loginUserId: '1123598821738675201',
  loginName: 'admin',
  loginIp: '192.168.1.20',
  status: 1,
  isDeleted: 0,
  dataFrom: 2,
  loginDate: '2024-05-20 08:10:00',
  onlineTime: 480,
  loginOutDate: '2024-05-20 16:10:00',
  ...extra,
});

/** A sign-in through the token endpoint, as the app makes it. */
async function grant(password: string): Promise<{ status: number; token: string | null }> {
  const query = new URLSearchParams({
    grant_type: 'password',
    tenant_account: '',
    username: servers.server.config.username,
    password: md5(password),
  });
  const response = await fetch(`${servers.server.url}/krolm-auth/oauth/token?${query.toString()}`, {
    method: 'POST',
    headers: { Authorization: basicAuthorization(servers.server.config) },
  });
  const json = (await response.json()) as { data?: { access_token?: string } | null };
  return { status: response.status, token: json.data?.access_token ?? null };
}

beforeAll(() => {
  demoToken = SharedStorage.token;
});

beforeEach(() => {
  pointAt(servers.server.host, servers.server.port);
  SharedStorage.token = demoToken;
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1123598821738675201', user_name: 'admin' });
  UnitSession.unitInfo = new UnitList();
  // Emptied in place, because the tests read `seen[0]` as their own first request and a leftover
  // entry would be taken for it.
  servers.scripted.seen.length = 0;
});

describe('the login records', () => {
  // An unset unit id leaves the bare name `unitId` in the query, while an empty one gives
  // `unitId=`. Each choice is a function run inside the test, since a unit set while the table is
  // built would be replaced by `beforeEach`.
  test.each<[string, () => void, string]>([
    ['before a unit is chosen', () => {}, 'current=1&size=20&unitId'],
    [
      'with "全部" chosen',
      () => (UnitSession.unitInfo = new UnitList({ id: '', name: '全部' })),
      'current=1&size=20&unitId=',
    ],
    [
      'with a unit chosen',
      () => (UnitSession.unitInfo = new UnitList({ id: '1600000000000000001', name: '大楼' })),
      'current=1&size=20&unitId=1600000000000000001',
    ],
  ])('ask for a page %s', async (_name, choose, query) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: envelope(loginPage([record()])) });
    choose();
    await MinePageReq.getLoginRecord(1);
    expect(servers.scripted.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /krolm-core/krolmLoginLog/selectAll?${query}`,
    ]);
  });

  // The pages hold 20 and 15 rows, 35 in all. The next test's sign-in adds a record to the same
  // log, so these counts depend on the order of the tests.
  test('page through the demo log: 20 rows, then the last 15, then no more', async () => {
    const model = new LoginRecordProvider();
    await model.initDatas();
    expect(model.list).toHaveLength(20);
    expect(model.refreshController.footerStatus).toBe('idle');
    await model.loadMoreData();
    expect(model.list).toHaveLength(35);
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(new Set(model.list.map((r) => r.id)).size).toBe(35);
    // Newest first.
    const dates = model.list.map((r) => r.loginDate ?? '');
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  test('a sign-in of this run heads the log, and its logout closes it', async () => {
    const { token } = await grant(servers.server.config.password);
    expect(token).not.toBeNull();
    let first = (await MinePageReq.getLoginRecord(1))[0]!;
    expect(first.loginOutDate).toBeNull();
    expect(first.onlineTime).toBeNull();

    SharedStorage.token = token!;
    const logout = await fetch(`${servers.server.url}/krolm-auth/oauth/logout`, {
      method: 'POST',
      headers: {
        Authorization: basicAuthorization(servers.server.config),
        'Krolm-Auth': 'bearer ' + token!,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ unitId: null }),
    });
    expect(logout.status).toBe(200);
    // The logout ended every token of the user: the next requests sign in anew.
    demoToken = servers.server.issueToken();
    SharedStorage.token = demoToken;
    first = (await MinePageReq.getLoginRecord(1))[0]!;
    expect(first.loginOutDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(first.onlineTime).toBe(0);
  });

  // Each reply has status 200 and a success envelope, so the rejection comes from reading `data`.
  // A page without `records` is an error too, not an empty list.
  test.each<[string, unknown]>([
    ['a countId', loginPage([record()], { countId: 'x' })],
    ['a maxLimit', loginPage([record()], { maxLimit: 100 })],
    ['a fractional total', loginPage([record()], { total: 1.5 })],
    ['a login ip as a number', loginPage([record({ loginIp: 19216812 })])],
    ['a text status', loginPage([record({ status: '1' })])],
    ['no records', { total: 0, size: 20, current: 1, pages: 0 }],
    ['a list for data', []],
  ])('a page with %s cannot be read', async (_name, data) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: envelope(data) });
    await expect(MinePageReq.getLoginRecord(1)).rejects.toThrow();
  });

  // `onlineTime` is passed through unconverted, whereas a login ip or status of the wrong type is
  // refused. The second record overrides nothing but that field, so its logout date is the
  // fixture's 16:10:00.
  test('an offline time and a total of any type are taken as they come', () => {
    const model = LoginRecordModel.fromJson(
      loginPage([record({ onlineTime: '8小时', loginOutDate: null }), record({ onlineTime: { h: 1 } })]),
    );
    expect(model.records?.map((r) => [r.onlineTime, r.loginOutDate])).toEqual([
      ['8小时', null],
      [{ h: 1 }, '2024-05-20 16:10:00'],
    ]);
  });
});

describe('the user information', () => {
  test('asks for the signed-in user by id and keeps what the screen shows', async () => {
    const model = await MinePageReq.getUserInfo();
    expect(model.toJson()).toEqual({
      id: '1123598821738675201',
      username: servers.server.config.username,
      nickname: '维保管理员',
      phone: '13800138000',
      roleName: '维保管理员',
      unitName: '安泰消防技术服务有限公司',
    });
  });

  test('the request carries the id alone', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: envelope({ id: '1' }) });
    await MinePageReq.getUserInfo();
    expect(servers.scripted.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /krolm-core/current-user-data?id=1123598821738675201',
    ]);
  });

  // The first case asks for id 1 with the demo user's token; the second aims at a loopback port
  // where no server is expected to listen. The next `beforeEach` undoes both changes.
  test.each<[string, () => void]>([
    ['another user', () => (SharedData.loginInfo.userId = '1')],
    ['an unreachable server', () => pointAt('127.0.0.1', 1)],
  ])('fails for %s', async (_name, arrange) => {
    arrange();
    await expect(MinePageReq.getUserInfo()).rejects.toThrow();
  });

  // Status and role id do not appear in `toJson`, yet a wrong type in either still fails the read.
  test.each<[string, Record<string, unknown>]>([
    ['a text status', { status: '1' }],
    ['a numeric phone', { phone: 13800138000 }],
    ['a numeric role id', { roleId: 1 }],
  ])('a record with %s cannot be read', (_name, extra) => {
    expect(() => UserInfoModel.fromJson({ id: '1', username: 'a', ...extra })).toThrow(TypeError);
  });
});

describe('the password change', () => {
  // Splits the recorded body back into name and value pairs. Three fields give five pieces around
  // the boundary; `slice(1, -1)` drops the empty text before the first and the closing `--` after
  // the last.
  const sent = () => {
    const body = servers.scripted.seen[0]!.body;
    const type = servers.scripted.seen[0]!.headers['content-type'] ?? '';
    const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
    return body
      .split('--' + boundary)
      .slice(1, -1)
      .map((part) => {
        // The blank line has to follow the name directly, so a part with a file name or its own
        // content type yields undefined twice. The last line break belongs to the delimiter, not
        // to the value.
        const m = /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part);
        return [m?.[1], m?.[2]];
      });
  };

  test('sends the three texts as typed in one multipart form', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: envelope(null) });
    await MinePageReq.updatePwd(' old ', 'new 1', 'new 1');
    expect(servers.scripted.seen[0]!.method).toBe('POST');
    expect(servers.scripted.seen[0]!.url).toBe('/krolm-app/app/login/updatePassword');
    expect(servers.scripted.seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent()).toEqual([
      ['oldPassword', ' old '],
      ['newPassword', 'new 1'],
      ['newPassword1', 'new 1'],
    ]);
  });

  // Only a real boolean is handed on. A missing `success` and the text 'true' both become null,
  // and a false one resolves normally instead of rejecting.
  test.each<[string, string, boolean | null]>([
    ['success true', envelope(null), true],
    ['success false', envelope(null, false), false],
    ['no success', JSON.stringify({ code: 200, msg: '' }), null],
    ['a text success', JSON.stringify({ code: 200, success: 'true' }), null],
  ])('completes with %s', async (_name, body, result) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body });
    await expect(MinePageReq.updatePwd('a', 'b', 'b')).resolves.toBe(result);
  });

  test.each<[string, number, string]>([
    ['a reply that is not JSON', 200, '<html>'],
    ['a refused request', 500, envelope(null, false)],
  ])('fails for %s, and never logs the passwords', async (_name, status, body) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status, body });
    await expect(MinePageReq.updatePwd('secret-old', 'secret-new', 'secret-new')).rejects.toThrow();
    // `mock.calls` exists only on mocks, so `console.log` and `console.error` must already be
    // mocked when this line runs.
    const logged = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].flat();
    expect(logged.join('\n')).not.toMatch(/secret-/);
  });

  test('a wrong old password changes nothing; the right one makes the new password the one that signs in', async () => {
    const password = servers.server.config.password;
    await expect(MinePageReq.updatePwd('wrong', 'n3w', 'n3w')).resolves.toBe(false);
    await expect(MinePageReq.updatePwd(password, 'n3w', 'other')).resolves.toBe(false);
    // Signing in with the old password shows that neither refusal, for the wrong old password or
    // for the unequal new ones, changed the account.
    expect((await grant(password)).status).toBe(200);

    await expect(MinePageReq.updatePwd(password, 'n3w', 'n3w')).resolves.toBe(true);
    expect((await grant(password)).status).toBe(400);
    // The change ended the user's tokens: only a sign-in with the new password opens the account again.
    const again = await grant('n3w');
    expect(again.status).toBe(200);
    SharedStorage.token = again.token!;
    // Puts the configured password back for whatever uses the server next. This change ends the
    // tokens as well, hence the fresh `demoToken` below.
    await expect(MinePageReq.updatePwd('n3w', password, password)).resolves.toBe(true);
    demoToken = servers.server.issueToken();
  });
});
