/*
 * Drives one browser page through three sessions, the first account, the second, then the first
 * again, and compares what each finds in the phone's offline store. Two probes are repeated in
 * each session: `offlineUnits` cuts the connection to read the stored unit list, and `expectHub`
 * reads the task badges. The page and its browser context stay the same throughout, so whatever
 * one account stored is still on the phone when the other signs in. The order matters: the second
 * session's empty lists mean something only because the first has just been seen with one pending
 * and one finished task.
 */
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_media';
import { expectMainScreen, waitForStoredLogin } from './helpers';
import { homeRegion, serverTasks, turnOfflineModeOn } from './offline_flow';
import { chooseUnit } from './task_flow';

// Two people share one phone: what the first downloads and executes offline, the second never sees; it is
// all still there when the first signs in again.

const UNIT = DEMO_UNITS[3]!;
/**
 * The process id in the name gives each test process its own copy of the video, so that two of
 * them never write or play the same path.
 */
const camera = join(dirname(qrVideoFile('two-users')), `offline_two_users_${process.pid}.y4m`);
copyFileSync(qrVideoFile('two-users'), camera);

test.use({ serverOptions: { testRoutes: true }, launchOptions: fakeCameraLaunch(camera) });

function hubCard(page: Page) {
  return page.getByRole('region', { name: '巡检' }).getByRole('region', { name: '维保任务' });
}

/**
 * The list's name is a parameter because the test opens cards both in the pending list and in the
 * finished one.
 */
function cards(page: Page, list: string) {
  return page.getByRole('list', { name: list }).getByRole('listitem');
}

/** The hub's offline maintenance entries read "待处理" and "已完成" with these badges (none for 0). */
async function expectHub(page: Page, pending: number, finished: number): Promise<void> {
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  for (const [name, n] of [
    ['待处理', pending],
    ['已完成', finished],
  ] as const) {
    // The button is found by its accessible name, which has no badge, while its text includes the
    // number: 1 gives "待处理1". A count of 0 falls through `n || ''` to the bare "待处理", and as the
    // whole text must match, a leftover badge fails the check.
    await expect(hubCard(page).getByRole('button', { name, exact: true })).toHaveText(`${name}${n || ''}`);
  }
}

/** With no connection: the units the offline unit list offers; back to the home tab. */
async function offlineUnits(page: Page): Promise<string[]> {
  await page.context().setOffline(true);
  await page.getByText('首页', { exact: true }).last().click();
  await homeRegion(page).getByRole('button', { name: '选择联网单位' }).click();
  await expect(page.getByRole('heading', { name: '离线单位列表' })).toBeVisible();
  const units = page.getByRole('list', { name: '离线单位' }).getByRole('button');
  // `allTextContents` reads what is there at that moment and does not retry, so the list has to be
  // rendered before the names are taken.
  await expect(units.first()).toHaveText('全部');
  const names = await units.allTextContents();
  await page.getByRole('button', { name: '返回' }).click();
  // The connection comes back before returning, because the sign-ins that follow this call need
  // the server.
  await page.context().setOffline(false);
  return names;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The confirmation has the same name as the button that opened it; looking inside the popup
  // tells the two apart.
  await page.locator('.adm-popup-body').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
}

async function signInAs(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('用户名', { exact: true }).fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expectMainScreen(page);
  await waitForStoredLogin(page);
  // The toast has to be gone before returning: left on screen, it could pass for the success of a
  // later sign-in.
  await expect(page.getByText('登陆成功')).toBeHidden();
}

test("the second user on the phone sees none of the first's offline units, tasks or photos", async ({
  signedInPage: page,
  server,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['camera']);
  await turnOfflineModeOn(page);

  // The first user downloads the unit's two tasks and executes one, with a stamped photo.
  await chooseUnit(page, UNIT);
  // Two tasks, so that executing one leaves a badge on each side: one pending, one finished.
  await serverTasks(server, UNIT.id, UNIT.name, [{ eqNo: 'TWO-001' }, { eqNo: 'TWO-002' }]);
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await hubCard(page).getByRole('button', { name: '待处理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page, '维保待处理')).toHaveCount(2);
  await cards(page, '维保待处理').first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  const results = page.getByRole('combobox');
  await expect(results.first()).toBeVisible();
  await results.nth(0).selectOption('立即维修');
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  const handlerBox = page.getByRole('combobox', { name: '处理人员' });
  // The handler is whichever option comes first among the enabled ones, so the test depends on no
  // particular name.
  const handler = (await handlerBox.locator('option:not([disabled])').first().textContent()) ?? '';
  await handlerBox.selectOption(handler);
  await page.getByRole('textbox', { name: '异常描述' }).fill('水带破损，需更换');
  await page.getByRole('button', { name: '拍摄水印照片' }).click();
  await expect(page.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('list', { name: '水印照片' }).getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  const count = await results.count();
  // Item 0 already has its answer from the repair page, so the loop starts at 1. The rest must be
  // answered too, as "全部提交" refuses a task with an open item.
  for (let i = 1; i < count; i++) await results.nth(i).selectOption('正常');
  await page.getByRole('button', { name: '全部提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expectHub(page, 1, 1);
  expect(await offlineUnits(page)).toEqual(['全部', UNIT.name]);

  // The second user, on the same phone, with the same unit chosen.
  await signOut(page);
  await signInAs(page, server.config.secondUsername, server.config.secondPassword);
  expect(await offlineUnits(page)).toEqual(['全部']);
  await chooseUnit(page, UNIT);
  await expectHub(page, 0, 0);
  await hubCard(page).getByRole('button', { name: '已完成', exact: true }).click();
  await expect(page.getByRole('heading', { name: '维保已完成' })).toBeVisible();
  await expect(page.getByText('暂无数据～')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Both lists show the same empty text. Waiting for it to leave keeps the finished list's text
  // from satisfying the check on the pending list below.
  await expect(page.getByText('暂无数据～')).toHaveCount(0);
  await hubCard(page).getByRole('button', { name: '待处理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await expect(page.getByText('暂无数据～')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('暂无数据～')).toHaveCount(0);

  // The first user again: everything kept, the photo too.
  await signOut(page);
  await signInAs(page, server.config.username, server.config.password);
  expect(await offlineUnits(page)).toEqual(['全部', UNIT.name]);
  await chooseUnit(page, UNIT);
  await expectHub(page, 1, 1);
  await hubCard(page).getByRole('button', { name: '已完成', exact: true }).click();
  await cards(page, '维保已完成').first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '检查项详情' })).toBeVisible();
  await page
    .getByRole('button', { name: /立即维修$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '立即维修详情' })).toBeVisible();
  // `complete` is waited for because the `evaluate` below reads the width once. It is also true
  // for an image that failed to load, so the width above 0 is what proves that the stored photo
  // decodes.
  await expect(page.getByRole('img', { name: '照片1' })).toHaveJSProperty('complete', true);
  expect(
    await page.getByRole('img', { name: '照片1' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});
