import type { Locator, Page } from '@playwright/test';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { consoleErrors, expectMainScreen, startSignedIn } from './helpers';
import { homeRegion, serverTasks, turnOfflineModeOn } from './offline_flow';
import { chooseUnit, openableTasks, openTask } from './task_flow';

test.use({ serverOptions: { testRoutes: true }, viewport: { width: 375, height: 812 } });

const UNIT = DEMO_UNITS[5]!;

const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const hub = (page: Page) => page.getByRole('region', { name: '巡检' });
const hubEntry = (page: Page, card: string, label: string) =>
  hub(page).getByRole('region', { name: card }).getByRole('button', { name: label, exact: true });
const mineEntry = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '个人中心' }).getByRole('button', { name: label });

async function openTab(page: Page, tab: string): Promise<void> {
  await mainBar(page).getByRole('button', { name: tab }).click();
  await expect(mainBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
}

/** A tap on `entry` opens the page titled `title`; its back button leaves it again. */
async function visit(page: Page, entry: Locator, title: string): Promise<void> {
  await entry.click();
  const heading = page.getByRole('heading', { name: title, exact: true }).first();
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
}

type Entry = readonly [tab: string, entry: (page: Page) => Locator, title: string];

const home = (name: RegExp) => (page: Page) => homeRegion(page).getByRole('button', { name });

/** The pages a signed-in user opens from the tabs, with the unit chosen. */
const ENTRIES: readonly Entry[] = [
  ['首页', home(/^火 警\s*\d+$/), '火警告警'],
  ['首页', home(/^故障\s*\d+$/), '故障告警'],
  ['首页', home(/^异常\s*\d+$/), '异常告警'],
  ['首页', home(/^其他\s*\d+$/), '其他告警'],
  ['首页', home(/^告警$/), '全部告警'],
  ['首页', home(/^系统$/), '系统'],
  // Titled by the unit's name.
  ['首页', home(/^查岗$/), UNIT.name],
  ['首页', home(/^视频列表$/), '视频列表'],
  ['首页', home(/^单位信息$/), '单位信息'],
  ['首页', home(/^\s*维保任务/), '维保待处理'],
  ['首页', home(/^\s*巡查任务/), '巡查待处理'],
  ['首页', home(/^\s*维修任务/), '维修待处理'],
  ...(['巡查任务', '维保任务'] as const).flatMap((card): Entry[] => {
    const kind = card === '维保任务' ? '维保' : '巡查';
    return ['待处理', '转单', '接单', '审核', '已完成'].map((label): Entry => [
      '巡检',
      (page) => hubEntry(page, card, label),
      kind + label,
    ]);
  }),
  ...(
    [
      ['隐患管理', '维修处理', '维修待处理'],
      ['隐患管理', '维修审核', '维修任务审核'],
      ['隐患管理', '维修完成', '维修已完成'],
      ['隐患管理', '隐患处理', '隐患待处理'],
      ['隐患管理', '隐患审核', '隐患任务审核'],
      ['隐患管理', '隐患完成', '隐患已完成'],
      ['快速维修', '新增任务', '新增任务'],
      ['快速维修', '进度查看', '进度查看'],
      ['报告中心', '巡查报告', '巡查生成报告'],
      ['报告中心', '维保报告', '维保生成报告'],
      ['报告中心', '历史报告', '历史报告'],
    ] as const
  ).map(([card, label, title]): Entry => ['巡检', (page) => hubEntry(page, card, label), title]),
  ['巡检', (page) => page.getByRole('button', { name: '定位打卡' }), '定位打卡'],
  ['我的', (page) => page.getByRole('button', { name: '用户信息' }), '用户信息'],
  ['我的', (page) => mineEntry(page, '单位评分'), '单位评分'],
  ['我的', (page) => mineEntry(page, '项目运维'), '项目运维'],
  ['我的', (page) => mineEntry(page, '热点资讯'), '热点资讯'],
  ['我的', (page) => mineEntry(page, '登陆记录'), '登录记录'],
  ['我的', (page) => mineEntry(page, '修改密码'), '修改密码'],
  ['我的', (page) => mineEntry(page, '系统设置'), '系统设置'],
];

test('every page reached online leaves the console free of errors', async ({ page, server }) => {
  test.setTimeout(90_000);
  const errors = consoleErrors(page);
  const { index } = openableTasks(UNIT, 1, 1)[0]!;
  await startSignedIn(page, server);

  for (const tab of ['设备', '巡检', '我的', '首页']) await openTab(page, tab);
  await chooseUnit(page, UNIT);

  for (const [tab, entry, title] of ENTRIES) {
    await openTab(page, tab);
    await visit(page, entry(page), title);
  }
  // The settings' own page.
  await openTab(page, '我的');
  await mineEntry(page, '系统设置').click();
  await visit(page, page.getByRole('button', { name: '查看' }), '隐私政策');
  await page.getByRole('button', { name: '返回' }).click();

  // One task of the online list, opened for execution.
  await openTab(page, '首页');
  await openTask(page, index);
  await expect(page.getByRole('combobox').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expectMainScreen(page);

  expect(errors).toEqual([]);
});

test('the offline pages leave the console free of errors', async ({ page, server }) => {
  const errors = consoleErrors(page);
  await startSignedIn(page, server);
  await turnOfflineModeOn(page);
  await chooseUnit(page, UNIT);
  await serverTasks(server, UNIT.id, UNIT.name, [{ eqName: '室内消火栓', eqNo: 'CLEAN-001' }]);

  // Online still: the pending list downloads the unit's tasks.
  await openTab(page, '巡检');
  await hubEntry(page, '维保任务', '待处理').click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '返回' }).click();

  // No connection from here: the unit list, the stored pending and finished lists.
  await page.evaluate(() => {
    (window.__sim ??= {}).connectivity = { result: 'none' };
  });
  await openTab(page, '首页');
  await homeRegion(page).getByRole('button', { name: UNIT.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: '离线单位列表' })).toBeVisible();
  await page.getByRole('list', { name: '离线单位' }).getByRole('button', { name: UNIT.name }).click();
  await expect(homeRegion(page).getByRole('button', { name: UNIT.name, exact: true })).toBeVisible();

  await openTab(page, '巡检');
  await hubEntry(page, '维保任务', '待处理').click();
  await expect(page.getByText('当前处于离线模式')).toBeVisible();
  await expect(page.getByRole('list', { name: '维保待处理' }).getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await visit(page, hubEntry(page, '维保任务', '已完成'), '维保已完成');

  expect(errors).toEqual([]);
});
