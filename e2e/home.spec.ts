/*
 * Checks the home tab in a browser against a test server: its counts, the pull to refresh, the
 * ways into other screens, the top bar's look while scrolling and the update prompt. Expected
 * counts are computed from the demo data function, and server overrides replace an answer where a
 * test needs exact values. The locator helpers look elements up at each use, so the same call can
 * be asserted before and after a reload. Waits and listeners for requests are set up before the
 * gesture or reload they watch.
 */
import type { Page } from '@playwright/test';
import { demoHomeCounts } from '../server/demo/home';
import { expect, test } from './fixtures';
import { LAST_INFO_PATH, PLATFORM_STATISTICS_PATH } from '../src/contract';
import { setServerOverride as override } from '../src/test/server_overrides';
import {
  ANDROID_AGENT,
  frames,
  pullDown,
  settled,
  signInToUpdatePrompt,
  startSignedIn,
  waitForPath,
} from './helpers';

test.use({ serverOptions: { testRoutes: true } });

/** "99+" from 99 on, as the overview shows a pending count. */
const pending = (n: number) => (n >= 99 ? '99+' : String(n));

function home(page: Page) {
  return page.getByRole('region', { name: '首页' });
}

/** The maintenance overview's row of one kind of task. */
function row(page: Page, label: string) {
  // Anchored at the start only, because the button's text goes on with "待执行" and a count: "维保任务"
  // has to match "维保任务待执行98".
  return home(page).getByRole('button', { name: new RegExp('^' + label) });
}

/** The statistics panel's button of one figure. */
function figure(page: Page, label: string) {
  // Requires the label, optional white space and then digits to the end, so a button that shows
  // the label without a number is no match.
  return home(page).getByRole('button', { name: new RegExp(`^${label}\\s*\\d+$`) });
}

test('the home tab shows the three sections with the counts, and a pull down reloads them', async ({
  signedInPage: page,
  server,
}) => {
  const tab = home(page);
  for (const title of ['数据概览', '物联管理', '维保巡查']) await expect(tab.getByText(title)).toBeVisible();

  // No unit chosen yet: the figures of all units.
  const c = demoHomeCounts(null);
  // The label "火 警" has a space inside it as the page shows it; a pattern built from "火警" would
  // not find the button.
  const figures: [string, number][] = [
    ['在线', c.onlineCount],
    ['离线', c.offlineCount],
    ['火 警', c.noDealFireCount],
    ['故障', c.noDealFaultCount],
    ['异常', c.noDealAbnormalCount],
    ['其他', c.noDealOtherCount],
  ];
  // With the label in front and the end anchored, an expected 3 passes on neither 13 nor 30.
  for (const [label, count] of figures)
    await expect(figure(page, label)).toHaveText(new RegExp(`^\\s*${label}\\s*${count}$`));
  const rows: [string, number][] = [
    ['维保任务', c.maintenancePendingCount],
    ['巡查任务', c.patrolPendingCount],
    ['维修任务', c.repairPendingCount],
  ];
  for (const [label, count] of rows)
    await expect(row(page, label)).toHaveText(label + '待执行' + pending(count));
  for (const card of ['告警', '系统', '查岗'])
    await expect(tab.getByRole('button', { name: card })).toBeVisible();

  // Changes three counts and keeps the rest: 98 and 99 lie on either side of the cap for pending
  // tasks, while 321 shows that the device figures are not capped.
  await override(server, '/test/home-counts', {
    unitId: '',
    record: { ...c, onlineCount: 321, maintenancePendingCount: 98, patrolPendingCount: 99 },
  });
  await pullDown(page, 187, 200, 480);
  // The assertion retries until the new count is drawn, so this pull needs no wait of its own for
  // the answer.
  await expect(figure(page, '在线')).toHaveText(/^在线\s*321$/);
  await expect(row(page, '维保任务')).toHaveText('维保任务待执行98');
  await expect(row(page, '巡查任务')).toHaveText('巡查任务待执行99+');
});

test("the home tab's pull refreshes at its trigger distance of finger travel, with a spinner under the top bar and no texts", async ({
  signedInPage: page,
}) => {
  await expect(home(page).getByText('数据概览')).toBeVisible();
  const asked: string[] = [];
  // Attached once the section is visible, so the counts requested before that are not taken for a
  // refresh.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === PLATFORM_STATISTICS_PATH) asked.push(r.url());
  });
  // Wordings for pulling, letting go, loading, success and failure. They are checked as absent
  // while the finger is held, during the reload and after it.
  const texts = ['下拉开始刷新', '松开立即刷新', '正在刷新中...', '数据加载完成', '数据加载失败'];

  // Short of the trigger distance, held: the spinner shows, under the bar.
  const cdp = await page.context().newCDPSession(page);
  // Single touch events let the test look at the page while the finger is still down. The protocol
  // wants an empty list of points for touchEnd, so dy has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y: 300 + dy }],
    });
  await touch('touchStart', 0);
  // Nine moves take the finger from y 300 to y 390. That is 90 px of travel, below the trigger,
  // where the 110 px further down are enough.
  for (let dy = 10; dy <= 90; dy += 10) await touch('touchMove', dy);
  const spinner = home(page).getByRole('progressbar', { name: '刷新' });
  await expect(spinner).toBeVisible();
  const bar = (await page.locator('.home-screen .unit-top-bar-look').boundingBox())!;
  expect((await spinner.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  for (const text of texts) await expect(page.getByText(text)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home-pull.png' });
  // Let go there: the spinner goes back and nothing reloads (a reload would keep it up until the answer).
  await touch('touchEnd', 90);
  await cdp.detach();
  await expect(spinner).toHaveCount(0);
  // An absence cannot be waited for, so some frames pass first to let a wrongly started reload
  // send its request.
  await frames(page, 10);
  expect(asked).toHaveLength(0);

  // 110 px of finger travel: the counts are asked for after the pull's wait.
  const counts = waitForPath(page, PLATFORM_STATISTICS_PATH);
  await pullDown(page, 187, 300, 110);
  await expect(spinner).toBeVisible();
  for (const text of texts) await expect(page.getByText(text)).toHaveCount(0);
  await counts;
  await expect(spinner).toHaveCount(0);
  for (const text of texts) await expect(page.getByText(text)).toHaveCount(0);
});

test('the online and offline counts switch to the devices tab', async ({ signedInPage: page }) => {
  const bar = page.getByRole('navigation', { name: '主菜单' });
  for (const label of ['在线', '离线']) {
    await figure(page, label).click();
    // Exact, since a name given as a string otherwise also matches regions that merely contain it.
    await expect(page.getByRole('region', { name: '设备', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: '设备' })).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: '首页' }).click();
    await expect(home(page).getByText('数据概览')).toBeVisible();
  }
});

test('the alarm counters and the cards open their lists', async ({ signedInPage: page }) => {
  // Each pair holds a button's name and the heading it must open. The counters allow any number
  // after the label, and "告警" is anchored at both ends so that it matches the card alone.
  const openings: [RegExp, string][] = [
    [/^火 警\s*\d+$/, '火警告警'],
    [/^故障\s*\d+$/, '故障告警'],
    [/^异常\s*\d+$/, '异常告警'],
    [/^其他\s*\d+$/, '其他告警'],
    [/^告警$/, '全部告警'],
    [/^系统$/, '系统'],
    // Titled by the current unit's name: "全部" before one is chosen.
    [/^查岗$/, '全部'],
  ];
  for (const [name, title] of openings) {
    await home(page).getByRole('button', { name }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // The old heading has to go before the next round, which starts again from the home tab.
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  }
});

test('without a unit the task rows and the unit details ask for one', async ({ signedInPage: page }) => {
  for (const name of [/^维保任务/, /^巡查任务/, /^维修任务/, /^单位信息$/]) {
    await home(page).getByRole('button', { name }).click();
    await expect(page.getByText('请选择左上角联网单位')).toBeVisible();
    // Waits until the message has gone; otherwise the one from this tap could satisfy the check
    // after the next tap.
    await expect(page.getByText('请选择左上角联网单位')).toBeHidden();
  }
  // The message alone is not enough: no pending list may have opened along with it.
  await expect(page.getByRole('heading', { name: /待处理/ })).toHaveCount(0);
});

test('the top bar turns solid once the list has scrolled 24 pixels', async ({ signedInPage: page }) => {
  const look = page.locator('.home-screen .unit-top-bar-look');
  await expect(look).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');
  const scroll = (top: number) =>
    page.locator('.home-screen .smart-refresher').evaluate((el, y) => el.scrollTo(0, y), top);
  await scroll(12);
  // The opacity follows the scroll offset over 24 px: 12 / 24 gives 0.5. At 40 the offset is past
  // the end, and the browser reports the opaque colour as rgb() without an alpha part.
  await expect(look).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  await scroll(40);
  await expect(look).toHaveCSS('background-color', 'rgb(99, 119, 245)');
  await expect(home(page).getByRole('button', { name: '全部', exact: true })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
});

test.describe('a newer release', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test('the prompt shows once a day, stays through a tap outside and the back key, and leads to the package', async ({
    page,
    server,
  }) => {
    const dialog = await signInToUpdatePrompt(page, server);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('新版本大小:12M')).toBeVisible();

    // A click beside the dialog and a step back in the history must both leave it open, and the
    // step back must not bring up the hint about leaving the app either.
    await page.mouse.click(20, 780);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(page.getByText('再次点击返回退出应用')).toHaveCount(0);

    // The download itself is the system's: only where the button leads is looked at.
    await page.context().route(/\/file\/upload\/Morvel\.apk$/, (route) => route.abort());
    // Watched on the context, which also reports requests of a page the click might open. The wait
    // starts before the click so that the request cannot slip past.
    const download = page
      .context()
      .waitForEvent('request', (r) => r.url().endsWith('/file/upload/Morvel.apk'));
    await dialog.getByRole('button', { name: '更新' }).click();
    expect((await download).url()).toMatch(/^https:\/\/[^/]+\/file\/upload\/Morvel\.apk$/);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Checked less than a day ago: a new start does not ask again.
    const releaseChecks: string[] = [];
    // Page listeners outlive a reload, so a release check sent early in the new start is recorded
    // too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === LAST_INFO_PATH) releaseChecks.push(request.url());
    });
    const counts = waitForPath(page, PLATFORM_STATISTICS_PATH);
    await page.reload();
    await counts;
    await expect(home(page).getByText('数据概览')).toBeVisible();
    await settled(page);
    expect(releaseChecks).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an older release is never offered', async ({ page, server }) => {
    // Set before signing in, because the release is asked for during the start.
    await override(server, '/test/app-apk', { verCode: '0.0.1', apkSize: 12 });
    const release = waitForPath(page, LAST_INFO_PATH);
    await startSignedIn(page, server);
    // Proves that the release was asked for and answered, so the missing dialog is not merely due
    // to a skipped check.
    expect((await release).status()).toBe(200);
    await expect(home(page).getByText('数据概览')).toBeVisible();
    await settled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
