import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { build } from 'esbuild';
import type { RunningServer } from '../server/app';
import { basicAuthorization } from '../server/auth';
import { TOKEN_PATH } from '../src/contract';
import { setServerOverride } from '../src/test/server_overrides';
import type { StoredLogin } from './stored_login_entry';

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

/** A finger moving from (x, y) by `dy` pixels (negative: up), one step of 10 pixels at a time. */
export async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + at }],
    });
  await touch('touchStart', 0);
  const step = dy < 0 ? -10 : 10;
  for (let d = step; Math.abs(d) <= Math.abs(dy); d += step) await touch('touchMove', d);
  await touch('touchEnd', dy);
  await cdp.detach();
}

/** A finger pulling the page (or the list under it) down by `distance` pixels from (x, y). */
export function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  return swipe(page, x, y, distance);
}

/** Resolves with the next answer to a request of the page whose path is `path` (query aside). */
export function waitForPath(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

/** Waits until the page has drawn `count` more frames: the pace of a finger's moves, one per frame. */
export async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/**
 * Waits until the page has painted twice: whatever a tap started synchronously (state, effects, a
 * message) is on screen by then. For checking that a tap did nothing, after the request that decides.
 */
export function settled(page: Page): Promise<void> {
  return frames(page, 2);
}

let storeLoginScript: Promise<string> | undefined;

/** The page-side code of `storeLogin`, bundled once per worker from the app's own storage modules. */
function storeLoginBundle(): Promise<string> {
  storeLoginScript ??= build({
    entryPoints: [fileURLToPath(new URL('./stored_login_entry.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__storedLogin',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return storeLoginScript;
}

/** Signs the demo account in on `server` by its token request, as the login screen does; gives the record. */
async function demoLoginRecord(server: RunningServer): Promise<unknown> {
  const query = new URLSearchParams({
    grant_type: 'password',
    tenant_account: '',
    username: server.config.username,
    password: createHash('md5').update(server.config.password, 'utf8').digest('hex'),
  });
  const response = await fetch(`${server.url}${TOKEN_PATH}?${query.toString()}`, {
    method: 'POST',
    headers: { Authorization: basicAuthorization(server.config) },
  });
  const reply = (await response.json()) as { success?: unknown; data?: unknown };
  if (response.status !== 200 || reply.success !== true)
    throw new Error(`demo sign-in refused (${response.status})`);
  return reply.data;
}

/**
 * Leaves the page's storage as consent, platform settings pointing at `server` and a sign-in of the demo
 * account leave it, without opening the app: written on a blank page of the app's origin by the app's
 * own storage code (the token is AES-GCM ciphertext under a key that never leaves the browser, so a
 * copied storage state cannot carry it). The next `page.goto(server.url)` starts signed in.
 */
export async function storeLogin(page: Page, server: RunningServer): Promise<void> {
  const [script, record] = await Promise.all([storeLoginBundle(), demoLoginRecord(server)]);
  const blank = `${server.url}/__blank`;
  // An icon of its own: without one the browser asks the server for /favicon.ico, which it lacks.
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await page.goto(blank);
  await page.unroute(blank);
  await page.addScriptTag({ content: script });
  const login: StoredLogin = {
    ip: server.host,
    port: String(server.port),
    username: server.config.username,
    record,
  };
  await page.evaluate(
    (value) =>
      (
        window as unknown as { __storedLogin: typeof import('./stored_login_entry') }
      ).__storedLogin.storeLogin(value),
    login,
  );
}

/** Opens the app signed in as the demo account (stored as by `storeLogin`). Ends on the main screen. */
export async function startSignedIn(page: Page, server: RunningServer): Promise<void> {
  await storeLogin(page, server);
  await page.goto(server.url);
  await expectMainScreen(page);
}

/** A phone's user agent: the update rule offers the Android package. */
export const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** With release 9.9.9 of 12 MB on the server, opens the app signed in; the update prompt for it. */
export async function signInToUpdatePrompt(page: Page, server: RunningServer): Promise<Locator> {
  await setServerOverride(server, '/test/app-apk', { verCode: '9.9.9', apkSize: 12 });
  await startSignedIn(page, server);
  return page.getByRole('dialog', { name: '是否升级到9.9.9版本？' });
}

/** From the home tab: the unit search for `search`, whose one row `name` is chosen. */
export async function chooseUnit(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(search);
  await page.getByPlaceholder('搜索单位').press('Enter');
  const rows = page.getByRole('list', { name: '联网单位' }).getByRole('button');
  await expect(rows).toHaveText([name]);
  await rows.first().click();
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

/** Waits until `target` has stood still for a few frames: whatever slid or grew it in is over. */
export async function atRest(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    const before = await target.boundingBox();
    await frames(page, 6);
    expect(before).not.toBeNull();
    expect(await target.boundingBox()).toEqual(before);
  }).toPass();
}

type NfcSimWindow = { __sim: { nfc: { presentTag(id: string): boolean; isPolling(): boolean } } };

/** Holds a tag to the simulated reader once a read waits for one. */
export async function presentTag(page: Page, id: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as NfcSimWindow).__sim.nfc.isPolling()))
    .toBe(true);
  expect(
    await page.evaluate((tag) => (window as unknown as NfcSimWindow).__sim.nfc.presentTag(tag), id),
  ).toBe(true);
}

/** Every console error (with where it came from) and uncaught page error from now on. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * How many rows a windowed list holds, as its items tell (`aria-setsize`): the rows drawn are only those
 * near the visible part. 0 for a list with no row.
 */
export async function rowCount(list: Locator): Promise<number> {
  const first = list.getByRole('listitem').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Expects the windowed list to hold `count` rows. */
export async function expectRowCount(list: Locator, count: number): Promise<void> {
  await expect.poll(() => rowCount(list)).toBe(count);
}

/**
 * Row `index` (from 0) of a windowed list, scrolled to as a finger would, a screen at a time, until it is
 * drawn, then into view.
 */
export async function rowAt(list: Locator, index: number): Promise<Locator> {
  const row = list.locator(`:scope > li[aria-posinset="${index + 1}"]`);
  await expect(async () => {
    if ((await row.count()) === 0) {
      await list.evaluate((ul, at) => {
        const scroller = ul.closest<HTMLElement>('.smart-refresher') ?? ul.parentElement!;
        const drawn = [...ul.querySelectorAll<HTMLElement>(':scope > li[aria-posinset]')].map((li) =>
          Number(li.getAttribute('aria-posinset')),
        );
        const down = drawn.length === 0 || Math.max(...drawn) < at;
        scroller.scrollTop += (down ? 1 : -1) * scroller.clientHeight;
      }, index + 1);
    }
    expect(await row.count()).toBe(1);
  }).toPass({ intervals: [50, 100, 100, 200], timeout: 20_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The text of every row of a windowed list, top to bottom, read while scrolling through it. */
export async function allRowTexts(list: Locator): Promise<string[]> {
  const count = await rowCount(list);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) texts.push((await (await rowAt(list, i)).textContent()) ?? '');
  return texts;
}

/** Notes every toast the page puts up from now on (a list reloading after a change ends a toast at once). */
export async function noteToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const toasts: string[] = [];
    w.__toasts = toasts;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.querySelector('.app-toast-text'))
            toasts.push(node.querySelector('.app-toast-text')!.textContent ?? '');
    }).observe(document.body, { childList: true });
  });
}

/** The toasts noted since `noteToasts`, from the `from`th on. */
export function notedToasts(page: Page, from = 0): Promise<string[]> {
  return page.evaluate((n) => (window as unknown as { __toasts: string[] }).__toasts.slice(n), from);
}

/** Runs `act` and waits until the toast `text` has been shown, however briefly. */
export async function withToast(page: Page, text: string, act: () => Promise<unknown>): Promise<void> {
  await noteToasts(page);
  const before = (await notedToasts(page)).length;
  await act();
  await expect.poll(() => notedToasts(page, before)).toContain(text);
}

/**
 * The controls (a check box counts with its label) whose tap area, along the lines through their middle, is
 * narrower or lower than 44 px: the runs of points that land on the control.
 */
export function smallerThan44(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const target = el.closest('label') ?? el;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const lands = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && target.contains(hit);
    };
    const run = (at: (d: number) => boolean) => {
      let low = 0;
      while (low > -60 && at(low - 0.5)) low -= 0.5;
      let high = 0;
      while (high < 60 && at(high + 0.5)) high += 0.5;
      return high - low;
    };
    const width = run((d) => lands(x + d, y));
    const height = run((d) => lands(x, y + d));
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return width >= 43.5 && height >= 43.5 ? [] : [`${name} ${width}x${height}`];
  });
}
