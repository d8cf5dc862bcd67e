/*
 * Drives VideoPlayerModel against a simulated player plugin and a local server that plays the
 * video cloud, and checks the order of calls, the loaded and spinning flags and the messages
 * shown. The simulator and the server each keep a log of calls. The simulator's log is cleared
 * before each test and again once a stream is open; the cloud's log runs on across tests, so tests
 * remember its length and look only at what came later.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { DEMO_CAMERAS, type DemoCamera } from '../../../server/demo/cameras';
import type { CloudCall } from '../../../server/routes/video_cloud';
import {
  FAKE_VIDEO_CLOUD_PREFIX,
  YS7_PTZ_START_PATH,
  YS7_PTZ_STOP_PATH,
  YS7_TOKEN_PATH,
} from '../../contract';
import { getSim } from '../../platform/sim';
import type { SimulatedCall } from '../../platform/trell_ys7_sim';
import { Ys7OpenApi } from '../../platform/ys7_open_api';
import { callTestRoute } from '../../test/server_overrides';
import { Toast } from '../../ui/toast';
import {
  CANNOT_PLAY,
  NO_MICROPHONE,
  NO_PAN_TILT,
  PLAYBACK_FAILED,
  PLAYBACK_WAIT,
  PLAY_STARTED_LINE,
  PLAY_STOPPED_LINE,
  VideoPlayerModel,
} from './video_player_model';
import { playerPropsOf, VideoList } from './video_model';

/**
 * The simulator's controls as used here. A held method is recorded as called but stays unanswered
 * until released, which lets a test act in the middle of a start.
 */
interface SimHandle {
  readonly calls: SimulatedCall[];
  clearCalls(): void;
  answerFalse(method: string): void;
  fail(method: string): void;
  answerNormally(method?: string): void;
  hold(method: string): void;
  release(method: string): void;
}

let server: RunningServer;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The cast goes through unknown, so the compiler does not compare SimHandle with the real
 * simulator; a renamed method shows up only when a test runs.
 */
const sim = () => getSim('trellYs7') as unknown as SimHandle;
const methods = () => sim().calls.map((c) => c.method);
const cloudCalls = () => callTestRoute<CloudCall[]>(server, '/test/video-cloud/calls');
/**
 * With the path alone the override is empty, which the tests use to return a path to its normal
 * answer.
 */
const override = (path: string, body: object = {}) =>
  callTestRoute(server, '/test/video-cloud/override', { path, ...body });
let shown: { mock: { calls: unknown[][] } };
/** The last message shown since the test began. */
const toast = () => (shown.mock.calls.at(-1)?.[0] as string | undefined) ?? null;

/**
 * Goes through the same parsing as the real list. The `!` is no check at run time, so the camera
 * passed in has to be a playable one.
 */
function propsOf(camera: DemoCamera) {
  return playerPropsOf(VideoList.fromJson(camera.record))!;
}

/**
 * Channel '1' is part of the choice because tests below expect cameraNo 1 and channelNo '1'.
 */
const steerable = DEMO_CAMERAS.find((c) => c.panTilt && c.config?.appKey && c.config.channelNo === '1')!;
const fixed = DEMO_CAMERAS.find((c) => !c.panTilt && c.config?.appKey)!;
/**
 * Months count from 0, so this is 1 January at 08:00 local time.
 */
const JAN_1_8AM = new Date(2024, 0, 1, 8, 0, 0);

const models: VideoPlayerModel[] = [];

/**
 * Each model is recorded so that afterEach can dispose it even when the test fails halfway.
 * Passing false for pollsOnScreenTime gives the iOS behaviour.
 */
function player(camera = steerable, pollsOnScreenTime = true): VideoPlayerModel {
  const model = new VideoPlayerModel(propsOf(camera), pollsOnScreenTime);
  models.push(model);
  return model;
}

/**
 * The calls made while opening are cleared at the end, so a test that starts from here sees only
 * what its own actions cause.
 */
async function playing(camera = steerable): Promise<VideoPlayerModel> {
  const model = player(camera);
  await model.initVideoPlayer();
  expect(model.loaded).toBe(true);
  sim().clearCalls();
  return model;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is read from server.url afterwards.
  server = await createServer({ testRoutes: true, port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  Ys7OpenApi.baseUrl = server.url + FAKE_VIDEO_CLOUD_PREFIX;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  shown = vi.spyOn(Toast, 'showToast');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Called without a method, it lifts failures, false answers and holds that an earlier test may
  // have left.
  sim().answerNormally();
  sim().clearCalls();
});

afterEach(() => {
  // Brings the real clock back even when a test stopped while it was faked.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its models, so none is disposed again after the
  // next test.
  for (const model of models.splice(0)) model.dispose();
});

describe('opening the player', () => {
  test('token, init_sdk, set_access_token, EZPlayer_init, startRealPlay; the spinner goes only after', async () => {
    const before = (await cloudCalls()).length;
    // Holding the last step keeps the start unfinished, which is the moment to prove that the
    // spinner is still on and the started line not yet logged.
    sim().hold('startRealPlay');
    const model = player();
    const started = model.initVideoPlayer();
    await vi.waitFor(() => expect(methods()).toContain('startRealPlay'));
    expect(model.spinning).toBe(true);
    expect(log).not.toHaveBeenCalledWith(PLAY_STARTED_LINE);

    const [token] = (await cloudCalls()).slice(before);
    expect(token!.path).toBe(YS7_TOKEN_PATH);
    // The token must have been answered before the first plugin call. Equal times are allowed,
    // since both can fall in the same millisecond.
    expect(token!.answeredAt).toBeLessThanOrEqual(sim().calls[0]!.at);
    const accessToken = (token!.reply as { data: { accessToken: string } }).data.accessToken;
    const { appKey, deviceSerial, verifyCode } = steerable.config!;
    // Checks the channel along with the order: the two setup calls go through the plugin channel,
    // the two player calls through the other. The camera's channel text '1' arrives as the number
    // 1.
    expect(sim().calls.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      ['vexo/trell_ys7/plugin', 'init_sdk', { appKey }],
      ['vexo/trell_ys7/plugin', 'set_access_token', { accessToken }],
      ['vexo/trell_ys7', 'EZPlayer_init', { deviceSerial, verifyCode, cameraNo: 1 }],
      ['vexo/trell_ys7', 'startRealPlay', null],
    ]);

    sim().release('startRealPlay');
    await started;
    expect([model.loaded, model.spinning]).toEqual([true, false]);
    expect(log).toHaveBeenCalledWith(PLAY_STARTED_LINE);

    // "关闭直播" stops live play and keeps the loaded flag.
    model.disposeVideoPlayer();
    // Polled, because disposeVideoPlayer is called above without waiting for the stop to be sent.
    await vi.waitFor(() => expect(methods()).toContain('stopRealPlay'));
    expect(log).toHaveBeenCalledWith(PLAY_STOPPED_LINE);
    expect(model.loaded).toBe(true);
  });

  // Builds one table row for a failing plugin method. The name stands twice: once for the test
  // title, once as the last call expected before the start gives up.
  const failing = (method: string): [string, string, () => unknown, () => unknown] => [
    method,
    method,
    () => sim().fail(method),
    () => sim().answerNormally(),
  ];

  // The token row has null as its last call, because a failed token ends the start before the
  // plugin is called at all.
  test.each<[string, string | null, () => unknown, () => unknown]>([
    ['the token', null, () => override(YS7_TOKEN_PATH, { status: 500 }), () => override(YS7_TOKEN_PATH)],
    failing('init_sdk'),
    failing('set_access_token'),
    failing('EZPlayer_init'),
    failing('startRealPlay'),
  ])('a failed %s stops the spinner and says so; "打开直播" tries again', async (_name, last, fail, mend) => {
    await fail();
    const model = player();
    try {
      await model.initVideoPlayer();
    } finally {
      // Mended in finally, so that a start that throws does not leave the failure in place for
      // later tests.
      await mend();
    }
    const order = ['init_sdk', 'set_access_token', 'EZPlayer_init', 'startRealPlay'];
    // The calls must stop at the failing one. For 'set_access_token' the index is 1, so slice(0,
    // 2) expects init_sdk and set_access_token and nothing after.
    expect(methods()).toEqual(last === null ? [] : order.slice(0, order.indexOf(last) + 1));
    expect([model.loaded, model.spinning]).toEqual([false, false]);
    expect(toast()).toBe(CANNOT_PLAY);

    // Not awaited at first, because the spinner must be back on as soon as the call returns,
    // before any answer.
    const again = model.initVideoPlayer();
    expect(model.spinning).toBe(true);
    await again;
    expect([model.loaded, model.spinning]).toEqual([true, false]);
  });

  test('leaving during the start makes no later step and says nothing', async () => {
    sim().hold('EZPlayer_init');
    const model = player();
    const started = model.initVideoPlayer();
    await vi.waitFor(() => expect(methods()).toContain('EZPlayer_init'));
    // Disposed while EZPlayer_init is still unanswered, so the start resumes on a model that has
    // already been left.
    model.dispose();
    sim().release('EZPlayer_init');
    await started;
    // startRealPlay is absent although the held step succeeded. The stopRealPlay at the end comes
    // from leaving.
    expect(methods()).toEqual(['init_sdk', 'set_access_token', 'EZPlayer_init', 'stopRealPlay']);
    expect(toast()).toBeNull();
  });
});

describe('sound and talk', () => {
  // A false answer and a thrown failure must look the same to the user, so both rows expect the
  // same two messages.
  test.each<[string, (method: string) => void, string, string]>([
    ['does it', () => {}, '视频声音已开启', '视频声音已关闭'],
    ['answers false', (m) => sim().answerFalse(m), '视频声音开启失败', '视频声音关闭失败'],
    ['fails', (m) => sim().fail(m), '视频声音开启失败', '视频声音关闭失败'],
  ])('when the player %s, the sound buttons say so', async (_name, arrange, opened, closed) => {
    const model = await playing();
    arrange('sound');
    // The expected result is derived from the message: true only in the row where the player does
    // it.
    expect(await model.openSound()).toBe(opened === '视频声音已开启');
    expect(toast()).toBe(opened);
    await model.closeSound();
    expect(toast()).toBe(closed);
    expect(sim().calls.map((c) => c.arguments)).toEqual([{ Sound: true }, { Sound: false }]);
  });

  test('without the microphone neither talk button calls the player', async () => {
    // This test's browser has no microphone at all.
    const model = await playing();
    await model.closeTalk();
    expect(toast()).toBe(NO_MICROPHONE);
    await model.openTalk();
    expect(toast()).toBe(NO_MICROPHONE);
    // The message alone would not prove it; the empty list shows that the missing microphone was
    // noticed before any player call.
    expect(methods()).toEqual([]);
  });
});

describe('playback', () => {
  // Counts how often the on-screen time was asked for, which shows whether the poll is still
  // running.
  const osdCalls = () => methods().filter((m) => m === 'getOSDTime').length;

  test('30 minutes from the chosen time; the box follows the on-screen time; a second start goes on from it', async () => {
    const model = await playing();
    // Only the interval and the date are faked, so other waiting stays real. The player is opened
    // first, in real time, because that involves server requests.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    model.choosePlayTime(JAN_1_8AM);
    expect(model.playTime).toBe('2024-01-01 08:00:00');
    model.startPlayback();
    expect(toast()).toBe(PLAYBACK_WAIT);
    const start = JAN_1_8AM.getTime();
    // Three seconds of polling move the box from 08:00:00 to 08:00:03, and the second start below
    // has to pick that up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.playTime).toBe('2024-01-01 08:00:03');

    model.startPlayback();
    await vi.advanceTimersByTimeAsync(1000);
    const starts = sim()
      .calls.filter((c) => c.method === 'startPlayback')
      .map((c) => c.arguments);
    // 30 minutes are 1,800,000 ms. The first range begins at the chosen time, the second 3000 ms
    // later at the time in the box, and each end moves with its start.
    expect(starts).toEqual([
      { startTime: start, endTime: start + 1_800_000 },
      { startTime: start + 3000, endTime: start + 3000 + 1_800_000 },
    ]);

    await model.stopPlayback();
    // This local `shown` is the box text and hides the outer spy of the same name inside this
    // test.
    const shown = model.playTime;
    const asked = osdCalls();
    await vi.advanceTimersByTimeAsync(3000);
    // Neither the text nor the number of polls may change in the three seconds after stopping.
    expect([model.playTime, osdCalls()]).toEqual([shown, asked]);
  });

  test('on iOS the playback starts and the box stays', async () => {
    const model = player(steerable, false);
    await model.initVideoPlayer();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    model.choosePlayTime(JAN_1_8AM);
    model.startPlayback();
    await vi.advanceTimersByTimeAsync(3000);
    expect(methods()).toContain('startPlayback');
    // Without polling nothing moves the box, so it keeps the chosen time although playback runs.
    expect(methods()).not.toContain('getOSDTime');
    expect(model.playTime).toBe('2024-01-01 08:00:00');
  });

  test('a failed playback start is said and its poll ends', async () => {
    const model = await playing();
    sim().fail('startPlayback');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    model.startPlayback();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toast()).toBe(PLAYBACK_FAILED);
    // Three seconds pass without a single question for the on-screen time, so the failed start
    // leaves no interval behind.
    expect(osdCalls()).toBe(0);
  });

  test('leaving during playback stops live play and the playback, and ends the poll', async () => {
    const model = await playing();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    model.startPlayback();
    await vi.advanceTimersByTimeAsync(1000);
    model.dispose();
    // Counted right after leaving; a poll that was still alive would raise the number during the
    // next three seconds.
    const asked = osdCalls();
    await vi.advanceTimersByTimeAsync(3000);
    expect(osdCalls()).toBe(asked);
    expect(methods()).toEqual(expect.arrayContaining(['stopRealPlay', 'stopPlayback']));
    expect(log).toHaveBeenCalledWith(PLAY_STOPPED_LINE);
  });
});

describe('pan-tilt', () => {
  // Takes the cloud calls after position `from` and drops token requests, which may or may not be
  // needed before a steering call.
  const ptzCalls = async (from: number) =>
    (await cloudCalls()).slice(from).filter((c) => c.path !== YS7_TOKEN_PATH);

  test('a quick press and release: the stop goes out after the start was answered, once', async () => {
    const model = await playing();
    const from = (await cloudCalls()).length;
    // The 300 ms delay makes sure that the release comes while the start is still unanswered.
    await override(YS7_PTZ_START_PATH, { delayMs: 300 });
    try {
      const release = model.pressPtz(2);
      release();
      // A second release of the same press must not send another stop.
      release();
      await vi.waitFor(async () => expect(await ptzCalls(from)).toHaveLength(2), { timeout: 3000 });
    } finally {
      await override(YS7_PTZ_START_PATH);
    }
    const [start, stop] = await ptzCalls(from);
    expect([start!.path, stop!.path]).toEqual([YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH]);
    // Proves that the stop waited: it reached the server no earlier than the start's answer left
    // it.
    expect(stop!.receivedAt).toBeGreaterThanOrEqual(start!.answeredAt);
    // The access token is issued by the server, so only its prefix is compared. The other fields
    // are exact, and the numbers 1 and 2 arrive as text.
    expect(start!.fields.map(([k, v]) => (k === 'accessToken' ? [k, v.startsWith('at.')] : [k, v]))).toEqual([
      ['accessToken', true],
      ['deviceSerial', steerable.config!.deviceSerial],
      ['channelNo', '1'],
      ['direction', '2'],
      ['speed', '1'],
    ]);
    expect(stop!.fields.map(([k]) => k)).toEqual(['accessToken', 'deviceSerial', 'channelNo', 'direction']);
    // waitFor ends as soon as two calls are there, so this pause gives a wrongly repeated stop
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await ptzCalls(from)).toHaveLength(2);
  });

  test('a camera without pan-tilt says so; leaving while held still sends the stop', async () => {
    const model = await playing(fixed);
    const from = (await cloudCalls()).length;
    // The returned release function is ignored on purpose: the button counts as held until the
    // model is disposed.
    model.pressPtz(0);
    await vi.waitFor(() => expect(toast()).toBe(NO_PAN_TILT), { timeout: 3000 });
    model.dispose();
    // The stop is sent although the start was refused for lack of pan-tilt, and it is leaving that
    // triggers it.
    await vi.waitFor(async () =>
      expect((await ptzCalls(from)).map((c) => c.path)).toEqual([YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH]),
    );
  });
});
