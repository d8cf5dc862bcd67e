import type { Locator, Page } from '@playwright/test';
import { DEMO_UNITS } from '../server/demo/units';
import { BUBBLING_DATA_PATH, PLATFORM_STATISTICS_PATH } from '../src/contract';
import { setServerOverride } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { atRest, pullDown, startSignedIn } from './helpers';
import { homeRegion } from './offline_flow';
import { chooseUnit, openableTasks, openTask, RESULT_PATH, TASK_LIST_PATH, testRoute } from './task_flow';

test.use({ serverOptions: { testRoutes: true }, viewport: { width: 375, height: 812 } });

const UNIT = DEMO_UNITS[5]!;
const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

/**
 * Taps `tab` and reports, for the first frame drawn after the tap, how `marker` (a text of the tab's page)
 * showed: present, on screen, and how opaque (its own opacity times its ancestors').
 */
async function firstFrameAfterTap(page: Page, tab: Locator, marker: string) {
  await page.evaluate((text) => {
    const w = window as unknown as { __firstFrame: Promise<number> };
    w.__firstFrame = new Promise((resolve) => {
      const measure = () => {
        const body = document.querySelector('.app-home-body');
        const found = [...(body?.querySelectorAll('*') ?? [])].find(
          (el) => el.childElementCount === 0 && el.textContent?.trim() === text,
        );
        if (!found) return resolve(0);
        const box = found.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) return resolve(0);
        let opacity = 1;
        for (let el: Element | null = found; el !== null; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.visibility !== 'visible' || style.display === 'none') return resolve(0);
          opacity *= Number(style.opacity);
        }
        resolve(opacity);
      };
      document.addEventListener('click', () => requestAnimationFrame(measure), { capture: true, once: true });
    });
  }, marker);
  await tab.click();
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
}

test.describe('tab switches', () => {
  test("the chosen tab's page shows in the first frame after the tap; its entry still runs", async ({
    signedInPage: page,
  }) => {
    await expect(homeRegion(page).getByText('数据概览')).toBeVisible();
    const switches: [tab: string, marker: string][] = [
      ['巡检', '隐患管理'],
      ['首页', '数据概览'],
      ['设备', '物联设备'],
      ['我的', '系统设置'],
      ['巡检', '快速维修'],
      ['我的', '登陆记录'],
      ['首页', '维保巡查'],
    ];
    const seen: string[] = [];
    for (const [tab, marker] of switches) {
      const opacity = await firstFrameAfterTap(
        page,
        mainBar(page).getByRole('button', { name: tab }),
        marker,
      );
      seen.push(`${tab}: ${opacity >= 0.5 ? 'shown' : `not shown (${opacity.toFixed(2)})`}`);
      await expect(mainBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
      await atRest(page, page.getByText(marker, { exact: true }).first());
    }
    expect(seen).toEqual(switches.map(([tab]) => `${tab}: shown`));

    // The entry still moves the hub's cards in: a card stands lower at the tap than at rest.
    const card = page.getByRole('region', { name: '巡检' }).getByRole('region', { name: '巡查任务' });
    await mainBar(page).getByRole('button', { name: '巡检' }).click();
    const first = (await card.boundingBox())!.y;
    await atRest(page, card);
    expect((await card.boundingBox())!.y).toBeLessThan(first);
  });
});
