import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { demoTaskDevices, type DemoTaskDevice } from '../server/demo/task_results';
import {
  createDemoTasks,
  currentMonthWindow,
  DEMO_USER_ID,
  inList,
  inWindow,
  type DemoTask,
} from '../server/demo/tasks';
import type { DemoUnit } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { authHeaders } from './media';
import { rowAt } from './helpers';

export const DETAIL_PATH = '/krolm-app/app/maintenacne/getDetailList';
export const UPLOAD_PATH = '/krolm-app/app/maintenacne/uploadAllTasks';
export const RESULT_PATH = '/krolm-maintenance/krolmMtResult/getResultList';
export const TASK_LIST_PATH = '/krolm-app/app/maintenacne/getAppPageTaskList';

/** Calls a /test/ route of `server`; gives the reply's `data`. */
export async function testRoute<T>(server: RunningServer, path: string, body: object = {}): Promise<T> {
  const headers = { ...authHeaders(server), 'Content-Type': 'application/json' };
  const response = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return ((await response.json()) as { data: T }).data;
}

/** GET of one of the app's paths (with its query) as the signed-in demo user; gives the reply's `data`. */
export async function apiGet<T>(server: RunningServer, pathAndQuery: string): Promise<T> {
  const response = await fetch(server.url + pathAndQuery, { headers: authHeaders(server) });
  return ((await response.json()) as { data: T }).data;
}

/** The raw upload bodies the server received so far. */
export async function uploadBodies(server: RunningServer): Promise<string[]> {
  return (await testRoute<{ uploads: string[] }>(server, '/test/task-results/seen')).uploads;
}

/**
 * The unit's pending tasks of `type` in this month as a fresh server lists them, with their place in the list;
 * only those that open by a plain tap, are nobody's transfer and have at least `items` check items.
 */
export function openableTasks(
  unit: DemoUnit,
  type: 1 | 2,
  items: number,
): { task: DemoTask; index: number }[] {
  const w = currentMonthWindow();
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const nowText = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return createDemoTasks()
    .tasks.filter(
      (task) =>
        task.unitId === unit.id &&
        task.type === type &&
        inWindow(task, w.start, w.end) &&
        inList(task, 0, DEMO_USER_ID),
    )
    .map((task, index) => ({ task, index }))
    .filter(
      ({ task, index }) =>
        index < 20 &&
        task.turnStatus === null &&
        (task.verifyType === null || task.verifyType === '' || task.verifyType === '0') &&
        (task.executorUserIds ?? '').split(',').includes(DEMO_USER_ID) &&
        task.checkStartDate < nowText &&
        nowText < task.checkEndDate &&
        demoTaskDevices(task).reduce((n, d) => n + d.items.length, 0) >= items,
    );
}

/** From the main screen: the unit search, `unit` found by name and chosen. */
export async function chooseUnit(page: Page, unit: DemoUnit): Promise<void> {
  await expect(page.getByText('登陆成功')).toBeHidden();
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(unit.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const rows = page.getByRole('list', { name: '联网单位' });
  await rows.getByRole('button', { name: unit.name, exact: true }).click();
  await expect(page.getByRole('button', { name: unit.name, exact: true })).toBeVisible();
}

/** The pending maintenance list's cards. */
export function pendingCards(page: Page) {
  return page.getByRole('list', { name: '维保待处理' }).getByRole('listitem');
}

/** Home → "维保任务", then the card at `index` → the execution screen with its check items loaded. */
export async function openTask(page: Page, index: number): Promise<void> {
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^\s*维保任务/ })
    .click();
  await expect(pendingCards(page).first()).toBeVisible();
  const detail = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL_PATH);
  await (await rowAt(page.getByRole('list', { name: '维保待处理' }), index)).getByRole('button').click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await detail;
}

/** A toast: shown, then gone (it takes every touch while it shows). */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden();
}

/**
 * The fault form's description box on the page showing: a form just closed stays under the next page for
 * its slide-out, hidden, and holds a box of its own.
 */
export function faultDescription(page: Page) {
  return page.locator('.nav-page:not([aria-hidden])').getByPlaceholder('    请详细描述异常情况...');
}

/** The result drop-downs of the execution screen, in screen order. */
export function resultBoxes(page: Page) {
  return page.getByRole('combobox');
}

/**
 * Makes a pending maintenance task of `devices` devices (each with `itemsPerDevice` check items) the only task
 * of `unit` this month, opening by a plain tap; gives its id and its devices as the detail endpoint lists them.
 */
export async function addLargeTask(
  server: RunningServer,
  unit: DemoUnit,
  devices: number,
  itemsPerDevice = 4,
): Promise<{ id: string; devices: DemoTaskDevice[] }> {
  const w = currentMonthWindow();
  const [id] = await callTestRoute<string[]>(server, '/test/tasks/add', {
    unitId: unit.id,
    replace: true,
    rows: [
      {
        unitId: unit.id,
        unitName: unit.name,
        type: 1,
        taskStatus: 0,
        verifyType: '0',
        executorUserIds: DEMO_USER_ID,
        checkStartDate: w.start,
        checkEndDate: w.end,
        eqName: '大型设备组',
        eqNo: 'BIG-0001',
        deviceCount: devices,
        itemsPerDevice,
      },
    ],
  });
  return {
    id: id!,
    devices: await callTestRoute<DemoTaskDevice[]>(server, '/test/task-results/devices', { id }),
  };
}
