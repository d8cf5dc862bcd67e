/*
 * Runs the finished maintenance and patrol lists in a real browser and checks both the screen and
 * the requests sent. The expected rows, devices and handler are computed from the demo generators,
 * so they follow the demo data instead of being typed in. The first test is one long walk from
 * list to filter, results, fault pages and back, and each step needs the page the step before left
 * open. Waits for requests are registered before the tap that causes them, since a wait started
 * later could miss the request.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { demoTaskDevices } from '../server/demo/task_results';
import { createDemoTasks, DEMO_MT_USERS } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './harness/fixture';
import { expectRowCount, rowAt } from './helpers';
import { caseUrl, fakeMediaLaunch } from './media';
import { expectToast, RESULT_PATH, TASK_LIST_PATH, testRoute } from './task_flow';

// Launch options belong to the worker's browser, so Playwright accepts them only at the top level
// of a file, not inside a describe group.
test.use({ launchOptions: fakeMediaLaunch() });

const UNIT = DEMO_UNITS[5]!;

/**
 * Keeps the generator's order. The first abnormal task here is later expected to be the first card
 * of the filtered list.
 */
function finishedTasks() {
  return createDemoTasks().tasks.filter((t) => t.unitId === UNIT.id && t.type === 1 && t.taskStatus === 4);
}

function finishedList(page: Page) {
  return page.getByRole('list', { name: '维保已完成' });
}

function cards(page: Page) {
  return finishedList(page).getByRole('listitem');
}

/**
 * Matches the raw query without its "?", because a parsed query could not tell a bare "isComplete"
 * from "isComplete=". Call it before the action, and await the result after.
 */
function listRequest(page: Page, match: (query: string) => boolean) {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === TASK_LIST_PATH && match(url.search.slice(1));
  });
}

test('finished list → "异常" → a task → its results, each fault opening its page with the attachments', async ({
  page,
  server,
}) => {
  const finished = finishedTasks();
  const abnormal = finished.filter((t) => t.isComplete === '异常');
  const task = abnormal[0]!;
  // Only the first device is used. Its first two items must be the one fixed on site and the one
  // sent for repair, in that order, as the destructuring further down relies on it.
  const [device] = demoTaskDevices(task);
  const handler = DEMO_MT_USERS.find((u) => u.unitId === task.managerUnitId)!;

  await page.goto(caseUrl(server, 'finished_list', { unit: UNIT.id, unitName: UNIT.name }));
  const first = listRequest(page, (q) => q.includes('taskStatus=4'));
  await page.getByRole('button', { name: '维保已完成' }).click();
  // With no filter the key goes out bare, without "=" or a value. The closing "&" in the pattern
  // also requires another parameter after it.
  expect(new URL((await first).url()).search).toContain('&isComplete&');
  await expect(page.getByRole('heading', { name: '维保已完成' })).toBeVisible();
  // One page holds 20 rows: 23 finished tasks would give 20 here, 7 would give 7.
  await expectRowCount(finishedList(page), Math.min(finished.length, 20));
  await expect(cards(page).first()).toContainText('完成时间');

  // Filtered by "异常": only those, with the red badge.
  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await expect(drawer.getByRole('heading', { name: '维保已完成' })).toBeVisible();
  await drawer.getByRole('combobox', { name: '任务状态' }).selectOption('异常');
  const filtered = listRequest(page, (q) => q.includes('isComplete=3'));
  await drawer.getByRole('button', { name: '确定' }).click();
  await filtered;
  await expectRowCount(finishedList(page), abnormal.length);
  for (let i = 0; i < abnormal.length; i++)
    await expect(await rowAt(finishedList(page), i)).toContainText('异常');

  // Reopened, the panel names the filter in force.
  await page.getByRole('button', { name: '筛选' }).click();
  const state = drawer.getByRole('combobox', { name: '任务状态' });
  // Compares the option's visible text, since its value may be a code instead of the label.
  expect(await state.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent)).toBe('异常');
  // Cancelling must leave the "异常" filter applied: the card opened next has to be the first
  // abnormal task.
  await drawer.getByRole('button', { name: '取消' }).click();
  await expect(drawer).toBeHidden();

  // The task's results.
  const results = page.waitForResponse((r) => new URL(r.url()).pathname === RESULT_PATH);
  await cards(page).first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '检查项详情' })).toBeVisible();
  await expect(page.getByText('温馨提示：点击红色按钮即可查看详情')).toBeVisible();
  expect(new URL((await results).url()).search).toBe(`?mtTaskId=${task.id}&type=1`);
  // A locator is looked up again at each use, so this one still works after folding and after the
  // page is closed and reopened.
  const group = page.getByRole('region', { name: device!.name }).first();
  const [fixed, repaired] = device!.items;

  // Fixed on site: its description and photo, the photo opened in the viewer.
  await group.getByRole('button', { name: `${fixed!.content} 已整改` }).click();
  await expect(page.getByRole('heading', { name: '已整改详情' })).toBeVisible();
  await expect(page.getByText('箱门合页松动，已现场紧固')).toBeVisible();
  // Also reused on the repair page, where the same lookup finds that page's four attachments.
  const tiles = page.getByRole('list', { name: '附件' }).getByRole('button');
  await expect(tiles).toHaveCount(1);
  await tiles.first().click();
  await expect(page.locator('img[src$="demo_site.jpg"]').last()).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // Sent for repair: handler, period, description and four attachments; the video plays.
  await group.getByRole('button', { name: `${repaired!.content} 生成维修` }).click();
  await expect(page.getByRole('heading', { name: '生成维修详情' })).toBeVisible();
  await expect(page.getByText(handler.nickName, { exact: true })).toBeVisible();
  const at = dayjs(task.executionTime);
  await expect(page.getByLabel('开始时间')).toHaveText(at.format('YYYY-MM-DD'));
  // The period is 72 hours from execution: a task executed on 2024-03-01 at 10:00 ends on
  // 2024-03-04. Only the dates are compared.
  await expect(page.getByLabel('结束时间')).toHaveText(at.add(72, 'hour').format('YYYY-MM-DD'));
  await expect(page.getByText('阀门渗漏，需更换密封件')).toBeVisible();
  await expect(tiles).toHaveCount(4);
  // Reads the labels once, without retrying, so the count of four has to be awaited first.
  const names = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['查看照片', '播放视频', '播放语音', '查看文件']);
  await tiles.nth(1).click();
  const video = page.getByLabel('视频', { exact: true });
  // Playback starts asynchronously, so the paused flag is polled until it turns false.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '生成维修详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // A normal result opens nothing; folding hides a group's results and keeps them.
  const normal = page.getByRole('button', { name: / 正常$/ }).first();
  await normal.click();
  await expectToast(page, '该检查项指标正常～');
  await expect(page.getByRole('heading', { name: '检查项详情' })).toBeVisible();
  await group.getByRole('button', { name: `收起${device!.name}` }).click();
  // Role queries skip hidden elements, so this holds whether folding removes the buttons or only
  // hides them.
  await expect(group.getByRole('button', { name: `${fixed!.content} 已整改` })).toHaveCount(0);
  await group.getByRole('button', { name: `展开${device!.name}` }).click();
  await expect(group.getByRole('button', { name: `${fixed!.content} 已整改` })).toBeVisible();

  // A failed load: the error, and a second try that shows the results.
  await page.getByRole('button', { name: '返回' }).click();
  // Queues one failing answer, set before the card is opened. The first load uses it up, and the
  // retry gets the ordinary results.
  await testRoute(server, '/test/task-results/result-answers', { answers: ['fail'] });
  await cards(page).first().getByRole('button').first().click();
  await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
  await page.getByRole('button', { name: '点击刷新' }).click();
  await expect(group.getByRole('button', { name: `${fixed!.content} 已整改` })).toBeVisible();
});

test('the patrol list: a state filter, then "确定" with no new pick sends no filter', async ({
  page,
  server,
}) => {
  await page.goto(caseUrl(server, 'finished_list', { unit: UNIT.id, unitName: UNIT.name }));
  await page.getByRole('button', { name: '巡查已完成' }).click();
  await expect(page.getByRole('heading', { name: '巡查已完成' })).toBeVisible();
  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await drawer.getByRole('combobox', { name: '任务状态' }).selectOption('正常');
  const normal = listRequest(page, (q) => q.includes('isComplete=6'));
  await drawer.getByRole('button', { name: '确定' }).click();
  await normal;
  await page.getByRole('button', { name: '筛选' }).click();
  // The earlier "正常" pick must not carry over: confirming the reopened panel untouched has to send
  // the bare key again, not "isComplete=6".
  const none = listRequest(page, (q) => q.includes('&isComplete&'));
  await drawer.getByRole('button', { name: '确定' }).click();
  await none;
});
