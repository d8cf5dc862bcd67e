/*
 * Drives the app in a browser through a simulated push channel and follows a message from its
 * delivery to the screen. A signed-in page has an alias; an alert opened then leads to the scene
 * confirmation and leaves the scene's id in local storage. Logging out removes the alias, after
 * which a second alert must be refused. Each delivery waits for the alias check before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

type PushSim = {
  __sim: { push: { deliver(message: unknown, how?: string): boolean; alias(): string | null } };
};

/**
 * The text is passed as an argument because the callback runs in the browser, where the test's
 * variables don't exist.
 */
const deliver = (page: Page, alert: string) =>
  page.evaluate(
    (text) => (window as unknown as PushSim).__sim.push.deliver({ alert: text }, 'opened'),
    alert,
  );
const alias = (page: Page) => page.evaluate(() => (window as unknown as PushSim).__sim.push.alias());
const storedSceneId = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.sceneConfirmId'));

test('a push opened while signed in shows the scene confirmation; after logout one opens nothing', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await expect.poll(() => alias(page)).not.toBeNull();

  expect(await deliver(page, '您有新的现场确认 id:1880000000000000001')).toBe(true);
  await expect(page.getByRole('heading', { name: '现场确认' })).toBeVisible();
  // The page answers the scene the message named.
  await expect.poll(() => storedSceneId(page)).toContain('1880000000000000001');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '现场确认' })).toHaveCount(0);

  await expect(page.getByText('登陆成功')).toBeHidden();
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.locator('.adm-popup-body').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await expect.poll(() => alias(page)).toBeNull();

  // The message of another scene reaches no handler: nothing is stored and the login stays alone.
  expect(await deliver(page, '您有新的现场确认 id:1880000000000000002')).toBe(false);
  // An absence can't be waited for, so a wrongly handled message gets 300 ms to show itself.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: '现场确认' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  // The first message's id may remain stored; the check concerns the second one.
  expect((await storedSceneId(page)) ?? '').not.toContain('1880000000000000002');
});
