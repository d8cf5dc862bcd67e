import type { Page, Request } from '@playwright/test';
import { createDemoAlarms, type AlarmRecord } from '../server/demo/alarms';
import { demoHomeCounts } from '../server/demo/home';
import { DEMO_UNITS } from '../server/demo/units';
import { ALARM_PAGE_PATH, ALARM_UPDATE_PATH } from '../src/contract';
import { expect, test } from './fixtures';
import { chooseUnit } from './helpers';

test.use({ serverOptions: { testRoutes: true } });

// A unit with untreated fire alarms, and more than three of them for a batch.
const UNIT = DEMO_UNITS.find((u) => demoHomeCounts(u.id).noDealFireCount >= 4)!;

function alarmsOf(pick: (a: AlarmRecord) => boolean): AlarmRecord[] {
  return createDemoAlarms().alarms.filter((a) => a.unitId === UNIT.id && pick(a));
}

function home(page: Page) {
  return page.getByRole('region', { name: '首页' });
}

function listRequest(page: Page, match: (q: URLSearchParams) => boolean = () => true): Promise<Request> {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === ALARM_PAGE_PATH && match(url.searchParams);
  });
}

function rows(page: Page, title: string) {
  return page.getByRole('list', { name: title }).getByRole('listitem');
}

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
  const fire = alarmsOf((a) => a.alarmType === '1' && a.alarmDealState === '0');
  await chooseUnit(page, UNIT.name, UNIT.name);
  await expect(home(page).getByRole('button', { name: /^火 警\s*\d+$/ })).toHaveText(
    new RegExp(`^火 警\\s*${fire.length}$`),
  );
  const first = await openFireList(page);
  expect(new URL(first.url()).search).toBe(
    `?current=1&size=20&alarmType=1&startDate=&endDate=&unitId=${UNIT.id}&alarmDealState=0&systemType=`,
  );
  await expect(page.getByText('长按可支持批量告警处理')).toBeVisible();
  const list = rows(page, '火警告警');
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
  await expect(type).toHaveValue('火警');
  await type.selectOption('故障');
  await drawer.getByRole('combobox', { name: '处理状态' }).selectOption('全部');
  const reload = listRequest(page);
  await drawer.getByRole('button', { name: '确定' }).click();
  const q = new URL((await reload).url()).searchParams;
  expect(q.get('alarmType')).toBe('2');
  expect(q.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(new URL((await reload).url()).search).toContain('&alarmDealState&');
  expect(q.get('startDate')!.endsWith(' 00:00:00')).toBe(true);
  await expect(page.getByRole('heading', { name: '故障告警', exact: true })).toBeVisible();
  const list = rows(page, '故障告警');
  await expect(list.first()).toContainText('故障');
  await expect(list.filter({ hasText: '火警' })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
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
  await expect(list).toHaveCount(fire.length);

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
  await expect(page.getByRole('button', { name: '全选(3)' })).toBeVisible();
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ALARM_UPDATE_PATH);
  await page.getByRole('button', { name: '处理', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '处理提示' });
  await expect(dialog.getByText('是否进行批量告警处理？')).toBeVisible();
  const reload = listRequest(page);
  await dialog.getByRole('button', { name: '确定' }).click();
  const ids = fire.slice(0, 3).map((a) => String(a.id));
  expect((await sent).postData()).toBe(
    `{"ids":"${ids.join(',')}","dealType":"2","dealDescription":null,"dealPicture":null,"alarmCurrentState":6,"repairId":null,"isAppDeal":1}`,
  );
  await expect(page.getByText('处理成功')).toBeVisible();
  await reload;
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
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const tick = page.getByRole('checkbox').first();
  await expect(tick).toHaveAccessibleName(/^选择 /);
  const hit = await tick.evaluate((el) => {
    const after = getComputedStyle(el, '::after');
    return [parseFloat(after.width), parseFloat(after.height)];
  });
  expect(Math.min(...hit)).toBeGreaterThanOrEqual(44);
  for (const name of ['取消', '全选(0)', '处理']) {
    const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
  }
});
