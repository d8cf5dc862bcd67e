import { expect, test } from './fixtures';
import { PLATFORM_STATISTICS_PATH, TOKEN_PATH } from '../src/contract';
import {
  agreeToPrivacy,
  expectMainScreen,
  setPlatform,
  settled,
  startSignedIn,
  waitForPath,
} from './helpers';

test('a login the server no longer knows ends once, back on the login, and a new sign-in works', async ({
  page,
  server,
}) => {
  const firstCounts = waitForPath(page, PLATFORM_STATISTICS_PATH);
  await startSignedIn(page, server);
  expect((await firstCounts).status()).toBe(200);
  // Nothing of the first start may still be under way when the tokens go.
  await page.waitForLoadState('networkidle');
  // As after a restart of the server: every token it issued is gone.
  server.revokeTokens();

  const counts = waitForPath(page, PLATFORM_STATISTICS_PATH);
  await page.reload();
  expect((await counts).status()).toBe(401);
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(1);
  await expect(page.getByText('网络异常, 请稍后再试~')).toHaveCount(0);
  // Said once, however many of the main screen's requests were refused.
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(1);

  // The login is the only page, and the next start opens it too.
  await page.goBack();
  await settled(page);
  await expect(page.getByText('首页', { exact: true })).toHaveCount(0);
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await expect(page.getByText('首页', { exact: true })).toHaveCount(0);

  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expectMainScreen(page);
});

test('while "正在登录" shows, nothing under it takes the focus or a key', async ({ page, server }) => {
  await agreeToPrivacy(page, server);
  await setPlatform(page, server.host, server.port);
  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);

  // The token request waits until the checks below are done.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let tokenRequests = 0;
  await page.route(
    (url) => url.pathname === TOKEN_PATH,
    async (route) => {
      tokenRequests++;
      await released;
      await route.continue();
    },
  );

  const login = page.getByRole('button', { name: '登 录' });
  await login.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('正在登录')).toBeVisible();
  await expect.poll(() => tokenRequests).toBe(1);

  const focusIsUnderTheOverlay = () =>
    page.evaluate(() => document.getElementById('root')?.contains(document.activeElement) ?? false);
  expect(await focusIsUnderTheOverlay()).toBe(false);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsUnderTheOverlay()).toBe(false);
  }
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await settled(page);
  // No control was reached: the platform settings did not open, the consent box is still ticked.
  await expect(page.getByPlaceholder('服务器IP')).toHaveCount(0);
  await expect(page.getByLabel('已阅读并同意《用户协议》和《隐私政策》')).toBeChecked();
  // Nor does a screen reader reach them: the whole page under the message is inert.
  expect(await page.evaluate(() => document.getElementById('root')?.closest('[inert]') != null)).toBe(true);

  release();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expectMainScreen(page);
  expect(tokenRequests).toBe(1);
  // Once the message is gone, the page is live again.
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.closest('[inert]') != null))
    .toBe(false);
});
