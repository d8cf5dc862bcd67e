/*
 * Browser tests of the networked device list: its inner tabs, the queries it sends, the filter
 * drawer, the unit title when offline, and the calibration of several devices at once. Most checks
 * compare the exact query or body the server received. Reading that record empties it, so a test
 * first consumes the requests of its own setup and then looks at what the next action sent. The
 * drawer and the picker slide, so the helpers wait until they are at rest or gone before the next
 * tap.
 */
import type { Locator, Page } from '@playwright/test';
import { BATCH_CALIBRATION_PATH, EQUIPMENT_PAGE_PATH } from '../src/contract';
import type { RunningServer } from '../server/app';
import { DEMO_DEVICE_CLASSES } from '../server/demo/dicts';
import { createNetworkedDevices } from '../server/demo/networked_devices';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { atRest, rowAt, settled, startSignedIn } from './helpers';
import { takesTaps } from './screen_walk';
import { chooseUnit, expectToast, testRoute } from './task_flow';

// Needed for the routes that list the received requests and that make the calibration answer
// refuse or break.
test.use({ serverOptions: { testRoutes: true } });

const UNIT = DEMO_UNITS[0]!;
/** A unit of five networked devices. */
const FIVE_UNIT = DEMO_UNITS[7]!;
/**
 * Keeps the order of the demo data, because the selection test pairs entry i with row i of the
 * list.
 */
const devicesOf = (unitId: string) => createNetworkedDevices().filter((d) => d.unitId === unitId);

const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const devices = (page: Page) => page.getByRole('region', { name: '设备', exact: true });
const drawer = (page: Page) => page.getByRole('complementary', { name: '筛选' });

/** A finger moving sideways from (x, y) by `dx` pixels, a step of 15 pixels at a time. */
async function swipeSideways(page: Page, x: number, y: number, dx: number): Promise<void> {
  // Real touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + at, y }],
    });
  await touch('touchStart', 0);
  const step = dx < 0 ? -15 : 15;
  // For dx = -280 the finger moves to -15, -30 and so on down to -270, 18 moves in all; the next
  // step would pass the target. The end event carries no touch points, so its position is not
  // used.
  for (let d = step; Math.abs(d) <= Math.abs(dx); d += step) {
    await touch('touchMove', d);
    // About one frame per move, so that the page can follow the finger instead of getting one
    // jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', dx);
  await cdp.detach();
}

async function openDevices(page: Page): Promise<void> {
  await mainBar(page).getByRole('button', { name: '设备' }).click();
  await expect(devices(page)).toBeVisible();
}

/** The drawer has slid out: its mask takes no more touches. */
async function drawerGone(page: Page): Promise<void> {
  // Both checks are needed: the panel can leave the accessibility tree while its popup is still in
  // the page and would catch the next tap.
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

/**
 * Opens the drawer, reads its heading and closes it again with "取消", so it can be called after
 * each change of tab without changing a filter.
 */
async function drawerHeading(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  await atRest(page, drawer(page));
  const heading = await drawer(page).getByRole('heading').textContent();
  await drawer(page).getByRole('button', { name: '取消' }).click();
  await drawerGone(page);
  return heading;
}

test('the filter opens the drawer of the inner tab showing, swiped to or tapped', async ({
  signedInPage: page,
}) => {
  // Collects from before the tab opens; other kinds of console message are left out.
  const logs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') logs.push(m.text());
  });
  await openDevices(page);
  expect(await drawerHeading(page)).toBe('物联设备');

  // From x = 340 towards the left edge moves to the next tab, from x = 30 towards the right moves
  // back.
  await swipeSideways(page, 340, 500, -280);
  await expect(page.getByRole('tab', { name: '巡检设备' })).toHaveAttribute('aria-selected', 'true');
  expect(await drawerHeading(page)).toBe('巡检设备');
  await swipeSideways(page, 30, 500, 280);
  await expect(page.getByRole('tab', { name: '物联设备' })).toHaveAttribute('aria-selected', 'true');
  expect(await drawerHeading(page)).toBe('物联设备');

  await page.getByRole('tab', { name: '灭火器' }).click();
  expect(await drawerHeading(page)).toBe('灭火器');
  await page.getByRole('tab', { name: '巡检设备' }).click();
  expect(await drawerHeading(page)).toBe('巡检设备');
  // Four changes of tab have happened, but only the two taps are logged, "灭火器" as 2 and "巡检设备" as
  // 1. The swipes write nothing.
  expect(logs.filter((t) => t.startsWith('Selected......'))).toEqual(['Selected......2', 'Selected......1']);

  // Every arrival starts on the first tab.
  await mainBar(page).getByRole('button', { name: '首页' }).click();
  await openDevices(page);
  await expect(page.getByRole('tab', { name: '物联设备' })).toHaveAttribute('aria-selected', 'true');
});

type Seen = { path: string; query: string; body: string | null };

/** What the server has received since the last call: the list queries and calibration bodies. */
async function seen(server: RunningServer, path: string): Promise<Seen[]> {
  // The read empties the record for both paths, so requests to the path not asked for are lost to
  // later calls.
  const all = await testRoute<Seen[]>(server, '/test/networked-devices/seen', { clear: true });
  return all.filter((s) => s.path === path);
}

const listQueries = async (server: RunningServer) =>
  (await seen(server, EQUIPMENT_PAGE_PATH)).map((s) => s.query);

/**
 * Builds the expected query as text because a filter never set is sent as a bare key without "=".
 * `query('state', '')` ends in `&state&name&ownerCode&unitId`, while `query('state=1', '=7')` has
 * `&state=1&` and ends in `&unitId=7`.
 */
const query = (state: string, unitId: string, filters = 'systemType&deviceClass&{state}&name&ownerCode') =>
  `current=1&size=20&${filters.replace('{state}', state)}&unitId${unitId}`;

const list = (page: Page) => page.getByRole('list', { name: '物联设备' });

async function onePageLoaded(page: Page, server: RunningServer): Promise<string[]> {
  // Rows on screen show that an answer arrived, and the quiet page that no further request is
  // under way. Only then is the record read.
  await expect.poll(() => list(page).count()).toBeGreaterThan(0);
  await settled(page);
  let queries: string[] = [];
  // Each read empties the record, so the results are added up over the polls. Callers compare the
  // whole list with a single query, so loading the list twice fails the test.
  await expect
    .poll(async () => (queries = queries.concat(await listQueries(server))).length)
    .toBeGreaterThan(0);
  return queries;
}

test('the list asks with the state the arrival wrote and the unit chosen', async ({
  signedInPage: page,
  server,
}) => {
  // Signing in may have left requests in the record; they are dropped here.
  await testRoute(server, '/test/networked-devices/seen', { clear: true });
  // Before any unit: a bare unitId.
  await openDevices(page);
  expect(await onePageLoaded(page, server)).toEqual([query('state', '')]);

  await mainBar(page).getByRole('button', { name: '首页' }).click();
  await chooseUnit(page, UNIT);
  // This tile on the home page leads to the device tab with the online filter set, which has to
  // appear as `state=1`.
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^在线\s*\d+$/ })
    .click();
  await expect(devices(page)).toBeVisible();
  expect(await onePageLoaded(page, server)).toEqual([query('state=1', '=' + UNIT.id)]);

  // From the bottom bar the state filter is bare again.
  await mainBar(page).getByRole('button', { name: '首页' }).click();
  await openDevices(page);
  expect(await onePageLoaded(page, server)).toEqual([query('state', '=' + UNIT.id)]);

  // "全部" chosen from this tab's title: unitId with the empty text, only this list reloaded.
  await devices(page).getByRole('button', { name: UNIT.name, exact: true }).click();
  const units = page.getByRole('list', { name: '联网单位' }).getByRole('button');
  await expect(units.first()).toHaveText('全部');
  await units.first().click();
  await expect(devices(page).getByRole('button', { name: '全部', exact: true })).toBeVisible();
  // Choosing "全部" is not the same as never choosing: `unitId=` carries an empty text, whereas
  // before any choice the key was bare.
  await expect.poll(() => listQueries(server)).toEqual([query('state', '=')]);
});

test('no connection with offline mode on: the title opens the offline unit list', async ({
  signedInPage: page,
}) => {
  // First the same tap with a connection, to show that it then leads to the ordinary unit list;
  // either the heading or the search field is accepted as proof.
  await openDevices(page);
  await devices(page).getByRole('button', { name: '全部', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: '联网单位' }).or(page.getByPlaceholder('搜索单位')),
  ).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await mainBar(page).getByRole('button', { name: '首页' }).click();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('switch', { name: '维保巡查离线模式' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await openDevices(page);
  // The simulated state lives on `window`, so a reload would lose it. It is set after the offline
  // switch and just before the tap that depends on it.
  await page.evaluate(() => {
    (window as unknown as { __sim: Record<string, unknown> }).__sim ??= {};
    (window as unknown as { __sim: Record<string, unknown> }).__sim.connectivity = { result: 'none' };
  });
  await devices(page).getByRole('button', { name: '全部', exact: true }).click();
  await expect(page.getByRole('heading', { name: '离线单位列表' })).toBeVisible();
});

/**
 * Gives the label shown, not the value; undefined when nothing is selected.
 */
const selectedText = (select: Locator) =>
  select.evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text);

/**
 * Leaves the drawer open and at rest, and returns it so that the fields can be looked up inside
 * it.
 */
async function openFilter(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  await atRest(page, drawer(page));
  return drawer(page);
}

test('the drawer writes its filters on "确定" only, keeps the typed text, and "10" reads as it is shown', async ({
  signedInPage: page,
  server,
}) => {
  await chooseUnit(page, UNIT);
  await openDevices(page);
  // Consumes the query made on arrival, so that the polls below see what the drawer causes.
  await onePageLoaded(page, server);
  const smoke = DEMO_DEVICE_CLASSES[0]!;

  let panel = await openFilter(page);
  await panel.getByRole('combobox', { name: '设备系统' }).selectOption('火灾自动报警控制系统');
  // Waits until the option is there before choosing it. An option in a closed select is not
  // visible, hence the check for attached.
  await expect(
    panel.getByRole('combobox', { name: '设备类型' }).getByRole('option', { name: smoke.name }),
  ).toBeAttached();
  await panel.getByRole('combobox', { name: '设备类型' }).selectOption(smoke.name);
  await expect(
    panel.getByRole('combobox', { name: '设备状态' }).getByRole('option', { name: '在线' }),
  ).toBeAttached();
  await panel.getByRole('combobox', { name: '设备状态' }).selectOption('在线');
  // The "&" has to arrive as `%26`; unescaped it would cut the code off after "A1" and start a new
  // key.
  await panel.getByPlaceholder('请输入设备编号').fill('A1&B');
  await panel.getByRole('button', { name: '确定' }).click();
  await drawerGone(page);
  // After "确定" the untouched name is sent as `name=` instead of the bare key it was on arrival.
  await expect
    .poll(() => listQueries(server))
    .toEqual([
      `current=1&size=20&systemType=2&deviceClass=${smoke.id}&state=1&name=&ownerCode=A1%26B&unitId=${UNIT.id}`,
    ]);
  await expect(page.getByText('暂无数据～')).toBeVisible();

  // "取消" keeps the filters; the typed text comes back at the next opening.
  panel = await openFilter(page);
  await expect.poll(() => selectedText(panel.getByRole('combobox', { name: '设备类型' }))).toBe(smoke.name);
  await expect.poll(() => selectedText(panel.getByRole('combobox', { name: '设备状态' }))).toBe('在线');
  expect(await selectedText(panel.getByRole('combobox', { name: '设备系统' }))).toBe('火灾自动报警控制系统');
  // Both texts are changed and then cancelled: no query may follow, although the typed name is
  // still in the field at the next opening.
  await panel.getByPlaceholder('请输入设备编号').fill('');
  await panel.getByPlaceholder('请输入设备名称').fill('感烟');
  await panel.getByRole('button', { name: '取消' }).click();
  await drawerGone(page);
  await settled(page);
  expect(await listQueries(server)).toEqual([]);

  panel = await openFilter(page);
  await expect(panel.getByPlaceholder('请输入设备名称')).toHaveValue('感烟');
  await panel.getByRole('combobox', { name: '设备系统' }).selectOption('采集传输控制终端系统');
  // "全部" turns the device type back into a bare key, while the online state from the first "确定"
  // stays in force.
  await panel.getByRole('combobox', { name: '设备类型' }).selectOption('全部');
  await panel.getByRole('button', { name: '确定' }).click();
  await drawerGone(page);
  // The text left over from the cancelled visit is sent now, as UTF-8 escapes, and the emptied
  // number as `ownerCode=`.
  await expect
    .poll(() => listQueries(server))
    .toEqual([
      `current=1&size=20&systemType=10&deviceClass&state=1&name=%E6%84%9F%E7%83%9F&ownerCode=&unitId=${UNIT.id}`,
    ]);

  // The system "10" shows its own label while the chooser offers the longer one; an untouched "确定" keeps it.
  panel = await openFilter(page);
  const system = panel.getByRole('combobox', { name: '设备系统' });
  await expect.poll(() => selectedText(system)).toBe('采集传输控制终端');
  await panel.getByRole('button', { name: '确定' }).click();
  await drawerGone(page);
  // Confirming without a change sends the same query once more, which shows that system 10
  // survives although its label differs from the option's.
  await expect
    .poll(() => listQueries(server))
    .toEqual([
      `current=1&size=20&systemType=10&deviceClass&state=1&name=%E6%84%9F%E7%83%9F&ownerCode=&unitId=${UNIT.id}`,
    ]);
});

/** Holds a finger on `target` for longer than a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The mouse calls below work on bare coordinates and check nothing themselves, so the target has
  // to be ready for taps first.
  await takesTaps(page, target);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding past the threshold is what separates this from a tap, which would open the row.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const selectAll = (page: Page) => page.getByRole('button', { name: /^全选\(\d+\)$/ });
const tickBoxes = (page: Page) => list(page).getByRole('checkbox');

test('selection: ticks and select all, a batch calibrated, a refusal keeps the form', async ({
  page,
  server,
}) => {
  // Installed before the page loads so that the default dates are predictable. Month 11 is
  // December.
  await page.clock.install({ time: new Date(2026, 11, 27, 10, 0, 0) });
  await startSignedIn(page, server);
  await chooseUnit(page, FIVE_UNIT);
  await openDevices(page);
  const rows = devicesOf(FIVE_UNIT.id);
  // The demo data and the list both have to hold five entries, because the indexes below are used
  // for either.
  expect(rows).toHaveLength(5);
  await expect(list(page).getByRole('listitem')).toHaveCount(5);

  // In normal mode a tap opens the row's own event.
  const shutDown = rows.findIndex((d) => d.calibration === '3');
  const shutDownRow = await rowAt(list(page), shutDown);
  await expect(shutDownRow.getByTestId('calibration-badge')).toHaveText('关机');
  await shutDownRow.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '设备标定' })).toBeVisible();
  expect(await selectedText(page.getByRole('combobox', { name: '事件类型' }))).toBe('关机');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '设备标定' })).toHaveCount(0);

  // The long press starts selection but ticks nothing, not even the pressed row, so the count is 0
  // and "标定" asks for at least one.
  await longPress(page, await rowAt(list(page), 0));
  await expect(selectAll(page)).toHaveText('全选(0)');
  await page.getByRole('button', { name: '标定', exact: true }).click();
  await expectToast(page, '请至少勾选一项');
  for (const i of [0, 2, 4]) await tickBoxes(page).nth(i).check();
  await expect(selectAll(page)).toHaveText('全选(3)');
  // A second long press changes nothing.
  await longPress(page, await rowAt(list(page), 1));
  await expect(selectAll(page)).toHaveText('全选(3)');
  // With three of five ticked the button completes the selection to five; with all five ticked it
  // clears them.
  await selectAll(page).click();
  await expect(selectAll(page)).toHaveText('全选(5)');
  await selectAll(page).click();
  await expect(selectAll(page)).toHaveText('全选(0)');
  // A tap on a row opens nothing while ticking.
  await list(page).getByRole('listitem').first().getByRole('button').first().click();
  await settled(page);
  await expect(page.getByRole('heading', { name: '设备标定' })).toHaveCount(0);

  // Ticked in the order 3, 1 on purpose: the body below lists row 1 before row 3, so the ids
  // follow the list and not the ticks.
  await tickBoxes(page).nth(3).check();
  await tickBoxes(page).nth(1).check();
  await page.getByRole('button', { name: '标定', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '标定提示' });
  await expect(dialog.getByText('是否对所有勾选设备进行标定')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '设备标定' })).toBeVisible();
  const event = page.getByRole('combobox', { name: '事件类型' });
  // For a batch the form starts at "未标定" instead of taking over a row's event.
  expect(await selectedText(event)).toBe('未标定');
  // The defaults are today and three days later: 27 + 3 = 30 December.
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText('2026-12-27');
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText('2026-12-30');
  await event.selectOption('报备');
  await page.getByRole('button', { name: '开始时间' }).click();
  await page.getByRole('button', { name: '选择下一项：28日' }).dispatchEvent('click');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText('2026-12-28');
  // The picker has slid away before the next one opens.
  await expect(page.getByRole('button', { name: '确认' })).toHaveCount(0);
  await page.getByRole('button', { name: '结束时间' }).click();
  await page.getByRole('button', { name: '选择下一项：31日' }).dispatchEvent('click');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText('2026-12-31');
  await page.getByRole('textbox', { name: '备注' }).fill('年度联动测试');

  // Refused first: the page stays with its values.
  await seen(server, BATCH_CALIBRATION_PATH);
  await testRoute(server, '/test/networked-devices/calibration', { answer: 'refuse' });
  await page.getByRole('button', { name: '标 定' }).click();
  await expectToast(page, '标定失败，请联系管理员');
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('年度联动测试');
  expect(await selectedText(event)).toBe('报备');
  // An answer that cannot be parsed must end like a refusal: the same message, with the form left
  // open for the next try.
  await testRoute(server, '/test/networked-devices/calibration', { answer: 'not-json' });
  await page.getByRole('button', { name: '标 定' }).click();
  await expectToast(page, '标定失败，请联系管理员');

  await testRoute(server, '/test/networked-devices/calibration', { answer: 'normal' });
  await page.getByRole('button', { name: '标 定' }).click();
  await expect(page.getByText('标定成功', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '设备标定' })).toHaveCount(0);
  const bodies = (await seen(server, BATCH_CALIBRATION_PATH)).map((s) => s.body);
  // Compared as text, so the order of the fields counts. '1' is "报备", the days come from the
  // picker and the hour from the installed clock. Three equal bodies show that neither failure
  // changed the form's values.
  const sent = JSON.stringify({
    eqIds: `${rows[1]!.id},${rows[3]!.id}`,
    calibration: '1',
    calibrationStartTime: '2026-12-28 10:00:00',
    calibrationEndTime: '2026-12-31 10:00:00',
    calibrationDesc: '年度联动测试',
  });
  expect(bodies).toEqual([sent, sent, sent]);

  // Selection has ended and the list shows the new events.
  await expect(selectAll(page)).toHaveCount(0);
  await expect(tickBoxes(page)).toHaveCount(0);
  // Rows 1 and 3 are the ticked ones; their badges show the event just sent.
  for (const i of [1, 3])
    await expect(list(page).getByRole('listitem').nth(i).getByTestId('calibration-badge')).toHaveText('报备');
});

test('a long press on an empty list does nothing', async ({ signedInPage: page, server }) => {
  await chooseUnit(page, UNIT);
  await openDevices(page);
  await onePageLoaded(page, server);
  const panel = await openFilter(page);
  // A name no device has empties the list, so the press lands on the placeholder text, where no
  // row can start a selection.
  await panel.getByPlaceholder('请输入设备名称').fill('没有这种设备');
  await panel.getByRole('button', { name: '确定' }).click();
  await drawerGone(page);
  await expect(page.getByText('暂无数据～')).toBeVisible();
  await longPress(page, page.getByText('暂无数据～'));
  // The absence is checked once the page is quiet; checked at once, it could pass before a late
  // reaction appears.
  await settled(page);
  await expect(selectAll(page)).toHaveCount(0);
});
