import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest } from './helpers';

const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const devices = (page: Page) => page.getByRole('region', { name: '设备', exact: true });
const drawer = (page: Page) => page.getByRole('complementary', { name: '筛选' });

/** A finger moving sideways from (x, y) by `dx` pixels, a step of 15 pixels at a time. */
async function swipeSideways(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + at, y }],
    });
  await touch('touchStart', 0);
  const step = dx < 0 ? -15 : 15;
  for (let d = step; Math.abs(d) <= Math.abs(dx); d += step) {
    await touch('touchMove', d);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', dx);
  await cdp.detach();
}

async function openDevices(page: Page): Promise<void> {
  await mainBar(page).getByRole('button', { name: '设备' }).click();
  await expect(devices(page)).toBeVisible();
}

/** The drawer has slid out: its mask takes no more touches. */
async function drawerGone(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

async function drawerHeading(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  await atRest(page, drawer(page));
  const heading = await drawer(page).getByRole('heading').textContent();
  await drawer(page).getByRole('button', { name: '取消' }).click();
  await drawerGone(page);
  return heading;
}

test('the filter opens the drawer of the inner tab showing, swiped to or tapped', async ({
  signedInPage: page,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') logs.push(m.text());
  });
  await openDevices(page);
  expect(await drawerHeading(page)).toBe('物联设备');

  await swipeSideways(page, 340, 500, -280);
  await expect(page.getByRole('tab', { name: '巡检设备' })).toHaveAttribute('aria-selected', 'true');
  expect(await drawerHeading(page)).toBe('巡检设备');
  await swipeSideways(page, 30, 500, 280);
  await expect(page.getByRole('tab', { name: '物联设备' })).toHaveAttribute('aria-selected', 'true');
  expect(await drawerHeading(page)).toBe('物联设备');

  await page.getByRole('tab', { name: '灭火器' }).click();
  expect(await drawerHeading(page)).toBe('灭火器');
  await page.getByRole('tab', { name: '巡检设备' }).click();
  expect(await drawerHeading(page)).toBe('巡检设备');
  expect(logs.filter((t) => t.startsWith('Selected......'))).toEqual(['Selected......2', 'Selected......1']);

  // Every arrival starts on the first tab.
  await mainBar(page).getByRole('button', { name: '首页' }).click();
  await openDevices(page);
  await expect(page.getByRole('tab', { name: '物联设备' })).toHaveAttribute('aria-selected', 'true');
});
