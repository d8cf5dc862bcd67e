import type { Locator, Page } from '@playwright/test';
import type { DemoTaskDevice } from '../server/demo/task_results';
import { DEMO_USER_ID, DEMO_USER_NAME } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { DETAIL_LIST_KEYS, type UploadTaskJson } from '../src/contract';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { expectMainScreen, withToast } from './helpers';
import { turnOfflineModeOn } from './offline_flow';
import {
  addLargeTask,
  chooseUnit,
  DETAIL_PATH,
  pendingCards,
  resultBoxes,
  uploadBodies,
  faultDescription,
} from './task_flow';

test.use({ serverOptions: { testRoutes: true } });

const UNIT = DEMO_UNITS[5]!;
const DEVICES = 10_000;
const NODE_BOUND = 800;
const FIX_TEXT = '卷帘门导轨变形，已现场校正';

/** The execution screen's scrolling box. */
const scroller = (page: Page) => page.locator('.exec-list');

/** Every element of the page, wherever the list is scrolled: only the rows near the view are drawn. */
function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * Scrolls the list to `share` of its length and lets the rows settle. At the end, again until it stays there: rows
 * not drawn yet count at an estimated height, so the length changes as the last ones are measured.
 */
async function scrollTo(page: Page, share: number): Promise<void> {
  await scroller(page).evaluate(async (box, at) => {
    const frames = async () => {
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
    };
    box.scrollTop = (box.scrollHeight - box.clientHeight) * at;
    await frames();
    while (at === 1 && box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      box.scrollTop = box.scrollHeight;
      await frames();
    }
  }, share);
}

/** The numbers of the devices whose bands are drawn (each device's name ends in its number). */
async function drawnDevices(page: Page): Promise<number[]> {
  const names = await scroller(page).locator('.exec-group-name').allTextContents();
  return names.map((name) => Number(/(\d+)$/.exec(name)?.[1] ?? NaN));
}

/** Scrolls until the band of device `number` (from 1) is drawn, by what the rows drawn tell. */
async function scrollToDevice(page: Page, number: number): Promise<void> {
  await scrollTo(page, (number - 1) / DEVICES);
  for (let step = 0; step < 40; step++) {
    const drawn = await drawnDevices(page);
    if (drawn.includes(number)) return;
    const middle = drawn[Math.floor(drawn.length / 2)] ?? 0;
    await scroller(page).evaluate(
      (box, by) => (box.scrollTop += by),
      Math.sign(number - middle) * Math.min(Math.abs(number - middle), 50) * 150,
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  throw new Error(`device ${number} never came into view`);
}

/**
 * Scrolls the open task from top to end, drawing few nodes all the way; then "全部正常", and the first item
 * of device 7,655 fixed on site through `description`. Gives that item's result box.
 */
async function walkAndFixFarDown(
  page: Page,
  devices: DemoTaskDevice[],
  description: Locator,
): Promise<Locator> {
  for (const share of [0, 0.25, 0.5, 0.75, 1]) {
    await scrollTo(page, share);
    expect(await nodeCount(page), `nodes at ${share * 100}%`).toBeLessThan(NODE_BOUND);
  }
  // At the end, the last device and its last item.
  await expect(page.getByText(devices.at(-1)!.name, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '全部正常' }).click();
  await scrollToDevice(page, 7_655);
  const band = page.locator('li', { has: page.getByText(devices[7_654]!.name, { exact: true }) });
  const firstItem = band.locator('xpath=following-sibling::li[1]').getByRole('combobox');
  await expect(firstItem).toHaveValue('正常');
  await firstItem.selectOption('现场整改');
  await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
  await description.fill(FIX_TEXT);
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(firstItem).toHaveValue('现场整改');
  return firstItem;
}

/** Home → "维保任务" → the one card: the execution screen, its devices asked for. */
async function openLargeTask(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^\s*维保任务/ })
    .click();
  await expect(pendingCards(page)).toHaveCount(1);
  const detail = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL_PATH);
  await pendingCards(page).first().getByRole('button').click();
  await detail;
}

test('a task of 10,000 devices opens at once, draws few nodes wherever it is scrolled, keeps and sends what is answered far down', async ({
  signedInPage: page,
  server,
}) => {
  test.setTimeout(180_000);
  const { id, devices } = await addLargeTask(server, UNIT, DEVICES);
  const far = devices[7_654]!;

  await chooseUnit(page, UNIT);
  const tapped = Date.now();
  await openLargeTask(page);
  // Generous for a busy machine: the bench holds the real budget.
  await expect(page.getByText(devices[0]!.name, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(resultBoxes(page).first()).toBeVisible();
  expect(Date.now() - tapped).toBeLessThan(15_000);

  const firstItem = await walkAndFixFarDown(page, devices, faultDescription(page));
  expect(await nodeCount(page)).toBeLessThan(NODE_BOUND);

  // A reload: "全部正常" and the fix far down come back from the phone (once its last small write has landed).
  await page.waitForTimeout(1000);
  await page.reload();
  await expectMainScreen(page);
  if (!(await page.getByRole('button', { name: UNIT.name, exact: true }).isVisible())) {
    await chooseUnit(page, UNIT);
  }
  await openLargeTask(page);
  await expect(page.getByText(devices[0]!.name, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(resultBoxes(page).first()).toHaveValue('正常');
  await scrollToDevice(page, 7_655);
  await expect(firstItem).toHaveValue('现场整改');

  await withToast(page, '上传成功', () => page.getByRole('button', { name: '全部提交' }).click());
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();

  // One upload: every item of every device in screen order (its keys in order), all normal but the one fixed
  // far down.
  const bodies = await uploadBodies(server);
  expect(bodies).toHaveLength(1);
  const [sent] = JSON.parse(bodies[0]!) as UploadTaskJson[];
  expect(sent!.id).toBe(id);
  const rows = sent!.detailList;
  // One comparison of the whole list (an assertion per row would be tens of thousands of test steps).
  const fixed = rows.find((r) => r.mtCheckDetailId === far.items[0]!.id);
  expect(fixed?.executeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const expected = devices.flatMap((d) =>
    d.items.map((item) =>
      item.id === far.items[0]!.id
        ? {
            mtCheckDetailId: item.id,
            mtEqId: d.id,
            mtCheckDetailStatus: 2,
            mtCheckDetailPic: null,
            mtCheckDetailContent: FIX_TEXT,
            executeTime: fixed?.executeTime,
            repairUserId: DEMO_USER_ID,
            repairUserName: DEMO_USER_NAME,
            repairStartTime: null,
            repairEndTime: null,
          }
        : // "全部正常" records the status alone, as it always has.
          {
            mtCheckDetailId: item.id,
            mtEqId: d.id,
            mtCheckDetailStatus: 1,
            mtCheckDetailPic: null,
            mtCheckDetailContent: null,
            executeTime: null,
            repairUserId: null,
            repairUserName: null,
            repairStartTime: null,
            repairEndTime: null,
          },
    ),
  );
  expect(rows).toHaveLength(expected.length);
  expect(rows).toEqual(expected);
  expect(rows.filter((r) => Object.keys(r).join() !== DETAIL_LIST_KEYS.join())).toEqual([]);
});

test('offline, a downloaded task of 10,000 devices opens at once, draws few nodes, and stores and uploads what is answered far down', async ({
  signedInPage: page,
  server,
}) => {
  test.setTimeout(240_000);
  const { id, devices } = await addLargeTask(server, UNIT, DEVICES);
  const far = devices[7_654]!;
  const hubCard = page.getByRole('region', { name: '巡检' }).getByRole('region', { name: '维保任务' });

  await chooseUnit(page, UNIT);
  await turnOfflineModeOn(page);
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await hubCard.getByRole('button', { name: /^待处理/ }).click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 120_000 });
  await expect(pendingCards(page)).toHaveCount(1);

  const tapped = Date.now();
  await pendingCards(page).first().getByRole('button').click();
  await expect(page.getByText(devices[0]!.name, { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - tapped).toBeLessThan(15_000);
  await walkAndFixFarDown(page, devices, page.getByRole('textbox', { name: '异常描述' }));

  await page.getByRole('button', { name: '全部提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();

  // Uploaded from the finished list: the server takes every stored answer as given.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(hubCard).toBeVisible();
  await hubCard.getByRole('button', { name: /^已完成/ }).click();
  await expect(page.getByRole('heading', { name: '维保已完成' })).toBeVisible();
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await page.getByRole('dialog', { name: '上传确认' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('所有任务上传成功')).toBeVisible({ timeout: 60_000 });
  const stored = await callTestRoute<{
    rows: {
      mtCheckDetailId: string;
      mtEqId: string;
      mtCheckDetailStatus: number;
      mtCheckDetailContent: string | null;
    }[];
  } | null>(server, '/test/task-results/stored', { id });
  const expected = devices.flatMap((d) =>
    d.items.map((item) =>
      item.id === far.items[0]!.id ? [item.id, d.id, 2, FIX_TEXT] : [item.id, d.id, 1, null],
    ),
  );
  expect(
    stored?.rows.map((r) => [r.mtCheckDetailId, r.mtEqId, r.mtCheckDetailStatus, r.mtCheckDetailContent]),
  ).toEqual(expected);
});
