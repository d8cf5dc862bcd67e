/*
 * Browser tests of the location clock-in page and the scene confirmation page, run against a
 * server whose test routes report what it received. The clock tests put the phone at a chosen
 * distance from the demo unit, wait until the button turns blue or grey, tap it and compare the
 * request bodies, the sounds and the texts shown. Points are worked out in GCJ-02 and turned back
 * into the browser's WGS-84 before they are set. Reading the server's record also empties it, so a
 * check sees what arrived since the previous read, and the order of the reads matters.
 */
import dayjs from 'dayjs';
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { CLOCK_UNIT } from '../server/demo/clock';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { CLOCK_LIST_PATH, CLOCK_PAGE_PATH, SAVE_CLOCK_PATH, UPDATE_CLOCK_PATH } from '../src/contract';
import { MapTransFrom } from '../src/features/unit/map_trans_from';
import { reverseGeocode, wgs84ToGcj02 } from '../src/platform/map_location';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { settled, smallerThan44, startSignedIn } from './helpers';
import { fakeMediaLaunch, receivedUploads } from './media';
import { chooseUnit } from './task_flow';

// Without the test routes the specs could neither read what the server received nor make it refuse
// an answer; the launch options supply the camera that takePhoto waits for.
test.use({ serverOptions: { testRoutes: true }, launchOptions: fakeMediaLaunch() });

/**
 * Metres. It has to match the sphere the app measures on, otherwise an offset of 300 m or 700 m
 * would not be that far for the page.
 */
const R = 6378137;
/**
 * Zero-padded from year down to second, so two such texts compare as strings in the order of their
 * times; the scene test relies on this.
 */
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Anchored at both ends, and `\w` takes no comma, so two joined links do not match: a list has to
 * be split first. The port is left open.
 */
const LINK = /^http:\/\/127\.0\.0\.1:\d+\/files\/\w+\.jpg$/;

interface Point {
  latitude: number;
  longitude: number;
}

/** The unit's point (BD-09) as the app converts it: GCJ-02. */
function unitPoint(): Point {
  // The converter works through static fields: both inputs have to be set before bd_decrypt() and
  // the results read right after it, because the next conversion overwrites them. pointX is the
  // longitude, pointY the latitude.
  MapTransFrom.bd_lon = Number(CLOCK_UNIT.pointX);
  MapTransFrom.bd_lat = Number(CLOCK_UNIT.pointY);
  MapTransFrom.bd_decrypt();
  return { latitude: MapTransFrom.gg_lat, longitude: MapTransFrom.gg_lon };
}

/** `metres` north and east of the unit, on the sphere the app measures on (GCJ-02). */
function offUnit(north: number, east: number): Point {
  const { latitude, longitude } = unitPoint();
  // Arc divided by radius gives radians, then degrees: 300 m north is about 0.0027° of latitude.
  const dLat = ((north / R) * 180) / Math.PI;
  // Circles of latitude shrink with the cosine of the latitude, so the same distance east takes
  // more degrees: at 60° it would be twice as many as going north.
  const dLng = ((east / (R * Math.cos((latitude * Math.PI) / 180))) * 180) / Math.PI;
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/** Where the phone must be (WGS-84, the browser's) for the app to see `target` (GCJ-02): the conversion inverted. */
async function placePhone(context: BrowserContext, target: Point): Promise<void> {
  let phone = { ...target };
  // Each pass shifts the guess by the error that is left. If the conversion added a constant s,
  // the first pass would already give target − s, the exact answer; the real shift changes slowly
  // from place to place, so the remaining error shrinks from pass to pass.
  for (let i = 0; i < 30; i++) {
    const seen = wgs84ToGcj02(phone);
    phone = {
      latitude: phone.latitude + target.latitude - seen.latitude,
      longitude: phone.longitude + target.longitude - seen.longitude,
    };
  }
  // The position belongs to the context, so a page that is already open gets the new one too. The
  // day test uses this to move the phone without reloading. The accuracy is in metres.
  await context.setGeolocation({ ...phone, accuracy: 20 });
}

/**
 * Builds the expected place text with the app's own geocoder, from a GCJ-02 point, and joins the
 * three parts without a separator.
 */
const addressAt = (p: Point) => {
  const place = reverseGeocode(p);
  return place.district + place.street + place.poiName;
};

/**
 * Returns the clock requests since the last call and empties the record, so a call whose result is
 * dropped serves as a reset.
 */
async function seenClock(server: RunningServer): Promise<{ path: string; body: string }[]> {
  return callTestRoute(server, '/test/clock/seen', { clear: true });
}

/**
 * The read empties the record for the other paths as well, so their requests are gone afterwards.
 * The bodies must be JSON: the record page's query is a form text and has to be read through
 * seenClock instead.
 */
async function bodiesOf(server: RunningServer, path: string): Promise<Record<string, unknown>[]> {
  return (await seenClock(server))
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** Records the sources of every sound or video the page starts. */
async function recordPlays(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so this must be set up before the page is
  // opened. A fresh document starts with an empty list.
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `src` is empty for a stream or a nested source element, hence the second choice. The call
      // is noted before playback is tried, so an entry proves that the page asked for the sound,
      // not that the file could be loaded.
      played.push(this.src || this.currentSrc);
      return play.call(this);
    };
  });
}

/** The sounds played so far (the camera's live picture is played too, from a stream). */
const played = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).filter((src) =>
    src.includes('/assets/sounds/'),
  );

/**
 * The unit is chosen before the page is entered because the page's first query already carries its
 * id. Location permission and position, where a test wants them, have to be set before this call.
 */
async function openClockIn(page: Page, server: RunningServer): Promise<void> {
  await startSignedIn(page, server);
  await chooseUnit(page, CLOCK_UNIT);
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '巡检' }).click();
  await page.getByRole('button', { name: '定位打卡' }).click();
  await expect(page.getByRole('heading', { name: '定位打卡' })).toBeAttached();
}

/**
 * Starting the day renames the button, so the locator accepts both names and stays usable through
 * the whole test.
 */
const clockButton = (page: Page) => page.getByRole('button', { name: /^(开始打卡|结束打卡)$/ });
const fence = (page: Page) => page.locator('.punch-fence');

/**
 * Checks the three signs of a refused place together: the disabled mark, the grey gradient and the
 * fence text. The mark is `aria-disabled`, so the element still receives taps.
 */
async function expectOutside(page: Page): Promise<void> {
  await expect(clockButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(clockButton(page)).toHaveCSS('background-image', /rgb\(204, 204, 204\)/);
  await expect(fence(page)).toHaveText('当前地点不在考勤范围内');
}

async function expectInside(page: Page): Promise<void> {
  // The longer wait covers the time until the page has a position and has judged the distance.
  await expect(clockButton(page)).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
  await expect(clockButton(page)).toHaveCSS('background-image', /rgba\(75, 179, 238, 0\.8\)/);
  // Compares the raw text, including its two leading blanks; toHaveText would trim them away.
  await expect(fence(page)).toHaveJSProperty('textContent', '  已进入考勤范围');
}

/**
 * Returns once the camera has closed again, so the caller can go on with the page below it or take
 * another photo straight away.
 */
async function takePhoto(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByLabel('相机画面')).toHaveCount(0);
}

/** Every visible control of the page is named and takes taps over 44 × 44 px. */
async function expectUsableControls(page: Page): Promise<void> {
  // `all()` takes the buttons present at this moment and does not wait for more, so call this when
  // the page has finished drawing.
  for (const control of await page.getByRole('button').all()) {
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    // The label wins over the text. An empty `aria-label` is not null, so it does not fall back to
    // the text and fails the check.
    expect(
      ((await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '').trim(),
    ).not.toBe('');
    // Polled because the size may still change after scrolling; an empty list means that no side
    // is too small.
    await expect.poll(() => smallerThan44(control)).toEqual([]);
  }
}

// No permission is granted and no position set here, so the page has nothing to measure a distance
// with.
test.describe('without the location permission', () => {
  test('"需要定位权限!", a grey button and the red fence line', async ({ page, server }) => {
    await openClockIn(page, server);
    await expect(page.getByText('需要定位权限!')).toBeVisible();
    await expectOutside(page);
    // A grey button is marked disabled: the tap goes through to it all the same, and does nothing.
    await clockButton(page).click({ force: true });
    // Waits for the page to go quiet, so that a request wrongly caused by the tap would be in the
    // record before it is read. What remains is the one query made on opening.
    await settled(page);
    expect((await seenClock(server)).map((r) => r.path)).toEqual([CLOCK_LIST_PATH]);

    // A remark is not given up without asking.
    const question = page.getByRole('dialog', { name: '温馨提示' });
    // The typed remark is what makes leaving ask first. "取消" has to keep the page and the text,
    // "确定" has to leave the page.
    await page.getByPlaceholder('请输入备注内容...').fill('定位失败');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(question).toContainText('是否放弃已填写的内容？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(page.getByPlaceholder('请输入备注内容...')).toHaveValue('定位失败');
    await page.getByRole('button', { name: '返回' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '定位打卡' })).toHaveCount(0);
  });
});

test('a day at the unit: the start 300 m north with a photo and a remark, nothing 700 m off, the end 300 m east', async ({
  page,
  server,
  context,
}) => {
  test.setTimeout(90_000);
  // These steps come before the page opens: the play recorder takes hold when a document loads,
  // and permission and position must be there when the page first asks for them.
  await recordPlays(context);
  await context.grantPermissions(['geolocation'], { origin: server.url });
  const north = offUnit(300, 0);
  await placePhone(context, north);
  await openClockIn(page, server);
  const day = dayjs().format('YYYY-MM-DD');

  await expectInside(page);
  // An exact match: the day's record is asked for from midnight, for this user and unit, with no
  // further fields.
  expect(await bodiesOf(server, CLOCK_LIST_PATH)).toEqual([
    { clockStartDate: `${day} 00:00:00`, userId: DEMO_USER_ID, unitId: CLOCK_UNIT.id },
  ]);
  const boxes = page.getByRole('group', { name: '今日打卡' });
  await expect(boxes).toContainText('开始时间 8:30未打卡');
  await expect(boxes).toContainText('结束时间 18:30未打卡');
  await expectUsableControls(page);
  await page.getByRole('button', { name: '(查看规则)' }).click();
  await expect(page.getByText('当前地理位置距离选中联网单位的坐标位置小于500米可打卡')).toBeVisible();

  await takePhoto(page, '拍摄照片');
  await expect(page.getByRole('button', { name: '查看照片' })).toBeVisible();
  await page.getByPlaceholder('请输入备注内容...').fill('到岗打卡');
  await expectUsableControls(page);
  await receivedUploads(server);
  // The tap uploads the photo and sends the record; the success card is awaited before the
  // server's record is read.
  await clockButton(page).click();
  await expect(page.getByText('打卡成功')).toBeVisible();
  await expect(page.getByText(/^打卡时间 \d\d:\d\d:\d\d$/)).toBeVisible();

  const [start] = await bodiesOf(server, SAVE_CLOCK_PATH);
  // Parsed JSON keeps the order in which the fields were sent, so this fixes their order as well
  // as their names. A new field has to be added here at its place.
  expect(Object.keys(start!)).toEqual([
    'userId',
    'userName',
    'point',
    'clockStartDate',
    'unitName',
    'unitId',
    'clockPhoto',
    'clockStartPlace',
    'startRemark',
  ]);
  // `point` is the unit's own point as stored, not converted, while `clockStartPlace` describes
  // where the phone stands, 300 m north of it. The photo link and the time differ from run to run
  // and are matched by pattern below.
  expect(start).toMatchObject({
    userId: DEMO_USER_ID,
    userName: '维保管理员',
    point: `${CLOCK_UNIT.pointX},${CLOCK_UNIT.pointY}`,
    unitName: CLOCK_UNIT.name,
    unitId: CLOCK_UNIT.id,
    clockStartPlace: addressAt(north),
    startRemark: '到岗打卡',
  });
  expect(start!.clockPhoto).toMatch(LINK);
  expect(start!.clockStartDate).toMatch(DATE_TIME);
  expect(start!.clockStartDate).toContain(day);
  expect(await receivedUploads(server)).toHaveLength(1);
  expect(await played(page)).toEqual([`${server.url}/assets/sounds/on_duty.mp3`]);
  // The recorder would list the sound even if the file were missing, so the file itself is fetched
  // and its type checked.
  const sound = await fetch(`${server.url}/assets/sounds/on_duty.mp3`);
  expect([sound.status, sound.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);

  // The card's close: the day is started, the photo and remark are gone.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(clockButton(page)).toHaveAccessibleName('结束打卡');
  const startBox = boxes.locator('.punch-time-box').first();
  // Characters 10 to 15 are the blank and the minutes: "2024-06-01 08:05:30" gives " 08:05". With
  // the two blanks in front, the box starts with three.
  await expect(startBox.locator('.punch-pre')).toHaveJSProperty(
    'textContent',
    '  ' + String(start!.clockStartDate).substring(10, 16) + '已打卡',
  );
  // The box does hold one picture, but it is not exposed as an image to assistive technology, so
  // it counts as decoration.
  await expect(startBox.getByRole('img')).toHaveCount(0);
  await expect(startBox.locator('img')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '拍摄照片' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入备注内容...')).toHaveValue('');

  // 700 m off: grey, and a tap sends nothing.
  await placePhone(context, offUnit(700, 0));
  await expectOutside(page);
  // Emptied before the tap, so that anything found afterwards was sent because of it.
  await seenClock(server);
  await clockButton(page).click({ force: true });
  await settled(page);
  expect(await seenClock(server)).toEqual([]);

  // 300 m east: the end of that day.
  const east = offUnit(0, 300);
  await placePhone(context, east);
  // The button has to be active again before the tap: here the click is not forced and the page
  // needs time to notice the move.
  await expectInside(page);
  await clockButton(page).click();
  await expect(page.getByText('打卡成功')).toBeVisible();
  const ends = await bodiesOf(server, UPDATE_CLOCK_PATH);
  expect(ends).toHaveLength(1);
  // The end names the record by its id and repeats neither user nor unit; the order of the fields
  // counts here too.
  expect(Object.keys(ends[0]!)).toEqual([
    'id',
    'clockEndDate',
    'clockEndPhoto',
    'clockEndPlace',
    'endRemark',
  ]);
  // The card's close emptied the photo and the remark, and nothing new was entered: a missing
  // photo is sent as null, a missing remark as an empty text.
  expect(ends[0]).toMatchObject({ clockEndPhoto: null, clockEndPlace: addressAt(east), endRemark: '' });
  expect(ends[0]!.id).toMatch(/^\d+$/);
  expect(ends[0]!.clockEndDate).toMatch(DATE_TIME);
  // The list has been growing since the page loaded, so the start sound is still in front; one
  // more or one less entry fails.
  expect(await played(page)).toEqual([
    `${server.url}/assets/sounds/on_duty.mp3`,
    `${server.url}/assets/sounds/off_duty.mp3`,
  ]);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(boxes.locator('.punch-time-box').nth(1).locator('.punch-pre')).toHaveJSProperty(
    'textContent',
    '  ' + String(ends[0]!.clockEndDate).substring(10, 16) + '已打卡',
  );
});

test('"打卡记录": the user\'s records at the unit page by page; a start photo opens', async ({
  page,
  server,
}) => {
  await openClockIn(page, server);
  // Drops the query made by opening the clock page, so that the next read holds the record page's
  // query alone.
  await seenClock(server);
  await page.getByRole('button', { name: '打卡记录' }).click();
  await expect(page.getByRole('heading', { name: '打卡记录' })).toBeVisible();
  const list = page.getByRole('list', { name: '打卡记录' });
  const rows = list.getByRole('article');
  await expect(rows.first()).toBeVisible();
  expect(await seenClock(server)).toEqual([
    { path: CLOCK_PAGE_PATH, body: `current=1&size=20&userId=${DEMO_USER_ID}&unitId=${CLOCK_UNIT.id}` },
  ]);
  // Every row shows the signed-in user; the newest first.
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
  await expect(rows.first()).toContainText('admin');
  await expect(rows.first()).toContainText('维保管理员');
  await expect(rows.first()).toContainText(CLOCK_UNIT.name);
  await expect(rows.first()).toContainText(`开始时间   ${yesterday}`);
  await expectUsableControls(page);

  // Up to the end of page 1: page 2 comes.
  const scroller = page.locator('.smart-refresher').last();
  // Page 1 holds 20 rows, so of the 24 days four are left for page 2; the day 24 days back can
  // therefore not be on screen before this scroll has loaded them.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Each poll empties the record; the one that catches the request has to find it alone, with
  // `current=2`.
  await expect
    .poll(async () => (await seenClock(server)).map((r) => r.body))
    .toEqual([`current=2&size=20&userId=${DEMO_USER_ID}&unitId=${CLOCK_UNIT.id}`]);
  // The oldest of the unit's 24 days came with page 2.
  await expect(rows.filter({ hasText: dayjs().subtract(24, 'day').format('YYYY-MM-DD') })).toBeVisible();

  // A day left open shows "结束时间" and three blanks only.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // The row is found by its date. Its second date line is the end, compared raw because toHaveText
  // would reduce three blanks to nothing.
  const open = rows.filter({ hasText: dayjs().subtract(5, 'day').format('YYYY-MM-DD') });
  await expect(open.locator('.punch-history-date').nth(1)).toHaveJSProperty('textContent', '   ');

  await list.getByRole('button', { name: '查看打卡照片' }).first().click();
  const image = page.locator('.photo-view-screen img').first();
  await expect(image).toHaveAttribute('src', /\/files\/demo_site\.jpg$/);
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '打卡记录' })).toBeVisible();
});

test.describe('scene confirmation', () => {
  async function scenes(server: RunningServer) {
    // Reads and empties the record of answers, so after the check for none below, the next read
    // holds the two later tries.
    const seen = await callTestRoute<{ bodies: string[] }>(server, '/test/scenes/seen', { clear: true });
    return seen.bodies.map((b) => JSON.parse(b) as Record<string, unknown>);
  }

  test('a pushed order: no photo refused, two photos and a remark answered; a refusal keeps the order', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await startSignedIn(page, server);
    await chooseUnit(page, CLOCK_UNIT);
    const { id } = await callTestRoute<{ id: string }>(server, '/test/scenes/open');
    // The function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument. The push carries the order in its text, after "id:".
    await page.evaluate(
      (orderId) =>
        (window.__sim?.push as { deliver(m: object): boolean }).deliver({
          alert: `请到现场确认，id:${orderId}`,
        }),
      id,
    );
    await expect(page.getByRole('heading', { name: '现场确认' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请上传现场照片')).toBeVisible();
    // The missing photo is caught in the page: no answer reached the server.
    expect(await scenes(server)).toEqual([]);

    await takePhoto(page, '拍摄水印照片');
    await takePhoto(page, '拍摄水印照片');
    await expect(page.getByRole('list', { name: '水印照片' }).getByRole('listitem')).toHaveCount(2);
    await page.getByLabel('备注').fill('消防通道畅通');
    await expectUsableControls(page);

    // Refused: said so, and the same order is answered again.
    await callTestRoute(server, '/test/scenes/refuse', { count: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('上传失败')).toBeVisible();
    await expect(page.getByRole('heading', { name: '现场确认' })).toBeVisible();
    // The old message must be gone and the order still on screen before the second try is timed.
    await expect(page.getByText('上传失败')).toBeHidden();

    // The times before and after the tap enclose the moment of the answer. All three are texts to
    // the second in the same padded format, so the comparison further down works on plain strings.
    const before = dayjs().format(FORMAT);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('上传成功')).toBeVisible();
    const after = dayjs().format(FORMAT);
    await expect(page.getByRole('heading', { name: '现场确认' })).toHaveCount(0);
    // Both tries are in the record in the order they arrived. The refused one has to carry the
    // same id, which shows that the order was kept.
    const [refused, accepted] = await scenes(server);
    expect(refused!.id).toBe(id);
    expect(Object.keys(accepted!)).toEqual([
      'id',
      'clockPhoto',
      'unitName',
      'unitId',
      'responseUserId',
      'responseUserName',
      'responseDate',
      'responseStatus',
      'remark',
    ]);
    expect(accepted).toMatchObject({
      id,
      unitName: CLOCK_UNIT.name,
      unitId: CLOCK_UNIT.id,
      responseUserId: DEMO_USER_ID,
      responseUserName: '维保管理员',
      responseStatus: 2,
      remark: '消防通道畅通',
    });
    // Two photos travel in one field, joined by a comma.
    const links = String(accepted!.clockPhoto).split(',');
    expect(links).toHaveLength(2);
    for (const link of links) expect(link).toMatch(LINK);
    const responseDate = String(accepted!.responseDate);
    expect(responseDate >= before && responseDate <= after).toBe(true);

    // The order is answered: the hub's entry waits for the next one.
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '巡检' }).click();
    await page.getByRole('button', { name: '现场确认' }).click();
    await expect(page.getByText('请等待现场指令发送')).toBeVisible();
  });
});
