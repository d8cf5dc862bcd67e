/*
 * Browser tests for the app's outer frame: which screen a start opens on, how the bottom-level
 * tabs switch, and what the back key does. The start tests prepare what is stored in the browser,
 * load the page again and check which screen comes up. Tests that take signedInPage begin with a
 * login in place, while the others get there through the helpers or set the storage by hand.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { agreeToPrivacy, expectMainScreen, startSignedIn } from './helpers';

const CONSENT = '个人信息保护指引';

/** Paths of the requests the page sends to the server's API (not the app's own files). */
function watchApiCalls(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so read it only after the steps
  // being watched.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/krolm-')) seen.push(path);
  });
  return seen;
}

/**
 * A locator looks the element up again on each use, so one kept in a variable still works after
 * the page redraws.
 */
function bar(page: Page) {
  return page.getByRole('navigation', { name: '主菜单' });
}

test.describe('first start', () => {
  test('nothing stored: the consent dialog; consent given and no login: the login screen', async ({
    page,
    server,
  }) => {
    await agreeToPrivacy(page, server);
    // Polled, because the reload below proves something only once the consent has reached storage.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy')))
      .toBe('true');
    await page.reload();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page.getByText(CONSENT)).toHaveCount(0);
  });

  test('a stored login without consent opens on the consent dialog', async ({ page, server }) => {
    await startSignedIn(page, server);
    // Only the consent is taken back; the login stays stored, so the dialog must win over it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
    await page.reload();
    await expect(page.getByRole('dialog').getByText(CONSENT)).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });

  test('consent and a stored login: the main screen at once, without signing in', async ({
    signedInPage: page,
  }) => {
    // Attached before the reload, so that requests sent early in the start are caught too.
    const calls = watchApiCalls(page);
    await page.reload();
    await expectMainScreen(page);
    await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0);
    expect(calls.filter((path) => path.startsWith('/krolm-auth/'))).toEqual([]);
  });

  test('stored values that cannot be read still start the app', async ({ page, server }) => {
    // Runs before the page's own scripts, so the first read already meets the bad values: one does
    // not parse, the other parses to a string.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy', '{not json');
      localStorage.setItem('CapacitorStorage.isLogin', '"yes"');
      // The protected store has nothing to stand on.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.goto(server.url);
    await expect(page.getByRole('dialog').getByText(CONSENT)).toBeVisible();
  });
});

test('the bar switches tabs and shows the chosen one selected', async ({ signedInPage: page }) => {
  const tabs = bar(page);
  // Checks all four buttons, so a tab left selected fails too: for '设备' it expects false, true,
  // false, false.
  const expectSelected = async (label: string) => {
    for (const name of ['首页', '设备', '巡检', '我的']) {
      await expect(tabs.getByRole('button', { name })).toHaveAttribute(
        'aria-pressed',
        String(name === label),
      );
    }
  };
  await expectSelected('首页');

  await tabs.getByRole('button', { name: '设备' }).click();
  // Without exact, '设备' would also match a longer name such as '巡检设备'.
  await expect(page.getByRole('region', { name: '设备', exact: true })).toBeVisible();
  for (const title of ['物联设备', '巡检设备', '灭火器'])
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  await expectSelected('设备');

  await tabs.getByRole('button', { name: '巡检' }).click();
  await expect(page.getByRole('region', { name: '巡检' })).toBeVisible();
  await expectSelected('巡检');

  await tabs.getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
  await expectSelected('我的');

  await tabs.getByRole('button', { name: '首页' }).click();
  await expectSelected('首页');
  await expect(page.getByRole('heading', { name: '我的' })).toHaveCount(0);
});

test('the back key pressed twice ends the app', async ({ signedInPage: page }) => {
  await page.goBack();
  await expect(page.getByText('再次点击返回退出应用')).toBeVisible();
  await expectMainScreen(page);
  await page.goBack();
  await expect(page.getByText('应用已退出')).toBeVisible();
  await expect(bar(page)).toBeHidden();
  // A missing simulator or exit code gives undefined, which fails against 0.
  expect(await page.evaluate(() => (window.__sim?.app as { exitCode?: number } | undefined)?.exitCode)).toBe(
    0,
  );
});

test('a route name opens its page, and the back key closes it', async ({ page, server }) => {
  await agreeToPrivacy(page, server);
  await page.getByRole('button', { name: '平台设置' }).click();
  await expect(page.getByPlaceholder('服务器IP')).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder('服务器IP')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
});
