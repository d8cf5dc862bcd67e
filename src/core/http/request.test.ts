/*
 * Drives the five request functions against a local API server and checks both ends of a call:
 * what the server received, told by its echo route, and what the caller gets, logs and shows when
 * the call fails. Address and token are shared state in `HttpConfig` and `SharedStorage`, so both
 * are restored before each test. The console and toast spies made there are the record that the
 * failure checks read afterwards.
 */
import { createServer as createNetServer } from 'node:net';
import { md5 } from 'js-md5';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { startApiServer, pointAt } from '../../test/http_fixture';
import { Toast } from '../../ui/toast';
import { feedback } from '../feedback';
import { SharedStorage } from '../storage/shared_storage';
import { HttpConfig } from './http_config';
import { decodeJson } from './json_codec';
import {
  loginPost,
  replyText,
  reqPostOfMultipart,
  requestGet,
  requestPostData,
  requestPostParam,
  type HttpReply,
} from './request';

/**
 * The request as the server saw it, returned as the envelope's `data`. `headers` is for lookup by
 * lower-case name; `rawHeaders` keeps the pairs in sequence, which the header order check needs.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  rawHeaders: [string, string][];
  body: string | null;
}

const md5Hex = (text: string): string => md5(text);

let server: RunningServer;
/**
 * The token found in storage once the server has started, kept so that a test may overwrite the
 * stored one without affecting the next.
 */
let token: string;
let closedPort: number;
let log: MockInstance<typeof console.log>;
let errorLog: MockInstance<typeof console.error>;
let toast: MockInstance<typeof Toast.showToast>;

/**
 * Stops at a null reply before decoding: its text is "null", and reading `data` from that would
 * fail with a less telling error.
 */
function echoOf(reply: HttpReply | null): Echo {
  expect(reply).not.toBeNull();
  return (decodeJson(replyText(reply)) as { data: Echo }).data;
}

/** Every console line of the call, to check that no secret reaches the log. */
function allLogText(): string {
  return [...log.mock.calls, ...errorLog.mock.calls].flat().map(String).join('\n');
}

beforeAll(async () => {
  server = await startApiServer();
  token = SharedStorage.token;
  // Listening on port 0 lets the system pick a free port. The probe is closed again, and the close
  // awaited, so that a later connection to that port finds no listener.
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Earlier tests may have left a closed port, an empty address or an unusable token behind.
  pointAt(server.host, server.port);
  SharedStorage.token = token;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
});

describe('what travels', () => {
  type QueryCall = (path: string, query: Record<string, unknown>) => Promise<HttpReply | null>;
  test.each<[string, QueryCall, string, Record<string, unknown>, string, string]>([
    ['requestGet', requestGet, '/test/echo', { a: null, b: '', c: 1 }, 'GET', '/test/echo?a&b=&c=1'],
    [
      'requestGet',
      requestGet,
      '/test/echo',
      { name: '消防 维保' },
      'GET',
      '/test/echo?name=%E6%B6%88%E9%98%B2+%E7%BB%B4%E4%BF%9D',
    ],
    [
      'requestGet',
      requestGet,
      '/test/echo',
      { ids: [1, 2], m: { k: 'v' } },
      'GET',
      '/test/echo?ids%5B%5D=1&ids%5B%5D=2&m%5Bk%5D=v',
    ],
    ['requestGet', requestGet, '/test/echo?x=1', { a: 2 }, 'GET', '/test/echo?x=1&a=2'],
    ['requestGet', requestGet, '/test/echo', {}, 'GET', '/test/echo'],
    ['requestPostParam', requestPostParam, '/test/echo', { a: 1, b: null }, 'POST', '/test/echo?a=1&b'],
    [
      'loginPost',
      loginPost,
      '/test/echo',
      { grant_type: 'password', username: 'admin' },
      'POST',
      '/test/echo?grant_type=password&username=admin',
    ],
  ])('%s(%j, %j)', async (_name, call, path, query, method, url) => {
    const echo = echoOf(await call(path, query));
    expect(echo.method).toBe(method);
    expect(echo.url).toBe(url);
    // The map travels in the URL alone, for the POST functions too, so no body may arrive.
    expect(echo.body ?? '').toBe('');
    // The start line holds the path as the caller gave it and none of the map's pairs, which for a
    // login include the credentials.
    expect(log.mock.calls).toEqual([['开始获取' + path + '数据............']]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  test('every request carries the client credentials, the bearer token and the JSON type, in that order', async () => {
    const echo = echoOf(await requestPostData('/test/echo', { a: 1 }));
    const expected = 'Basic ' + btoa(`${server.config.clientId}:${server.config.clientSecret}`);
    expect(HttpConfig.authorization).toBe(expected);
    expect(echo.headers.authorization).toBe(expected);
    expect(echo.headers['krolm-auth']).toBe('bearer ' + token);
    expect(echo.headers['content-type']).toBe('application/json');
    const names = echo.rawHeaders.map(([name]) => name.toLowerCase());
    // Compares positions with their sorted copy: 2, 3, 5 passes and 3, 2, 5 does not. A missing
    // header would give -1, but the checks above have already found all three.
    const order = ['authorization', 'krolm-auth', 'content-type'].map((name) => names.indexOf(name));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('the token is read at each call', async () => {
    // Issued by the server, so the call is accepted; a token remembered from an earlier request
    // would show up in the echoed header.
    const other = server.issueToken('42');
    SharedStorage.token = other;
    expect(echoOf(await requestGet('/test/echo')).headers['krolm-auth']).toBe('bearer ' + other);
  });

  test.each<[string, object | unknown[], string]>([
    [
      'a list as a JSON array',
      [1, '1123598821738675201', { a: null }],
      '[1,"1123598821738675201",{"a":null}]',
    ],
    [
      'a map as a JSON object',
      { id: 1123598821738675201n, name: '灭火器' },
      '{"id":1123598821738675201,"name":"灭火器"}',
    ],
  ])('requestPostData sends %s', async (_name, body, text) => {
    // The bigint id must go out as bare digits, which JSON.stringify alone cannot do, as it throws
    // on a bigint. The id given as text keeps its quotes.
    expect(echoOf(await requestPostData('/test/echo', body)).body).toBe(text);
  });

  test('an id beyond 2^53 reaches the decoded reply with every digit', async () => {
    const data = (
      decodeJson(replyText(await requestGet('/test/big-id'))) as { data: Record<string, unknown> }
    ).data;
    // As a number, 9007199254740993 would round to 9007199254740992, so the long ids are expected
    // as bigints, while 42 and 0.5 stay plain numbers.
    expect(data).toEqual({ id: 9007199254740993n, userId: 1123598821738675201n, small: 42, ratio: 0.5 });
  });

  test('a multipart upload is stored and served back with its type', async () => {
    // The bytes hold both a CRLF pair and a lone 0x0a, and 0x89 cannot start a UTF-8 character, so
    // handling the file as text anywhere on the way would change them.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const form = new FormData();
    // The .jpg name and the image/png type disagree, so the content type checked below shows that
    // the extension does not decide it.
    form.append('file', new File([bytes], 'trell_image.jpg', { type: 'image/png' }));
    const reply = await reqPostOfMultipart('/krolm-core/oss/endpoint/put-file', form);
    const envelope = decodeJson(replyText(reply)) as { success: boolean; data: Record<string, unknown> };
    expect(envelope.success).toBe(true);
    expect(envelope.data.originalName).toBe('trell_image.jpg');
    // String gives the same digits whether the id was decoded as a text or as a bigint.
    expect(String(envelope.data.attachId)).toMatch(/^\d{19}$/);
    const link = String(envelope.data.link);
    expect(link.startsWith(server.url + '/')).toBe(true);

    // The kind of an attachment is read from its part's name, so the name must survive the encoding.
    const served = await fetch(link);
    // The link was fetched without any token, so the stored file has to be readable without a
    // login.
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });
});

test('multipart fields and names with quotes and line breaks travel as a browser encodes them', async () => {
  const form = new FormData();
  form.append('note', 'a\nb');
  form.append('file', new File(['x'], 'say "hi".txt', { type: 'text/plain' }));
  const echo = echoOf(await reqPostOfMultipart('/test/echo', form));
  const type = echo.headers['content-type']!;
  // The boundary is random for each body, so the expected text can only be built from the one
  // announced in the header.
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(type)?.[1];
  expect(boundary).toBeDefined();
  // A line break in a value becomes CRLF, so "a\nb" arrives as "a\r\nb". A quote in a file name
  // becomes %22, since a bare one would end the quoted name early.
  expect(echo.body).toBe(
    `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\na\r\nb\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="say %22hi%22.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\nx\r\n--${boundary}--\r\n`,
  );
});

describe('failures', () => {
  // `refused` is the toast for an answer with a failing status, `offline` the one for no usable
  // answer, a bad address included. Null means that the function fails without a toast.
  const operation = { refused: '操作异常，请联系平台管理员！', offline: '网络未连接或服务器发生异常！' };
  const login = { refused: '账号或密码错误！', offline: '请检查IP端口或网络设置！' };
  const silent = { refused: null, offline: null };
  const functions: [
    string,
    (path: string) => Promise<HttpReply | null>,
    { refused: string | null; offline: string | null },
  ][] = [
    ['requestGet', (path) => requestGet(path, { a: 1 }), silent],
    ['requestPostParam', (path) => requestPostParam(path, { a: 1 }), silent],
    ['requestPostData', (path) => requestPostData(path, { a: 1 }), operation],
    ['reqPostOfMultipart', (path) => reqPostOfMultipart(path, new FormData()), operation],
    ['loginPost', (path) => loginPost(path, { password: 'digest-not-to-log' }), login],
  ];

  // The outcome shared by these failures: the promise resolves to null instead of rejecting,
  // exactly one error line is logged, and the toast is either the given one or absent.
  function expectOneFailure(reply: HttpReply | null, text: string | RegExp, toastText: string | null): void {
    expect(reply).toBeNull();
    // The text for no reply is itself valid JSON, so a reader can decode it to null.
    expect(replyText(reply)).toBe('null');
    expect(errorLog).toHaveBeenCalledTimes(1);
    const line = String(errorLog.mock.calls[0]![0]);
    if (typeof text === 'string') expect(line).toBe('error:::' + text);
    else expect(line).toMatch(text);
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[toastText]]);
    // Only the login case sends this password, in its query, so here the check covers the start
    // line and the error line together.
    expect(allLogText()).not.toContain('digest-not-to-log');
  }

  test.each(functions)('%s: a refused status', async (_name, call, toasts) => {
    expectOneFailure(await call('/test/status/403'), 'Http status error [403]', toasts.refused);
  });

  test.each(functions)('%s: 204 is no success, and no toast', async (_name, call) => {
    // A 204 has its own message and stays without a toast even in the functions that show one for
    // a 403.
    expectOneFailure(await call('/test/status/204'), '网络异常', null);
  });

  test.each(functions)('%s: no connection', async (_name, call, toasts) => {
    pointAt('127.0.0.1', closedPort);
    // The text comes from the failed connection and is not pinned; it only has to be non-empty.
    expectOneFailure(await call('/test/echo'), /^error:::\S/, toasts.offline);
  });

  test.each(functions)('%s: a fresh install has no address', async (_name, call, toasts) => {
    pointAt('', '');
    // With both settings empty the base URL has no host and cannot be parsed, yet the failure
    // counts as offline for the toast.
    expect(HttpConfig.baseURL).toBe('http://:');
    expectOneFailure(
      await call('/krolm-auth/oauth/token'),
      'Invalid address: /krolm-auth/oauth/token',
      toasts.offline,
    );
    // The start line is present although nothing could be sent, so it has to be logged before the
    // address is found invalid.
    expect(log.mock.calls).toEqual([['开始获取/krolm-auth/oauth/token数据............']]);
  });

  test.each(functions)('%s: a malformed address is logged by its path only', async (_name, call, toasts) => {
    // The ip setting goes into the base URL, here together with a password, so an error line
    // quoting the full address would leak it.
    pointAt('admin:s3cret@10.0.0.1', '80');
    expectOneFailure(await call('/test/echo'), 'Invalid address: /test/echo', toasts.offline);
    expect(allLogText()).not.toContain('s3cret');
  });

  test.each(functions)('%s: a server that never answers is no connection', async (_name, call, toasts) => {
    // Limits each wait to 300 ms, so the five cases need about 1.5 seconds in all.
    HttpConfig.timeoutMs = 300;
    expectOneFailure(await call('/test/hang'), /^error:::/, toasts.offline);
  });

  test('a body that cannot be encoded fails without throwing', async () => {
    const loop: Record<string, unknown> = {};
    // A map that contains itself has no JSON text, so encoding throws before there is a request.
    // The caller still gets null, and no toast, although requestPostData shows one for a refused
    // status.
    loop.self = loop;
    expectOneFailure(await requestPostData('/test/echo', loop), /^error:::/, null);
  });

  test.each(functions)(
    '%s: a refused token ends the login, except for the login itself',
    async (name, call, toasts) => {
      // Stubbed so that the call is counted without its real work running.
      const refused = vi.spyOn(feedback, 'loginRefused').mockImplementation(() => undefined);
      SharedStorage.token = 'not-issued';
      const reply = await call('/test/echo');
      expect(reply).toBeNull();
      expect(errorLog.mock.calls).toEqual([['error:::Http status error [401]']]);
      // For the login a 401 is an ordinary refusal and gets its toast. For the other four,
      // `loginRefused` replaces the toast, even where a 403 would show one.
      if (name === 'loginPost') {
        expect(refused).not.toHaveBeenCalled();
        expect(toast.mock.calls).toEqual([[toasts.refused]]);
      } else {
        expect(refused).toHaveBeenCalledTimes(1);
        expect(toast).not.toHaveBeenCalled();
      }
    },
  );

  test('a 401 to a request without a token is only refused', async () => {
    const refused = vi.spyOn(feedback, 'loginRefused').mockImplementation(() => undefined);
    // With no token stored there is no login to end, so the 401 is handled like any other refused
    // status.
    SharedStorage.token = '';
    expect(await requestPostData('/test/echo', {})).toBeNull();
    expect(toast.mock.calls).toEqual([['操作异常，请联系平台管理员！']]);
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('a stored token that cannot travel in a header', () => {
  test.each([
    ['a line break', 'bad\ntoken'],
    ['non-ASCII', '令牌'],
    ['tens of kilobytes', 'x'.repeat(40_000)],
  ])('with %s is dropped, so the login still works', async (_name, bad) => {
    // Headers throws on a line break inside a value and on characters beyond Latin-1, and 40,000
    // characters exceed the 16 KiB of headers that Node's HTTP server takes by default. Sent
    // along, such a token would block the very login that replaces it.
    SharedStorage.token = bad;
    const login = decodeJson(
      replyText(
        await loginPost('/krolm-auth/oauth/token', {
          grant_type: 'password',
          tenant_account: '',
          username: server.config.username,
          password: md5Hex(server.config.password),
        }),
      ),
    ) as { success: boolean };
    expect(login.success).toBe(true);
    // Dropping the token is no failure of the request, so it leaves no error line.
    expect(errorLog).not.toHaveBeenCalled();
  });
});

test('every request bypasses the browser cache', async () => {
  // A spy without a stub: the requests still reach the server, and their Request objects are
  // recorded.
  const sent = vi.spyOn(globalThis, 'fetch');
  await requestGet('/test/echo');
  await requestPostData('/test/echo', {});
  expect(sent.mock.calls.map(([request]) => (request as Request).cache)).toEqual(['no-store', 'no-store']);
});

describe('HttpConfig.baseURL', () => {
  test('is kept until the settings save recomputes it', () => {
    pointAt('10.0.0.1', '8080');
    // Changing the fields alone must not redirect requests; the old address stays in force until
    // resetBaseURL runs.
    HttpConfig.ip = '10.0.0.2';
    HttpConfig.port = '9090';
    expect(HttpConfig.baseURL).toBe('http://10.0.0.1:8080');
    HttpConfig.resetBaseURL();
    expect(HttpConfig.baseURL).toBe('http://10.0.0.2:9090');
  });
});
