import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { DEMO_MAINT_UNITS } from '../server/demo/dicts';
import {
  createDemoTasks,
  currentMonthWindow,
  DEMO_USER_ID,
  demoMtUsersOf,
  inList,
  inWindow,
  type DemoTask,
} from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_media';
import { ANDROID_AGENT, expectRowCount, presentTag, pullDown, rowAt } from './helpers';

const UNIT = DEMO_UNITS[5]!;
const LIST_PATH = '/krolm-app/app/maintenacne/getAppPageTaskList';
const UNKNOWN_QR = '未登记的二维码';

/** The unit's pending maintenance tasks of this month, in list order, as a fresh server holds them. */
function pendingTasks(): DemoTask[] {
  const w = currentMonthWindow();
  return createDemoTasks().tasks.filter(
    (task) =>
      task.unitId === UNIT.id &&
      task.type === 1 &&
      inWindow(task, w.start, w.end) &&
      inList(task, 0, DEMO_USER_ID),
  );
}

// The camera shows the QR code of the second task; the test puts another picture in the same file later,
// so the file is this worker's own.
const taskQr = qrVideoFile(pendingTasks()[1]!.qrCode);
const camera = join(dirname(taskQr), `tasks_${process.pid}.y4m`);
copyFileSync(taskQr, camera);

test.use({
  serverOptions: { testRoutes: true },
  userAgent: ANDROID_AGENT,
  launchOptions: fakeCameraLaunch(camera),
});

/** The scan page from the list's QR button; it reads the camera's code and closes. */
async function scanQr(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫码查找' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
}

function listRequest(page: Page, match: (query: URLSearchParams) => boolean = () => true): Promise<Request> {
  return page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === LIST_PATH && match(url.searchParams);
  });
}

/** The pending list itself. */
function pendingList(page: Page) {
  return page.getByRole('list', { name: '维保待处理' });
}

/** Card `index` of the pending list, scrolled to. */
function card(page: Page, index: number) {
  return rowAt(pendingList(page), index);
}

function cards(page: Page) {
  return page.getByRole('list', { name: '维保待处理' }).getByRole('listitem');
}

async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  // A message takes every touch while it shows.
  await expect(toast).toBeHidden();
}

async function chooseUnit(page: Page): Promise<void> {
  await expect(page.getByText('登陆成功')).toBeHidden();
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: UNIT.name, exact: true })
    .click();
  await expect(page.getByRole('button', { name: UNIT.name, exact: true })).toBeVisible();
}

/** Home → "维保任务" → the pending list, waiting for its first page. */
async function openPending(page: Page): Promise<Request> {
  const first = listRequest(page);
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^\s*维保任务/ })
    .click();
  const request = await first;
  await expect(cards(page).first()).toBeVisible();
  return request;
}

test('the pending list: the query, paging, the gate, the lookups and the filter drawer', async ({
  signedInPage: page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['camera']);
  const tasks = pendingTasks();
  expect(tasks.length).toBeGreaterThan(40);
  await chooseUnit(page);
  const first = await openPending(page);

  // Fifteen keys in order: null as the bare key, "" as "key=".
  const w = currentMonthWindow();
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  expect(new URL(first.url()).search).toBe(
    `?current=1&size=20&type=1&startDate=${enc(w.start)}&endDate=${enc(w.end)}&taskStatus=0&netWorkUnitId=${UNIT.id}` +
      '&qrCode=&nfcCode=&no=&eqName=&maintenanceCycle&patrolCycle&isComplete&turnStatus',
  );
  await expectRowCount(pendingList(page), 20);
  await expect(cards(page).first()).toContainText(`${tasks[0]!.eqName} ｜ ${tasks[0]!.eqNo}`);

  // Scrolling to the end loads page 2.
  const second = listRequest(page, (q) => q.get('current') === '2');
  await card(page, 19);
  await page.mouse.wheel(0, 2000);
  expect(new URL((await second).url()).searchParams.get('size')).toBe('20');
  await expectRowCount(pendingList(page), 40);

  // Each refusal of the gate, for the task built to trigger it.
  const refusals: [number, string][] = [
    [1, '该任务只能通过二维码方式执行'],
    [2, '该任务只能通过NFC方式执行'],
    [3, '该任务只能通过二维码或NFC方式执行'],
    [5, '您没有权限执行该任务'],
    [6, '请在指定日期执行任务'],
    [7, '该任务已过期'],
    [8, '该任务在转单中，不可以执行！'],
    [9, '您没有权限执行该任务'],
  ];
  for (const [index, text] of refusals) {
    await (await card(page, index)).click();
    await expectToast(page, text);
  }
  // "0" opens even in transfer.
  await (await card(page, 0)).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expectRowCount(pendingList(page), 40);

  // QR lookup: the scan page closes, then "正在查找" and the device's tasks the user can do now.
  const qrTask = tasks[1]!;
  const lookup = listRequest(page, (q) => q.get('qrCode') === qrTask.qrCode);
  await scanQr(page);
  const lookupUrl = new URL((await lookup).url());
  expect(lookupUrl.searchParams.get('size')).toBe('5000');
  expect(lookupUrl.search).toContain('&qrCode=' + enc(qrTask.qrCode) + '&nfcCode=&');
  await expect(page.getByText('扫描成功')).toBeVisible();
  const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
  const found = tasks.filter(
    (task) =>
      task.qrCode === qrTask.qrCode &&
      task.checkStartDate < now &&
      now < task.checkEndDate &&
      (task.executorUserIds ?? '').split(',').includes(DEMO_USER_ID),
  );
  await expectRowCount(pendingList(page), found.length);
  await expect(page.getByText('扫描成功')).toBeHidden();
  // Found by its code, the QR-only task opens.
  await (await card(page, found.indexOf(qrTask))).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // An unknown code finds nothing. The camera opens the file again for the new scan page.
  copyFileSync(qrVideoFile(UNKNOWN_QR), camera);
  const unknown = listRequest(page, (q) => q.get('qrCode') === UNKNOWN_QR);
  await scanQr(page);
  await unknown;
  await expect(page.getByText('暂无数据', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  // NFC lookup through the reader: the sheet closes once the tag is read. Both codes stay set.
  const nfcTask = tasks[2]!;
  const nfcSheet = page.getByRole('img', { name: '将NFC卡片靠近手机背面' });
  await page.getByRole('button', { name: 'NFC查找' }).click();
  await expect(nfcSheet).toBeVisible();
  const nfcLookup = listRequest(page, (q) => q.get('nfcCode') === nfcTask.nfcCode);
  await presentTag(page, nfcTask.nfcCode);
  await nfcLookup;
  await expect(nfcSheet).toBeHidden();
  // The QR code set before is still in force and matches no task of this tag.
  await expectToast(page, '暂无数据');

  // A pull-down clears both codes: the whole list again.
  const full = listRequest(page, (q) => q.get('qrCode') === '' && q.get('nfcCode') === '');
  await pullDown(page, 187, 150, 450);
  await full;
  await expectRowCount(pendingList(page), 20);

  // The filter drawer: device number and name and the task's cycle narrow the list.
  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await expect(drawer.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  const target = tasks[12]!;
  await drawer.getByPlaceholder('请输入设备编号').fill(target.eqNo);
  await drawer.getByPlaceholder('请输入设备名称').fill(target.eqName);
  await drawer
    .getByRole('combobox', { name: '检查周期' })
    .selectOption(
      String(
        target.maintenanceCycle === null ? '全部' : ['', '日', '月', '季', '年'][target.maintenanceCycle],
      ),
    );
  const filtered = listRequest(page, (q) => q.get('no') === target.eqNo);
  await drawer.getByRole('button', { name: '确定' }).click();
  const filteredUrl = new URL((await filtered).url());
  expect(filteredUrl.searchParams.get('eqName')).toBe(target.eqName);
  expect(filteredUrl.searchParams.get('maintenanceCycle')).toBe(String(target.maintenanceCycle));
  await expect(drawer).toBeHidden();
  const matching = tasks.filter(
    (task) =>
      task.eqNo.includes(target.eqNo) &&
      task.eqName.includes(target.eqName) &&
      task.maintenanceCycle === target.maintenanceCycle,
  );
  await expectRowCount(pendingList(page), Math.min(matching.length, 20));
  for (const row of await cards(page).all()) await expect(row).toContainText(target.eqNo);
});

test('a long press, ticks and "转单" hand the tasks to a colleague; they leave the list', async ({
  signedInPage: page,
}) => {
  const tasks = pendingTasks();
  await chooseUnit(page);
  await openPending(page);

  // A long press on the list starts the multi-select.
  const box = (await (await card(page, 12)).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await page.mouse.up();

  await page.getByRole('button', { name: '转单', exact: true }).click();
  await expectToast(page, '请至少勾选一项');

  const picked = [tasks[12]!, tasks[13]!];
  await (await card(page, 12)).getByRole('checkbox').check();
  await (await card(page, 13)).getByRole('checkbox').check();
  await expect(page.getByRole('button', { name: '全选(2)' })).toBeVisible();
  await page.getByRole('button', { name: '转单', exact: true }).click();

  await expect(page.getByRole('heading', { name: '任务转单' })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请选择维保单位');
  const unit = DEMO_MAINT_UNITS[0]!;
  await page.getByRole('combobox', { name: '维保单位' }).selectOption(unit.name);
  const receiver = demoMtUsersOf(unit.id)[2]!;
  await page.getByRole('combobox', { name: '转单人员' }).selectOption(receiver.nickName);
  await page.getByPlaceholder('    请详细描述转单原因...').fill('今日人手不足');

  const turn = page.waitForRequest((r) => r.url().endsWith('/krolm-app/app/maintenacne/turnSingleTasks'));
  const reload = listRequest(page);
  await page.getByRole('button', { name: '确定' }).click();
  expect((await turn).postData()).toBe(
    JSON.stringify({
      id: null,
      taskId: picked.map((t) => t.id).join(','),
      changeUserId: DEMO_USER_ID,
      receiveUserName: receiver.nickName,
      receiveUserId: receiver.id,
      taskStatus: '1',
      reason: '今日人手不足',
      changeTime: null,
      receiveTime: null,
    }),
  );
  await expect(page.getByText('转单成功')).toBeVisible();
  await reload;
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  // Page 1 again from empty: the two tasks are gone, the next ones moved up, nothing shows twice.
  await expectRowCount(pendingList(page), 20);
  await expect(await card(page, 12)).toContainText(`${tasks[14]!.eqName} ｜ ${tasks[14]!.eqNo}`);
  await expect(await card(page, 12)).toContainText(tasks[14]!.checkStartDate);
});

test('the drawer dates: a start a year earlier brings last month\'s task; "取消" keeps the pick', async ({
  signedInPage: page,
}) => {
  const w = currentMonthWindow();
  const earlier = createDemoTasks().tasks.find(
    (task) =>
      task.unitId === UNIT.id && task.type === 1 && task.taskStatus === 0 && task.checkEndDate < w.start,
  )!;
  await chooseUnit(page);
  await openPending(page);

  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await expect(drawer.getByRole('button', { name: '开始时间' })).toContainText(w.start.slice(0, 10));
  await drawer.getByRole('button', { name: '开始时间' }).click();
  // A year back on the year wheel.
  const year = dayjs(w.start).year();
  await page.getByRole('button', { name: `选择上一项：${year - 1}年` }).dispatchEvent('click');
  await page.getByRole('button', { name: '确认' }).click();
  const start = dayjs(w.start).subtract(1, 'year').format('YYYY-MM-DD');
  await expect(drawer.getByRole('button', { name: '开始时间' })).toContainText(start);
  // "取消" writes nothing else, but the date stays picked: the next load sends it.
  await drawer.getByRole('button', { name: '取消' }).click();
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: '筛选' }).click();
  await drawer.getByPlaceholder('请输入设备编号').fill(earlier.eqNo);
  const reload = listRequest(page, (q) => q.get('no') === earlier.eqNo);
  await drawer.getByRole('button', { name: '确定' }).click();
  expect(new URL((await reload).url()).searchParams.get('startDate')).toBe(`${start} 00:00:00`);
  await expect(cards(page).filter({ hasText: earlier.checkStartDate })).toHaveCount(1);
});

test('"维保待处理" → back → "巡查任务" at once while the server answers late: the patrol list shows its tasks', async ({
  signedInPage: page,
  server,
}) => {
  const w = currentMonthWindow();
  const patrol = createDemoTasks().tasks.filter(
    (task) =>
      task.unitId === UNIT.id &&
      task.type === 2 &&
      inWindow(task, w.start, w.end) &&
      inList(task, 0, DEMO_USER_ID),
  );
  expect(patrol.length).toBeGreaterThan(0);
  await chooseUnit(page);
  const home = page.getByRole('region', { name: '首页' });
  const patrolButton = await home.getByRole('button', { name: /^\s*巡查任务/ }).boundingBox();
  await openPending(page);
  const backButton = await page.getByRole('button', { name: '返回' }).boundingBox();

  // The reply comes well after the closing page's slide-out, so its clean-up always lands before it.
  await callTestRoute(server, '/test/tasks/list-delay', { delayMs: 1200 });
  const first = listRequest(page, (q) => q.get('type') === '2');
  // Two taps as a hand makes them, well within the closing page's slide-out: its clean-up comes after the new
  // list asked for its first page.
  const centre = (box: { x: number; y: number; width: number; height: number } | null) => {
    expect(box).not.toBeNull();
    return [box!.x + box!.width / 2, box!.y + box!.height / 2] as const;
  };
  const left = Date.now();
  await page.mouse.click(...centre(backButton));
  await page.mouse.click(...centre(patrolButton));
  // On a loaded machine the second tap can come after the slide-out: the race is then not played, say so.
  if (Date.now() - left >= 300)
    test.info().annotations.push({ type: 'note', description: 'taps too slow for the race' });
  await first;
  await expect(page.getByRole('heading', { name: '巡查待处理' })).toBeVisible();
  const rows = page.getByRole('list', { name: '巡查待处理' }).getByRole('listitem');
  await expectRowCount(page.getByRole('list', { name: '巡查待处理' }), Math.min(patrol.length, 20));
  await expect(rows.first()).toContainText(`${patrol[0]!.eqName} ｜ ${patrol[0]!.eqNo}`);
});
