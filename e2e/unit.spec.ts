import type { Locator, Page, Request } from '@playwright/test';
import { demoHomeCounts } from '../server/demo/home';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { chooseUnit, frames, rowCount, startSignedIn, swipe, waitForPath } from './helpers';
import { BUBBLING_DATA_PATH, UNIT_PAGE_PATH } from '../src/contract';

function idOf(name: string): string {
  const unit = DEMO_UNITS.find((u) => u.name === name);
  if (!unit) throw new Error(`no demo unit ${name}`);
  return unit.id;
}

/** The badge requests the page sends. */
function watchBadgeRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === BUBBLING_DATA_PATH) seen.push(request);
  });
  return seen;
}

function rows(page: Page): Locator {
  return page.getByRole('list', { name: '联网单位' }).getByRole('button');
}

/** The unit list's length: its rows are drawn only near the visible part. */
function unitCount(page: Page): Promise<number> {
  return rowCount(page.getByRole('list', { name: '联网单位' }));
}

/** Scrolls the unit list to its end with the finger until the next page has come. */
async function loadMore(page: Page, expected: number): Promise<void> {
  await expect(async () => {
    await swipe(page, 187, 700, -500);
    await expect.poll(() => unitCount(page), { timeout: 1500 }).toBe(expected);
  }).toPass();
}

/** Back at the top of the list (once the last fling has come to rest), pulls it down past the trigger. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: '联网单位' });
  // A fling still under way moves the list on within a few frames.
  await expect(async () => {
    await list.evaluate((el) => el.closest('.smart-refresher')!.scrollTo(0, 0));
    await frames(page, 12);
    expect(await list.evaluate((el) => el.closest('.smart-refresher')!.scrollTop)).toBe(0);
  }).toPass();
  await swipe(page, 187, 150, 450);
}

async function openUnitSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await expect(page.getByRole('button', { name: '请选择地区' })).toBeVisible();
}

function onlineCount(page: Page, unitId: string | null): Locator {
  return page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: new RegExp(`^在线\\s*${demoHomeCounts(unitId).onlineCount}$`) });
}

const CURRENT_PREFIX = '当前选择的是：';

/** The wheel's "current choice" button, which the picker gives each wheel for screen readers. */
function wheelOf(picker: Locator, column: number): Locator {
  return picker.getByRole('button', { name: new RegExp('^' + CURRENT_PREFIX) }).nth(column);
}

/** Where the row `text` of the wheel spanning `wheel` is drawn (scrolled out of sight or not). */
async function rowBox(picker: Locator, wheel: { x: number; width: number }, text: string) {
  for (const candidate of await picker.getByText(text, { exact: true }).all()) {
    const box = await candidate.boundingBox();
    const middle = box ? box.x + box.width / 2 : -1;
    if (box && middle > wheel.x && middle < wheel.x + wheel.width) return box;
  }
  throw new Error(`no row ${text} in this wheel`);
}

/** A tap on the row `text` of wheel `column` of the region picker. */
async function tapRow(picker: Locator, column: number, text: string): Promise<void> {
  const box = (await wheelOf(picker, column).boundingBox())!;
  const row = await rowBox(picker, box, text);
  await picker.page().touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
}

/** Drags wheel `column` of the region picker with the finger until `name` is in its middle. */
async function turnWheel(page: Page, picker: Locator, column: number, name: string): Promise<void> {
  const wheel = wheelOf(picker, column);
  const current = (await wheel.getAttribute('aria-label'))!.slice(CURRENT_PREFIX.length);
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = Math.round((await rowBox(picker, box, current)).y - (await rowBox(picker, box, name)).y);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  const step = distance < 0 ? -5 : 5;
  for (let d = step; Math.abs(d) <= Math.abs(distance); d += step) {
    await touch('touchMove', d);
    await frames(page, 1);
  }
  // Held still before letting go, so the wheel stops where it is instead of flinging on.
  await frames(page, 10);
  await touch('touchMove', distance);
  await touch('touchEnd', distance);
  await cdp.detach();
  await expect(wheelOf(picker, column)).toHaveAttribute('aria-label', CURRENT_PREFIX + name);
}

test('the unit search pages, searches, filters by region, and the chosen unit renames the bar and scopes the counts', async ({
  signedInPage: page,
}) => {
  const badgeRequests = watchBadgeRequests(page);
  await expect(onlineCount(page, null)).toBeVisible();
  await openUnitSearch(page);

  // "全部" and page 1, then two pages more by scrolling: all 50 with "全部".
  await expect.poll(() => unitCount(page)).toBe(21);
  await expect(rows(page).first()).toHaveText('全部');
  await loadMore(page, 41);
  // A pull down leaves page 1 alone, without "全部".
  await pullToRefresh(page);
  await expect.poll(() => unitCount(page)).toBe(20);
  await expect(rows(page).first()).not.toHaveText('全部');
  await loadMore(page, 40);
  await loadMore(page, 50);
  await expect(page.getByText('没有更多数据了')).toBeVisible();

  // The region: 广东省 / 深圳市 / 南山区.
  await page.getByRole('button', { name: '请选择地区' }).click();
  const picker = page.getByRole('dialog', { name: '选择城市' });
  await expect(picker.getByText('东城区')).toBeVisible();
  await turnWheel(page, picker, 0, '广东省');
  await expect(picker.getByText('深圳市')).toBeVisible();
  await turnWheel(page, picker, 1, '深圳市');
  await expect(picker.getByText('南山区')).toBeVisible();
  await turnWheel(page, picker, 2, '南山区');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(rows(page)).toHaveText(['深圳湾科技生态园', '海岸城购物中心', '蛇口港客运站']);
  // The button keeps its text.
  await expect(page.getByRole('button', { name: '请选择地区' })).toBeVisible();

  // A name within the region, then one that matches nothing there.
  const field = page.getByPlaceholder('搜索单位');
  await field.fill('北京');
  await field.press('Enter');
  await expect(page.getByText('暂无数据～')).toBeVisible();
  await field.fill('海岸');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(rows(page)).toHaveText(['海岸城购物中心']);

  const chosen = idOf('海岸城购物中心');
  await rows(page).first().click();
  await expect(page.getByRole('button', { name: '海岸城购物中心', exact: true })).toBeVisible();
  await expect(onlineCount(page, chosen)).toBeVisible();
  await expect.poll(() => badgeRequests.length).toBeGreaterThan(0);
  expect(new URL(badgeRequests.at(-1)!.url()).searchParams.get('netWorkUnitId')).toBe(chosen);

  // Reopened, the search starts again with no filters; "全部" clears the badges instead of asking for them.
  await openUnitSearch(page);
  await expect.poll(() => unitCount(page)).toBe(21);
  const asked = badgeRequests.length;
  await rows(page).first().click();
  await expect(page.getByRole('button', { name: '全部', exact: true })).toBeVisible();
  await expect(onlineCount(page, '')).toBeVisible();
  expect(badgeRequests).toHaveLength(asked);
  await expect(page.getByRole('button', { name: '请选择地区' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/unit-search-home.png' });
});

test('the unit details show name, address and phone, and open the map at the converted point', async ({
  signedInPage: page,
}) => {
  await chooseUnit(page, '消防示范', '东城区消防示范大楼');

  await page.getByRole('button', { name: '单位信息' }).click();
  await expect(page.getByRole('heading', { name: '单位信息' })).toBeVisible();
  const card = page.locator('.unit-msg-card');
  for (const text of [
    '单位名称',
    '单位地址',
    '消控室电话',
    '东城区消防示范大楼',
    '北京市东城区东长安街1号',
    '010-65128119',
  ])
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '拨打电话' })).toBeVisible();
  await page.screenshot({ path: 'test-results/unit-details.png' });

  await page.getByRole('button', { name: '查看位置' }).click();
  await expect(page.getByRole('heading', { name: '地图' })).toBeVisible();
  const map = await page.evaluate(() => {
    const sim = window.__sim?.map as { state: () => unknown } | undefined;
    return sim?.state() as {
      center: { latitude: number; longitude: number };
      markers: { position: { latitude: number; longitude: number }; icon: { color: string } | null }[];
      myLocation: unknown;
    };
  });
  expect(map.center.latitude).toBeCloseTo(39.90866, 5);
  expect(map.center.longitude).toBeCloseTo(116.39763, 5);
  expect(map.markers).toHaveLength(1);
  expect(map.markers[0]!.icon?.color).toBe('#FF0000');
  expect(map.myLocation).toBeNull();
  await expect(page.getByRole('button', { name: '位置标记' })).toBeVisible();

  // A tap on the map reports the point; the red start marker stays.
  await page.getByRole('application').click({ position: { x: 60, y: 300 } });
  await expect(page.getByRole('button', { name: '标记', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '位置标记' })).toBeVisible();

  // The GPS button shows the own position from the browser's fix, moved into the map's system.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.39 });
  await page.getByRole('button', { name: '我的位置' }).click();
  await expect(page.getByRole('img', { name: '我的位置' })).toBeVisible();
  const me = await page.evaluate(
    () =>
      (window.__sim?.map as { state: () => { myLocation: { latitude: number; longitude: number } } }).state()
        .myLocation,
  );
  expect(Math.abs(me.latitude - 39.9)).toBeLessThan(0.01);
  expect(Math.abs(me.longitude - 116.39)).toBeLessThan(0.01);
  expect(me).not.toEqual({ latitude: 39.9, longitude: 116.39 });

  // A place search lists the places in a sheet.
  await page.getByRole('textbox', { name: '搜索地点' }).fill('天安门');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '搜索结果' });
  await expect(sheet.getByText('东城区东长安街')).toBeVisible();
  await page.screenshot({ path: 'test-results/map-picker.png' });
});

test("the region picker searches a whole province, reaches a one-city province's districts, and keeps clear of the bottom inset", async ({
  page,
  server,
}) => {
  // The phone's bottom inset (the home indicator of a 375x812 phone).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as never,
    { insets: { top: 44, bottom: 34 } } as never,
  );
  await startSignedIn(page, server);
  await openUnitSearch(page);
  const inShanghai = DEMO_UNITS.filter((u) => u.province === '310000');

  await page.getByRole('button', { name: '请选择地区' }).click();
  const picker = page.getByRole('dialog', { name: '选择城市' });
  await expect(picker.getByText('东城区')).toBeVisible();
  // Every wheel row ends above the inset.
  const lowest = await picker
    .locator('.adm-picker-view-column')
    .evaluateAll((wheels) => Math.max(...wheels.map((w) => w.getBoundingClientRect().bottom)));
  expect(lowest).toBeLessThanOrEqual(812 - 34);

  // Only the province turned: the whole province, not its first city's first district.
  await turnWheel(page, picker, 0, '上海市');
  await expect(picker.getByText('徐汇区')).toBeVisible();
  const unitPage = waitForPath(page, UNIT_PAGE_PATH);
  await picker.getByRole('button', { name: '确定' }).click();
  const query = new URL((await unitPage).url()).searchParams;
  expect([query.get('province'), query.get('city'), query.get('district')]).toEqual(['310000', '', '']);
  await expect.poll(() => unitCount(page)).toBe(inShanghai.length);

  // The one city's districts came with the province: a district can be chosen.
  // Once the first picker has slid away.
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: '请选择地区' }).click();
  await expect(picker.getByText('东城区')).toBeVisible();
  await turnWheel(page, picker, 0, '上海市');
  await expect(picker.getByText('徐汇区')).toBeVisible();
  await turnWheel(page, picker, 2, '徐汇区');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(rows(page)).toHaveText(inShanghai.filter((u) => u.district === '310104').map((u) => u.name));

  // The one city shows in the middle of its wheel: a tap on it chooses it, though the wheel cannot move.
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: '请选择地区' }).click();
  await expect(picker.getByText('东城区')).toBeVisible();
  await turnWheel(page, picker, 0, '上海市');
  await expect(picker.getByText('浦东新区')).toBeVisible();
  await tapRow(picker, 1, '上海市');
  await turnWheel(page, picker, 2, '浦东新区');
  const chosen = waitForPath(page, UNIT_PAGE_PATH);
  await picker.getByRole('button', { name: '确定' }).click();
  const asked = new URL((await chosen).url()).searchParams;
  expect([asked.get('province'), asked.get('city'), asked.get('district')]).toEqual([
    '310000',
    '310100',
    '310115',
  ]);
  await expect(rows(page)).toHaveText(inShanghai.filter((u) => u.district === '310115').map((u) => u.name));
});

test('the map pans with a finger, zooms with two and with the wheel, and a drag is no tap', async ({
  signedInPage: page,
}) => {
  await chooseUnit(page, '消防示范', '东城区消防示范大楼');
  await page.getByRole('button', { name: '单位信息' }).click();
  await page.getByRole('button', { name: '查看位置' }).click();
  await expect(page.getByRole('heading', { name: '地图' })).toBeVisible();
  const state = () =>
    page.evaluate(() =>
      (
        window.__sim?.map as {
          state: () => { center: { latitude: number; longitude: number }; zoom: number };
        }
      ).state(),
    );
  const box = (await page.getByRole('application').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  /** Fingers moving in steps from `from` to `to` (x positions on the middle line), then let go. */
  const fingers = async (from: number[], to: number[]) => {
    const at = (t: number) => from.map((x, i) => ({ x: x + (to[i]! - x) * t, y, id: i }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  const start = await state();
  // The ground follows the finger: dragged to the left, the map shows what lies east.
  await fingers([250], [150]);
  const panned = await state();
  expect(panned.zoom).toBe(start.zoom);
  expect(panned.center.longitude).toBeGreaterThan(start.center.longitude);
  expect(panned.center.latitude).toBeCloseTo(start.center.latitude, 6);
  await expect(page.getByRole('button', { name: '标记', exact: true })).toHaveCount(0);

  // Two fingers closing from 180 to 80 px apart: further out, by log2(180 / 80) levels.
  await fingers([100, 280], [150, 230]);
  const pinched = await state();
  expect(start.zoom - pinched.zoom).toBeCloseTo(Math.log2(180 / 80), 1);

  // The wheel turned towards the screen: in again, by one level per 240 px.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.wheel(0, -240);
  await expect.poll(async () => (await state()).zoom).toBeCloseTo(pinched.zoom + 1, 5);

  // A tap still marks the ground.
  await page.getByRole('application').click({ position: { x: 60, y: 300 } });
  await expect(page.getByRole('button', { name: '标记', exact: true })).toBeVisible();
  await cdp.detach();
});
