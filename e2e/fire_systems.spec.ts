/*
 * Follows one unit from the home page to its grid of fire systems, then to a system's devices, a
 * device's chart and the system's alarm history. Expected values come partly from the demo
 * generators and partly from literals that match that data. The opening helpers register a wait,
 * tap, check the new heading and hand back the request, so a test can inspect the query that its
 * own tap caused. They build on each other: a system can be opened only from the grid, and the
 * grid only after a unit is chosen.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { createDemoAlarms } from '../server/demo/alarms';
import { createSystemDevices } from '../server/demo/fire_systems';
import { DEMO_UNITS } from '../server/demo/units';
import { ALARM_PAGE_PATH, ALARM_UPDATE_PATH } from '../src/contract';
import {
  ATTR_HISTORY_PATH,
  INSTANCE_INFO_PAGE_PATH,
  PIPE_STATISTICS_PATH,
} from '../src/contract/fire_systems';
import { expect, test } from './fixtures';
import { atRest, chooseUnit, pullDown, withToast } from './helpers';

const UNIT = DEMO_UNITS[0]!;
/**
 * Colours are written as browsers report computed styles, because the checks compare those strings
 * exactly.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';
const FIRE_SYSTEM = '火灾自动报警控制系统';
/**
 * "2" is also the systemType the page must send for this system, so the list and the requests
 * describe the same devices.
 */
const devices = createSystemDevices().filter((d) => d.unitId === UNIT.id && d.systemType === '2');
const chartDevice = devices.find((d) => d.deviceType === '3')!;

/**
 * Resolves when a request with exactly this path and a matching query is issued, without waiting
 * for the reply. Call it before the action that triggers the request.
 */
function requestOn(
  page: Page,
  path: string,
  match: (q: URLSearchParams) => boolean = () => true,
): Promise<Request> {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === path && match(url.searchParams);
  });
}

/**
 * Keeps the raw string, so parameter order and empty values can be checked; params is for reading
 * single decoded values.
 */
const query = (request: Request) => new URL(request.url()).search;
const params = (request: Request) => new URL(request.url()).searchParams;

function home(page: Page) {
  return page.getByRole('region', { name: '首页' });
}

/**
 * The wait starts after the unit is chosen, so only a statistics request from then on counts.
 * Returning the promise from an async function means that awaiting openGrid also awaits that
 * request.
 */
async function openGrid(page: Page): Promise<Request> {
  await chooseUnit(page, UNIT.name, UNIT.name);
  const stats = requestOn(page, PIPE_STATISTICS_PATH);
  await home(page).getByRole('button', { name: '系统', exact: true }).click();
  await expect(page.getByRole('heading', { name: '系统', exact: true })).toBeVisible();
  return stats;
}

/**
 * The exact match works because a card's accessible name is the system name alone, although its
 * text also shows the count and the rate.
 */
function card(page: Page, name: string): Locator {
  return page.getByRole('list', { name: '系统' }).getByRole('button', { name, exact: true });
}

async function openSystem(page: Page, name: string): Promise<Request> {
  const first = requestOn(page, INSTANCE_INFO_PAGE_PATH);
  await card(page, name).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  return first;
}

function deviceCard(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Holds the mouse still at the centre of the target: a box at x 10 with width 300 is pressed at x
 * 160. The target must already be in view, as boundingBox does not scroll and gives null for an
 * invisible element.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.use({ serverOptions: { testRoutes: true } });

test('the grid: counts and rates; a system lists its devices with their values against their ranges', async ({
  signedInPage: page,
}) => {
  const stats = await openGrid(page);
  expect(query(stats)).toBe(`?unitId=${UNIT.id}`);
  const fire = card(page, FIRE_SYSTEM);
  await expect(fire).toContainText('个数：8');
  // Seven of the eight devices intact: 7 / 8 = 87.50%.
  await expect(fire).toContainText('完好率: 87.50%');
  await expect(fire.getByText('87.50%')).toHaveCSS('color', RED);
  await expect(card(page, '消防供水设施')).toContainText('完好率: 100.00%');
  // No devices: no rate at all; no name: "其他".
  await expect(card(page, '防烟排烟系统')).toContainText(/个数：0\s*完好率: $/);
  await expect(card(page, '其他')).toBeVisible();

  const first = await openSystem(page, FIRE_SYSTEM);
  expect(query(first)).toBe(`?current=1&size=20&unitId=${UNIT.id}&systemType=2`);
  const controller = deviceCard(page, '火灾报警控制器');
  // 23.0 lies within 0-50 and is green; the humidity below is expected in red.
  await expect(controller.getByText('温度：23.0 ℃')).toHaveCSS('color', GREEN);
  await expect(controller.getByText('参考值：0-50 ℃')).toBeVisible();
  await expect(controller.getByText('湿度：85.5 %RH')).toHaveCSS('color', RED);
  // Pairs each label with its background colour. It reads once without retrying, so the card must
  // already be rendered, which the assertions above ensure.
  const boxes = async (row: Locator) =>
    row
      .locator('.sys-attr-box')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).backgroundColor]));
  const stateRow = (device: Locator, name: string) => device.locator('.sys-attr-two', { hasText: name });
  expect(await boxes(stateRow(controller, '火警状态'))).toEqual([
    ['正常', GREEN],
    ['报警', GREY],
  ]);
  // The reverse of the row above: a reported fault lights "报警" in red and leaves "正常" grey.
  expect(await boxes(stateRow(controller, '故障状态'))).toEqual([
    ['正常', GREY],
    ['报警', RED],
  ]);
  // Nothing reported: neither label lights.
  const button = deviceCard(page, '手动火灾报警按钮');
  expect(await boxes(stateRow(button, '按钮状态'))).toEqual([
    ['正常', GREY],
    ['报警', GREY],
  ]);
  await expect(page.getByText(devices[0]!.installAddress)).toBeVisible();

  // A device without a chart gives a message and stays on the list.
  await deviceCard(page, '感烟火灾探测器').click();
  await expect(page.getByText('该设备没有折线图')).toBeVisible();
  await expect(page.getByRole('heading', { name: FIRE_SYSTEM, exact: true })).toBeVisible();

  // The next system's page asks for its own code; a device without attributes shows its card alone.
  await page.getByRole('button', { name: '返回' }).click();
  const water = await openSystem(page, '消防供水设施');
  expect(query(water)).toBe(`?current=1&size=20&unitId=${UNIT.id}&systemType=9`);
  await expect(deviceCard(page, '喷淋泵控制柜')).toBeVisible();
  await expect(deviceCard(page, '喷淋泵控制柜').locator('.sys-attr')).toHaveCount(0);
  await expect(deviceCard(page, '消防水池液位仪').getByText('参考值：0-0 MPa')).toBeVisible();
  // The bounds are inclusive: 0.0 in a range of 0-0 still counts as within it.
  await expect(deviceCard(page, '消防水池液位仪').getByText('水压：0.0 MPa')).toHaveCSS('color', GREEN);
});

test('the chart: the first attribute over the last 24 hours; the newest load wins; the legend hides and shows', async ({
  signedInPage: page,
}) => {
  await openGrid(page);
  await openSystem(page, FIRE_SYSTEM);
  // The first reply comes late, after the one for the attribute chosen next.
  let held = true;
  await page.route(
    (url) => url.pathname === ATTR_HISTORY_PATH,
    async (route) => {
      // Only the very first history request can be held. The flag drops before the delay starts,
      // so the humidity request passes straight through and is answered first.
      const late = held && new URL(route.request().url()).searchParams.get('attrCode') === 'temperature';
      held = false;
      if (late) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
  );
  const opening = requestOn(page, ATTR_HISTORY_PATH);
  await deviceCard(page, chartDevice.name).click();
  await expect(page.getByRole('heading', { name: chartDevice.name, exact: true })).toBeVisible();
  const sent = params(await opening);
  expect([...sent.keys()]).toEqual(['equipmentId', 'attrCode', 'startTime', 'endTime']);
  expect([sent.get('equipmentId'), sent.get('attrCode')]).toEqual([chartDevice.id, 'temperature']);
  const start = sent.get('startTime')!;
  const end = sent.get('endTime')!;
  // Swapping the space for "T" gives a form that is parsed as local time: "2024-03-01 08:05:47"
  // becomes "2024-03-01T08:05:47".
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
  expect(at(end) - at(start)).toBe(24 * 3600 * 1000);
  // The window has to end at about the present; a minute is allowed for slow runs.
  expect(Math.abs(Date.now() - at(end))).toBeLessThan(60_000);
  // The boxes show the dates only.
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText(start.slice(0, 10));
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText(end.slice(0, 10));

  const choice = page.getByRole('combobox', { name: '当前属性' });
  // Hidden options are left out, so a placeholder would not count as an attribute.
  await expect(choice.locator('option:not([hidden])')).toHaveText(['温度', '湿度', '火警状态', '故障状态']);
  const humidity = requestOn(page, ATTR_HISTORY_PATH);
  // Registered while the first request is still held, so its reply cannot slip by unnoticed.
  const lateReply = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('attrCode') === 'temperature',
  );
  await choice.selectOption('湿度');
  const second = params(await humidity);
  expect([second.get('attrCode'), second.get('startTime'), second.get('endTime')]).toEqual([
    'humidity',
    start,
    end,
  ]);
  // The chart is checked only once the stale temperature reply has arrived. Checked earlier, it
  // would show humidity even if that reply went on to overwrite it.
  await lateReply;
  const chart = page.getByRole('img', { name: /^折线图/ });
  await expect(chart).toHaveAttribute('data-series', '1');
  await expect(chart).toHaveAccessibleName('折线图 湿度');
  // One point a minute over the day: 24 * 60 = 1440.
  await expect(chart).toHaveAttribute('data-points', '1440');
  const legend = chart.locator('svg text', { hasText: '湿度' });
  await expect(legend).toBeVisible();
  // The series' line (the legend's icon is filled).
  const line = chart.locator('svg path[fill="none"][stroke-width="2"]');
  await expect(line).toHaveCount(1);
  await legend.click();
  await expect(line).toHaveCount(0);
  await legend.click();
  await expect(line).toHaveCount(1);

  // A start pick keeps the attribute and the end; the end's picker opens at the start.
  const picked = requestOn(page, ATTR_HISTORY_PATH);
  await page.getByRole('button', { name: '开始时间' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const third = params(await picked);
  // The picker works in whole minutes: the first 17 characters of "2024-03-01 08:05:47" plus "00"
  // give "2024-03-01 08:05:00".
  expect([third.get('attrCode'), third.get('startTime'), third.get('endTime')]).toEqual([
    'humidity',
    start.slice(0, 17) + '00',
    end,
  ]);
  await expect(chart).toHaveAttribute('data-series', '1');
  // The first picker has to be gone, or the next "确认" could be its button.
  await expect(page.getByRole('button', { name: '确认' })).toHaveCount(0);
  const endPicked = requestOn(page, ATTR_HISTORY_PATH);
  await page.getByRole('button', { name: '结束时间' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // The end picker opens at the start, so confirming it untouched makes both ends equal. The chart
  // must keep its series even for that empty span.
  expect(params(await endPicked).get('endTime')).toBe(start.slice(0, 17) + '00');
  await expect(chart).toHaveAttribute('data-series', '1');
  await expect(chart).toHaveAccessibleName('折线图 湿度');
});

test("a system's alarm history: its alarms, batch disposal sent once; closing it widens the alarm list again", async ({
  signedInPage: page,
}) => {
  const ofSystem = createDemoAlarms().alarms.filter((a) => a.unitId === UNIT.id && a.systemType === '2');
  const untreated = ofSystem.filter((a) => a.alarmDealState === '0');
  // The batch below ticks two alarms, so the demo data has to hold at least two untreated ones.
  expect(untreated.length).toBeGreaterThanOrEqual(2);
  await openGrid(page);
  await openSystem(page, FIRE_SYSTEM);
  const listed = requestOn(page, ALARM_PAGE_PATH);
  await page.getByRole('button', { name: '报警记录' }).click();
  const title = FIRE_SYSTEM + '报警记录';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  expect(params(await listed).get('systemType')).toBe('2');
  const rows = page.getByRole('list', { name: title }).getByRole('listitem');
  await expect(rows.first()).toContainText(FIRE_SYSTEM);
  await expect(rows.first()).toContainText(String(ofSystem[0]!.equipmentName));

  // A row opens the alarm's detail; coming back reloads nothing.
  const asked: string[] = [];
  // Kept in a variable because page.off removes a listener only when given the same function.
  const count = (r: Request) => {
    if (new URL(r.url()).pathname === ALARM_PAGE_PATH) asked.push(r.url());
  };
  page.on('request', count);
  await rows.first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '告警详情' })).toBeVisible();
  await expect(page.getByText(String(ofSystem[0]!.installAddress)).last()).toBeVisible();
  // The list stays open beneath the detail, so last() picks the back button latest in the
  // document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '告警详情' })).toHaveCount(0);
  page.off('request', count);
  expect(asked).toEqual([]);

  // The long press brings up the checkboxes used next.
  await longPress(page, rows.first());
  const boxes = page.getByRole('checkbox');
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  await expect(page.getByRole('button', { name: '全选(2)' })).toBeVisible();
  const updates: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === ALARM_UPDATE_PATH) updates.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: '处理', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '处理提示' });
  await expect(dialog.getByText('是否进行批量告警处理？')).toBeVisible();
  // Registered before confirming, because the reload may follow the update at once.
  const reload = requestOn(page, ALARM_PAGE_PATH);
  const confirm = dialog.getByRole('button', { name: '确定' });
  // Two quick taps once the dialog takes them: one batch.
  await atRest(page, confirm);
  // The list's reload ends the message, at once on a busy machine: what was shown is read as it comes.
  await withToast(page, '处理成功', () =>
    confirm.evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task, so no reply can arrive between them. Two separate
      // Playwright clicks would leave a gap.
      button.click();
      button.click();
    }),
  );
  expect(params(await reload).get('systemType')).toBe('2');
  expect(updates).toHaveLength(1);
  // The two ids travel as one comma-joined string, such as "12,15", while alarmCurrentState is a
  // number.
  expect(updates[0]).toMatch(/^\{"ids":"\d+,\d+","dealType":"2",.*"alarmCurrentState":6,/);

  // Back to home: the alarm list there asks for every system.
  for (const name of [title, FIRE_SYSTEM, '系统']) {
    // Pages close from the top down, and each heading must vanish before the next tap, or last()
    // might hit a page that is still leaving.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name, exact: true })).toHaveCount(0);
  }
  const all = requestOn(page, ALARM_PAGE_PATH);
  await home(page).getByRole('button', { name: '告警', exact: true }).click();
  // An empty systemType at the end of the query shows that the system's filter did not outlive its
  // page.
  expect(query(await all)).toMatch(/&systemType=$/);
});

test('no connection: the error view; with the connection back a pull brings the grid', async ({
  signedInPage: page,
}) => {
  await chooseUnit(page, UNIT.name, UNIT.name);
  await page.evaluate(() => {
    // Set before the grid is opened, so its first load already finds no connection. The object is
    // created if nothing has made it yet.
    (window.__sim ??= {}).connectivity = { result: 'none' };
  });
  await home(page).getByRole('button', { name: '系统', exact: true }).click();
  await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
  await page.evaluate(() => {
    window.__sim!.connectivity = { result: 'wifi' };
  });
  // Awaited only around the pull, which is why this test opens the grid by hand: openGrid would
  // wait for a statistics request straight away.
  const stats = requestOn(page, PIPE_STATISTICS_PATH);
  await pullDown(page, 187, 200, 160);
  await stats;
  await expect(card(page, FIRE_SYSTEM)).toContainText('完好率: 87.50%');
});
