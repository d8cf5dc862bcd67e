/*
 * Checks the camera list and the cloud token against two local servers: a demo server with fixed
 * cameras and accounts, and a scripted one that returns whatever body a test queues. Both servers,
 * the chosen unit and the cloud base URL are shared by the whole file. The setup before each test
 * points everything at the demo server, and a test that needs exact replies redirects itself to
 * the scripted one. List tests follow rows from the request through to the player's props and the
 * paging state; token tests compare the call the server recorded with the result the client gave.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CLOUD_ACCOUNTS, DEMO_CAMERAS, UNIT_WITHOUT_CAMERAS } from '../../../server/demo/cameras';
import type { CloudCall } from '../../../server/routes/video_cloud';
import { FAKE_VIDEO_CLOUD_PREFIX, YS7_TOKEN_PATH } from '../../contract';
import { Ys7OpenApi } from '../../platform/ys7_open_api';
import { UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { VideoListProvider } from './video_list_provider';
import { playerPropsOf } from './video_model';
import { VideoReq } from './video_req';

const servers = startTestServers();

/**
 * The first demo camera supplies the unit most list tests choose, and its config leads to the
 * matching cloud account.
 */
const unit = DEMO_CAMERAS[0]!;

/**
 * A complete, well-typed page, so that a test can spoil a single field and know that this field
 * caused the failure.
 */
function page(records: unknown[]): Record<string, unknown> {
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
  };
}

/**
 * The HTTP status is 200 throughout; what varies between scripted replies is the body alone.
 */
const reply = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

beforeEach(() => {
  pointAt(servers.server.host, servers.server.port);
  UnitSession.unitInfo = new UnitList({ id: unit.unitId, name: unit.unitName });
  Ys7OpenApi.baseUrl = servers.server.url + FAKE_VIDEO_CLOUD_PREFIX;
  // Emptied in place, so the server goes on recording into the same array.
  servers.scripted.seen.length = 0;
});

describe('the camera list', () => {
  // The first two cases differ by one character: a unit without an id sends a bare "unitId", while
  // an empty id sends "unitId=".
  test.each<[string, UnitList, string]>([
    ['before a unit is chosen', new UnitList(), 'current=1&size=20&unitId'],
    ['with "全部" chosen', new UnitList({ id: '', name: '全部' }), 'current=1&size=20&unitId='],
    [
      'with a unit chosen',
      new UnitList({ id: unit.unitId, name: '' }),
      `current=1&size=20&unitId=${unit.unitId}`,
    ],
  ])('asks for a page %s', async (_name, chosen, query) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script(reply({ code: 200, success: true, data: page([]) }));
    UnitSession.unitInfo = chosen;
    await VideoReq.getVideoList(1);
    // Comparing the whole list also proves that exactly one request went out.
    expect(servers.scripted.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /krolm-app/app/equipment/videoPage?${query}`,
    ]);
  });

  test("a unit's demo cameras: which play, and what the player is opened with", async () => {
    const rows = await VideoReq.getVideoList(1);
    const opened = rows.map((row) => [row.name, playerPropsOf(row)]);
    const account = CLOUD_ACCOUNTS.find((a) => a.appKey === unit.config!.appKey)!;
    const serial = (i: number) => DEMO_CAMERAS[i]!.config?.deviceSerial;
    // The playable cameras differ in name and serial only, apart from the app key, which row 4
    // replaces with "". The channel is expected as a number here, although the next test shows
    // that a number in the config is refused.
    const props = (i: number, appKey = account.appKey) => ({
      name: DEMO_CAMERAS[i]!.name,
      appKey,
      appSecret: account.appSecret,
      deviceSerial: serial(i),
      verifyCode: 'ABCDEF',
      channelNo: 1,
    });
    expect(opened).toEqual([
      [DEMO_CAMERAS[0]!.name, props(0)],
      [DEMO_CAMERAS[1]!.name, props(1)],
      // No config, an empty serial, a channel "A": not playable.
      [DEMO_CAMERAS[2]!.name, null],
      [DEMO_CAMERAS[3]!.name, null],
      // No appKey: opened with "".
      [DEMO_CAMERAS[4]!.name, props(4, '')],
      [DEMO_CAMERAS[5]!.name, null],
    ]);
    expect(rows[0]!.unitName).toBe(unit.unitName);
  });

  test('the code and success of the reply are not looked at; no data, no records or a wrong type fails', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    const row = { ...DEMO_CAMERAS[0]!.record };
    // A reply that reports failure in both fields still yields its one row.
    servers.scripted.script(reply({ code: 500, success: false, data: page([row]), msg: '' }));
    expect(await VideoReq.getVideoList(1)).toHaveLength(1);
    // Each body breaks one thing. The undefined records vanish in JSON.stringify, so that reply
    // arrives without the field; the last three carry a string for a number or the reverse.
    for (const bad of [
      { code: 200, success: true, data: null },
      { code: 200, success: true, data: { ...page([]), records: undefined } },
      { code: 200, success: true, data: page([{ ...row, status: '1' }]) },
      {
        code: 200,
        success: true,
        data: page([{ ...row, config: { ...DEMO_CAMERAS[0]!.config, channelNo: 1 } }]),
      },
      { code: 200, success: true, data: { ...page([row]), total: '1' } },
    ]) {
      servers.scripted.script(reply(bad));
      await expect(VideoReq.getVideoList(1)).rejects.toThrow(TypeError);
    }
  });

  // The page size is 20: a full first page leaves the footer idle and the second brings the list
  // to 40, whereas 6 rows fall short of 20 and end it.
  test('twenty rows allow a load-more; a shorter page ends the list; a unit without cameras is empty', async () => {
    UnitSession.unitInfo = new UnitList({ id: '', name: '全部' });
    const all = new VideoListProvider();
    await all.initDatas();
    expect(all.list).toHaveLength(20);
    expect(all.refreshController.footerStatus).toBe('idle');
    await all.loadMoreData();
    expect(all.list).toHaveLength(40);

    // The unit is switched before a fresh provider is created, so no rows or footer state carry
    // over from the previous one.
    UnitSession.unitInfo = new UnitList({ id: unit.unitId, name: unit.unitName });
    const one = new VideoListProvider();
    await one.initDatas();
    expect(one.list).toHaveLength(6);
    expect(one.refreshController.footerStatus).toBe('noMore');

    UnitSession.unitInfo = new UnitList({ id: UNIT_WITHOUT_CAMERAS.id, name: UNIT_WITHOUT_CAMERAS.name });
    const none = new VideoListProvider();
    await none.initDatas();
    expect(none.viewState).toBe('empty');
  });
});

describe('the cloud token', () => {
  const calls = () => callTestRoute<CloudCall[]>(servers.server, '/test/video-cloud/calls');
  const [account] = CLOUD_ACCOUNTS;

  test('a form post of the two keys alone, without the app server headers, gives the token', async () => {
    // The setup does not clear the server's call log, so the count taken beforehand cuts off calls
    // made by earlier tests.
    const before = (await calls()).length;
    const token = await new VideoReq().getAccessToken(account!.appKey, account!.appSecret);
    const [call] = (await calls()).slice(before);
    expect(call!.path).toBe(YS7_TOKEN_PATH);
    expect(call!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The full list is compared in order, so an additional field would fail as well.
    expect(call!.fields).toEqual([
      ['appKey', account!.appKey],
      ['appSecret', account!.appSecret],
    ]);
    expect(call!.headers.authorization).toBeUndefined();
    expect(call!.headers['krolm-auth']).toBeUndefined();
    // The expected token is read from the reply the server recorded, not from a constant.
    expect(token).toBe((call!.reply as { data: { accessToken: string } }).data.accessToken);
  });

  // Each row gives a secret and a step to run first. The wrong secret needs no preparation; the
  // error status uses the correct secret, so only the 502 can make it fail.
  test.each<[string, () => string, () => Promise<void>]>([
    ['a wrong secret (no data)', () => 'wrong-secret', async () => {}],
    [
      'an error status',
      () => account!.appSecret,
      () =>
        callTestRoute(servers.server, '/test/video-cloud/override', { path: YS7_TOKEN_PATH, status: 502 }),
    ],
  ])('%s fails, and the error carries neither the secret nor a token', async (_name, secretOf, arrange) => {
    await arrange();
    const secret = secretOf();
    try {
      // Success becomes null and a rejection becomes its error, so a call that unexpectedly
      // succeeds fails the instance check below.
      const error = await new VideoReq().getAccessToken(account!.appKey, secret).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).not.toContain(secret);
      expect(String(error)).not.toMatch(/at\./);
    } finally {
      // Sent without a status, and in finally so that it runs even after a failed expectation: the
      // server is shared, and a lingering 502 would reach the tests that follow.
      await callTestRoute(servers.server, '/test/video-cloud/override', { path: YS7_TOKEN_PATH });
    }
  });

  test('a "200" reply without data, or data without a token, fails', async () => {
    // Token calls go straight to the scripted server, without the demo prefix; the setup restores
    // the base URL for the next test.
    Ys7OpenApi.baseUrl = `http://${servers.scripted.host}:${servers.scripted.port}`;
    // All three claim success by code, and the last has a token of the wrong type, so the code
    // alone is not enough to be accepted.
    for (const body of [
      { code: '200', msg: 'ok' },
      { code: '200', data: {} },
      { code: '200', data: { accessToken: 1 } },
    ]) {
      servers.scripted.script(reply(body));
      await expect(new VideoReq().getAccessToken('k', 's')).rejects.toThrow();
    }
  });
});
