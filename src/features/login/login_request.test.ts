/*
 * Checks the login and logout requests below the screen: what goes over the wire, which records a
 * reply replaces and what reaches the log. The API server serves the ordinary cases and its raw
 * requests are collected in `seen`; the scripted server returns fixed replies for the odd ones.
 * `LoginRequest` and `SharedData` keep their records from test to test, so tests on failures take
 * the current object first and compare by identity afterwards.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { SharedData } from '../../session/shared_data';
import { HttpConfig } from '../../core/http/http_config';
import { SharedStorage } from '../../core/storage/shared_storage';
import { startApiServer, pointAt } from '../../test/http_fixture';
import { Toast } from '../../ui/toast';
import { UnitList } from '../../session';
import { UnitSearchReq } from '../unit/unit_search_req';
import { LoginReplyError, LoginRequest } from './login_request';
import { LogoutReq } from './logout_req';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: RunningServer;
let scripted: ScriptedServer;
let seen: IncomingMessage[];
let toast: MockInstance<typeof Toast.showToast>;
let log: MockInstance<typeof console.log>;
let errorLog: MockInstance<typeof console.error>;

/**
 * Does what typing on the login page does: the request takes its values from these statics, not
 * from arguments.
 */
function typed(tenantAccount: string, username: string, password: string): void {
  LoginRequest.tenantAccount = tenantAccount;
  LoginRequest.username = username;
  LoginRequest.password = password;
}

/**
 * Joins the arguments of both spies into one text, so a secret is found whichever call or position
 * it was logged in. `String` turns an Error into its name and message.
 */
function allLogText(): string {
  return [...log.mock.calls, ...errorLog.mock.calls].flat().map(String).join('\n');
}

/**
 * An override of `undefined` removes the field from the reply, since `JSON.stringify` leaves such
 * keys out, while `null` is sent as null. The table below uses both.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  access_token: 'scripted-token',
  user_id: '1123598821738675201',
  user_name: 'admin',
  nick_name: '维保',
  ...overrides,
});

beforeAll(async () => {
  server = await startApiServer();
  // Must be assigned before the listener is added, as that pushes into it.
  seen = [];
  // Watches the raw requests without touching them: the URL as sent and the headers.
  server.app.server.on('request', (req: IncomingMessage) => seen.push(req));
  scripted = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
  await scripted.close();
});

beforeEach(() => {
  pointAt(server.host, server.port);
  // Both lists are emptied in place, so indexes such as `seen[0]` refer to the current test; the
  // second array belongs to the scripted server and is not replaced here.
  seen.length = 0;
  scripted.seen.length = 0;
  // Toasts are recorded and not drawn, since no overlay is rendered in these tests.
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the token request', () => {
  // The second row shows the encoding: the tenant '租户 1' goes out as UTF-8 percent codes with the
  // space as '+', while the digest is taken over the UTF-8 bytes of the password as typed. Empty
  // fields still send their parameter names.
  test.each<[string, [string, string, string], string]>([
    [
      'the demo account',
      ['', 'admin', 'admin123'],
      `tenant_account=&username=admin&password=${md5('admin123')}`,
    ],
    [
      'a sub-account with a UTF-8 password',
      ['租户 1', '', '密码 pass'],
      `tenant_account=%E7%A7%9F%E6%88%B7+1&username=&password=${md5('密码 pass')}`,
    ],
    ['empty fields', ['', '', ''], 'tenant_account=&username=&password=d41d8cd98f00b204e9800998ecf8427e'],
  ])('%s: the query of the grant in order, the two headers and no body', async (_name, values, rest) => {
    typed(...values);
    // Taken before the call, because the header must carry the token in use when the request is
    // sent.
    const before = SharedStorage.token;
    // Some rows hold accounts that need not be accepted; the outcome is ignored, as only the
    // request matters here.
    await LoginRequest.postLogin().catch(() => undefined);
    // Exactly one, so a repeated request after a refusal would fail the test as well.
    expect(seen).toHaveLength(1);
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/krolm-auth/oauth/token?grant_type=password&' + rest);
    expect(req.headers.authorization).toBe(
      'Basic ' + btoa(`${server.config.clientId}:${server.config.clientSecret}`),
    );
    expect(req.headers['krolm-auth']).toBe('bearer ' + before);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['transfer-encoding']).toBeUndefined();
    // A bodiless POST may give a length of 0 or leave the header out; both pass, and the line
    // above rules out a chunked body.
    expect(req.headers['content-length'] ?? '0').toBe('0');
  });

  test('an accepted login replaces both records with separate copies and gives a token the server takes', async () => {
    typed('', server.config.username, server.config.password);
    const result = await LoginRequest.postLogin();
    expect(LoginRequest.loginCode).toBe(true);
    expect(result).toBe(LoginRequest.loginInfo);
    // Two objects with equal content: changing one record later must not change the other.
    expect(SharedData.loginInfo).not.toBe(LoginRequest.loginInfo);
    expect(SharedData.loginInfo.toJson()).toEqual(LoginRequest.loginInfo.toJson());
    expect(LoginRequest.loginInfo.userId).toBe('1123598821738675201');
    // Uses plain `fetch` with headers built here, so the answer shows that the server accepts the
    // token itself, independent of the app's own HTTP layer.
    const echo = await fetch(server.url + '/test/echo', {
      headers: {
        Authorization: HttpConfig.authorization,
        'Krolm-Auth': 'bearer ' + String(LoginRequest.loginInfo.accessToken),
      },
    });
    expect(echo.status).toBe(200);
  });

  test('refused credentials: the toast of loginPost, no reply, the records kept', async () => {
    const kept = LoginRequest.loginInfo;
    const keptApp = SharedData.loginInfo;
    typed('', server.config.username, 'wrong');
    // The user has already been told by the toast, so the caller only learns that there was no
    // reply and need not show a second message.
    await expect(LoginRequest.postLogin()).rejects.toEqual(new LoginReplyError('noReply'));
    expect(toast).toHaveBeenCalledWith('账号或密码错误！');
    expect(LoginRequest.loginInfo).toBe(kept);
    expect(SharedData.loginInfo).toBe(keptApp);
  });

  test('nothing of the password, its digest or the token reaches the log', async () => {
    typed('', server.config.username, server.config.password);
    await LoginRequest.postLogin();
    typed('', server.config.username, 'wrong-secret');
    // The refused login matters as much as the accepted one, because failures take their own path
    // to the log. It leaves `loginInfo` alone, so the token looked for below is the one from the
    // first login.
    await LoginRequest.postLogin().catch(() => undefined);
    const text = allLogText();
    for (const secret of [
      server.config.password,
      md5(server.config.password),
      'wrong-secret',
      md5('wrong-secret'),
      String(LoginRequest.loginInfo.accessToken),
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('replies the contract server never gives', () => {
  // Runs after the outer `beforeEach` and so overrides the address set there.
  beforeEach(() => {
    pointAt(scripted.host, scripted.port);
    typed('', 'admin', 'admin123');
  });

  test('a refused login with a record shows its msg and leaves the current records alone', async () => {
    const kept = LoginRequest.loginInfo;
    const keptApp = SharedData.loginInfo;
    scripted.script({
      status: 200,
      body: JSON.stringify({ code: 400, success: false, msg: '账号已停用', data: record() }),
    });
    // Resolves although the login is refused: the refusal is read from `loginCode` and `msg`,
    // while a rejection is kept for replies that cannot be judged.
    await LoginRequest.postLogin();
    expect(LoginRequest.loginCode).toBe(false);
    expect(LoginRequest.msg).toBe('账号已停用');
    expect(LoginRequest.loginInfo).toBe(kept);
    expect(SharedData.loginInfo).toBe(keptApp);
  });

  // A status other than 200 counts as no reply even when the body holds a good record; a 200 with
  // unusable content is unreadable. The large `user_id` is written as raw JSON text because a
  // JavaScript number cannot hold it: doubles of that size are 128 apart, so the odd last digit
  // would be lost. The token rows show that a missing, null, empty, multi-line, non-ASCII or very
  // long token fails the login as well.
  test.each<[string, number, string, LoginReplyError['kind']]>([
    ['a 204', 204, '', 'noReply'],
    ['a 201', 201, JSON.stringify({ success: true, data: record() }), 'noReply'],
    ['a body that is not JSON', 200, '<html>gateway</html>', 'unreadable'],
    ['a JSON array', 200, '[]', 'unreadable'],
    ['no data', 200, JSON.stringify({ code: 200, success: true, msg: '', data: null }), 'unreadable'],
    [
      'user_id as a number',
      200,
      JSON.stringify({ success: true, data: record({ user_id: 42 }) }),
      'unreadable',
    ],
    [
      'user_id as a number past 2^53',
      200,
      '{"success":true,"data":{"access_token":"t","user_id":1123598821738675201}}',
      'unreadable',
    ],
    ...(
      [
        ['no access token', { access_token: undefined }],
        ['a null access token', { access_token: null }],
        ['an empty access token', { access_token: '' }],
        ['an access token with a line break', { access_token: 'scripted-token\r\nX: y' }],
        ['a non-ASCII access token', { access_token: 'scripted-token令牌' }],
        ['an access token of 40 kB', { access_token: 'scripted-token' + 'x'.repeat(40_000) }],
      ] as const
    ).map(([name, overrides]): [string, number, string, LoginReplyError['kind']] => [
      name,
      200,
      JSON.stringify({ code: 200, success: true, msg: '', data: record(overrides) }),
      'unreadable',
    ]),
  ])('%s fails the login and replaces nothing', async (_name, status, body, kind) => {
    const kept = LoginRequest.loginInfo;
    scripted.script({ status, body });
    await expect(LoginRequest.postLogin()).rejects.toEqual(new LoginReplyError(kind));
    expect(LoginRequest.loginInfo).toBe(kept);
    // Null, not the result of an earlier login: a stale `true` would let a caller treat this
    // failure as accepted.
    expect(LoginRequest.loginCode).toBeNull();
    // The bad tokens in the table begin with this text, so a logged reply or token would show up
    // here.
    expect(allLogText()).not.toContain('scripted-token');
  });
});

describe('LogoutReq', () => {
  test('sends the current unit id (null before any choice) and answers data.success', async () => {
    pointAt(scripted.host, scripted.port);
    // A fresh record stands for the time before any unit was chosen; its id must be sent as an
    // explicit null and not left out.
    UnitSearchReq.unitInfo = new UnitList();
    scripted.script({ status: 200, body: '{"code":200,"success":true,"data":{"success":"yes"},"msg":""}' });
    // The string comes back unchanged, which shows that the value is passed on and not turned into
    // a boolean.
    await expect(new LogoutReq().logOut()).resolves.toBe('yes');
    expect(scripted.seen[0]!.url).toBe('/krolm-auth/oauth/logout');
    expect(scripted.seen[0]!.body).toBe('{"unitId":null}');
  });

  test('a refusal is no answer, whatever its data says', async () => {
    pointAt(scripted.host, scripted.port);
    // The inner `success` is true on purpose: the outer flag decides, and the inner one must not
    // be taken for an answer.
    scripted.script({ status: 200, body: '{"code":500,"success":false,"data":{"success":true},"msg":"x"}' });
    await expect(new LogoutReq().logOut()).rejects.toThrow();
  });

  test('against the contract server: revokes the token', async () => {
    const token = server.issueToken();
    // Logging out revokes the token the request itself carries, so a token issued by the server
    // has to be in use first.
    SharedStorage.token = token;
    await expect(new LogoutReq().logOut()).resolves.toBe(true);
    // The revoked token is refused: that ends a login, it is no failure of the operation.
    await expect(new LogoutReq().logOut()).rejects.toThrow();
    expect(toast).not.toHaveBeenCalledWith('操作异常，请联系平台管理员！');
  });

  test('a reply without a data object fails', async () => {
    pointAt(scripted.host, scripted.port);
    // The outer flag reports success here, but with `data` null there is no `success` value to
    // return, so the call must reject and not resolve to undefined.
    scripted.script({ status: 200, body: '{"code":200,"success":true,"data":null,"msg":""}' });
    await expect(new LogoutReq().logOut()).rejects.toThrow();
  });
});
