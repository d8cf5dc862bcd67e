/*
 * Drives the "我的" tab in a real browser against a running server: signing out, the settings, the
 * password change, the login records and the user information. Each test signs in, goes through
 * `openMine` and then opens a menu entry or acts on the tab itself. Network checks start waiting
 * before the click that causes the request, because a waiter sees only traffic that comes after
 * it. A test that reloads after changing stored state first polls `localStorage`, since the
 * restarted app begins from what is stored there.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { basicAuthorization } from '../server/auth';
import { setServerOverride } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { expectMainScreen, expectRowCount, rowAt, signIn, waitForStoredLogin } from './helpers';

test.use({ serverOptions: { testRoutes: true } });

/**
 * npm sets this variable for the scripts it runs. Started any other way, the tests expect the app
 * to show 1.0.0.
 */
const VERSION = process.env.npm_package_version ?? '1.0.0';

/** Whether the server still takes `token`. */
async function serverTakes(server: RunningServer, token: string): Promise<boolean> {
  // Reads a single login-log record, which is enough to learn whether the token is accepted. Only
  // status 200 counts as accepted, so a server error reads as a refusal too.
  const response = await fetch(server.url + '/krolm-core/krolmLoginLog/selectAll?current=1&size=1', {
    headers: { Authorization: basicAuthorization(server.config), 'Krolm-Auth': 'bearer ' + token },
  });
  return response.status === 200;
}

/**
 * Waits out the sign-in toast first. The check also passes when no toast is on the page.
 */
async function openMine(page: Page): Promise<void> {
  await expect(page.getByText('登陆成功')).toBeHidden();
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
}

/**
 * Must follow `openMine`, which brings up the menu. The entry and the heading are separate
 * arguments because their texts can differ: "登陆记录" opens a page headed "登录记录".
 */
async function openMenu(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole('navigation', { name: '个人中心' }).getByRole('button', { name: label }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Waits until the stored flag says signed out, so that a reload starts from it. */
async function waitForStoredLogout(page: Page): Promise<void> {
  // Capacitor's web storage puts the prefix "CapacitorStorage." before its keys and holds plain
  // strings, so the flag is compared with the text "false". An absent key gives null and keeps the
  // poll waiting until it times out.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin')))
    .toBe('false');
}

/**
 * `fill` replaces what a field holds, so a username already filled in does no harm. Returning only
 * after the login is stored lets a caller reload straight away.
 */
async function signInAgain(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('用户名', { exact: true }).fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expectMainScreen(page);
  await waitForStoredLogin(page);
}

test('the user signs out: the server ends the session, a reload opens the login, and signing in works again', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openMine(page);
  await expect(page.getByText('用户名：维保管理员')).toBeVisible();
  await expect(page.getByText('账号：' + server.config.username)).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  const sheet = page.locator('.adm-popup-body');
  // "取消" leaves everything as it was.
  await sheet.getByRole('button', { name: '取消' }).click();
  // The button on the page and the one in the sheet are both named "退出登录". The sheet has to be
  // gone before the next page-wide lookup, which could otherwise match both and be refused as
  // ambiguous.
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: '退出登录' }).click();

  // Request and response are awaited separately: the first yields the token the app sent, the
  // second the moment the server has answered.
  const logoutRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/krolm-auth/oauth/logout');
  const logoutResponse = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/krolm-auth/oauth/logout',
  );
  await sheet.getByRole('button', { name: '退出登录' }).click();
  const request = await logoutRequest;
  expect(request.method()).toBe('POST');
  expect(request.postData()).toBe('{"unitId":null}');
  // Takes the token of the app's own session from the request, not a newly issued one.
  // `allHeaders` gives names in lower case. A missing or malformed header ends as an empty string,
  // which the next line rejects; otherwise the later refusal check could pass without having
  // tested a session.
  const token = /^bearer (\S+)$/.exec((await request.allHeaders())['krolm-auth'] ?? '')?.[1] ?? '';
  expect(token).not.toBe('');
  expect((await logoutResponse).status()).toBe(200);
  expect(await serverTakes(server, token)).toBe(false);

  await expect(page.getByText('退出成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '主菜单' })).toHaveCount(0);
  // The login page is the only page: the back key leaves the app rather than return.
  await page.goBack();
  await expect(page.getByRole('status').getByText('应用已退出')).toBeVisible();
  await expect(page.getByRole('navigation', { name: '主菜单' })).toHaveCount(0);

  await waitForStoredLogout(page);
  await page.reload();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await expect(page.getByLabel('用户名', { exact: true })).toHaveValue(server.config.username);
  await signInAgain(page, server.config.username, server.config.password);
});

test('the settings show the version and the address; the update check, notifications and offline mode', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openMine(page);
  await openMenu(page, '系统设置', '系统设置');
  await expect(page.getByText(VERSION, { exact: true })).toBeVisible();
  await expect(page.getByText('服务地址')).toBeVisible();
  await expect(page.getByText(server.host, { exact: true })).toBeVisible();

  // The same version: said so.
  const check = () =>
    page.waitForResponse((r) => new URL(r.url()).pathname === '/krolm-core/app-apk/getLastInfo');
  // One waiter resolves for one response only, so every round calls `check` again, before its
  // click.
  let answered = check();
  await page.getByRole('button', { name: '检查更新' }).click();
  await answered;
  await expect(page.getByText('已是最新版本:' + VERSION)).toBeVisible();
  // The next round expects the same text. Without this wait it could pass on the toast left from
  // this round.
  await expect(page.getByText('已是最新版本:' + VERSION)).toBeHidden();

  // One that cannot be compared is no update: said so too.
  await setServerOverride(server, '/test/app-apk', { verCode: '1.0.0-beta', apkSize: 12 });
  answered = check();
  await page.getByRole('button', { name: '检查更新' }).click();
  await answered;
  await expect(page.getByText('已是最新版本:' + VERSION)).toBeVisible();
  // A count of zero would pass at once if asked too early. The toast above shows that the app has
  // already dealt with the answer.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('已是最新版本:' + VERSION)).toBeHidden();

  // A newer one: the update dialog, once for two quick taps.
  await setServerOverride(server, '/test/app-apk', { verCode: '9.9.9', apkSize: 12 });
  answered = check();
  await page.getByRole('button', { name: '检查更新' }).click();
  // `force` skips Playwright's checks that the button can be clicked, so the second tap goes out
  // without waiting for the first one's effects.
  await page.getByRole('button', { name: '检查更新' }).click({ force: true });
  await answered;
  const dialog = page.getByRole('dialog', { name: '是否升级到9.9.9版本？' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('新版本大小:12M')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '是否升级到9.9.9版本？' })).toHaveCount(1);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  // Notifications follow the system's settings page.
  const notifications = page.getByRole('switch', { name: '通知推送设置' });
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  await notifications.click();
  const alert = page.getByRole('dialog', { name: '温馨提示' });
  await expect(alert.getByText('请前往设置->MorvelApp中开启通知权限')).toBeVisible();
  await alert.getByRole('button', { name: '去设置' }).click();
  const settings = page.getByRole('dialog', { name: '系统设置页' });
  await expect(settings).toBeVisible();
  // `check` turns the simulated system permission on. The app's own switch is not touched again,
  // so its new state below comes from returning to the app.
  await settings.getByRole('switch', { name: '允许通知' }).check();
  await settings.getByRole('button', { name: '返回应用' }).click();
  await expect(settings).toHaveCount(0);
  await expect(notifications).toHaveAttribute('aria-checked', 'true');

  // Offline mode survives a reload, and the home tab's unit choice follows it without a connection.
  const offline = page.getByRole('switch', { name: '维保巡查离线模式' });
  await expect(offline).toHaveAttribute('aria-checked', 'false');
  await offline.click();
  await expect(offline).toHaveAttribute('aria-checked', 'true');
  // The switch can show its new state before the value is stored, and a reload in between could
  // lose it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isOutLine')))
    .toBe('true');
  await page.reload();
  await expectMainScreen(page);
  // Set after the reload, because a reload discards everything on `window`. `??=` keeps a
  // simulator object that the page has already created.
  await page.evaluate(() => {
    (window.__sim ??= {}).connectivity = { result: 'none' };
  });
  await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '全部', exact: true }).click();
  await expect(page.getByRole('heading', { name: '离线单位列表' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await openMine(page);
  await openMenu(page, '系统设置', '系统设置');
  await expect(page.getByRole('switch', { name: '维保巡查离线模式' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the password change checks the form, refuses a wrong old password and signs in with the new one', async ({
  page,
  server,
}) => {
  const oldPassword = server.config.password;
  // The spaces at both ends are part of the password. Trimming it would show in the request body
  // checked below.
  const newPassword = ' n3w-Pass ';
  await signIn(page, server);
  await openMine(page);
  await openMenu(page, '修改密码', '修改密码');
  await expect(page.getByText(server.config.username, { exact: true })).toBeVisible();

  const save = page.getByRole('button', { name: '保 存' });
  const fill = async (a: string, b: string, c: string) => {
    await page.getByPlaceholder('请输入旧密码').fill(a);
    await page.getByPlaceholder('请输入新密码').fill(b);
    await page.getByPlaceholder('请确认新密码').fill(c);
  };
  // Collects the method of each call to the password route, to show that a form failing its checks
  // sends nothing.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/krolm-app/app/login/updatePassword') sent.push(r.method());
  });

  // The rows cover an empty form, a missing confirmation, and a confirmation that differs only in
  // case ("abc" against "abC").
  for (const [a, b, c, text] of [
    ['', '', '', '请输入所有内容'],
    [oldPassword, 'abc', '', '请输入所有内容'],
    [oldPassword, 'abc', 'abC', '两次新密码输入不一致'],
  ] as const) {
    await fill(a, b, c);
    await save.click();
    await expect(page.getByText(text)).toBeVisible();
    // The first two rows give the same message, so each must vanish before the next row is tried.
    await expect(page.getByText(text)).toBeHidden();
  }
  expect(sent).toEqual([]);

  await fill('wrong', newPassword, newPassword);
  const refused = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/krolm-app/app/login/updatePassword',
  );
  await save.click();
  // In a multipart body a field's name is followed by a blank line and then its raw value.
  // Matching up to the closing line break proves the value arrived whole, spaces included, and the
  // quote after the name keeps `newPassword` apart from `newPassword1`.
  const body = (await refused).request().postData() ?? '';
  for (const [name, value] of [
    ['oldPassword', 'wrong'],
    ['newPassword', newPassword],
    ['newPassword1', newPassword],
  ])
    expect(body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
  await expect(page.getByText('密码修改失败')).toBeVisible();
  // A refusal leaves the form filled in, so the next step replaces just the old password and saves
  // again.
  await expect(page.getByPlaceholder('请输入旧密码')).toHaveValue('wrong');

  await page.getByPlaceholder('请输入旧密码').fill(oldPassword);
  await save.click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await waitForStoredLogout(page);
  // The old login is over: a restart asks again.
  await page.reload();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await signInAgain(page, server.config.username, newPassword);
});

test('the login records list the server log page by page, this session first', async ({ page, server }) => {
  await signIn(page, server);
  await openMine(page);
  const firstPage = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/krolm-core/krolmLoginLog/selectAll',
  );
  await openMenu(page, '登陆记录', '登录记录');
  // The query is compared as exact text: `unitId` is sent bare, without "=", which reading it
  // through `searchParams` would not reveal.
  expect(new URL((await firstPage).url()).search).toBe('?current=1&size=20&unitId');
  const list = page.getByRole('list', { name: '登录记录' });
  const rows = list.getByRole('listitem');
  await expectRowCount(list, 20);
  // The session in progress: online since the sign-in, not yet offline.
  await expect(rows.first()).toContainText(/上线时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // Nothing stands between the two labels or after the second: an open session has neither an end
  // time nor a total. The row after it, a finished session, has both.
  await expect(rows.first()).toContainText('下线时间：总计：');
  await expect(rows.nth(1)).toContainText(/下线时间：\d{4}-.*总计：\d+$/);

  const secondPage = page.waitForResponse((r) => new URL(r.url()).search.startsWith('?current=2&size=20'));
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved onto a row of
  // the list.
  await (await rowAt(list, 10)).hover();
  await page.mouse.wheel(0, 4000);
  await secondPage;
  // The first 20 rows stay and 16 are added. That is less than a full page of 20, and the list
  // then says there is no more.
  await expectRowCount(list, 36);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
});

test('the header opens the user information', async ({ page, server }) => {
  await signIn(page, server);
  await openMine(page);
  await page.getByText('账号：' + server.config.username).click();
  await expect(page.getByRole('heading', { name: '用户信息' })).toBeVisible();
  for (const [label, value] of [
    ['用户姓名', '维保管理员'],
    ['用户账号', server.config.username],
    ['所属单位', '安泰消防技术服务有限公司'],
    ['联系电话', '13800138000'],
  ] as const) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    // `first` allows a value to appear more than once on the page, which a strict locator would
    // refuse.
    await expect(page.getByText(value, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '拨打电话' })).toBeVisible();
});
