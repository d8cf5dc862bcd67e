/*
 * Tests contracts, user counters, unit scores, the profile save and the report history through
 * real HTTP requests. Each test gets its own server, so a changed password, a forced failure or an
 * added report does not reach the next one. Reads go through the get helper with a fresh token.
 * The profile tests also sign in through the token route, because the effect of a save shows only
 * in which password and token still work. Test routes set up the states that ordinary requests
 * cannot produce.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  CONTRACT_LIST_PATH,
  CURRENT_USER_PATH,
  REPORT_HISTORY_PATH,
  TOKEN_PATH,
  UNIT_SCORE_LIST_PATH,
  UPDATE_PASSWORD_PATH,
  USER_PERCENTAGE_COUNT_PATH,
} from '../../src/contract';
import { callTestRoute } from '../../src/test/server_overrides';
import { createServer, type RunningServer } from '../app';
import { basicAuthorization } from '../auth';
import { DEMO_MT_USERS, DEMO_USER_ID } from '../demo/tasks';
import { DEMO_UNITS, LONG_UNIT_ID } from '../demo/units';
import { callApi } from '../test_api';

let server: RunningServer;

beforeEach(async () => {
  // The calls to /test/ paths below depend on the testRoutes flag.
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

/**
 * The token belongs to the demo user unless another id is passed.
 */
const get = <T = unknown>(path: string, query: Record<string, string>, userId = DEMO_USER_ID) =>
  callApi<T>(server, 'GET', path, { token: server.issueToken(userId), query });

type Page = { records: Record<string, unknown>[]; total: number; countId: unknown; maxLimit: unknown };

describe('the contracts', () => {
  const first = DEMO_UNITS[0]!;

  test('a unit with 25 contracts gives 20 on the first page, 5 on the second', async () => {
    const page1 = await get<Page>(CONTRACT_LIST_PATH, { current: '1', size: '20', netWorkUnitId: first.id });
    expect(page1.envelope.data.total).toBe(25);
    expect(page1.envelope.data.records).toHaveLength(20);
    // Both keys must be present with null; a missing key would read as undefined and fail the
    // comparison.
    expect([page1.envelope.data.countId, page1.envelope.data.maxLimit]).toEqual([null, null]);
    const page2 = await get<Page>(CONTRACT_LIST_PATH, { current: '2', size: '20', netWorkUnitId: first.id });
    expect(page2.envelope.data.records).toHaveLength(5);
  });

  test('the long-id unit has none; no unit lists every unit', async () => {
    const none = await get<Page>(CONTRACT_LIST_PATH, {
      current: '1',
      size: '20',
      netWorkUnitId: LONG_UNIT_ID,
    });
    expect(none.envelope.data).toMatchObject({ total: 0, records: [] });
    const all = await get<Page>(CONTRACT_LIST_PATH, { current: '1', size: '20', netWorkUnitId: '' });
    // The first unit has 25 contracts, the long-id unit none and each remaining unit 3. With five
    // units that would be 25 + 3 * 3 = 34. The total counts all matches, although the page holds
    // at most 20.
    expect(all.envelope.data.total).toBe(25 + (DEMO_UNITS.length - 2) * 3);
  });

  test('statuses 1, 0, 2 and none; links stored, empty, absent and a script', async () => {
    // Eight rows cover the cycle of four statuses twice.
    const reply = await get<Page>(CONTRACT_LIST_PATH, { current: '1', size: '8', netWorkUnitId: first.id });
    const rows = reply.envelope.data.records;
    // The fourth and eighth rows have no status at all, which reads as undefined after JSON
    // parsing.
    expect(rows.map((r) => r.status)).toEqual([1, 0, 2, undefined, 1, 0, 2, undefined]);
    expect(rows.map((r) => r.performStatus)).toEqual([
      '履行中',
      '未开始',
      '已到期',
      undefined,
      '履行中',
      '未开始',
      '已到期',
      undefined,
    ]);
    const links = rows.map((r) => r.contractPic);
    // Row 2 has the key with an empty link while row 3 lacks the key, so the two need different
    // checks.
    expect(links[2]).toBe('');
    expect('contractPic' in rows[3]!).toBe(false);
    expect(links[5]).toBe('javascript:alert(document.domain)');
    // A stored file: served as a PDF without the app's headers.
    expect(links[0]).toMatch(new RegExp(`^${server.url}/files/contract-HT\\d+\\.pdf$`));
    const file = await fetch(links[0] as string);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  test('a test route makes the next reply fail', async () => {
    // `fail` maps a path to the number of its coming replies that shall fail; with 1, the first
    // request below gets 500 and the second 200.
    await callTestRoute(server, '/test/project', { fail: { [CONTRACT_LIST_PATH]: 1 }, clear: true });
    const query = { current: '1', size: '20', netWorkUnitId: first.id };
    expect((await get(CONTRACT_LIST_PATH, query)).status).toBe(500);
    expect((await get(CONTRACT_LIST_PATH, query)).status).toBe(200);
    const { urls } = await callTestRoute<{ urls: string[] }>(server, '/test/project');
    // The failed request is recorded like the good one, in order of arrival and with its query
    // string as sent. The calls to the test route itself do not appear.
    expect(urls).toEqual([
      `${CONTRACT_LIST_PATH}?current=1&size=20&netWorkUnitId=${first.id}`,
      `${CONTRACT_LIST_PATH}?current=1&size=20&netWorkUnitId=${first.id}`,
    ]);
  });
});

describe('the user counters', () => {
  test('the signed-in user gets its counters, without the ended projects', async () => {
    const reply = await get<Record<string, unknown>[]>(USER_PERCENTAGE_COUNT_PATH, { userId: DEMO_USER_ID });
    expect(reply.envelope.data).toHaveLength(1);
    // toMatchObject ignores additional keys, so the absence of XMExpireCount needs the separate
    // check below.
    expect(reply.envelope.data[0]).toMatchObject({ XMTotalCount: 7, isMtTotalCount: 20 });
    expect('XMExpireCount' in reply.envelope.data[0]!).toBe(false);
  });

  test.each([
    ['another user', { userId: DEMO_MT_USERS[0]!.id }],
    ['no user', {}],
  ])('%s is refused', async (_name, query) => {
    // The token is the demo user's in both cases; only the userId in the query is wrong or
    // missing. The refusal is read from the envelope, not from the HTTP status.
    const reply = await get(USER_PERCENTAGE_COUNT_PATH, query);
    expect(reply.envelope).toMatchObject({ success: false, data: null });
  });

  test('a test route sends a counter as text', async () => {
    await callTestRoute(server, '/test/project', { textCounter: true });
    const reply = await get<Record<string, unknown>[]>(USER_PERCENTAGE_COUNT_PATH, { userId: DEMO_USER_ID });
    // toBe does not convert, so this passes only for the text "20" and not for the number 20 of
    // the normal reply.
    expect(reply.envelope.data[0]!.isMtTotalCount).toBe('20');
  });
});

describe('the unit scores', () => {
  test("a unit's month: four categories weighted 100, 7.5, 120 and 0", async () => {
    const unit = DEMO_UNITS[0]!;
    const reply = await get<Record<string, unknown>[]>(UNIT_SCORE_LIST_PATH, {
      unitId: unit.id,
      recordTime: '2024-03',
    });
    // Weighted values are passed on without being limited to 100 (120 stays 120), and a category
    // worth 0 is still listed. The month and the unit come back on every row.
    expect(reply.envelope.data.map((r) => [r.category, r.weighted, r.recordTime, r.unitId])).toEqual([
      ['1', 100, '2024-03', unit.id],
      ['2', 7.5, '2024-03', unit.id],
      ['3', 120, '2024-03', unit.id],
      ['4', 0, '2024-03', unit.id],
    ]);
  });

  test('a unit without a score, and an unknown one, have no data', async () => {
    // Relies on the demo data having at least one unit whose score is null.
    const unscored = DEMO_UNITS.find((u) => u.score === null)!;
    for (const unitId of [unscored.id, '1']) {
      const reply = await get(UNIT_SCORE_LIST_PATH, { unitId, recordTime: '2024-03' });
      // Having no score is a success with null data, neither an error nor an empty list.
      expect(reply.envelope).toMatchObject({ success: true, data: null });
    }
  });

  // Each value breaks the form differently: a month without its leading zero, a month past 12, a
  // full date, and nothing at all.
  test.each(['2024-3', '2024-13', '2024-03-01', ''])('the month "%s" is refused', async (recordTime) => {
    const reply = await get(UNIT_SCORE_LIST_PATH, { unitId: DEMO_UNITS[0]!.id, recordTime });
    expect(reply.status).toBe(400);
  });
});

describe('the profile save', () => {
  // Sign-in sends the MD5 hex digest of the password, whereas the profile save sends the password
  // as plain text.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  // Gives the data of the token reply, or null for any status but 200, so a refused password shows
  // as null. It reads the user name from the server's configuration at call time.
  async function signIn(password: string): Promise<Record<string, unknown> | null> {
    const query = new URLSearchParams({
      grant_type: 'password',
      tenant_account: '',
      username: server.config.username,
      password: md5(password),
    });
    const response = await fetch(`${server.url}${TOKEN_PATH}?${query.toString()}`, {
      method: 'POST',
      headers: { Authorization: basicAuthorization(server.config) },
    });
    const json = (await response.json()) as { data: Record<string, unknown> | null };
    return response.status === 200 ? json.data : null;
  }

  // A body that the save accepts as it stands. Changes are spread last, so a test can replace one
  // field and know that this field caused the outcome.
  const profile = (changes: Record<string, unknown> = {}) => ({
    id: DEMO_USER_ID,
    username: server.config.username,
    nickname: '张经理',
    password: 'n3w-Pass',
    avatar: 'http://example.test/a.png',
    ...changes,
  });

  test('changes the nickname, the picture and the password for the next sign-in, and ends the tokens', async () => {
    // Read first, because the save replaces the configured password.
    const before = server.config.password;
    // Issued before the save, so that it can be shown to be dead afterwards.
    const token = server.issueToken();
    const reply = await callApi(server, 'POST', UPDATE_PASSWORD_PATH, { token, body: profile() });
    expect(reply.envelope).toMatchObject({ success: true });
    // Only the new password may sign in from here on.
    expect(await signIn(before)).toBeNull();
    const login = await signIn('n3w-Pass');
    expect(login).toMatchObject({ nick_name: '张经理', avatar: 'http://example.test/a.png' });
    // The old token opens nothing any more.
    const old = await callApi(server, 'GET', CURRENT_USER_PATH, { token, query: { id: DEMO_USER_ID } });
    // The save revokes the user's tokens, so this is a 401 and not the "no such user" envelope
    // that the handler itself would give.
    expect(old.status).toBe(401);
    // The record must be read with the token of the new sign-in, as the earlier one has ended.
    const user = await callApi<Record<string, unknown>>(server, 'GET', CURRENT_USER_PATH, {
      token: login!.access_token as string,
      query: { id: DEMO_USER_ID },
    });
    expect(user.envelope.data).toMatchObject({ nickname: '张经理', avatar: 'http://example.test/a.png' });
  });

  // The save overwrites the picture only when `avatar` is a string; null and a missing key are
  // both accepted and leave it alone. The nickname and the password still change.
  test('a save without a picture keeps the old one', async () => {
    await callApi(server, 'POST', UPDATE_PASSWORD_PATH, {
      token: server.issueToken(),
      body: profile({ avatar: null }),
    });
    expect(await signIn('n3w-Pass')).toMatchObject({ nick_name: '张经理', avatar: '' });
  });

  // Every one of these checks comes before the first assignment in saveProfile, so a refused save
  // leaves no half-made change. The number 123 already fails the type check.
  test.each<[string, Record<string, unknown>]>([
    ['another id', { id: DEMO_MT_USERS[0]!.id }],
    ['an empty password', { password: '' }],
    ['another user name', { username: 'someone' }],
    ['a password that is no text', { password: 123 }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const password = server.config.password;
    const reply = await callApi(server, 'POST', UPDATE_PASSWORD_PATH, {
      token: server.issueToken(),
      body: profile(change),
    });
    expect(reply.envelope.success).toBe(false);
    expect(server.config.password).toBe(password);
    // The refused body carried another nickname, so seeing the original one here shows that it was
    // not stored. The sign-in also proves that the old password still works.
    expect(await signIn(password)).toMatchObject({ nick_name: '维保管理员' });
  });
});

describe('the history test route', () => {
  test('adds reports with dates of any form and links of their own', async () => {
    const unit = DEMO_UNITS[3]!;
    // The dates are plain text to this route: an unpadded "2024-3-1" and an empty end date are
    // stored as given.
    await callTestRoute(server, '/test/reports', {
      add: [
        {
          unitId: unit.id,
          exportName: '短日期',
          exportStartDate: '2024-3-1',
          exportEndDate: '',
          link: 'javascript:x',
        },
      ],
    });
    const reply = await get<Page>(REPORT_HISTORY_PATH, { current: '1', size: '20', netWorkUnitId: unit.id });
    // The added report comes first in its unit's history. Its `link` is returned as exportUpload,
    // and the unit's name is filled in although the request gave only the id.
    expect(reply.envelope.data.records[0]).toMatchObject({
      exportName: '短日期',
      exportStartDate: '2024-3-1',
      exportEndDate: '',
      exportUpload: 'javascript:x',
      exportIssueUnitName: unit.name,
    });
  });
});
