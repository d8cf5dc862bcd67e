import { expect, type Page } from '@playwright/test';
import { DEMO_MAINT_UNITS } from '../server/demo/dicts';
import { DEMO_USER_ID, type DemoTask } from '../server/demo/tasks';
import type { RunningServer } from '../server/app';
import { callTestRoute } from '../src/test/server_overrides';
import { currentMonthRange } from '../src/core/utils/month_range';

/**
 * The unit's tasks on the server become pending maintenance tasks of this month, one per row of `rows`
 * (each row's own fields over the common ones).
 */
export async function serverTasks(
  server: RunningServer,
  unitId: string,
  unitName: string,
  rows: Partial<DemoTask>[],
): Promise<void> {
  const { start, end } = currentMonthRange();
  const common = {
    unitId,
    unitName,
    type: 1,
    taskStatus: 0,
    managerUnitId: DEMO_MAINT_UNITS[1]?.id,
    executorUserIds: DEMO_USER_ID,
    checkStartDate: start,
    checkEndDate: end,
  };
  await callTestRoute(server, '/test/tasks/add', {
    unitId,
    replace: true,
    rows: rows.map((row) => ({ ...common, ...row })),
  });
}

/** From the main screen: "我的" → "系统设置" → the offline switch on, then back to the home tab. */
export async function turnOfflineModeOn(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '系统设置' }).click();
  const offline = page.getByRole('switch', { name: '维保巡查离线模式' });
  await offline.click();
  await expect(offline).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('首页', { exact: true }).last().click();
}

export function homeRegion(page: Page) {
  return page.getByRole('region', { name: '首页' });
}
