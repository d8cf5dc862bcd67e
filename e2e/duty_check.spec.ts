import type { Locator, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import {
  ALL_BUT_ONE_OFFLINE,
  createDutyChecks,
  DEMO_CARDS,
  UNKNOWN_CARD_NO,
  type DemoDutyDevice,
} from '../server/demo/duty_checks';
import { DEMO_UNITS } from '../server/demo/units';
import { CHECK_DUTY_DEVICES_PATH, CHECK_ON_DUTY_PATH, EQ_STATE_LOG_PATH } from '../src/contract';
import { expect, test } from './fixtures';
import { atRest, frames, settled, swipe } from './helpers';
import { chooseUnit, testRoute } from './task_flow';

test.use({ serverOptions: { testRoutes: true }, viewport: { width: 375, height: 812 } });

const UNIT = DEMO_UNITS[4]!;
const NONE_TICKABLE = DEMO_UNITS[ALL_BUT_ONE_OFFLINE]!;
// Ids and names are the same on every run; times follow the server's start and are read from the page.
const demo = createDutyChecks();
const devicesOf = (unitId: string) => demo.devices.filter((d) => d.unitId === unitId);
const unitDevices = devicesOf(UNIT.id);
/** An online device, checked before, whose staff answer with a card that has a photo. */
const answering = unitDevices.find(
  (d) =>
    d.state === 1 &&
    d.lastCheck?.lookStatus === 1 &&
    d.responder?.cardNo === DEMO_CARDS[1]!.cardNo &&
    unitDevices.indexOf(d) < 20,
)!;
const selectable = (d: DemoDutyDevice) =>
  d.state === 1 && d.lastCheck !== null && d.lastCheck.lookStatus !== -1;

function rows(page: Page): Locator {
  return page.getByRole('list', { name: '查岗设备' }).getByRole('listitem');
}

function rowOf(page: Page, device: DemoDutyDevice): Locator {
  return rows(page).filter({ hasText: device.srcDeviceId });
}

function onPath(page: Page, path: string, match: (q: URLSearchParams) => boolean = () => true) {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === path && match(url.searchParams);
  });
}

/** Every request of the page to `path` from now on. */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

const queryOf = (r: Request) => new URL(r.url()).search.slice(1);

async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByRole('status').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden();
}

/**
 * The controls inside `scope` that a finger hits over less than 44 x 44 px (a label around a tick box
 * counts for it, an invisible extension too), or that have no accessible name.
 */
async function smallOrNameless(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, input, a[href], [role="button"]')) {
      const own = el.getBoundingClientRect();
      if (own.width === 0 && own.height === 0) continue;
      const area = el.closest('label') ?? el;
      const box = area.getBoundingClientRect();
      const after = getComputedStyle(area, '::after');
      const extended = after.content !== 'none' && after.content !== 'normal';
      const width = Math.max(box.width, extended ? parseFloat(after.width) || 0 : 0);
      const height = Math.max(box.height, extended ? parseFloat(after.height) || 0 : 0);
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      if (width < 44 || height < 44) faults.push(`${name || el.outerHTML.slice(0, 60)}: ${width}x${height}`);
      if (name === '') faults.push(`no name: ${el.outerHTML.slice(0, 60)}`);
    }
    return faults;
  });
}

/** Home, the unit chosen, "查岗": the unit's first page. */
async function openDutyCheck(page: Page, unit = UNIT): Promise<void> {
  await chooseUnit(page, unit);
  const first = onPath(page, CHECK_DUTY_DEVICES_PATH);
  await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '查岗', exact: true }).click();
  expect(queryOf(await first)).toBe(`current=1&size=20&unitId=${unit.id}`);
  await expect(page.getByRole('heading', { name: unit.name })).toBeVisible();
}

/** A finger held on `target` until the tick boxes show. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await expect(page.getByRole('button', { name: '全选(0)' })).toBeVisible();
  await page.mouse.up();
}

/** Expects the device list to hold `count` rows, drawn or not (only those near the screen are drawn). */
async function expectRowCount(page: Page, count: number, timeout?: number): Promise<void> {
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(count), { timeout });
}

/** Scrolls the list to its end until `count` rows are there. */
async function loadMore(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await swipe(page, 187, 700, -500);
    await expectRowCount(page, count, 1500);
  }).toPass();
}

/** Back at the top of the device list. */
async function scrollToTop(page: Page): Promise<void> {
  await page
    .getByRole('list', { name: '查岗设备' })
    .evaluate((el) => el.closest('.smart-refresher')!.scrollTo(0, 0));
  await frames(page, 4);
}

test('a tap commands one device; after the reload it is being checked; the records show the answer and its card', async ({
  signedInPage: page,
  server,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await openDutyCheck(page);
  await expect(page.getByRole('button', { name: '选择联网单位' })).toBeVisible();
  await expect(page.getByText('温馨提示：长按可批量查岗,点击在离线状态可查看设备在离线记录')).toBeVisible();
  const list = page.getByRole('list', { name: '查岗设备' });
  for (const badge of ['在线', '查岗中', '离线', '未知', '连接超时', '未激活'])
    await expect(list.getByRole('button', { name: badge, exact: true }).first()).toBeVisible();
  // Devices that are not online ignore a tap.
  const offline = unitDevices.find((d) => d.state === 0)!;
  const commands = watch(page, CHECK_ON_DUTY_PATH);
  await rowOf(page, offline).getByRole('button').first().click();
  await settled(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The command, answered a little late so that its progress text shows.
  await testRoute(server, '/test/duty-checks/commands', { delayMs: 600 });
  await rowOf(page, answering).getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: '查岗提示' });
  await expect(dialog).toContainText('是否对设备(' + answering.name + ')下发查岗命令');
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === CHECK_ON_DUTY_PATH);
  const reload = onPath(page, CHECK_DUTY_DEVICES_PATH);
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('正在查岗')).toBeVisible();
  await reply;
  const answeredAt = Date.now();
  await expect(page.getByText('发送查岗请求成功！')).toBeVisible();
  expect(commands.map(queryOf)).toEqual([`equipmentIds=${answering.id}`]);
  expect(queryOf(await reload)).toBe(`current=1&size=20&unitId=${UNIT.id}`);
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(900);

  const row = rowOf(page, answering);
  await expect(row.getByRole('button', { name: '查岗中', exact: true })).toHaveCSS(
    'color',
    'rgb(33, 150, 243)',
  );
  await expect(row.locator('.duty-device')).toHaveCSS('box-shadow', /rgb\(33, 150, 243\)/);
  await row.getByRole('button').first().click();
  await expectToast(page, '该设备正在查岗中，请稍后再试');
  expect(commands).toHaveLength(1);

  // The device answers; its record heads the records.
  await testRoute(server, '/test/duty-checks/settle');
  await page.getByRole('button', { name: '查岗记录' }).click();
  await expect(page.getByRole('heading', { name: '查岗记录' })).toBeVisible();
  const records = page.getByRole('list', { name: '查岗记录' }).getByRole('listitem');
  const first = records.first();
  await expect(first).toContainText(answering.srcDeviceId);
  await expect(first).toContainText('查岗成功');
  await expect(first).toContainText(answering.responder!.name);

  expect(await smallOrNameless(page.locator('.nav-page:not([aria-hidden])'))).toEqual([]);
  await first.getByRole('button', { name: /^查看/ }).click();
  const cardDialog = page.getByRole('dialog', { name: '人员信息' });
  const card = DEMO_CARDS[1]!;
  for (const [label, value] of <[string, string][]>[
    ['基本信息', ''],
    ['姓名', card.name],
    ['性别', '女'],
    ['生日', card.birth],
    ['身份证号', card.cardNo],
    ['签发单位', card.address],
  ])
    await expect(cardDialog).toContainText(label + value);
  for (const photo of ['查岗照片', '身份证照片']) {
    const tile = cardDialog.getByRole('button', { name: photo });
    await expect(tile.getByRole('img', { name: photo })).toBeVisible();
    await expect(tile.locator('.cache-network-image')).toHaveAttribute('data-state', 'loaded');
    await tile.click();
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(cardDialog).toBeHidden();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(cardDialog).toBeVisible();
  }
  // Measured once its opening scale has ended.
  await atRest(page, cardDialog.getByRole('button', { name: '确定' }));
  expect(await smallOrNameless(cardDialog)).toEqual([]);
  await cardDialog.getByRole('button', { name: '确定' }).click();
  await expect(cardDialog).toBeHidden();

  // A card no stored card matches.
  const unknown = records.filter({ hasText: '周敏' }).first();
  await unknown.getByRole('button', { name: /^查看/ }).click();
  await expectToast(page, '查看失败,暂无人员信息录入');
  // A card without photos: the failure picture in their place.
  await records.filter({ hasText: '陈晓' }).first().getByRole('button', { name: /^查看/ }).click();
  await expect(cardDialog).toContainText('性别女');
  await expect(cardDialog.getByRole('img', { name: '加载失败' })).toHaveCount(2);
  await cardDialog.getByRole('button', { name: '确定' }).click();

  // A record without a card has nothing to look at.
  await expect(records.filter({ hasText: '值班员' }).first()).toBeVisible();
  await expect(records.filter({ hasText: '值班员' }).first().getByRole('button')).toHaveCount(0);

  for (const secret of [card.cardNo, card.name, UNKNOWN_CARD_NO, DEMO_CARDS[2]!.cardNo])
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});

test('a long press ticks devices of two pages for one command; nothing ticked, and a command without reply', async ({
  signedInPage: page,
  server,
}) => {
  await openDutyCheck(page);
  const onFirst = unitDevices.slice(0, 20).find(selectable)!;
  const onSecond = unitDevices.slice(20).find(selectable)!;
  const neverChecked = unitDevices.find((d) => d.state === 1 && d.lastCheck === null)!;
  await longPress(page, rowOf(page, onFirst));
  // Only online devices whose last check has answered can be ticked.
  await expect(rowOf(page, neverChecked).getByRole('checkbox')).toHaveCount(0);
  await expect(rows(page).filter({ hasText: '查岗中' }).getByRole('checkbox')).toHaveCount(0);
  expect(await smallOrNameless(page.locator('.nav-page:not([aria-hidden])'))).toEqual([]);

  const commands = watch(page, CHECK_ON_DUTY_PATH);
  await page.getByRole('button', { name: '查岗', exact: true }).click();
  await expectToast(page, '请至少勾选一项');

  await rowOf(page, onFirst).getByRole('checkbox').check();
  await expect(page.getByRole('button', { name: '全选(1)' })).toBeVisible();
  await loadMore(page, unitDevices.length);
  await rowOf(page, onSecond).scrollIntoViewIfNeeded();
  await rowOf(page, onSecond).getByRole('checkbox').check();
  await expect(page.getByRole('button', { name: '全选(2)' })).toBeVisible();

  // No reply: the failure, the ticks stay, nothing is read again.
  await testRoute(server, '/test/duty-checks/commands', { drop: true });
  const listLoads = watch(page, CHECK_DUTY_DEVICES_PATH);
  await page.getByRole('button', { name: '查岗', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '查岗提示' });
  await expect(dialog).toContainText('是否对所有勾选设备下发查岗命令');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '发送查岗请求失败！');
  await page.waitForTimeout(1300);
  expect(listLoads).toEqual([]);
  await expect(rowOf(page, onSecond).getByRole('checkbox')).toBeChecked();
  await expect(page.getByRole('button', { name: '全选(2)' })).toBeVisible();

  // Again, answered: one request for every ticked device, ids joined by ",".
  await testRoute(server, '/test/duty-checks/commands', {});
  commands.length = 0;
  await page.getByRole('button', { name: '查岗', exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('发送查岗请求成功！')).toBeVisible();
  expect(commands.map(queryOf)).toEqual([`equipmentIds=${onFirst.id}%2C${onSecond.id}`]);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  // Page 1 again (the list, still scrolled to its end, may go on to page 2 by itself).
  await expect.poll(() => listLoads.map(queryOf)[0]).toBe(`current=1&size=20&unitId=${UNIT.id}`);
  await scrollToTop(page);
  await expect(rowOf(page, onFirst).getByRole('button', { name: '查岗中', exact: true })).toBeVisible();
});

test('the title switches the unit: its first page and then its page 2; a unit where nothing can be ticked', async ({
  signedInPage: page,
}) => {
  await openDutyCheck(page, NONE_TICKABLE);
  await expectRowCount(page, devicesOf(NONE_TICKABLE.id).length);
  expect(await smallOrNameless(page.locator('.nav-page:not([aria-hidden])'))).toEqual([]);
  await longPress(page, rows(page).first());
  await page.getByRole('button', { name: '全选(0)' }).click();
  await expectToast(page, '没有设备可以勾选');
  await expect(page.getByRole('button', { name: '全选(0)' })).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();

  const first = onPath(page, CHECK_DUTY_DEVICES_PATH);
  await page.getByRole('button', { name: NONE_TICKABLE.name, exact: true }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: UNIT.name, exact: true })
    .click();
  expect(queryOf(await first)).toBe(`current=1&size=20&unitId=${UNIT.id}`);
  await expect(page.getByRole('heading', { name: UNIT.name })).toBeVisible();
  await expectRowCount(page, 20);
  const second = onPath(page, CHECK_DUTY_DEVICES_PATH);
  await loadMore(page, unitDevices.length);
  expect(queryOf(await second)).toBe(`current=2&size=20&unitId=${UNIT.id}`);
});

test('a badge opens the device\'s last 24 hours on and off; the drawer\'s picks apply at once, "确定" reloads', async ({
  signedInPage: page,
}) => {
  await openDutyCheck(page);
  const device = unitDevices.find((d) => d.state === -1)!;
  const firstLoad = onPath(page, EQ_STATE_LOG_PATH);
  const opened = dayjs();
  await rowOf(page, device).getByRole('button', { name: '未知', exact: true }).click();
  await expect(page.getByRole('heading', { name: '(' + device.name + ')在离线记录' })).toBeVisible();
  const q = new URL((await firstLoad).url()).searchParams;
  expect([...q.keys()]).toEqual(['current', 'size', 'startTime', 'endTime', 'equipmentId']);
  expect([q.get('current'), q.get('size'), q.get('equipmentId')]).toEqual(['1', '20', device.id]);
  const end = dayjs(q.get('endTime'));
  expect(Math.abs(end.diff(opened, 'second'))).toBeLessThan(5);
  expect(end.diff(dayjs(q.get('startTime')), 'second')).toBe(24 * 3600);

  const logRows = page.getByRole('list', { name: '在离线记录' }).getByRole('listitem');
  await expect(logRows.first()).toBeVisible();
  // Unknown is not offline.
  await expect(logRows.getByText('未知', { exact: true }).first()).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(logRows.getByText('离线', { exact: true }).first()).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(logRows.getByText('在线', { exact: true }).first()).toHaveCSS('color', 'rgb(76, 175, 80)');

  expect(await smallOrNameless(page.locator('.nav-page:not([aria-hidden])'))).toEqual([]);

  // A pick, then "取消": nothing reloads, the next pull sends it.
  const loads = watch(page, EQ_STATE_LOG_PATH);
  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await expect(drawer).toContainText('在离线记录');
  expect(await smallOrNameless(drawer)).toEqual([]);
  await drawer.getByRole('button', { name: '开始时间' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // The start picker opened at midnight of the day before.
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
  await expect(drawer.getByRole('button', { name: '开始时间' })).toContainText(yesterday);
  await drawer.getByRole('button', { name: '取消' }).click();
  await expect(drawer).toBeHidden();
  await frames(page, 30);
  expect(loads).toEqual([]);

  const pull = onPath(page, EQ_STATE_LOG_PATH);
  await expect(async () => {
    await page
      .getByRole('list', { name: '在离线记录' })
      .evaluate((el) => el.closest('.smart-refresher')!.scrollTo(0, 0));
    await swipe(page, 187, 200, 450);
    expect(loads.length).toBeGreaterThan(0);
  }).toPass();
  expect(new URL((await pull).url()).searchParams.get('startTime')).toBe(`${yesterday} 00:00:00`);

  // Built anew: the picker opens the day before the last pick; "确定" reloads page 1 with the new start.
  await page.getByRole('button', { name: '筛选' }).click();
  await drawer.getByRole('button', { name: '开始时间' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const dayBefore = dayjs().subtract(2, 'day').format('YYYY-MM-DD');
  const confirmed = onPath(page, EQ_STATE_LOG_PATH);
  await drawer.getByRole('button', { name: '确定' }).click();
  const c = new URL((await confirmed).url()).searchParams;
  expect([c.get('current'), c.get('startTime')]).toEqual(['1', `${dayBefore} 00:00:00`]);
});
