import { DEMO_UNITS } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { expectMainScreen, waitForPath } from './helpers';
import { homeRegion, serverTasks, turnOfflineModeOn } from './offline_flow';

// The app must start from its precache here; the other specs run without the service worker.
test.use({ serverOptions: { testRoutes: true }, serviceWorkers: 'allow' });

const DETAIL_PATH = '/krolm-app/app/maintenacne/getDetailList';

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
  await serverTasks(
    server,
    unitId,
    unitName,
    Array.from({ length: 25 }, (_, i) => ({ eqName: `离线设备${i + 1}` })),
  );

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
