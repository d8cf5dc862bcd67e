/*
 * Drives the app in a phone-sized browser and checks what a user sees: tab pages in their first
 * drawn frame, element positions, failed and empty lists, toasts, and home figures that could not
 * be loaded. The tests sign in, and most then choose the shared demo unit and go through the home
 * or inspection tab into the maintenance lists. Small geometry helpers compare boxes measured in
 * the page, so the screens have to be at rest before they are read. Failures are arranged from
 * outside, by answers set on the test server, by intercepted browser requests or by the simulated
 * connectivity. Those set-ups come before the tap or pull that should meet them.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { setServerOverride } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { barsVideoFile, fakeCameraLaunch } from './harness/fake_media';
import { atRest, expectRowCount, pullDown, rowAt, settled, startSignedIn, swipe } from './helpers';
import { homeRegion, serverTasks, turnOfflineModeOn } from './offline_flow';
import { takesTaps } from './screen_walk';
import {
  chooseUnit,
  openableTasks,
  openTask,
  pendingCards,
  resultBoxes,
  TASK_LIST_PATH,
  testRoute,
} from './task_flow';

// Playwright accepts launchOptions only at the top level of a file, because a change of browser
// options needs a new worker. The layout checks lean on this viewport: the right-hand limit is
// written as 375 - 16, and pulls and swipes use x 187, the middle of the width.
test.use({
  serverOptions: { testRoutes: true },
  viewport: { width: 375, height: 812 },
  launchOptions: fakeCameraLaunch(barsVideoFile()),
});

/**
 * Picked by position, so reordering the demo units changes the data under these tests. The walk in
 * screen_walk.ts uses the same index.
 */
const UNIT = DEMO_UNITS[5]!;
const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

/**
 * Taps `tab` and reports, for the first frame drawn after the tap, how `marker` (a text of the tab's page)
 * showed: how opaque (its own opacity times its ancestors'; 0 when absent or off screen) and where its top
 * stood.
 */
async function firstFrameAfterTap(page: Page, tab: Locator, marker: string) {
  // A marker that is not drawn is reported as opacity 0 with a NaN top, never as a plausible
  // position.
  type Seen = { opacity: number; top: number };
  // The braces matter: the callback stores the promise on window and returns nothing. If it
  // returned the promise, evaluate would wait for a click that is made only after it.
  await page.evaluate((text) => {
    const w = window as unknown as { __firstFrame: Promise<Seen> };
    w.__firstFrame = new Promise((resolve) => {
      const measure = () => {
        const body = document.querySelector('.app-home-body');
        // Only elements without child elements are compared, so a wrapper whose whole text happens
        // to equal the marker is not taken in place of the text itself.
        const found = [...(body?.querySelectorAll('*') ?? [])].find(
          (el) => el.childElementCount === 0 && el.textContent?.trim() === text,
        );
        if (!found) return resolve({ opacity: 0, top: NaN });
        const box = found.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0)
          return resolve({ opacity: 0, top: NaN });
        // Opacity does not inherit in computed style, so a fading ancestor shows up only by
        // multiplying up the tree. A text at 0.8 inside a page at 0.5 gives 0.4, which the test
        // below counts as not shown.
        let opacity = 1;
        for (let el: Element | null = found; el !== null; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.visibility !== 'visible' || style.display === 'none')
            return resolve({ opacity: 0, top: NaN });
          opacity *= Number(style.opacity);
        }
        resolve({ opacity, top: box.top });
      };
      // Listening in the capture phase on document means a handler further down cannot stop the
      // event first. The frame callback runs just before the next paint, and reading the box there
      // forces layout, so it measures what that frame will draw. With once, a later tap does not
      // measure again.
      document.addEventListener('click', () => requestAnimationFrame(measure), { capture: true, once: true });
    });
  }, marker);
  await tab.click();
  // The promise keeps its value, so it does not matter whether the frame was drawn before or after
  // this second call reaches the page.
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<Seen> }).__firstFrame);
}

test.describe('tab switches', () => {
  test("the chosen tab's page shows in the first frame after the tap; its entry still runs", async ({
    signedInPage: page,
  }) => {
    await expect(homeRegion(page).getByText('数据概览')).toBeVisible();
    // The other tabs' code comes once the home tab is up; a tap after that finds it here.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Resource timing lists what the browser has already fetched, so the check follows the
          // preloading without tapping a tab and thereby causing the load itself.
          const loaded = performance.getEntriesByType('resource').map((e) => e.name);
          return ['polling_screen-', 'mine_screen-', 'device_screen-'].every((chunk) =>
            loaded.some((name) => name.includes('/static/' + chunk)),
          );
        }),
      )
      .toBe(true);
    // With the chunks they import in turn: no script is fetched for a while. On a busy machine the tabs'
    // own chunks can be in while those are not, and the tap would then wait for them.
    let scripts = -1;
    // Passes when two readings in a row agree. The start value -1 can match no count, so at least
    // two readings are taken, 400 ms apart: 9, 12, 12 passes at the third.
    await expect
      .poll(
        async () => {
          const now = await page.evaluate(
            () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
          );
          const still = now === scripts;
          scripts = now;
          return still;
        },
        { intervals: [400] },
      )
      .toBe(true);
    // And run.
    await settled(page);
    // The walk starts on the home tab and no tab follows itself, so every tap really changes the
    // page. Three tabs come up twice, which covers returning to a page as well as opening it. A
    // marker must be the full text of an element on its tab.
    const switches: [tab: string, marker: string][] = [
      ['巡检', '隐患管理'],
      ['首页', '数据概览'],
      ['设备', '物联设备'],
      ['我的', '系统设置'],
      ['巡检', '快速维修'],
      ['我的', '登陆记录'],
      ['首页', '维保巡查'],
    ];
    // Results are gathered as text and compared after the loop, so a failure lists all the
    // switches at once, with the measured opacity of those that were not shown.
    const seen: string[] = [];
    const moved: number[] = [];
    for (const [tab, marker] of switches) {
      const first = await firstFrameAfterTap(page, mainBar(page).getByRole('button', { name: tab }), marker);
      seen.push(`${tab}: ${first.opacity >= 0.5 ? 'shown' : `not shown (${first.opacity.toFixed(2)})`}`);
      await expect(mainBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
      const text = page.getByText(marker, { exact: true }).first();
      // Waiting for rest serves two ends: the position read next is the final one, and the
      // following tap does not start in the middle of this entry.
      await atRest(page, text);
      // The entry still runs on the hub and home: what was drawn first stood lower than where it rests.
      if (tab === '巡检' || tab === '首页') moved.push(first.top - (await text.boundingBox())!.y);
    }
    // This comparison has to stay ahead of the movement check. A marker that was absent has a NaN
    // top, which would turn the maximum below into NaN and hide the real cause.
    expect(seen).toEqual(switches.map(([tab]) => `${tab}: shown`));
    // A busy machine may draw its first frame late, past the entry; not every time.
    expect(Math.max(...moved)).toBeGreaterThan(5);
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that merely touch count as apart: one from x 0 with width 10 and one starting at x 10 do
 * not overlap. Being clear on one axis is enough.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
/**
 * Shared edges count as inside, so a box is inside itself.
 */
const inside = (a: Box, b: Box) =>
  a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
/**
 * Playwright gives null for an element that is not visible, and the assertion does not check for
 * that, so callers first wait for the element. Positions are relative to the viewport; two boxes
 * can be compared only if nothing scrolled between the readings.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * The card has to be named because different cards carry the same labels, for example "待处理" under
 * both the maintenance and the patrol tasks.
 */
const hubEntry = (page: Page, card: string, label: string) =>
  page
    .getByRole('region', { name: '巡检' })
    .getByRole('region', { name: card })
    .getByRole('button', { name: label, exact: true });
const taskList = (page: Page) => page.getByRole('list', { name: '维保待处理' });
const toast = (page: Page, text: string) => page.locator('.app-toast-text', { hasText: text });

test.describe('looks', () => {
  test("the lists' skeleton off the edge, the notice its full height, the offline bar's title clear of its icons", async ({
    page,
    server,
  }) => {
    await startSignedIn(page, server);
    await chooseUnit(page, UNIT);

    // The first page held back: the skeleton shows meanwhile.
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === TASK_LIST_PATH,
      async (route) => {
        // Once released, the promise stays resolved. Later list requests in this test still pass
        // through the route, but without waiting.
        await held;
        await route.continue();
      },
    );
    await homeRegion(page)
      .getByRole('button', { name: /^\s*维保任务/ })
      .click();
    await atRest(page, page.getByRole('heading', { name: '维保待处理' }));
    const blocks = await page
      .locator('.skele-view .skeleton-block')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]));
    // Without this check an absent skeleton would pass, since the loop below would have nothing to
    // compare.
    expect(blocks.length).toBeGreaterThan(0);
    // On the 375 px wide page a block may span from 16 to 359.
    for (const [left, right] of blocks) {
      expect(left).toBeGreaterThanOrEqual(16);
      expect(right).toBeLessThanOrEqual(375 - 16);
    }
    // Taken before the release, while the skeleton still stands. The picture is only written out;
    // no assertion compares it.
    await page.screenshot({ path: 'test-results/looks-skeleton.png' });
    release();

    // The notice keeps its height over a full page of rows.
    await expectRowCount(taskList(page), 20);
    const notice = page.getByText('温馨提示：长按可进行单个或批量转单操作');
    // The height belongs to the text's parent element, not to the text. Rounding lets a fractional
    // layout height such as 22.8 pass.
    expect(Math.round((await box(notice.locator('..'))).height)).toBe(23);
    await page.getByRole('button', { name: '返回' }).click();

    // The offline list, online: four icons, the download first, none over the title.
    await turnOfflineModeOn(page);
    await homeRegion(page)
      .getByRole('button', { name: /^\s*维保任务/ })
      .click();
    const title = page.getByRole('heading', { name: '维保待处理' });
    await expect(page.getByText('当前处于离线模式')).toBeVisible();
    await atRest(page, title);
    // A title cut short by its box has content wider than the box, so this catches a clipped
    // title, which the overlap check below would miss.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const titleBox = await box(title);
    for (const name of ['下载', '扫码查找', 'NFC查找', '筛选'])
      expect(apart(titleBox, await box(page.getByRole('button', { name, exact: true })))).toBe(true);
    await page.screenshot({ path: 'test-results/looks-offline-bar.png' });
  });

  test("the drawer's dates sit below its band; the section bars start at the content edge; a fix reads clear of its arrow", async ({
    signedInPage: page,
  }) => {
    const { index } = openableTasks(UNIT, 1, 2)[0]!;
    await chooseUnit(page, UNIT);
    await homeRegion(page)
      .getByRole('button', { name: /^\s*维保任务/ })
      .click();
    await expect(pendingCards(page).first()).toBeVisible();

    await page.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('complementary', { name: '筛选' });
    // Beyond making the button usable, this waits for the drawer to stop moving, so the band and
    // the date buttons are measured in their final places.
    await takesTaps(page, drawer.getByRole('button', { name: '确定' }));
    // The coloured band is the heading's own box, and nothing else of the panel is coloured.
    const heading = drawer.getByRole('heading', { name: '维保待处理' });
    await expect(heading).toHaveCSS('background-color', 'rgb(99, 119, 245)');
    await expect(drawer).toHaveCSS('background-image', 'none');
    const band = await box(heading);
    for (const name of ['开始时间', '结束时间'])
      expect((await box(drawer.getByRole('button', { name }))).y).toBeGreaterThanOrEqual(
        band.y + band.height,
      );
    await page.screenshot({ path: 'test-results/looks-drawer.png' });
    await drawer.getByRole('button', { name: '取消' }).click();
    // The closing drawer can still cover the list for a moment; the row is opened only after taps
    // reach the page again.
    await takesTaps(page, page.getByRole('button', { name: '筛选' }));

    await (await rowAt(taskList(page), index)).getByRole('button').first().click();
    await expect(resultBoxes(page).first()).toBeVisible();
    await resultBoxes(page).first().selectOption('现场整改');
    await atRest(page, page.getByRole('heading', { name: '现场整改' }));
    // The section bars line up with the field under them.
    const field = await box(page.getByRole('textbox', { name: '异常描述' }).locator('..'));
    for (const heading of ['异常描述', '现场情况']) {
      // Index 1 on the preceding-sibling axis is the nearest span before the text, which is the
      // bar. Moving the bar elsewhere in the markup breaks this lookup.
      const bar = page.getByText(heading, { exact: true }).locator('xpath=preceding-sibling::span[1]');
      expect(Math.abs((await box(bar)).x - field.x)).toBeLessThanOrEqual(1);
    }
    await page.getByRole('textbox', { name: '异常描述' }).fill('箱门松动，已紧固');
    await page.getByRole('button', { name: '确 定' }).click();
    await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();

    // "现场整改" and its arrow apart.
    const chooser = resultBoxes(page).first();
    await expect(chooser).toHaveValue('现场整改');
    // The text inside a select has no element to measure, so its right edge is worked out from the
    // left edge, the padding and the width drawn on a canvas in the same font. With left 200,
    // padding 8 and text 56 wide, the text ends at 264; an arrow at 270 leaves 6. It measures the
    // value, so value and visible label must be the same text.
    const gap = await chooser.evaluate((select: HTMLSelectElement) => {
      const style = getComputedStyle(select);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const textRight =
        select.getBoundingClientRect().left +
        parseFloat(style.paddingLeft) +
        ctx.measureText(select.value).width;
      const arrow = select.parentElement!.querySelector('svg')!.getBoundingClientRect();
      return arrow.left - textRight;
    });
    expect(gap).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: 'test-results/looks-chooser.png' });
  });

  test('the offline photo stands beside the add tile, its cross on its own corner', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['camera'], { origin: server.url });
    await startSignedIn(page, server);
    await turnOfflineModeOn(page);
    await chooseUnit(page, UNIT);
    // The task has to be on the server before the list is opened, because the download further
    // down is what makes it available without a connection.
    await serverTasks(server, UNIT.id, UNIT.name, [{ eqName: '室内消火栓', eqNo: 'LOOK-001' }]);
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '巡检' }).click();
    await hubEntry(page, '维保任务', '待处理').click();
    await page.getByRole('button', { name: '下载', exact: true }).click();
    await expect(page.getByText('下载完成')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '返回' }).click();
    // Once the list has slid away.
    await expect(page.getByText('当前处于离线模式')).toHaveCount(0);
    // The connection goes only after the download has finished. The assignment creates the
    // simulation object if it is absent and otherwise keeps its other settings.
    await page.evaluate(() => {
      (window.__sim ??= {}).connectivity = { result: 'none' };
    });
    await hubEntry(page, '维保任务', '待处理').click();
    await expect(page.getByText('当前处于离线模式')).toBeVisible();
    await pendingCards(page).first().getByRole('button').first().click();
    await resultBoxes(page).first().selectOption('现场整改');
    await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();

    const add = page.getByRole('button', { name: '拍摄水印照片' });
    // Two photos are needed so that the first one's cross can be checked against its neighbour.
    // The expected count is shot + 1, so the second round starts only after the first photo is
    // listed.
    for (let shot = 0; shot < 2; shot++) {
      // The last camera page gone first.
      await expect(page.getByLabel('相机画面')).toHaveCount(0);
      await add.click();
      await expect(page.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: '拍照' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await expect(page.getByRole('list', { name: '水印照片' }).getByRole('listitem')).toHaveCount(shot + 1);
    }
    // Measured after both shots, since adding a photo may shift the layout.
    const tile = await box(add);
    const photos = page.getByRole('list', { name: '水印照片' }).getByRole('listitem');
    const cells = [await box(photos.nth(0)), await box(photos.nth(1))];
    const crosses = [
      await box(page.getByRole('button', { name: '删除照片1' }).locator('img')),
      await box(page.getByRole('button', { name: '删除照片2' }).locator('img')),
    ];
    // Beside the tile, not under it.
    expect(cells[0]!.x).toBeGreaterThanOrEqual(tile.x + tile.width);
    // A photo wrapped to the next row would start at or below the tile's bottom edge, so this
    // keeps the first one in the tile's row.
    expect(cells[0]!.y).toBeLessThan(tile.y + tile.height);
    for (const drawn of [...cells, ...crosses]) expect(apart(tile, drawn)).toBe(true);
    expect(apart(crosses[0]!, cells[1]!)).toBe(true);
    // Each cross is drawn where its photo is.
    for (const [i, cross] of crosses.entries()) {
      const cell = cells[i]!;
      // A cross may overhang its photo by up to 12 px on each side. A photo at x 100 with width 80
      // allows the range from 88 to 192, hence 24 added to the width.
      const grown = { x: cell.x - 12, y: cell.y - 12, width: cell.width + 24, height: cell.height + 24 };
      expect(inside(cross, grown)).toBe(true);
    }
    await page.screenshot({ path: 'test-results/looks-offline-photos.png' });
  });
});

test.describe('list states', () => {
  test('a failed list shows its error state with "点击刷新" and no footer; its pull-down says the same, never the engine\'s words', async ({
    signedInPage: page,
  }) => {
    await chooseUnit(page, UNIT);
    // No connection for the task list from here.
    const taskListUrl = (url: URL) => url.pathname === TASK_LIST_PATH;
    // The matcher is kept in a constant because unroute finds a function matcher by identity; an
    // equal arrow function written out again would not remove the route.
    await page.route(taskListUrl, (route) => route.abort('internetdisconnected'));
    await homeRegion(page)
      .getByRole('button', { name: /^\s*维保任务/ })
      .click();
    const errorText = page.getByText('网络异常, 请稍后再试~');
    await expect(errorText).toBeVisible();
    const refresh = page.getByRole('button', { name: '点击刷新' });
    await expect(refresh).toBeVisible();
    // Checked only after the error state is visible. Earlier, the absence of a footer could simply
    // mean that the list had not been drawn yet.
    for (const footer of [
      '上拉加载',
      '没有更多数据了',
      '加载失败！点击重试！',
      '松手开始加载数据',
      '加载中…',
    ])
      await expect(page.getByText(footer)).toHaveCount(0);

    await pullDown(page, 187, 300, 300);
    await expect(toast(page, '网络异常, 请稍后再试~')).toBeVisible();
    // Case is ignored and the whole page is searched, so a browser message such as "Failed to
    // fetch" would be caught wherever it appeared.
    await expect(page.getByText(/Error|fetch|status/i)).toHaveCount(0);
    // While the toast shows, the same sentence can be on the page twice, and a strict locator
    // would then throw; first() avoids that.
    await expect(errorText.first()).toBeVisible();

    // The connection back: "点击刷新" loads the rows.
    await page.unroute(taskListUrl);
    await refresh.click();
    await expect(pendingCards(page).first()).toBeVisible();
    // A count of zero covers the toast as well as the error state, so the expectation keeps
    // polling until both are gone.
    await expect(page.getByText('网络异常, 请稍后再试~')).toHaveCount(0);
  });

  test('a result page whose reply holds no devices shows the empty state', async ({
    signedInPage: page,
    server,
  }) => {
    await chooseUnit(page, UNIT);
    // Set before the result page opens, so that its load meets the empty reply. The finished list
    // itself still needs rows, as one of them is tapped.
    await testRoute(server, '/test/task-results/result-answers', { answers: [{ data: [] }] });
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '巡检' }).click();
    await hubEntry(page, '维保任务', '已完成').click();
    const rows = page.getByRole('list', { name: '维保已完成' }).getByRole('listitem');
    await rows.first().getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: '检查项详情' })).toBeVisible();
    await expect(page.getByText('暂无数据～')).toBeVisible();
    await expect(page.getByRole('button', { name: '点击刷新' })).toBeVisible();
  });

  test('"全部提交" after a failed load says that the check items failed to load', async ({
    signedInPage: page,
    server,
  }) => {
    const { index } = openableTasks(UNIT, 1, 1)[0]!;
    await chooseUnit(page, UNIT);
    await testRoute(server, '/test/task-results/detail-answers', { answers: ['fail'] });
    await openTask(page, index);
    // Waiting for the error text makes sure the load has failed, not that it is still running,
    // when the submit button is tapped.
    await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
    await page.getByRole('button', { name: '全部提交' }).click();
    await expect(toast(page, '检查项加载失败，请刷新后重试')).toBeVisible();
    // A load in progress has a message of its own, and a failed one must not be reported with it.
    await expect(page.getByText('检查项加载中，请稍候')).toHaveCount(0);
  });
});

test.describe('toasts', () => {
  test('a plain message lets taps and scrolling through while it shows', async ({ signedInPage: page }) => {
    const { index } = openableTasks(UNIT, 1, 2)[0]!;
    await chooseUnit(page, UNIT);
    await homeRegion(page)
      .getByRole('button', { name: /^\s*维保任务/ })
      .click();
    await expectRowCount(taskList(page), 20);

    // Multi-select, "转单" with nothing ticked: the message shows, and the list still scrolls under it.
    const card = await box(pendingCards(page).first());
    await page.mouse.move(card.x + 40, card.y + 40);
    // The button is held until the checkboxes appear, so the long press has no fixed duration to
    // go wrong on a slow machine.
    await page.mouse.down();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await page.mouse.up();
    await page.getByRole('button', { name: '转单', exact: true }).click();
    const ticked = toast(page, '请至少勾选一项');
    await expect(ticked).toBeVisible();
    const scroller = page.locator('.mp-pending-list .smart-refresher');
    // The list must start at the top, or the later offset would not prove that the swipe moved it.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await swipe(page, 187, 650, -300);
    // Still visible after the swipe, so the scrolling took place under the message and not after
    // it had gone.
    await expect(ticked).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('checkbox')).toHaveCount(0);

    // Unanswered: "全部提交" says so; while that shows, a tap on "全部正常" answers every item.
    await (await rowAt(taskList(page), index)).getByRole('button').first().click();
    await expect(resultBoxes(page).first()).toBeVisible();
    await page.getByRole('button', { name: '全部提交' }).click();
    const unanswered = toast(page, '请执行完所有检查项!');
    await expect(unanswered).toBeVisible();
    // Playwright waits until the button can receive the click. A message covering it would stall
    // the tap, and the short limit turns that into a failure; the last check confirms that the
    // message was still up.
    await page.getByRole('button', { name: '全部正常' }).click({ timeout: 1500 });
    await expect(resultBoxes(page).first()).toHaveValue('正常');
    await expect(unanswered).toBeVisible();
  });
});

test.describe('figures never fetched', () => {
  // Each case has to end on the signed-in home tab with its figures unavailable; the shared checks
  // below take over from there.
  const cases: { name: string; arrange: (page: Page, server: RunningServer) => Promise<void> }[] = [
    {
      name: 'a refused count request',
      arrange: async (page, server) => {
        // The refusal is in place before signing in, so the first request for the counts already
        // meets it.
        await setServerOverride(server, '/test/home-counts', { unitId: '', success: false });
        await startSignedIn(page, server);
      },
    },
    {
      name: 'no connection',
      arrange: async (page, server) => {
        await startSignedIn(page, server);
        // Digits here show that the counts have arrived. Cutting the requests earlier would also
        // hit the loading after sign-in; this way it is the pull-down that fails.
        await expect(homeRegion(page).getByRole('button', { name: /^在线\s*\d+$/ })).toBeVisible();
        await page.route(`${server.url}/krolm-**`, (route) => route.abort('internetdisconnected'));
        await pullDown(page, 187, 300, 300);
      },
    },
  ];
  // Registers a separate test for every case, so one can fail without hiding the other.
  for (const { name, arrange } of cases) {
    test(`${name}: the counts, the ring and the task rows show "--", never 0`, async ({ page, server }) => {
      await arrange(page, server);
      const home = homeRegion(page);
      for (const label of ['在线', '离线', '火 警', '故障', '异常', '其他'])
        await expect(home.getByRole('button', { name: new RegExp(`^${label}\\s*--$`) })).toBeVisible();
      // A string given to toHaveText must match the whole text, apart from whitespace, so a digit
      // left beside the dashes fails.
      for (const row of ['维保任务', '巡查任务', '维修任务'])
        await expect(home.getByRole('button', { name: new RegExp('^\\s*' + row) })).toHaveText(
          `${row}待执行--`,
        );
      // Matches a lone zero after a space, such as "故障 0", but not "故障 10", where a digit stands
      // before the zero.
      await expect(home.getByRole('button', { name: /\s0$/ })).toHaveCount(0);
      await page.screenshot({ path: 'test-results/home-unknown-figures.png' });
    });
  }
});
