/*
 * Signs in over HTTP against a running server to pin down which credentials the password grant
 * takes and when an issued token stops working. `grant` builds the query pairs, `askToken` sends
 * them, and a token is judged by whether `/test/echo` answers 200 or 401 to it. One server serves
 * the whole run, so a test that changes an account has to put it back: the password test ends by
 * restoring the old password.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { UPDATE_PASSWORD_PATH } from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { DEMO_MT_USERS } from '../demo/tasks';
import { callApi } from '../test_api';

/**
 * Set in `beforeAll`, after the test tables below are built. That is why their rows hold
 * functions: reading `server.config` while the table is built would fail on undefined.
 */
let server: RunningServer;
let basic: string;

/**
 * The form the grant expects: lower-case hex of the UTF-8 bytes, the same as `md5Hex` in the
 * route.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

interface Envelope {
  code: number;
  success: boolean;
  data: Record<string, unknown> | null;
  msg: string;
}

/**
 * The credentials travel in the query, because the grant reads no body. URLSearchParams escapes
 * them, so a password holding `&` or `+` would still arrive whole.
 */
function tokenUrl(pairs: [string, string][]): string {
  return server.url + '/krolm-auth/oauth/token?' + new URLSearchParams(pairs).toString();
}

/**
 * Sends the client's Basic header but no user token, since none exists before the sign-in. The
 * status comes back beside the envelope because refusals are checked on both.
 */
async function askToken(pairs: [string, string][]): Promise<{ status: number; envelope: Envelope }> {
  const response = await fetch(tokenUrl(pairs), { method: 'POST', headers: { Authorization: basic } });
  return { status: response.status, envelope: (await response.json()) as Envelope };
}

/**
 * The order of the pairs matters to the refusal table: `slice(0, 3)` there drops the password and
 * `slice(1)` drops the grant type.
 */
function grant(tenant: string, username: string, passwordDigest: string): [string, string][] {
  return [
    ['grant_type', 'password'],
    ['tenant_account', tenant],
    ['username', username],
    ['password', passwordDigest],
  ];
}

// The client id and secret are read from the started server, so `basic` can only be built after
// `createServer` resolves.
beforeAll(async () => {
  server = await createServer({ testRoutes: true });
  basic =
    'Basic ' + Buffer.from(`${server.config.clientId}:${server.config.clientSecret}`).toString('base64');
});

afterAll(async () => {
  await server.close();
});

describe('the password grant', () => {
  test.each<[string, () => [string, string][]]>([
    ['the main account', () => grant('', server.config.username, md5(server.config.password))],
    [
      'a sub-account of the tenant',
      () => grant(server.config.tenant, server.config.username, md5(server.config.password)),
    ],
  ])('accepts %s and issues a token that the other endpoints take', async (_name, pairs) => {
    const { status, envelope } = await askToken(pairs());
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 200, success: true });
    const record = envelope.data as Record<string, unknown>;
    // Ids must be texts: a JSON number above 2^53 would lose its last digits when parsed in
    // JavaScript.
    for (const key of ['user_id', 'role_id', 'dept_id', 'post_id', 'tenant_id']) {
      expect(typeof record[key]).toBe('string');
    }
    expect(record.user_name).toBe(server.config.username);
    // Two headers are sent: `Authorization` names the client, `Krolm-Auth` carries the user's new
    // token. A 200 proves that the token was registered and not merely returned.
    const echo = await fetch(server.url + '/test/echo', {
      headers: { Authorization: basic, 'Krolm-Auth': 'bearer ' + String(record.access_token) },
    });
    expect(echo.status).toBe(200);
  });

  // Each row spoils one part of a grant that is otherwise accepted, so the refusal can only come
  // from that part. The digest is compared as exact text, so the same hex in upper case fails just
  // like a wrong password.
  test.each<[string, () => [string, string][]]>([
    ['a wrong password', () => grant('', server.config.username, md5('wrong'))],
    ['the password in clear', () => grant('', server.config.username, server.config.password)],
    [
      'an upper-case digest',
      () => grant('', server.config.username, md5(server.config.password).toUpperCase()),
    ],
    ['another user', () => grant('', 'someone', md5(server.config.password))],
    ['another tenant', () => grant('abc', server.config.username, md5(server.config.password))],
    ['no password', () => grant('', server.config.username, md5(server.config.password)).slice(0, 3)],
    [
      'another grant type',
      () => [
        ['grant_type', 'client_credentials'],
        ...grant('', server.config.username, md5(server.config.password)).slice(1),
      ],
    ],
  ])('refuses %s with an error status and an envelope', async (_name, pairs) => {
    const { status, envelope } = await askToken(pairs());
    expect(status).toBe(400);
    expect(envelope).toMatchObject({ code: 400, success: false, data: null });
    expect(envelope.msg).not.toBe('');
  });

  test("signs the second account in as its own maintenance user; one account's password opens not the other", async () => {
    // The second account exists only if its configured name is found among the demo maintenance
    // users; the route skips it otherwise.
    const user = DEMO_MT_USERS.find((u) => u.userName === server.config.secondUsername)!;
    const { status, envelope } = await askToken(
      grant('', server.config.secondUsername, md5(server.config.secondPassword)),
    );
    expect(status).toBe(200);
    expect(envelope.data).toMatchObject({
      user_id: user.id,
      user_name: user.userName,
      nick_name: user.nickName,
    });
    const echo = await callApi(server, 'POST', '/test/echo', { token: String(envelope.data?.access_token) });
    expect(echo.status).toBe(200);
    // Each name is paired with the other account's password. `accepted` checks name and secret of
    // the same entry together, so two halves that match different accounts must not add up to a
    // sign-in.
    for (const [username, password] of [
      [server.config.secondUsername, server.config.password],
      [server.config.username, server.config.secondPassword],
    ] as const) {
      expect((await askToken(grant('', username, md5(password)))).status).toBe(400);
    }
  });

  test('needs the client credentials, not a bearer token', async () => {
    const response = await fetch(tokenUrl(grant('', server.config.username, md5(server.config.password))), {
      method: 'POST',
    });
    // 401 and not 400: the client check runs before the route, so the correct user name and
    // password in the query are never looked at.
    expect(response.status).toBe(401);
  });
});

describe('the logout', () => {
  test('revokes the token it is sent with and answers data.success', async () => {
    const { envelope } = await askToken(grant('', server.config.username, md5(server.config.password)));
    const token = String(envelope.data?.access_token);
    const headers = {
      Authorization: basic,
      'Krolm-Auth': 'bearer ' + token,
      'Content-Type': 'application/json',
    };
    const logout = await fetch(server.url + '/krolm-auth/oauth/logout', {
      method: 'POST',
      headers,
      body: JSON.stringify({ unitId: null }),
    });
    expect(logout.status).toBe(200);
    expect(((await logout.json()) as Envelope).data).toEqual({ success: true });
    // The headers are the same as before the logout, so the 401 can only come from the revoked
    // token.
    const after = await fetch(server.url + '/test/echo', { headers });
    expect(after.status).toBe(401);
  });

  test('needs a valid token', async () => {
    const response = await fetch(server.url + '/krolm-auth/oauth/logout', {
      method: 'POST',
      headers: { Authorization: basic, 'Krolm-Auth': 'bearer nothing', 'Content-Type': 'application/json' },
      body: '{"unitId":""}',
    });
    expect(response.status).toBe(401);
  });
});

describe("the end of a user's sign-ins", () => {
  // True only for a 200; any other status counts as the token being refused.
  const takes = async (token: string) =>
    (await callApi(server, 'POST', '/test/echo', { token })).status === 200;
  const colleague = DEMO_MT_USERS[0]!.id;

  test('a logout ends every token of its user, on every phone, and no one else’s', async () => {
    const { envelope } = await askToken(grant('', server.config.username, md5(server.config.password)));
    const signedIn = String(envelope.data?.access_token);
    // Issued without a second sign-in; with no argument the token belongs to the main account,
    // which the logout below relies on.
    const otherPhone = server.issueToken();
    const someoneElse = server.issueToken(colleague);
    const logout = await callApi(server, 'POST', '/krolm-auth/oauth/logout', {
      token: signedIn,
      body: { unitId: null },
    });
    expect(logout.envelope.success).toBe(true);
    expect([await takes(signedIn), await takes(otherPhone), await takes(someoneElse)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // The new password is sent twice, as the form's confirmation field. The token must still be
  // valid, so a second change after a successful one needs a fresh sign-in.
  const change = (token: string, oldPassword: string, newPassword: string) => {
    const form = new FormData();
    form.append('oldPassword', oldPassword);
    form.append('newPassword', newPassword);
    form.append('newPassword1', newPassword);
    return callApi(server, 'POST', UPDATE_PASSWORD_PATH, { token, form });
  };

  test('a password change ends every token of its user; a refused one ends none', async () => {
    // Kept before the change, because the last step needs the old text to restore it.
    const password = server.config.password;
    const mine = server.issueToken();
    const otherPhone = server.issueToken();
    const someoneElse = server.issueToken(colleague);
    expect((await change(mine, 'wrong', 'n3w')).envelope.success).toBe(false);
    // Both tokens must survive the refusal; `mine` is also needed for the real change that
    // follows.
    expect([await takes(mine), await takes(otherPhone)]).toEqual([true, true]);

    expect((await change(mine, password, 'n3w')).envelope.success).toBe(true);
    expect([await takes(mine), await takes(otherPhone), await takes(someoneElse)]).toEqual([
      false,
      false,
      true,
    ]);
    // Signed in again with the new password, and back.
    const { envelope } = await askToken(grant('', server.config.username, md5('n3w')));
    // The change ended the earlier tokens, so the way back starts from the token of a new sign-in
    // with 'n3w'. Without this step a later test using the old password would be refused.
    expect((await change(String(envelope.data?.access_token), 'n3w', password)).envelope.success).toBe(true);
  });
});
