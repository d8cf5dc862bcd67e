import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { DEMO_CAMERAS, type DemoCamera } from '../server/demo/cameras';
import { demoUnitById } from '../server/demo/units';
import type { CloudCall } from '../server/routes/video_cloud';
import { VIDEO_PAGE_PATH, YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH, YS7_TOKEN_PATH } from '../src/contract';
import { expect, test } from './fixtures';
import { smallerThan44, startSignedIn } from './helpers';
import { fakeMediaLaunch } from './media';
import { homeRegion } from './offline_flow';
import { chooseUnit, testRoute } from './task_flow';

// Chromium's fake microphone; whether the page may use it is the context's permission.
test.use({
  serverOptions: { testRoutes: true },
  viewport: { width: 375, height: 812 },
  launchOptions: fakeMediaLaunch(false),
});

/**
 * Taken from the first demo camera, so the list filtered for this unit holds at least that one.
 */
const UNIT = demoUnitById(DEMO_CAMERAS[0]!.unitId)!;
const cameras = DEMO_CAMERAS.filter((c) => c.unitId === UNIT.id);
/**
 * Camera names are the unit's name followed by a kind. A kind that matches nothing gives undefined
 * despite the "!", and shows up only when a property of the result is read.
 */
const camera = (kind: string): DemoCamera => cameras.find((c) => c.name === UNIT.name + kind)!;
const HALL = camera('大厅球机');
const CONTROL_ROOM = camera('消防控制室');
const CANNOT_PLAY = '该视频暂时无法播放！';
const STARTED_LINE = '=================视频播放成功===============';
const STOPPED_LINE = '=================视频停止播放===============';

interface SimCall {
  channel: string;
  method: string;
  arguments: unknown;
}

/**
 * The part of the simulated player that the tests use. `hold` leaves a method pending until
 * `release`; `fail` and `answerFalse` are two different outcomes, a failing step and a refusal.
 */
type Sim = {
  calls: SimCall[];
  clearCalls(): void;
  fail(method: string): void;
  answerFalse(method: string): void;
  answerNormally(method?: string): void;
  hold(method: string): void;
  release(method: string): void;
  sendRecordFile(files: unknown[], id?: number): Promise<{ answer?: unknown; error?: string }>;
  state: { live: boolean; playback: unknown; sound: boolean; talk: boolean };
};

/** Runs `act` on the simulated player (`window.__sim.trellYs7`) in the page, with `arg`. */
function sim<T>(page: Page, act: (player: Sim, arg: string) => T, arg = ''): Promise<Awaited<T>> {
  const done: Promise<unknown> = page.evaluate(
    async ([source, value]) => {
      const player = window.__sim!.trellYs7 as Sim;
      // The indirect call makes eval run in the page's global scope, out of reach of `source`,
      // `value` and `player`.
      const run = (0, eval)(`(${source})`) as (player: Sim, arg: string) => unknown;
      // Awaited in the page, because a promise cannot be sent back to the test but its result can.
      return await run(player, value);
    },
    [act.toString(), arg] as const,
  );
  return done as Promise<Awaited<T>>;
}

const simCalls = (page: Page) => sim(page, (p) => p.calls);
const methods = async (page: Page) => (await simCalls(page)).map((c) => c.method);
const cloudCalls = (server: RunningServer) => testRoute<CloudCall[]>(server, '/test/video-cloud/calls');
const cloudOverride = (server: RunningServer, path: string, body: object = {}) =>
  testRoute(server, '/test/video-cloud/override', { path, ...body });

/** Everything the page printed or asked for, to look for secrets in at the end. */
function watch(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  page.on('request', (request) => seen.push(request.url()));
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  return seen;
}

/** The address, history, web storage, IndexedDB and caches of the page, as text. */
function pageStores(page: Page): Promise<string[]> {
  // Runs inside the page, because these stores can be reached only from its own origin.
  return page.evaluate(async () => {
    const out = [location.href, JSON.stringify(history.state)];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) out.push(store.key(i)!, store.getItem(store.key(i)!) ?? '');
    }
    // Turns an IndexedDB request into a promise, so that the reads below can be awaited one after
    // another.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('failed'));
      });
    for (const info of await indexedDB.databases()) {
      // Opening without a version number takes the database as it stands and triggers no upgrade.
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        // The second read starts directly after the first has succeeded, while the transaction is
        // still active. Awaiting something unrelated in between would let the transaction finish
        // and make the second read throw.
        out.push(
          JSON.stringify(await request(store.getAllKeys())),
          JSON.stringify(await request(store.getAll())),
        );
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const name of await caches.keys()) {
      // Caches are checked by the URLs of their entries; the cached bodies are not read.
      for (const key of await (await caches.open(name)).keys()) out.push(key.url);
    }
    return out;
  });
}

/** Neither the cameras' keys and secrets nor any token the cloud issued shows up anywhere but in memory. */
async function expectNoSecrets(page: Page, server: RunningServer, seen: string[]): Promise<void> {
  // The tokens are read from the replies the cloud recorded, so the search covers the ones really
  // issued in this test. A reply without a token, as for the camera without an appKey, adds
  // nothing.
  const tokens = (await cloudCalls(server)).flatMap((call) => {
    const data = (call.reply as { data?: { accessToken?: string } }).data;
    return data?.accessToken ? [data.accessToken] : [];
  });
  const secrets = [
    ...new Set(
      cameras.flatMap((c) => [c.config?.appKey, c.config?.appSecret].filter((s): s is string => !!s)),
    ),
    ...tokens,
  ];
  // Without an issued token the search below would pass without having looked for one.
  expect(tokens.length).toBeGreaterThan(0);
  const texts = [...seen, ...(await pageStores(page))];
  // Comparing the offending texts with an empty list, rather than counting them, makes a failure
  // print where the value turned up.
  expect(texts.filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual([]);
}

const rows = (page: Page) => page.getByRole('list', { name: '视频列表' }).getByRole('button');
const row = (page: Page, c: DemoCamera) => rows(page).filter({ hasText: c.name });
const spinner = (page: Page) => page.getByRole('progressbar', { name: '正在加载视频' });
const toastText = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

/** Signed in, the unit chosen, home → "视频列表": the unit's cameras listed. */
async function openList(page: Page, server: RunningServer): Promise<void> {
  await startSignedIn(page, server);
  await chooseUnit(page, UNIT);
  await homeRegion(page).getByRole('button', { name: '视频列表' }).click();
  await expect(page.getByRole('heading', { name: '视频列表' })).toBeVisible();
  // Waits for the full list, so that a row can be clicked right after this returns.
  await expect(rows(page)).toHaveCount(cameras.length);
}

/** From the list: `c`'s row → its player, live once the spinner has gone. */
async function openPlayer(page: Page, c: DemoCamera): Promise<void> {
  await row(page, c).click();
  await expect(page.getByRole('heading', { name: c.name })).toBeVisible();
  await expect(spinner(page)).toBeHidden();
}

/** The fields of the cloud's pan-tilt calls since `from`, the token shown as "<token>". */
async function ptzCalls(server: RunningServer, from: number): Promise<CloudCall[]> {
  return (await cloudCalls(server)).slice(from).filter((c) => c.path !== YS7_TOKEN_PATH);
}

/**
 * Only a value starting with "at." is replaced, so an empty or malformed token stays visible and
 * fails the comparison with `ptzFields`.
 */
const fieldsOf = (call: CloudCall) =>
  call.fields.map(([k, v]) => (k === 'accessToken' && v.startsWith('at.') ? [k, '<token>'] : [k, v]));

/**
 * The expected form fields in the order they are sent; as arrays are compared, a changed order
 * fails too. A start carries `speed`, a stop does not.
 */
const ptzFields = (c: DemoCamera, direction: number, speed: boolean) => [
  ['accessToken', '<token>'],
  ['deviceSerial', c.config!.deviceSerial!],
  ['channelNo', c.config!.channelNo!],
  ['direction', String(direction)],
  ...(speed ? [['speed', '1']] : []),
];

/** A mouse held down on the middle of `control`. */
async function pressOn(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** Turns the picker's wheel of `unit` ("时", "分") row by row to `target`. */
async function wheelTo(page: Page, unit: string, target: number): Promise<void> {
  // The label has a prefix of seven characters and a unit of one, so "当前选择的是：07时" is cut to "07"
  // and gives 7. The unit at the end tells the hour wheel from the minute wheel.
  const current = async () => {
    const labels = await page
      .getByRole('button', { name: /^当前选择的是：/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    return Number(labels.find((l) => l.endsWith(unit))!.slice(7, -1));
  };
  // From 7 to 8 on "时" the step is 1 and the button pressed is "选择下一项：08时"; the position is then
  // read again and the loop ends.
  for (let n = await current(); n !== target; n = await current()) {
    const step = n < target ? 1 : -1;
    const name = `${step > 0 ? '选择下一项' : '选择上一项'}：${String(n + step).padStart(2, '0')}${unit}`;
    // The click event is sent straight to the element, without Playwright's checks that it is in
    // view, still and uncovered.
    await page.getByRole('button', { name }).dispatchEvent('click');
    // The next button's name is worked out from the current row, so the wheel has to arrive before
    // the next turn.
    await expect.poll(current).toBe(n + step);
  }
}

test('the list asks for the unit; a grey camera says it cannot play; a blue one starts in order and stops on leaving', async ({
  page,
  server,
}) => {
  const seen = watch(page);
  await startSignedIn(page, server);
  await chooseUnit(page, UNIT);
  // Set up before the click and awaited after it; a wait started later could miss the request.
  const listed = page.waitForRequest((r) => new URL(r.url()).pathname === VIDEO_PAGE_PATH);
  await homeRegion(page).getByRole('button', { name: '视频列表' }).click();
  expect(new URL((await listed).url()).search).toBe(`?current=1&size=20&unitId=${UNIT.id}`);
  await expect(rows(page)).toHaveCount(cameras.length);
  await expect(rows(page).first()).toContainText(UNIT.name);

  // A camera without a configuration: grey, and only the message.
  const garage = row(page, camera('地下车库'));
  await expect(garage.getByRole('img', { name: '暂无法播放' })).toBeVisible();
  await garage.click();
  await expect(toastText(page, CANNOT_PLAY)).toBeVisible();
  await expect(page.getByRole('heading', { name: '视频列表' })).toBeVisible();

  // The token request goes out before any call of the player, and without the app server's headers.
  let callsAtToken = -1;
  await page.route('**' + YS7_TOKEN_PATH, async (route) => {
    callsAtToken = (await simCalls(page)).length;
    await route.continue();
  });
  // Clearing the calls makes the count taken at the token request start from zero, and holding
  // `startRealPlay` keeps the player loading long enough to see the spinner and the missing
  // success line.
  await sim(page, (p) => {
    p.clearCalls();
    p.hold('startRealPlay');
  });
  await expect(row(page, HALL).getByRole('img', { name: '可播放' })).toBeVisible();
  await row(page, HALL).click();
  await expect(page.getByRole('heading', { name: HALL.name })).toBeVisible();
  await expect.poll(() => methods(page)).toContain('startRealPlay');
  await expect(spinner(page)).toBeVisible();
  expect(seen).not.toContain(STARTED_LINE);
  await sim(page, (p) => p.release('startRealPlay'));
  await expect(spinner(page)).toBeHidden();
  // Console messages reach the test on their own schedule, so the line is polled for even though
  // the spinner has already gone.
  await expect.poll(() => seen.includes(STARTED_LINE)).toBe(true);

  const [token] = (await cloudCalls(server)).filter((c) => c.path === YS7_TOKEN_PATH);
  expect(callsAtToken).toBe(0);
  expect(token!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  // The token request carries these two fields and nothing else.
  expect(token!.fields.map(([k]) => k)).toEqual(['appKey', 'appSecret']);
  expect(token!.headers.authorization).toBeUndefined();
  expect(token!.headers['krolm-auth']).toBeUndefined();
  const accessToken = (token!.reply as { data: { accessToken: string } }).data.accessToken;
  const { appKey, deviceSerial, verifyCode } = HALL.config!;
  // Compares the whole start-up as a list: an extra call, a repeated one or a changed order fails,
  // not just a missing one.
  expect((await simCalls(page)).map((c) => [c.method, c.arguments])).toEqual([
    ['init_sdk', { appKey }],
    ['set_access_token', { accessToken }],
    ['EZPlayer_init', { deviceSerial, verifyCode, cameraNo: 1 }],
    ['startRealPlay', null],
  ]);
  await expect(page.getByRole('img', { name: '视频画面' })).toBeVisible();

  // Every control is named and takes taps over 44 × 44 px.
  for (const control of await page.getByRole('button').all())
    await expect.poll(() => smallerThan44(control)).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '视频列表' })).toBeVisible();
  await expect.poll(() => methods(page)).toContain('stopRealPlay');
  await expect.poll(() => seen.includes(STOPPED_LINE)).toBe(true);
  // The recorded stop call shows it was asked for; the simulated player's state shows that live
  // play really ended.
  expect(await sim(page, (p) => p.state.live)).toBe(false);
  await expectNoSecrets(page, server, seen);
});

test('steering, sound, talk, 30 minutes of playback and full screen; leaving closes what is on', async ({
  page,
  server,
  context,
}) => {
  // With no permission granted, the first try at talking is refused; the microphone is granted
  // further down.
  await context.clearPermissions();
  // Installed before the page loads, so the app sees 2024-01-01 from its first line and the dates
  // expected below hold on any day. The clock goes on running from there.
  await page.clock.install({ time: new Date(2024, 0, 1, 7, 0, 0) });
  const seen = watch(page);
  await openList(page, server);
  await openPlayer(page, HALL);
  // Drops the start-up calls, so the comparison after the talk step lists just what the sound and
  // talk buttons caused.
  await sim(page, (p) => p.clearCalls());

  // Holding "云台向左": one start at the press, one stop at the release.
  const from = (await cloudCalls(server)).length;
  await pressOn(page, page.getByRole('button', { name: '云台向左' }));
  // Checked while the mouse is still down: holding must give exactly one start and no stop yet.
  await expect
    .poll(async () => (await ptzCalls(server, from)).map((c) => c.path))
    .toEqual([YS7_PTZ_START_PATH]);
  await page.mouse.up();
  await expect
    .poll(async () => (await ptzCalls(server, from)).map((c) => c.path))
    .toEqual([YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH]);
  const [start, stop] = await ptzCalls(server, from);
  expect(fieldsOf(start!)).toEqual(ptzFields(HALL, 2, true));
  expect(fieldsOf(stop!)).toEqual(ptzFields(HALL, 2, false));
  await expect.poll(() => seen.some((line) => line.startsWith('onTapUp '))).toBe(true);

  await page.getByRole('button', { name: '开启声音' }).click();
  await expect(toastText(page, '视频声音已开启')).toBeVisible();

  // Talk asks for the microphone first: refused, the player is not called.
  await page.getByRole('button', { name: '关闭对讲' }).click();
  await expect(toastText(page, '未获取到麦克风权限,请前往设置中打开')).toBeVisible();
  await context.grantPermissions(['microphone'], { origin: server.url });
  await page.getByRole('button', { name: '开启对讲' }).click();
  await expect(toastText(page, '对讲功能已开启')).toBeVisible();
  // One `talk` call after two presses: the refused press never reached the player.
  expect((await simCalls(page)).map((c) => [c.method, c.arguments])).toEqual([
    ['sound', { Sound: true }],
    ['talk', { talk: true }],
  ]);
  expect(await sim(page, (p) => p.state.talk)).toBe(true);

  // The time box → the picker → 2024-01-01 08:00.
  const box = page.getByRole('button', { name: '回放时间' });
  await box.click();
  await wheelTo(page, '时', 8);
  await wheelTo(page, '分', 0);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(box).toHaveText('2024-01-01 08:00:00');

  await page.getByRole('button', { name: '开始回放' }).click();
  await expect(toastText(page, '正在获取回放资源，请耐心等待')).toBeVisible();
  // Worked out in the page, because the browser's time zone may differ from that of the test
  // process.
  const moment = await page.evaluate(() => new Date(2024, 0, 1, 8, 0, 0).getTime());
  await expect
    .poll(async () => (await simCalls(page)).find((c) => c.method === 'startPlayback')?.arguments)
    .toEqual({ startTime: moment, endTime: moment + 1_800_000 });
  // The box follows the recording's on-screen time.
  await expect(box).toHaveText(/^2024-01-01 08:00:0[1-9]$/);

  // The number of `getOSDTime` calls tells whether the app is still polling the recording's time:
  // it grows during playback and must stand still afterwards.
  const osdAsked = async () => (await methods(page)).filter((m) => m === 'getOSDTime').length;
  await page.getByRole('button', { name: '停止回放' }).click();
  await expect.poll(() => methods(page)).toContain('stopPlayback');
  const shown = await box.textContent();
  const asked = await osdAsked();
  // A fixed wait, because the absence of further calls cannot be waited for. The count and the
  // box's text were taken after the stop and must be unchanged now.
  await page.waitForTimeout(2500);
  expect(await osdAsked()).toBe(asked);
  await expect(box).toHaveText(shown!);

  // Full screen twice: the body's height without the controls, then 300 and the controls again.
  const area = page.getByRole('region', { name: '视频' });
  const controls = page.getByRole('group', { name: '播放控制' });
  // "全屏" is also part of "退出全屏", so the name has to match exactly.
  await page.getByRole('button', { name: '全屏', exact: true }).click();
  await expect(controls).toHaveCount(0);
  // The viewport is 812 px high, so the area is expected to measure 742 px.
  expect((await area.boundingBox())!.height).toBe(812 - 70);
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect(controls).toBeVisible();
  expect((await area.boundingBox())!.height).toBe(300);

  // Playback on again, then leaving: live play, playback and talk all end, and the poll with them.
  await page.getByRole('button', { name: '开始回放' }).click();
  await expect.poll(async () => (await sim(page, (p) => p.state)).playback).not.toBeNull();
  // Makes sure the polling is running again; otherwise finding it silent after leaving would prove
  // nothing.
  await expect.poll(osdAsked).toBeGreaterThan(asked);
  await sim(page, (p) => p.clearCalls());
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '视频列表' })).toBeVisible();
  // `getOSDTime` is left out because polls may still be recorded between the clearing and the
  // departure. The other calls must be these three in this order.
  await expect
    .poll(async () =>
      (await simCalls(page)).filter((c) => c.method !== 'getOSDTime').map((c) => [c.method, c.arguments]),
    )
    .toEqual([
      ['stopRealPlay', null],
      ['stopPlayback', null],
      ['talk', { talk: false }],
    ]);
  await expect.poll(() => seen.includes(STOPPED_LINE)).toBe(true);
  expect(await sim(page, (p) => p.state)).toMatchObject({ live: false, playback: null, talk: false });
  // Counted after the three closing calls have been seen, so any poll during the wait below comes
  // from a timer that outlived the page.
  const left = await osdAsked();
  await page.waitForTimeout(2500);
  expect(await osdAsked()).toBe(left);
  await expectNoSecrets(page, server, seen);
});

test('a camera that cannot play says so, "打开直播" tries again, a refusal is reported', async ({
  page,
  server,
}) => {
  const seen = watch(page);
  await openList(page, server);

  // An empty serial, a channel "A": grey rows, only the message.
  for (const kind of ['屋顶水箱', '配电房']) {
    await expect(row(page, camera(kind)).getByRole('img', { name: '暂无法播放' })).toBeVisible();
    await row(page, camera(kind)).click();
    await expect(toastText(page, CANNOT_PLAY)).toBeVisible();
    // The message has to go before the next camera is tried, or the first camera's message would
    // pass for the second's.
    await expect(toastText(page, CANNOT_PLAY)).toBeHidden();
  }
  await expect(page.getByRole('heading', { name: '视频列表' })).toBeVisible();

  // No appKey: the player opens with "", the cloud gives no token, the spinner stops with the message.
  await sim(page, (p) => p.clearCalls());
  const gate = camera('东门岗亭');
  await row(page, gate).click();
  await expect(page.getByRole('heading', { name: gate.name })).toBeVisible();
  await expect(toastText(page, CANNOT_PLAY)).toBeVisible();
  await expect(spinner(page)).toBeHidden();
  // Without a token the start ends early: not even `init_sdk` is called.
  expect(await methods(page)).toEqual([]);
  const [token] = (await cloudCalls(server)).filter((c) => c.path === YS7_TOKEN_PATH);
  expect(token!.fields[0]).toEqual(['appKey', '']);
  await page.getByRole('button', { name: '返回' }).click();

  // A step of the player failing: the message; "打开直播" starts again from the token.
  await sim(page, (p) => p.fail('EZPlayer_init'));
  await row(page, HALL).click();
  await expect(toastText(page, CANNOT_PLAY)).toBeVisible();
  await expect(spinner(page)).toBeHidden();
  await sim(page, (p) => p.answerNormally());
  await expect(toastText(page, CANNOT_PLAY)).toBeHidden();
  await page.getByRole('button', { name: '打开直播' }).click();
  await expect.poll(() => seen.includes(STARTED_LINE)).toBe(true);
  await expect(spinner(page)).toBeHidden();
  // Three token requests: the camera without an appKey, the failed start and the retry. A retry
  // that reused the earlier token would leave two.
  expect((await cloudCalls(server)).filter((c) => c.path === YS7_TOKEN_PATH)).toHaveLength(3);

  // The player refusing the sound is reported as such.
  await sim(page, (p) => p.answerFalse('sound'));
  await page.getByRole('button', { name: '开启声音' }).click();
  await expect(toastText(page, '视频声音开启失败')).toBeVisible();

  // A "RecordFile" message is read and dropped.
  const files = [{ begin: '2024-01-01 08:00:00', cameraType: '1', end: '2024-01-01 08:30:00', type: 1 }];
  expect(
    await sim(page, (p, arg) => p.sendRecordFile(JSON.parse(arg) as unknown[], 7), JSON.stringify(files)),
  ).toEqual({ answer: null });
  await expect.poll(() => seen.includes('hello')).toBe(true);

  // "关闭直播" stops live play; the picture goes, the page stays.
  await page.getByRole('button', { name: '关闭直播' }).click();
  await expect.poll(() => sim(page, (p) => p.state.live)).toBe(false);
  await expect(spinner(page)).toBeHidden();
  await expectNoSecrets(page, server, seen);
});

test('every pan-tilt start gets its stop, after the start was answered: release, slide off, leave', async ({
  page,
  server,
}) => {
  const seen = watch(page);
  await openList(page, server);
  await openPlayer(page, HALL);

  // A quick tap while the cloud is slow: the stop waits for the start's answer.
  let from = (await cloudCalls(server)).length;
  // The answer to a start takes 800 ms, far longer than the tap, so the release falls while the
  // start is still open.
  await cloudOverride(server, YS7_PTZ_START_PATH, { delayMs: 800 });
  await pressOn(page, page.getByRole('button', { name: '云台向上' }));
  await page.mouse.up();
  await expect.poll(async () => (await ptzCalls(server, from)).length, { timeout: 5000 }).toBe(2);
  await cloudOverride(server, YS7_PTZ_START_PATH);
  let [start, stop] = await ptzCalls(server, from);
  expect([start!.path, stop!.path]).toEqual([YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH]);
  // Compares the cloud's own times: the stop may arrive in the same millisecond as the start's
  // answer, but not before it.
  expect(stop!.receivedAt).toBeGreaterThanOrEqual(start!.answeredAt);
  await expect.poll(() => seen.includes('云台向上')).toBe(true);

  // A finger sliding off the button ends the press before it is lifted; lifting sends nothing more.
  from = (await cloudCalls(server)).length;
  await pressOn(page, page.getByRole('button', { name: '云台向下' }));
  // Moves in four steps, so the page receives moves on the way as a sliding finger would cause.
  // The button is still down when both calls are expected.
  await page.mouse.move(20, 760, { steps: 4 });
  await expect.poll(async () => (await ptzCalls(server, from)).length).toBe(2);
  await page.mouse.up();
  [start, stop] = await ptzCalls(server, from);
  expect(fieldsOf(start!)).toEqual(ptzFields(HALL, 1, true));
  expect(fieldsOf(stop!)).toEqual(ptzFields(HALL, 1, false));

  // Leaving (the back key) while a direction is held.
  from = (await cloudCalls(server)).length;
  await pressOn(page, page.getByRole('button', { name: '云台向右' }));
  await expect.poll(async () => (await ptzCalls(server, from)).length).toBe(1);
  // The mouse stays down, so the stop has to come from leaving the page and not from a release.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '视频列表' })).toBeVisible();
  await expect
    .poll(async () => (await ptzCalls(server, from)).map(fieldsOf))
    .toEqual([ptzFields(HALL, 3, true), ptzFields(HALL, 3, false)]);
  // The late release happens on the list page; after a short wait there must still be one start
  // and one stop.
  await page.mouse.up();
  await page.waitForTimeout(500);
  expect(await ptzCalls(server, from)).toHaveLength(2);

  // A camera without pan-tilt: the cloud refuses the start, the user is told, the stop still goes.
  await openPlayer(page, CONTROL_ROOM);
  from = (await cloudCalls(server)).length;
  await pressOn(page, page.getByRole('button', { name: '云台向左' }));
  // The refusal is shown while the button is still held, and the release afterwards must send a
  // stop all the same.
  await expect(toastText(page, '该设备不支持云台控制')).toBeVisible();
  await page.mouse.up();
  await expect
    .poll(async () => (await ptzCalls(server, from)).map((c) => c.path))
    .toEqual([YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH]);
  await expectNoSecrets(page, server, seen);
});
