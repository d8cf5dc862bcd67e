/*
 * Walks the quick repair screens in a browser against the demo server, from finding a device to
 * following up the orders made. The expected values come from the server's own demo data, so the
 * unit, its devices and the maintenance units are worked out when the module loads, before either
 * test runs. The first test creates two orders, one for a device and one for a hidden danger, and
 * its later checks rely on both and on the order they were made in. The second test stays with NFC
 * reading and creates none. Request waits are set up before the tap that causes them and awaited
 * after it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { maintUnitsOf } from '../server/demo/dicts';
import { createDemoTasks, DEMO_USER_ID, DEMO_USER_NAME, type DemoTask } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { REPAIR_FORM_KEYS, REPAIR_LIST_PATH } from '../src/contract';
import { expect, test } from './fixtures';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_media';
import { ANDROID_AGENT, chooseUnit, notedToasts, noteToasts, presentTag, rowAt } from './helpers';

const UNIT = DEMO_UNITS[5]!;
const LOOKUP_PATH = '/krolm-app/app/maintenacne/getMtEqList';
const SAVE_PATH = '/krolm-app/app/maintenacne/saveKrolmMtRepair';
const UPLOAD_PATH = '/krolm-core/oss/endpoint/put-file';
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
/** The unit's devices as the tasks name them, each once. */
function devices(): DemoTask[] {
  // The map keeps the first task of a device and the order in which devices first appear. Tasks
  // for devices A, B, A give [A, B], so entries 0 and 1 below are two different devices.
  const seen = new Map<string, DemoTask>();
  for (const task of createDemoTasks().tasks)
    if (task.unitId === UNIT.id && !seen.has(task.mtEqId)) seen.set(task.mtEqId, task);
  return [...seen.values()];
}

const QR_DEVICE = devices()[0]!;
const NFC_DEVICE = devices()[1]!;
// The regional unit, then the national one: the national one's namesake is listed once.
const MAINT = maintUnitsOf(UNIT.id);

// Launch options take effect when the browser starts, so the picture the camera shows is fixed for
// both tests and has to be known here, outside them.
test.use({
  serverOptions: { testRoutes: true },
  userAgent: ANDROID_AGENT,
  launchOptions: fakeCameraLaunch(qrVideoFile(QR_DEVICE.qrCode)),
});

/**
 * encodeURIComponent writes a space as %20, while the query expected here has a plus sign: "A 1/2"
 * becomes "A+1%2F2".
 */
const enc = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/**
 * Call it before the action that sends the request: waitForRequest sees later requests, not past
 * ones. Only the path is compared, so the query is left for the caller to check.
 */
function requestTo(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === path);
}

/** Every request the page sends to `path` from now on. */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  // The array goes on filling after it is returned, and a request that later fails for want of a
  // connection is in it too. Callers that count successes have to filter.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

function hubEntry(page: Page, label: string): Locator {
  return page
    .getByRole('region', { name: '巡检' })
    .getByRole('region', { name: '快速维修' })
    .getByRole('button', { name: label, exact: true });
}

async function openQuickRepair(page: Page): Promise<void> {
  await chooseUnit(page, UNIT.name, UNIT.name);
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await hubEntry(page, '新增任务').click();
  await expect(page.getByRole('heading', { name: '新增任务' })).toBeVisible();
}

/** Chooses the maintenance unit, then `handler` (and `auditor`) once the user lists have come. */
async function chooseUsers(page: Page, handler: string, auditor?: string): Promise<void> {
  const units = page.getByRole('combobox', { name: '维保单位' });
  // The disabled placeholder is left out. Given an array, toHaveText wants exactly these names in
  // this order, so a repeated third entry would fail here.
  await expect(units.locator('option:not([disabled])')).toHaveText(
    MAINT.slice(0, 2).map((unit) => unit.name),
  );
  await units.selectOption(MAINT[1]!.name);
  for (const [label, name] of [
    ['处理人员', handler],
    ['审核人员', auditor],
  ] as const) {
    // Without an auditor the field stays untouched. The device order is accepted that way, and the
    // hidden danger uses it to provoke the message about required fields.
    if (name === undefined) continue;
    const list = page.getByRole('combobox', { name: label });
    // The count waits until the user list has loaded, and it also fails if the name is offered
    // twice.
    await expect(list.locator('option', { hasText: name })).toHaveCount(1);
    await list.selectOption(name);
  }
}

async function addPhoto(page: Page): Promise<void> {
  // The file chooser opens during the second tap below, so the wait has to be running by then or
  // the event is missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传照片' }).click();
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await (await chooser).setFiles('server/demo/media/demo_site.jpg');
  await expect(page.getByRole('img', { name: '照片' })).toBeVisible();
}

function bodyOf(request: Request): Record<string, unknown> {
  const body = JSON.parse(request.postData() ?? 'null') as Record<string, unknown>;
  // Keys parsed from JSON keep the order of the text, so this checks the order of the fields as
  // well as their names. A request without a body parses to null and makes Object.keys throw,
  // which fails the test.
  expect(Object.keys(body)).toEqual(REPAIR_FORM_KEYS);
  return body;
}

/** The date-time texts a form opened between `before` and `after` may show. */
function within(text: unknown, before: dayjs.Dayjs, after: dayjs.Dayjs): void {
  expect(typeof text).toBe('string');
  const at = dayjs(text as string, DATE_TIME);
  // Formatting the parsed time again must give back the same text, which rules out a missing
  // leading zero or another layout.
  expect(at.format(DATE_TIME)).toBe(text);
  // The text has no milliseconds. A form opened at 10:00:05.700 shows 10:00:05, which lies before
  // the moment noted, so the lower bound is cut to its second. Cutting only makes a time earlier,
  // so the upper bound can stay exact.
  expect(at.valueOf()).toBeGreaterThanOrEqual(before.startOf('second').valueOf());
  expect(at.valueOf()).toBeLessThanOrEqual(after.valueOf());
}

test('a scanned device gets a repair order with a photo; a hidden danger one without; both are followed', async ({
  signedInPage: page,
  context,
}) => {
  test.setTimeout(120_000);
  // Granted ahead, so that no permission prompt stands between the tap and the camera.
  await context.grantPermissions(['camera']);
  await openQuickRepair(page);

  // The camera shows the device's code: one device is asked for, by its QR code alone.
  const lookup = requestTo(page, LOOKUP_PATH);
  // Noted before the tap, with its counterpart taken once the form is visible, so the report time
  // the form sets on opening must lie between the two.
  const before = dayjs();
  await page.getByRole('button', { name: '通过二维码添加' }).click();
  const lookupUrl = new URL((await lookup).url());
  expect(lookupUrl.search).toBe(
    `?current=1&size=1&netWorkUnitId=${UNIT.id}&qrCode=${enc(QR_DEVICE.qrCode)}&nfcCode=`,
  );
  await expect(page.getByRole('heading', { name: '新增维修任务' })).toBeVisible();
  const after = dayjs();
  await expect(page.getByText('ID：' + QR_DEVICE.mtEqId)).toBeVisible();
  await expect(page.getByText('单位名称：' + UNIT.name)).toBeVisible();
  await expect(page.getByText('上报人员：' + DEMO_USER_NAME)).toBeVisible();
  // The pattern asks for a digit after the label, so the text is read once the time has been
  // filled in. The slice leaves the bare time, which is compared with the start date of the order
  // later.
  const reported = (await page.getByText(/^上报时间：\d/).textContent())!.slice('上报时间：'.length);
  within(reported, before, after);

  // "确定" without a handler sends nothing.
  const saves = requestsTo(page, SAVE_PATH);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请填写完所有必填项')).toBeVisible();
  await chooseUsers(page, DEMO_USER_NAME);

  // The dates show as dates; the end picker opens at the start.
  const start = dayjs(reported, DATE_TIME);
  // The box shows the day alone, but the order carries the full time. The end is 72 hours on, so a
  // report made on the 28th of a 31-day month ends on the 31st at the same time of day.
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText(start.format('YYYY-MM-DD'));
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText(
    start.add(72, 'hour').format('YYYY-MM-DD'),
  );
  await page.getByRole('button', { name: '结束时间' }).click();
  await expect(page.getByRole('button', { name: `当前选择的是：${start.format('DD')}日` })).toBeAttached();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '确认' })).toBeHidden();

  await page.getByRole('textbox', { name: '异常描述' }).fill('压力表指针在红区');
  await addPhoto(page);
  // Both waits start before the tap. The photo is uploaded first, and the link in that answer has
  // to turn up as filePath in the order that follows.
  const upload = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
  const save = requestTo(page, SAVE_PATH);
  // Messages are noted from before the tap, so a short-lived one can still be checked afterwards,
  // together with its place in the sequence.
  await noteToasts(page);
  await page.getByRole('button', { name: '确定' }).click();
  const link = ((await (await upload).json()) as { data: { link: string } }).data.link;
  const repair = bodyOf(await save);
  await expect(page.getByRole('heading', { name: '新增维修任务' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '新增任务' })).toBeVisible();
  await expect.poll(() => notedToasts(page)).toEqual(['正在执行', '新增成功']);
  // The recorder was attached before the refused attempt without a handler, so a single entry also
  // proves that attempt sent nothing.
  expect(saves).toHaveLength(1);
  // toEqual covers the whole body. No auditor was chosen, so both audit fields are null rather
  // than absent, and the dates are full times to the second. isTrouble is 0 for a device order and
  // 1 for the hidden danger below.
  expect(repair).toEqual({
    locationDesc: QR_DEVICE.locationDesc,
    hiddenTroubleDesc: '压力表指针在红区',
    eqId: QR_DEVICE.mtEqId,
    eqName: QR_DEVICE.eqName,
    repairUserId: DEMO_USER_ID,
    repairUserName: DEMO_USER_NAME,
    startDate: reported,
    endDate: start.add(72, 'hour').format(DATE_TIME),
    filePath: link,
    unitId: UNIT.id,
    unitName: UNIT.name,
    auditUserId: null,
    auditUser: null,
    managerUnitId: MAINT[1]!.id,
    managerUnitName: MAINT[1]!.name,
    dataFrom: 5,
    isTrouble: 0,
  });

  // A hidden danger: a place, a description, a handler and an auditor; no device.
  await page.getByRole('button', { name: '生成隐患' }).click();
  await expect(page.getByRole('heading', { name: '新增隐患任务' })).toBeVisible();
  await page.getByRole('textbox', { name: '隐患位置' }).fill('二层东侧疏散通道');
  await page.getByRole('textbox', { name: '隐患描述' }).fill('通道堆放纸箱 & 杂物');
  // The same call was enough for the device order; here the missing auditor must stop the form.
  await chooseUsers(page, DEMO_USER_NAME);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请填写完所有必填项')).toBeVisible();
  await expect(page.getByText('请填写完所有必填项')).toBeHidden();
  await page.getByRole('combobox', { name: '审核人员' }).selectOption(DEMO_USER_NAME);

  // The connection drops: the photo does not get through and nothing is created; then, without the photo,
  // the create itself fails. The form stays as filled each time.
  await addPhoto(page);
  // Offline, the photo is the first thing to fail, so the message is the one about the picture.
  // Deleting the photo takes the upload out of the way, and the next attempt fails at the create
  // request itself, with a different message.
  await context.setOffline(true);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('上传图片失败')).toBeVisible();
  await expect(page.getByText('上传图片失败')).toBeHidden();
  await page.getByRole('button', { name: '删除照片' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('网络未连接或服务器发生异常！')).toBeVisible();
  await expect(page.getByText('网络未连接或服务器发生异常！')).toBeHidden();
  await expect(page.getByRole('textbox', { name: '隐患位置' })).toHaveValue('二层东侧疏散通道');
  await expect(page.getByRole('combobox', { name: '审核人员' })).toHaveValue(DEMO_USER_NAME);
  await context.setOffline(false);

  // Two quick taps make one order.
  const hiddenSave = requestTo(page, SAVE_PATH);
  await page.getByRole('button', { name: '确定' }).dblclick();
  const hidden = bodyOf(await hiddenSave);
  await expect(page.getByText('新增成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '新增任务' })).toBeVisible();
  // The recorder also holds the create request that failed offline. Leaving out failures gives
  // two: the device order and this one. A second order from the double tap would make three.
  expect(saves.filter((r) => r.failure() === null)).toHaveLength(2);
  // The deleted photo leaves filePath as an empty string, whereas the device fields, which have no
  // value here, are null.
  expect(hidden).toMatchObject({
    locationDesc: '二层东侧疏散通道',
    hiddenTroubleDesc: '通道堆放纸箱 & 杂物',
    eqId: null,
    eqName: null,
    repairUserId: DEMO_USER_ID,
    repairUserName: DEMO_USER_NAME,
    auditUserId: DEMO_USER_ID,
    auditUser: DEMO_USER_NAME,
    filePath: '',
    unitId: UNIT.id,
    managerUnitId: MAINT[1]!.id,
    dataFrom: 5,
    isTrouble: 1,
  });

  // The progress view lists both new orders first, of both kinds.
  await page.getByRole('button', { name: '返回' }).click();
  const list = page.waitForRequest((r) => new URL(r.url()).pathname === REPAIR_LIST_PATH);
  await hubEntry(page, '进度查看').click();
  // Filters without a value are sent as bare names without an equals sign, and url.search keeps
  // them like that, so the raw text is compared.
  expect(new URL((await list).url()).search).toBe(
    `?current=1&size=20&startDate&endDate&repairStatus&netWorkUnitId=${UNIT.id}&troubleStatus`,
  );
  const rows = page.getByRole('list', { name: '进度查看' });
  // The newest order comes first: the hidden danger, made last, is row 0 and the device order row
  // 1.
  const first = await rowAt(rows, 0);
  await expect(first).toContainText(' ｜ ');
  await expect(first).toContainText('二层东侧疏散通道');
  const second = await rowAt(rows, 1);
  await expect(second).toContainText(`${QR_DEVICE.eqName} ｜ `);
  await first.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
  // The demo user is handler of both orders and auditor of this one, yet the detail reached
  // through the progress view must offer no decision. The pattern is anchored, so longer labels
  // don't count.
  await expect(page.getByRole('button', { name: /^(同 意|拒 绝|通 过|驳 回)$/ })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // With the demo user as handler, both wait in the pending lists.
  for (const [entry, title, text] of [
    ['维修处理', '维修待处理', QR_DEVICE.eqName],
    ['隐患处理', '隐患待处理', '二层东侧疏散通道'],
  ] as const) {
    // The two kinds are kept apart: the device order has to top the repair list and the hidden
    // danger the other. Two steps back, from detail and list, return to the hub for the next
    // round.
    await page
      .getByRole('region', { name: '巡检' })
      .getByRole('region', { name: '隐患管理' })
      .getByRole('button', { name: entry, exact: true })
      .click();
    const top = await rowAt(page.getByRole('list', { name: title }), 0);
    await expect(top).toContainText(text);
    await top.getByRole('button').first().click();
    await expect(page.getByRole('button', { name: '开始执行' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
  }
});

test('NFC: a blank read, a failed lookup, an unknown tag, a tag read after the sheet closed', async ({
  signedInPage: page,
  context,
}) => {
  await openQuickRepair(page);
  const sheet = page.getByRole('img', { name: '将NFC卡片靠近手机背面' });
  // Recorded from the start, so the counts below cover the blank tag as well as the lookup made
  // offline.
  const lookups = requestsTo(page, LOOKUP_PATH);

  // A tag that gave no id: said so, and the sheet waits on.
  await page.getByRole('button', { name: '通过NFC添加' }).click();
  await expect(sheet).toBeVisible();
  // The sheet being visible doesn't prove that the reader is on; a tag is presented only once
  // polling has begun.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.nfc.isPolling()))
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as SimWindow).__sim.nfc.presentBlankTag())).toBe(true);
  await expect(page.getByText('扫描失败，ID为空！')).toBeVisible();
  await expect(sheet).toBeVisible();
  expect(lookups).toHaveLength(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  // A lookup that gets no answer is silent: the start screen stays and takes taps.
  await context.setOffline(true);
  await page.getByRole('button', { name: '通过NFC添加' }).click();
  await presentTag(page, NFC_DEVICE.nfcCode);
  // The lookup must really have been attempted. Without this, the missing messages below could
  // just mean that the tag was not read.
  await expect.poll(() => lookups.length).toBe(1);
  await expect(page.getByText('正在查找')).toBeHidden();
  await expect(page.getByText('没有找到对应设备信息')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '新增维修任务' })).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await context.setOffline(false);

  // A tag no device carries.
  await page.getByRole('button', { name: '通过NFC添加' }).click();
  // An NFC lookup sends the tag's id and an empty qrCode, the reverse of the scanned lookup. As
  // before, the wait is in place before the tag is presented.
  const unknown = requestTo(page, LOOKUP_PATH);
  await presentTag(page, '04FFFFFFFFFFFF');
  expect(new URL((await unknown).url()).search).toBe(
    `?current=1&size=1&netWorkUnitId=${UNIT.id}&qrCode=&nfcCode=04FFFFFFFFFFFF`,
  );
  await expect(page.getByText('没有找到对应设备信息')).toBeVisible();
  await expect(sheet).toBeHidden();

  // The sheet closed by hand: the read goes on, and the device's tag still opens its form.
  await page.getByRole('button', { name: '通过NFC添加' }).click();
  await expect(sheet).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  // Set up after the sheet has gone, so the request it catches comes from a tag read with no sheet
  // on screen.
  const found = requestTo(page, LOOKUP_PATH);
  await presentTag(page, NFC_DEVICE.nfcCode);
  expect(new URL((await found).url()).search).toBe(
    `?current=1&size=1&netWorkUnitId=${UNIT.id}&qrCode=&nfcCode=${NFC_DEVICE.nfcCode}`,
  );
  await expect(page.getByRole('heading', { name: '新增维修任务' })).toBeVisible();
  await expect(page.getByText('ID：' + NFC_DEVICE.mtEqId)).toBeVisible();
});

/**
 * Declares just the simulator calls used here. Window has no such member, so the casts go through
 * unknown, and being a type it can stand below its uses.
 */
type SimWindow = {
  __sim: { nfc: { isPolling(): boolean; presentBlankTag(): boolean } };
};
