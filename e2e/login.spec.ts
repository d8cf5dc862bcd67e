/*
 * Drives the login flow in a browser against a running server, from the consent dialog through the
 * platform address to the main screen, and checks what the user sees as well as what is sent.
 * Tests that check traffic attach a request listener before the first navigation, act on the page,
 * then compare the raw query string with one built from the server's configured account. The
 * listener's array keeps filling during the test, so it is read only after something on the page
 * or a poll shows that the request went out.
 */
import { createServer as createNetServer } from 'node:net';
import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { TOKEN_PATH } from '../src/contract';
import {
  agreeToPrivacy,
  expectMainScreen,
  setPlatform,
  settled,
  signIn,
  waitForPath,
  waitForStoredLogin,
} from './helpers';

/**
 * Gives the 32 lower-case hex digits that the token request is expected to carry as its password.
 * An empty password is hashed too, so even then the parameter has a value.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The token requests the page sends, as the browser sent them. */
function watchTokenRequests(page: Page): Request[] {
  // The array is handed back at once and filled later by the handler, so call this before the page
  // can send anything and read the result late. Only the path is compared, so a request counts
  // whatever its host, port or query.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === TOKEN_PATH) seen.push(request);
  });
  return seen;
}

function queryOf(request: Request): string {
  // The query stays as it was sent, with its percent-encoding and parameter order; slice(1) only
  // drops the "?". A parsed form would hide both from the comparison.
  return new URL(request.url()).search.slice(1);
}

async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number has to be read while the probe still
  // listens, because a closed server has no address; closing it then leaves a port that refuses
  // connections.
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test('a new user agrees, sets the platform, signs in and starts signed in next time', async ({
  page,
  server,
}) => {
  const tokenRequests = watchTokenRequests(page);
  await page.goto(server.url);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('个人信息保护指引')).toBeVisible();
  await expect(dialog.getByText('8、如果您同意点击下面的按钮以接受我们的服务')).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: '平台设置' }).click();
  await expect(page.getByPlaceholder('服务器IP')).toHaveValue('');
  await page.getByPlaceholder('服务器IP').fill(server.host);
  await page.getByPlaceholder('平台服务端口号').fill(String(server.port));
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();

  // The exact match keeps this locator off longer labels that merely contain these characters,
  // such as the one on the button that shows the password.
  const password = page.getByLabel('密码', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');

  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await password.fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expectMainScreen(page);
  expect(tokenRequests).toHaveLength(1);
  expect(tokenRequests[0]!.method()).toBe('POST');
  // Comparing the whole string pins the parameter order, the empty tenant_account and the hashed
  // password. The null body below completes it: although this is a POST, everything travels in the
  // query.
  expect(queryOf(tokenRequests[0]!)).toBe(
    `grant_type=password&tenant_account=&username=${server.config.username}&password=${md5(server.config.password)}`,
  );
  expect(tokenRequests[0]!.postData()).toBeNull();

  // The main screen is the only page: the back key cannot return to the login.
  await waitForStoredLogin(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0);

  // A reload throws away the page's memory, so reaching the main screen again means that the login
  // was read from storage.
  await page.reload();
  await expectMainScreen(page);
  await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a wrong password or a server that is down keeps the user on the login screen with the reason', async ({
  page,
  server,
}) => {
  await agreeToPrivacy(page, server);
  await setPlatform(page, server.host, server.port);
  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('账号或密码错误！')).toBeVisible();
  await expect(page.getByText('正在登录')).toHaveCount(0);
  // The message has to leave by itself within four seconds, without a tap.
  await expect(page.getByText('账号或密码错误！')).toBeHidden({ timeout: 4000 });

  // The port is already closed when it is saved as the platform's, so the next sign-in fails on
  // the connection and not on the password, which is now the right one.
  await setPlatform(page, server.host, await closedPort());
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('请检查IP端口或网络设置！')).toBeVisible();
  await expect(page.getByText('正在登录')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
});

test('without consent "登 录" sends nothing; ticking the box again makes it work', async ({
  page,
  server,
}) => {
  const tokenRequests = watchTokenRequests(page);
  await agreeToPrivacy(page, server);
  await setPlatform(page, server.host, server.port);
  const consent = page.getByRole('checkbox', { name: '已阅读并同意《用户协议》和《隐私政策》' });
  await expect(consent).toBeChecked();
  await consent.uncheck();
  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  // An absent request cannot be waited for directly, so the page is given time to settle before
  // the count is read.
  await settled(page);
  expect(tokenRequests).toHaveLength(0);
  await expect(page.getByRole('status')).toHaveCount(0);

  // Once this answer is in, a request the first tap had sent would have been seen too.
  await consent.check();
  // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
  // answer.
  const answered = waitForPath(page, TOKEN_PATH);
  await page.getByRole('button', { name: '登 录' }).click();
  await answered;
  await expect(page.getByText('登陆成功')).toBeVisible();
  // The count covers both taps: a late request from the first one would make it 2.
  expect(tokenRequests).toHaveLength(1);
});

test('"子账号登录" moves the typed name between the two name fields, and the request carries it so', async ({
  page,
  server,
}) => {
  const tokenRequests = watchTokenRequests(page);
  await agreeToPrivacy(page, server);
  await setPlatform(page, server.host, server.port);
  const tenant = page.getByLabel('租户账号', { exact: true });
  const user = page.getByLabel('用户名', { exact: true });
  const sub = page.getByRole('checkbox', { name: '子账号登录' });
  await expect(tenant).toHaveCount(0);
  await user.fill('abc');
  await sub.check();
  await expect(tenant).toHaveValue('abc');
  await expect(user).toHaveValue('');
  // No password was typed, so the request carries the hash of the empty text. The refusal on
  // screen shows that the request has gone out, which makes reading entry 0 sound.
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('账号或密码错误！')).toBeVisible();
  expect(queryOf(tokenRequests[0]!)).toBe(
    `grant_type=password&tenant_account=abc&username=&password=${md5('')}`,
  );

  await sub.uncheck();
  await expect(tenant).toHaveCount(0);
  await expect(user).toHaveValue('abc');
  await page.getByRole('button', { name: '登 录' }).click();
  // Polls the array because the first refusal may still be on screen, so its text could not tell
  // the second attempt from the first.
  await expect.poll(() => tokenRequests.length).toBe(2);
  expect(queryOf(tokenRequests[1]!)).toBe(
    `grant_type=password&tenant_account=&username=abc&password=${md5('')}`,
  );
});

test('the policy opened from the consent dialog covers it, and coming back shows the dialog again', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(dialog).toBeHidden();
  // Part of a sentence is enough to find the text; scrolling to it shows that the policy can be
  // read down to there.
  const text = page.getByText('应当停止使用本软件。', { exact: false });
  await text.scrollIntoViewIfNeeded();
  await expect(text).toBeVisible();
  // The browser's back button is the phone's back key: it closes the page, not the dialog below.
  await page.goBack();
  await expect(dialog.getByText('个人信息保护指引')).toBeVisible();

  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The second policy is left by the page's own button, the first by the browser's back, so both
  // ways must lead to the dialog.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog.getByText('个人信息保护指引')).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
});

test('signIn signs in the demo account', async ({ page, server }) => {
  await signIn(page, server);
});

test('"不同意" ends the app with code 0, and the next start asks again', async ({ page, server }) => {
  await page.goto(server.url);
  await page.getByRole('dialog').getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  // If any link of the chain is missing the result is undefined, which is not 0, so the exit code
  // must really have been set.
  expect(await page.evaluate(() => (window.__sim?.app as { exitCode?: number } | undefined)?.exitCode)).toBe(
    0,
  );
  await page.reload();
  await expect(page.getByRole('dialog').getByText('个人信息保护指引')).toBeVisible();
});
