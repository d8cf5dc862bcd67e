/*
 * Drives the alarm screens of a signed-in page from the home page's fire ring through the list,
 * the filter drawer and a batch disposal to the detail and a repair order. Expected rows are
 * generated by the demo modules and cut down to one unit, so counts, names and ids are computed
 * instead of written down. Each test chooses that unit first, then opens the list from the ring.
 * Waits for requests are registered before the tap that causes them and read afterwards, because a
 * wait set up later could miss a quick request.
 */
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { cameraRows, floorPlanRows } from '../server/demo/alarm_details';
import { createDemoAlarms, type AlarmRecord } from '../server/demo/alarms';
import { demoHomeCounts } from '../server/demo/home';
import { DEMO_USER_NAME } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { ALARM_PAGE_PATH, ALARM_UPDATE_PATH, SAVE_REPAIR_PATH } from '../src/contract';
import { expect, test } from './fixtures';
import { chooseUnit, expectRowCount, notedToasts, noteToasts, rowAt, withToast } from './helpers';
import { testRoute } from './task_flow';

// The last test makes an upload fail through `/test/put-file`, hence the option.
test.use({ serverOptions: { testRoutes: true } });

// A unit with untreated fire alarms, and more than three of them for a batch.
const UNIT = DEMO_UNITS.find((u) => demoHomeCounts(u.id).noDealFireCount >= 4)!;

/**
 * Generates a new demo set on each call and keeps this unit's alarms in generated order. The tests
 * lean on that order being the list's own: `fire[0]` is compared with the first row, and the first
 * three ids with the first three ticks.
 */
function alarmsOf(pick: (a: AlarmRecord) => boolean): AlarmRecord[] {
  return createDemoAlarms().alarms.filter((a) => a.unitId === UNIT.id && pick(a));
}

function home(page: Page) {
  return page.getByRole('region', { name: '首页' });
}

/**
 * Resolves with the next request to the list's path whose query passes `match`; without a `match`,
 * any query does. Call it before the tap that loads the list, since it sees only requests made
 * after the call.
 */
function listRequest(page: Page, match: (q: URLSearchParams) => boolean = () => true): Promise<Request> {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === ALARM_PAGE_PATH && match(url.searchParams);
  });
}

function rows(page: Page, title: string) {
  return page.getByRole('list', { name: title }).getByRole('listitem');
}

/**
 * Expects the home page to be showing and the ring to carry a number. Gives back the list's first
 * request, so that a caller can check the query the ring sent; the others just ignore it.
 */
async function openFireList(page: Page): Promise<Request> {
  const first = listRequest(page);
  await home(page)
    .getByRole('button', { name: /^火 警\s*\d+$/ })
    .click();
  await expect(page.getByRole('heading', { name: '火警告警', exact: true })).toBeVisible();
  return first;
}

test('the fire ring opens its untreated alarms; a row opens the detail; the ring counts the alarms', async ({
  signedInPage: page,
}) => {
  // Type '1' with deal state '0' picks the untreated fire alarms. The number on the ring and the
  // rows of the list must both equal this count.
  const fire = alarmsOf((a) => a.alarmType === '1' && a.alarmDealState === '0');
  await chooseUnit(page, UNIT.name, UNIT.name);
  await expect(home(page).getByRole('button', { name: /^火 警\s*\d+$/ })).toHaveText(
    new RegExp(`^火 警\\s*${fire.length}$`),
  );
  const first = await openFireList(page);
  // The whole query string is compared, so the order of the keys counts, and so do the empty dates
  // and the empty systemType: a query that dropped empty keys would fail here.
  expect(new URL(first.url()).search).toBe(
    `?current=1&size=20&alarmType=1&startDate=&endDate=&unitId=${UNIT.id}&alarmDealState=0&systemType=`,
  );
  await expect(page.getByText('长按可支持批量告警处理')).toBeVisible();
  const list = rows(page, '火警告警');
  // One page holds 20 rows and the unit has five such alarms, so no scrolling is needed before the
  // count is complete.
  await expect(list).toHaveCount(fire.length);
  const row = list.first();
  await expect(row).toContainText(String(fire[0]!.equipmentName));
  await expect(row).toContainText(/告警时间\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(row).toContainText('火警');
  await expect(row).toContainText('未处理');
  // No tick boxes outside batch mode.
  await expect(page.getByRole('checkbox')).toHaveCount(0);

  await row.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '告警详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '火警告警', exact: true })).toBeVisible();
});

test('the drawer: a start date, "故障" and "全部" reload at once; closing the list clears the dates', async ({
  signedInPage: page,
}) => {
  await chooseUnit(page, UNIT.name, UNIT.name);
  await openFireList(page);

  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await expect(drawer.getByRole('heading', { name: '告警列表' })).toBeVisible();
  await drawer.getByRole('button', { name: '开始时间' }).click();
  // The picker is confirmed untouched, so the date is whatever it opened on; that is why only the
  // shape of the date is checked.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(drawer.getByRole('button', { name: '开始时间' })).toContainText(/\d{4}-\d{2}-\d{2}/);
  const type = drawer.getByRole('combobox', { name: '告警类型' });
  // The dictionary's names, then "其他" for the group of the other types.
  await expect(type.locator('option:not([hidden])')).toHaveText([
    '全部',
    '火警',
    '故障',
    '启动',
    '反馈',
    '监管',
    '屏蔽',
    '恢复',
    '复位',
    '异常',
    '其他',
  ]);
  // The drawer opens on the type the list is showing. The select's value is the name, while the
  // request carries a code: 故障 goes out as alarmType=2.
  await expect(type).toHaveValue('火警');
  await type.selectOption('故障');
  await drawer.getByRole('combobox', { name: '处理状态' }).selectOption('全部');
  // Set up once both selects have their new values, so it resolves with the reload that 确定 causes.
  const reload = listRequest(page);
  await drawer.getByRole('button', { name: '确定' }).click();
  const q = new URL((await reload).url()).searchParams;
  expect(q.get('alarmType')).toBe('2');
  expect(q.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // For 全部 the key stands in the query with no equals sign and no value. `searchParams` would give
  // an empty string for that and for `alarmDealState=` alike, so only the raw text can tell the
  // two apart.
  expect(new URL((await reload).url()).search).toContain('&alarmDealState&');
  // The drawer picks a day, but the query needs a time too: a start date of 2024-03-07 is sent as
  // 2024-03-07 00:00:00.
  expect(q.get('startDate')!.endsWith(' 00:00:00')).toBe(true);
  await expect(page.getByRole('heading', { name: '故障告警', exact: true })).toBeVisible();
  const list = rows(page, '故障告警');
  await expect(list.first()).toContainText('故障');
  await expect(list.filter({ hasText: '火警' })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  // Opening the list from the ring again must send the very query of a first opening. Dates are
  // empty, type is back to 1 and state to 0, so nothing chosen in the drawer outlives the closed
  // list.
  const again = await openFireList(page);
  expect(new URL(again.url()).search).toBe(
    `?current=1&size=20&alarmType=1&startDate=&endDate=&unitId=${UNIT.id}&alarmDealState=0&systemType=`,
  );
});

test('a batch of three: long-press, ticks, "处理" → "确定" sends the ids; the rows leave the list', async ({
  signedInPage: page,
}) => {
  const fire = alarmsOf((a) => a.alarmType === '1' && a.alarmDealState === '0');
  await chooseUnit(page, UNIT.name, UNIT.name);
  await openFireList(page);
  const list = rows(page, '火警告警');
  // The row's position is measured next, so the list has to be complete first; rows arriving later
  // could move it from under the mouse.
  await expect(list).toHaveCount(fire.length);

  // A long press made by hand: the mouse goes down in the middle of the row, stays for 700 ms and
  // comes up. The hold has to outlast the app's long-press time, or the batch mode with its tick
  // boxes does not start.
  const box = (await list.first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const boxes = page.getByRole('checkbox');
  await expect(boxes).toHaveCount(fire.length);
  // Nothing ticked: "处理" asks for one.
  await page.getByRole('button', { name: '处理', exact: true }).click();
  await expect(page.getByText('请至少勾选一项')).toBeVisible();

  for (const i of [0, 1, 2]) await boxes.nth(i).check();
  // The number in 全选 counts the ticked rows, not the rows of the list: three of five gives 全选(3).
  await expect(page.getByRole('button', { name: '全选(3)' })).toBeVisible();
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ALARM_UPDATE_PATH);
  await page.getByRole('button', { name: '处理', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '处理提示' });
  await expect(dialog.getByText('是否进行批量告警处理？')).toBeVisible();
  // Registered before 确定 is tapped, because the list may reload as soon as the disposal is
  // answered.
  const reload = listRequest(page);
  // The list's reload ends the message, at once on a busy machine: what was shown is read as it comes.
  await withToast(page, '处理成功', () => dialog.getByRole('button', { name: '确定' }).click());
  // The first three boxes were ticked, so the first three generated alarms are expected, their ids
  // joined by commas into one string in list order.
  const ids = fire.slice(0, 3).map((a) => String(a.id));
  // Compared as text, so the order of the keys, the explicit nulls and the difference between "2"
  // and 6 all count. A batch sends dealType "2" with state 6; the single disposal with a repair
  // order in the last test sends "1" with 4.
  expect((await sent).postData()).toBe(
    `{"ids":"${ids.join(',')}","dealType":"2","dealDescription":null,"dealPicture":null,"alarmCurrentState":6,"repairId":null,"isAppDeal":1}`,
  );
  await reload;
  // Five untreated alarms less the three just disposed of leave two rows. The missing tick boxes
  // then show that the list has left batch mode by itself.
  await expect(list).toHaveCount(fire.length - 3);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});

test('the tick boxes and the batch bar have names and a 44 px hit area at 375 wide', async ({
  signedInPage: page,
}) => {
  await chooseUnit(page, UNIT.name, UNIT.name);
  await openFireList(page);
  await expect(rows(page, '火警告警').first()).toBeVisible();
  const row = rows(page, '火警告警').first();
  // The same hand-made long press as in the batch test; the tick boxes and the batch bar are there
  // only after it.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const tick = page.getByRole('checkbox').first();
  await expect(tick).toHaveAccessibleName(/^选择 /);
  // The hit area is the `::after` box, which is no element of its own and so has no locator or
  // bounding box. Its computed size is read inside the page, where parseFloat turns "44px" into
  // 44; a size of `auto` would become NaN and fail the check.
  const hit = await tick.evaluate((el) => {
    const after = getComputedStyle(el, '::after');
    return [parseFloat(after.width), parseFloat(after.height)];
  });
  // The smaller side decides: a box of 60 by 40 would give 40 and fail.
  expect(Math.min(...hit)).toBeGreaterThanOrEqual(44);
  // 全选(0) also states that the long press starts the batch mode without ticking the row it was
  // made on.
  for (const name of ['取消', '全选(0)', '处理']) {
    const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
  }
});

test.describe('the detail, its floor plan and camera, and one disposal', () => {
  // The marker sums below count on this width: the picture is drawn across all 375 pixels.
  test.use({ viewport: { width: 375, height: 812 } });

  const media = (name: string) => fileURLToPath(new URL(`../server/demo/media/${name}`, import.meta.url));
  const crt = (p: Page) => p.getByRole('dialog', { name: 'CRT图片' });

  /** The marker's offsets from the picture's left and bottom edges, as drawn. */
  async function markerPlace(page: Page) {
    // boundingBox gives null for an element that is not visible, so the marker is waited for
    // before either box is read.
    await expect(page.getByTestId('crt-marker')).toBeVisible();
    const picture = (await crt(page).locator('.crt-picture').boundingBox())!;
    const marker = (await page.getByTestId('crt-marker').boundingBox())!;
    // Page coordinates grow downwards, so the bottom offset is the picture's lower edge less the
    // marker's lower edge. A picture at y 100 and 187.5 high ends at 287.5; a marker ending at 250
    // is 37.5 above that.
    return {
      width: picture.width,
      height: picture.height,
      left: marker.x - picture.x,
      bottom: picture.y + picture.height - (marker.y + marker.height),
    };
  }

  // Waits until the dialog is gone, so that the next tap reaches the page behind it.
  async function closeCrt(page: Page) {
    await crt(page).getByRole('button', { name: '关闭' }).click();
    await expect(crt(page)).toHaveCount(0);
  }

  // One long walk in which each part starts from the state the part before it left: stepping
  // through the five alarms, then a disposal of the third, then its traces in the list and among
  // the repair orders. Moving or dropping a step changes which alarm the later ones look at.
  test('steps through the loaded alarms, shows plan and camera, disposes of one with a repair order', async ({
    signedInPage: page,
    server,
  }) => {
    const printed: string[] = [];
    // Listens before the camera is opened, so that a secret printed at any point of the video's
    // start would be in the list.
    page.on('console', (message) => printed.push(message.text()));
    const fire = alarmsOf((a) => a.alarmType === '1' && a.alarmDealState === '0');
    // Plan and camera are worked out per alarm, so the same index names the same alarm in `fire`
    // and in `cases`.
    const cases = fire.map((a) => ({
      plan: floorPlanRows(a, '')[0],
      camera: cameraRows(a)[0],
    }));
    // The demo's first rows of this unit hold the cases the walk needs.
    expect(fire.length).toBe(5);
    // The third and the fifth alarm carry coordinates in two spellings, three fixed decimals and
    // short numbers; the marker is measured for both.
    expect(cases[2]!.plan).toMatchObject({ pointX: '50.000', pointY: '20.000' });
    expect(cases[4]!.plan).toMatchObject({ pointX: '50', pointY: '12.5' });
    // The stored config is JSON text. Its name is the heading of the video page, its secret is
    // what must not leak.
    const camera = JSON.parse(String(cases[2]!.camera!.videoConfig)) as { name: string; appSecret: string };

    await chooseUnit(page, UNIT.name, UNIT.name);
    await openFireList(page);
    const list = page.getByRole('list', { name: '火警告警' });
    await expectRowCount(list, fire.length);
    await (await rowAt(list, 0)).click();
    await expect(page.getByRole('heading', { name: '告警详情' })).toBeVisible();
    const detail = page.locator('.alarm-detail-card');
    const prev = page.getByRole('button', { name: '上一条' });
    const next = page.getByRole('button', { name: '下一条' });
    await expect(detail.getByText(String(fire[0]!.installAddress))).toBeVisible();
    // At either end of the loaded alarms the button is missing rather than disabled: no 上一条 on the
    // first, no 下一条 on the fifth.
    await expect(prev).toHaveCount(0);
    await expect(next).toBeVisible();
    // A device marked with a camera that has none stored; no floor plan at all.
    await expect(page.getByRole('button', { name: '查看CRT图片' })).toHaveCount(0);
    await page.getByRole('button', { name: '查看视频' }).click();
    await expect(page.getByText('很抱歉！没有找到视频资源')).toBeVisible();

    await next.click();
    await expect(detail.getByText(String(fire[1]!.installAddress))).toBeVisible();
    await expect(page.getByRole('button', { name: '查看视频' })).toHaveCount(0);
    await page.getByRole('button', { name: '查看CRT图片' }).click();
    await expect(page.getByText('很抱歉！没有找到图片资源')).toBeVisible();

    await next.click();
    await expect(detail.getByText(String(fire[2]!.installAddress))).toBeVisible();
    await page.getByRole('button', { name: '查看CRT图片' }).click();
    // A 1000 × 500 picture at 375 wide, points 50.000 and 20.000.
    const place = await markerPlace(page);
    // The points are percentages, counted from the left and the bottom edge. At 375 wide a 1000 ×
    // 500 picture is 187.5 high; 50 % of 375 puts the marker 187.5 from the left, 20 % of 187.5
    // puts it 37.5 above the bottom. With 0 digits, toBeCloseTo allows just under half a pixel.
    expect(place.width).toBeCloseTo(375, 0);
    expect(place.height).toBeCloseTo(187.5, 0);
    expect(place.left).toBeCloseTo(187.5, 0);
    expect(place.bottom).toBeCloseTo(37.5, 0);
    await closeCrt(page);

    await page.getByRole('button', { name: '查看视频' }).click();
    await expect(page.getByRole('heading', { name: camera.name })).toBeVisible();
    // The detail behind the video page keeps its own 返回, so the name matches more than once; the
    // last one belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: camera.name })).toHaveCount(0);
    // The camera's secret went to the player only: never printed, never in the address.
    expect(printed.filter((line) => line.includes(camera.appSecret))).toEqual([]);
    expect(page.url()).not.toContain(camera.appSecret);
    // A player that cannot start says so; the detail stays usable behind it.
    await page.evaluate(() =>
      (window.__sim!.trellYs7 as { fail(method: string): void }).fail('startRealPlay'),
    );
    // The same camera played a moment ago. The simulated player has since been told to fail
    // `startRealPlay`, so the message comes from the failed start and not from a missing camera.
    await page.getByRole('button', { name: '查看视频' }).click();
    await expect(page.getByText('该视频暂时无法播放！')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: camera.name })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '告警详情' })).toBeVisible();

    // Two steps lead from the third alarm to the fifth, which is the last.
    await next.click();
    await next.click();
    await expect(detail.getByText(String(fire[4]!.installAddress))).toBeVisible();
    await expect(next).toHaveCount(0);
    await expect(prev).toBeVisible();
    // Short whole decimals place the marker too.
    await page.getByRole('button', { name: '查看CRT图片' }).click();
    const short = await markerPlace(page);
    expect(short.left).toBeCloseTo(187.5, 0);
    // 12.5 % of the height of 187.5 is 23.4375.
    expect(short.bottom).toBeCloseTo((0.125 * 375 * 500) / 1000, 0);
    await closeCrt(page);

    // Back from the fifth alarm to the third, the one that is disposed of below.
    await prev.click();
    await prev.click();
    const alarm = fire[2]!;
    await expect(detail.getByText(String(alarm.installAddress))).toBeVisible();
    // The demo's clock started with the server: the time is read from the screen.
    const time = (await detail.locator('.detail-context-text', { hasText: '告警时间' }).textContent())!.slice(
      4,
    );
    await page.getByRole('button', { name: '处理', exact: true }).click();
    await expect(page.getByRole('heading', { name: '告警处理' })).toBeVisible();
    const repairer = page.getByRole('combobox', { name: '维修人' });
    // The repairer stays hidden in the state the form opens with and appears with 维修中, so the
    // state has to be chosen before the name can be.
    await expect(repairer).toBeHidden();
    await page.getByRole('combobox', { name: '处理状态' }).selectOption('维修中');
    await expect(repairer).toBeVisible();
    await page.getByRole('textbox', { name: '处理描述' }).fill('现场确认火警，已通知维修');
    await page.getByRole('textbox', { name: '隐患描述' }).fill('探测器积尘误报');
    await repairer.selectOption(DEMO_USER_NAME);
    await page.getByRole('combobox', { name: '审核人' }).selectOption(DEMO_USER_NAME);
    // Waited for from before the first tap; the chooser itself opens only after 相册 is picked from
    // the sheet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传照片' }).click();
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles(media('demo_site.jpg'));
    await expect(page.getByRole('list', { name: '附件' }).getByRole('listitem')).toHaveCount(1);

    // An upload that stops sends nothing and keeps the form as filled.
    const posted: string[] = [];
    // Notes calls to either endpoint from here on. An empty list after the failed upload shows
    // that the pictures go first: without them neither the repair order nor the disposal is sent.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === SAVE_REPAIR_PATH || path === ALARM_UPDATE_PATH) posted.push(path);
    });
    // A single failing answer is ordered, so this confirm is stopped and the second one further
    // down goes through with the same form.
    await testRoute(server, '/test/put-file', { answers: ['fail'] });
    await page.getByRole('button', { name: '确 认' }).click();
    await expect(page.getByText('上传图片失败')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '隐患描述' })).toHaveValue('探测器积尘误报');
    expect(posted).toEqual([]);

    // Both waits stand before the one confirm that causes both requests. The order has to be saved
    // first, because the disposal carries its id as `repairId`.
    const order = page.waitForRequest((r) => new URL(r.url()).pathname === SAVE_REPAIR_PATH);
    const disposal = page.waitForRequest((r) => new URL(r.url()).pathname === ALARM_UPDATE_PATH);
    // The message is read as it comes: the list's reload behind it ends it.
    await noteToasts(page);
    // Messages noted so far are counted, so that the poll for 处理成功 looks only at those that come
    // after the confirm.
    const shownBefore = (await notedToasts(page)).length;
    await page.getByRole('button', { name: '确 认' }).click();
    const orderBody = JSON.parse((await order).postData()!) as Record<string, unknown>;
    // toMatchObject ignores keys it is not told about, so the number of keys is pinned separately:
    // an added or lost field fails here.
    expect(Object.keys(orderBody)).toHaveLength(17);
    expect(orderBody).toMatchObject({
      hiddenTroubleDesc: '探测器积尘误报',
      eqId: String(alarm.equipmentId),
      eqNo: alarm.ownerCode,
      repairUserName: DEMO_USER_NAME,
      auditUser: DEMO_USER_NAME,
      alarmId: alarm.id,
      isTrouble: 0,
    });
    // The order holds the address of the stored picture, not the picked file's name.
    expect(String(orderBody.filePath)).toMatch(/^http.*\/files\//);
    const sent = (await disposal).postData()!;
    // Matched as text because `repairId` is a bare number of 19 digits. JSON.parse would round it,
    // since numbers are exact only up to 2^53, which has 16 digits. The text also fixes the order
    // of the keys.
    expect(sent).toMatch(
      new RegExp(
        `^\\{"ids":"${String(alarm.id)}","dealType":"1","dealDescription":"现场确认火警，已通知维修","dealPicture":"http[^"]+","alarmCurrentState":4,"repairId":\\d{19},"isAppDeal":1\\}$`,
      ),
    );
    await expect.poll(() => notedToasts(page, shownBefore)).toContain('处理成功');
    // The detail closed with the form; the list reloaded without the alarm.
    await expect(page.getByRole('heading', { name: '火警告警', exact: true })).toBeVisible();
    await expectRowCount(list, fire.length - 1);

    // All states: the alarm reads "处理中", and its record shows the order.
    await page.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('complementary', { name: '筛选' });
    // The list asks for untreated alarms by default, so the disposed one can be found again only
    // with the state set to 全部.
    await drawer.getByRole('combobox', { name: '处理状态' }).selectOption('全部');
    await drawer.getByRole('button', { name: '确定' }).click();
    // `time` is the detail's time line without its four-character label 告警时间; it singles out the
    // alarm among the unit's alarms of all states.
    const row = list.getByRole('listitem').filter({ hasText: time });
    await expect(row).toContainText('处理中');
    await row.click();
    await expect(page.getByRole('heading', { name: '告警详情' })).toBeVisible();
    // The detail's button now carries the state as its name and opens the record of the disposal,
    // where an untreated alarm has 处理 and the form.
    await page.getByRole('button', { name: '处理中', exact: true }).click();
    await expect(page.getByRole('heading', { name: '告警处理详情' })).toBeVisible();
    await expect(page.getByText('维修中')).toBeVisible();
    await expect(page.getByText('隐患详情')).toBeVisible();
    await expect(page.getByText('探测器积尘误报')).toBeVisible();
    await expect(page.getByText(DEMO_USER_NAME)).toBeVisible();
    await page.getByRole('button', { name: '返 回' }).click();
    await expect(page.getByRole('heading', { name: '告警处理详情' })).toHaveCount(0);
    // The first tap closes the detail, the second the list; after that the home page can be used
    // again.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '火警告警', exact: true })).toHaveCount(0);

    // The new order heads the pending repair orders.
    await home(page)
      .getByRole('button', { name: /^\s*维修任务/ })
      .click();
    await expect(page.getByRole('heading', { name: '维修待处理' })).toBeVisible();
    const pending = page.getByRole('list', { name: '维修待处理' });
    // The order just saved is expected in the first row, recognised by the name of the alarm's
    // device.
    await expect(await rowAt(pending, 0)).toContainText(String(alarm.equipmentName));
  });
});
