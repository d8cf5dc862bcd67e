/*
 * Runs the pan-tilt commands over real HTTP against a local server with a fake video cloud, and
 * reads back from that server what arrived. One server serves the whole file; the cloud address is
 * set again before each test because several tests change it. The remaining tests need no request:
 * they check which base addresses are accepted and that replies are read strictly by type.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { DEMO_CAMERAS } from '../../server/demo/cameras';
import type { CloudCall } from '../../server/routes/video_cloud';
import { FAKE_VIDEO_CLOUD_PREFIX, YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH, YS7_TOKEN_PATH } from '../contract';
import { callTestRoute } from '../test/server_overrides';
import { YS7PtzRequestEntity, YS7ResponseEntity } from './trell_ys7_entities';
import { TrellYs7HttpApi } from './trell_ys7_http_api';
import { Ys7OpenApi } from './ys7_open_api';

let server: RunningServer;
let cloud: string;

/**
 * Channel '1' is required because the form test expects exactly that value.
 */
const steerable = DEMO_CAMERAS.find((c) => c.panTilt && c.config?.appKey && c.config.channelNo === '1')!;
/**
 * Shares the app key of the steerable camera, so that a refusal comes from the missing pan-tilt
 * and not from another account.
 */
const fixed = DEMO_CAMERAS.find((c) => !c.panTilt && c.config?.appKey === steerable.config!.appKey)!;

async function tokenFor(appKey: string, appSecret: string): Promise<string> {
  const response = await fetch(cloud + YS7_TOKEN_PATH, {
    method: 'POST',
    body: new URLSearchParams({ appKey, appSecret }),
  });
  return ((await response.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * The list covers the server's whole run, so a test has to remember its length and look only at
 * what was added.
 */
const calls = () => callTestRoute<CloudCall[]>(server, '/test/video-cloud/calls');

/**
 * The camera's settings hold the channel as a text and the entity wants a number; the form turns
 * it into a text again.
 */
function entity(accessToken: string, direction: number, camera = steerable): YS7PtzRequestEntity {
  return new YS7PtzRequestEntity({
    accessToken,
    deviceSerial: camera.config!.deviceSerial!,
    channelNo: Number(camera.config!.channelNo),
    direction,
    speed: 1,
  });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server runs.
  server = await createServer({ testRoutes: true, port: 0 });
  cloud = server.url + FAKE_VIDEO_CLOUD_PREFIX;
});

afterAll(() => server.close());

beforeEach(() => {
  Ys7OpenApi.baseUrl = cloud;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the pan-tilt commands', () => {
  test('a start sends exactly five form fields; a stop four, without speed', async () => {
    const token = await tokenFor(steerable.config!.appKey!, steerable.config!.appSecret!);
    // Counted after the token was fetched, so that the slice holds just the start and the stop.
    const before = (await calls()).length;
    const started = await TrellYs7HttpApi.device_ptz_start(entity(token, 3));
    const stopped = await TrellYs7HttpApi.device_ptz_stop(entity(token, 3));
    const [start, stop] = (await calls()).slice(before);
    const serial = steerable.config!.deviceSerial!;
    expect(start!.path).toBe(YS7_PTZ_START_PATH);
    // The boundary differs between requests, so only its presence is checked.
    expect(start!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Pairs in a list, not an object: this also fixes the order and would show an extra or
    // repeated field.
    expect(start!.fields).toEqual([
      ['accessToken', token],
      ['deviceSerial', serial],
      ['channelNo', '1'],
      ['direction', '3'],
      ['speed', '1'],
    ]);
    expect(stop!.path).toBe(YS7_PTZ_STOP_PATH);
    // The entity for the stop carries a speed as well, so its absence here is the work of the
    // client.
    expect(stop!.fields).toEqual([
      ['accessToken', token],
      ['deviceSerial', serial],
      ['channelNo', '1'],
      ['direction', '3'],
    ]);
    // None of the app server's headers go to the cloud.
    for (const call of [start!, stop!]) {
      expect(call.headers.authorization).toBeUndefined();
      expect(call.headers['krolm-auth']).toBeUndefined();
    }
    // "200" without data: an entity with that code and no data.
    expect(started).toBeInstanceOf(YS7ResponseEntity);
    expect([started!.code, started!.data]).toEqual(['200', null]);
    expect(stopped!.code).toBe('200');
  });

  test('the cloud refusing a camera without pan-tilt, or a missing token, is an entity with its code', async () => {
    const token = await tokenFor(fixed.config!.appKey!, fixed.config!.appSecret!);
    // A refusal is still a readable reply, so the caller gets the code; null is kept for replies
    // that cannot be used.
    expect((await TrellYs7HttpApi.device_ptz_start(entity(token, 0, fixed)))?.code).toBe('60020');
    expect((await TrellYs7HttpApi.device_ptz_start(entity('', 0)))?.code).toBe('10001');
  });

  test.each<[string, object]>([
    ['a numeric code', { numericCode: true }],
    ['an error status', { status: 500 }],
  ])('%s yields none', async (_name, override) => {
    const token = await tokenFor(steerable.config!.appKey!, steerable.config!.appSecret!);
    await callTestRoute(server, '/test/video-cloud/override', { path: YS7_PTZ_START_PATH, ...override });
    try {
      expect(await TrellYs7HttpApi.device_ptz_start(entity(token, 1))).toBeNull();
    } finally {
      // Sent with the path alone, and in a `finally`, so that a failed expectation does not leave
      // the override on the shared server for later tests.
      await callTestRoute(server, '/test/video-cloud/override', { path: YS7_PTZ_START_PATH });
    }
  });

  test('no network yields none and writes the error to the console', async () => {
    // Starting a server and closing it again gives an address where nothing listens, so the
    // connection fails.
    const spare = await createServer({ port: 0 });
    const closedBase = spare.url + FAKE_VIDEO_CLOUD_PREFIX;
    await spare.close();
    Ys7OpenApi.baseUrl = closedBase;
    expect(await TrellYs7HttpApi.device_ptz_stop(entity('at.x', 2))).toBeNull();
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('the cloud address', () => {
  test("the demo build's address is the contract server's fake cloud", () => {
    expect(import.meta.env.VITE_VIDEO_CLOUD_URL).toBe(FAKE_VIDEO_CLOUD_PREFIX);
  });

  test.each<[string, string | null]>([
    ['https://open.cloud.example', 'https://open.cloud.example/api/lapp/token/get'],
    ['https://open.cloud.example/', 'https://open.cloud.example/api/lapp/token/get'],
    ['http://127.0.0.1:8600/video-cloud', 'http://127.0.0.1:8600/video-cloud/api/lapp/token/get'],
    ['http://open.cloud.example', null],
    ['https://user:pw@open.cloud.example', null],
    ['//open.cloud.example', null],
    ['ftp://open.cloud.example', null],
    ['', null],
    // A path of the page's own origin, which a test in Node has none of.
    ['/video-cloud', null],
  ])('%j gives %j', (base, url) => {
    Ys7OpenApi.baseUrl = base;
    expect(Ys7OpenApi.url(YS7_TOKEN_PATH)).toBe(url);
  });
});

describe('the entities', () => {
  test('a reply is read by type: a code or a capability of another type fails it', () => {
    const reply = YS7ResponseEntity.fromJson({
      code: '200',
      msg: '操作成功!',
      data: {
        support_talk: '1',
        ptz_left_right: '1',
        video_quality_capacity: [{ streamType: '1' }],
        index: 3,
      },
    });
    expect(reply.data?.capabilities.support_talk).toBe('1');
    expect(reply.data?.video_quality_capacity?.[0]?.streamType).toBe('1');
    // Each value has one wrong type at another place: a numeric code, a numeric capability, and an
    // index given as a text.
    for (const bad of [{ code: 200 }, { code: '200', data: { support_talk: 1 } }, { data: { index: '3' } }])
      expect(() => YS7ResponseEntity.fromJson(bad)).toThrow(TypeError);
  });
});
