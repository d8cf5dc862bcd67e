import type { Page } from '@playwright/test';
import { DEMO_MAINT_UNITS } from '../server/demo/dicts';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import type { RunningServer } from '../server/app';
import { callTestRoute } from '../src/test/server_overrides';
import { currentMonthRange } from '../src/core/utils/month_range';
import { expect, test } from './fixtures';
import { expectMainScreen, waitForPath } from './helpers';

// The app must start from its precache here; the other specs run without the service worker.
test.use({ serverOptions: { testRoutes: true }, serviceWorkers: 'allow' });

const DETAIL_PATH = '/krolm-app/app/maintenacne/getDetailList';

/** The unit's tasks on the server become `count` pending maintenance tasks of this month. */
async function serverTasks(server: RunningServer, unitId: string, unitName: string, count: number) {
  const { start, end } = currentMonthRange();
  const rows = Array.from({ length: count }, (_, i) => ({
    unitId,
    unitName,
    type: 1,
    taskStatus: 0,
    managerUnitId: DEMO_MAINT_UNITS[1]?.id,
    executorUserIds: DEMO_USER_ID,
    checkStartDate: start,
    checkEndDate: end,
    eqName: `离线设备${i + 1}`,
  }));
  await callTestRoute(server, '/test/tasks/add', { unitId, replace: true, rows });
}

async function turnOfflineModeOn(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '系统设置' }).click();
  const offline = page.getByRole('switch', { name: '维保巡查离线模式' });
  await offline.click();
  await expect(offline).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('首页', { exact: true }).last().click();
}

function homeRegion(page: Page) {
  return page.getByRole('region', { name: '首页' });
}

test("a unit's tasks downloaded with the ring; offline after a reload the app starts and offers the unit", async ({
  signedInPage: page,
  server,
}) => {
  // The service worker has precached the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await turnOfflineModeOn(page);

  // Choose a unit online, and give it 25 pending maintenance tasks.
  await homeRegion(page).getByRole('button', { name: '选择联网单位' }).click();
  const firstUnit = page.getByRole('list', { name: '联网单位' }).getByRole('button').nth(1);
  const unitName = (await firstUnit.textContent()) ?? '';
  await firstUnit.click();
  await expect(homeRegion(page).getByRole('button', { name: unitName, exact: true })).toBeVisible();
  const unitId = DEMO_UNITS.find((u) => u.name === unitName)?.id ?? '';
  await serverTasks(server, unitId, unitName, 25);

  // The offline pending list: the download shows its ring, then says it is done.
  await page.getByRole('button', { name: /维保任务/ }).click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await callTestRoute(server, '/test/task-results/detail-answers', { answers: [{ delayMs: 800 }] });
  const firstDetail = waitForPath(page, DETAIL_PATH);
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await firstDetail;
  await expect(page.getByRole('progressbar', { name: '下载进度' })).toBeVisible();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // No connection, a reload: the app starts from its precache and offers the downloaded unit.
  await page.context().setOffline(true);
  await page.reload();
  await expectMainScreen(page);
  await homeRegion(page).getByRole('button', { name: '选择联网单位' }).click();
  await expect(page.getByRole('heading', { name: '离线单位列表' })).toBeVisible();
  const offlineUnits = page.getByRole('list', { name: '离线单位' }).getByRole('button');
  await expect(offlineUnits).toHaveText(['全部', unitName]);

  // A second tab cannot own the stored databases: it says so.
  const second = await page.context().newPage();
  await second.goto(server.url);
  await expectMainScreen(second);
  await homeRegion(second).getByRole('button', { name: '选择联网单位' }).click();
  await expect(second.getByText('应用已在另一个窗口中打开，请关闭其他窗口后重试')).toBeVisible();
  await second.close();

  await offlineUnits.nth(1).click();
  await expect(homeRegion(page).getByRole('button', { name: unitName, exact: true })).toBeVisible();

  // With offline mode on, the hub's maintenance card counts the stored tasks.
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  const maintenance = page.getByRole('region', { name: '巡检' }).getByRole('region', { name: '维保任务' });
  await expect(maintenance.getByRole('button', { name: '待处理', exact: true })).toHaveText('待处理25');
});
