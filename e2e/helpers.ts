import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect } from './fixtures';

/** The four tabs of the main screen, as the bottom bar labels them. */
export const MAIN_TABS = ['首页', '设备', '巡检', '我的'] as const;

/** Waits until the main screen's bottom bar shows its four tabs. */
export async function expectMainScreen(page: Page): Promise<void> {
  for (const name of MAIN_TABS) await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
}

/** First start: the consent dialog, agreed to. Ends on the login screen. */
export async function agreeToPrivacy(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('个人信息保护指引')).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
}

/** From the login screen: "平台设置", the given address, "保 存". Ends back on the login screen. */
export async function setPlatform(page: Page, ip: string, port: string | number): Promise<void> {
  await page.getByRole('button', { name: '平台设置' }).click();
  await page.getByPlaceholder('服务器IP').fill(ip);
  await page.getByPlaceholder('平台服务端口号').fill(String(port));
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
}

/**
 * Waits until the login has been written to both stores, so that a reload starts signed in: the flag in
 * the preferences and the token in the protected store are written independently of each other.
 */
export async function waitForStoredLogin(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (localStorage.getItem('CapacitorStorage.isLogin') !== 'true') return false;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('credential_store');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error ?? new Error('open failed'));
        });
        try {
          if (!db.objectStoreNames.contains('entries')) return false;
          const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
            const req = db.transaction('entries').objectStore('entries').getAllKeys();
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error ?? new Error('read failed'));
          });
          return keys.includes('token') && keys.includes('userInfo');
        } finally {
          db.close();
        }
      }),
    )
    .toBe(true);
}

/**
 * Signs in as the demo account the way a new user does: consent, platform settings pointing at `server`,
 * user name and password, "登 录". Ends on the main screen with the login stored.
 */
export async function signIn(page: Page, server: RunningServer): Promise<void> {
  await agreeToPrivacy(page, server);
  await setPlatform(page, server.host, server.port);
  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expectMainScreen(page);
  await waitForStoredLogin(page);
}

/** A finger pulling the page (or the list under it) down by `distance` pixels from (x, y). */
export async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', distance);
  await cdp.detach();
}
