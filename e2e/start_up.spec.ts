import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ENTRY_BUDGET_KIB, HOME_JS_BUDGET_KIB, entryChunk, gzipBytes } from '../scripts/start_budgets';
import { LAST_INFO_PATH, PLATFORM_STATISTICS_PATH } from '../src/contract';
import { setServerOverride } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { consoleErrors, signIn } from './helpers';

test.use({ serverOptions: { testRoutes: true } });

/**
 * Records, from before any script of the page, every moment a drawn page of the stack was empty or held
 * the route fallback: what a person would see as a blank page or a page sliding in without content.
 */
async function watchForBlankPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __blankPages: string[] }).__blankPages = seen;
    const check = () => {
      for (const el of document.querySelectorAll('.nav-page:not([data-waiting])')) {
        if (el.childElementCount === 0 || el.querySelector(':scope > .route-loading'))
          seen.push(el.outerHTML.slice(0, 200));
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-waiting'],
    });
  });
}

function blankPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __blankPages: string[] }).__blankPages);
}

/** The script of the update prompt (its style sheet comes with it). */
const DIALOG_CODE = /\/check_update_dialog-[^/]*\.js$/;

const homeTab = (page: Page) => page.getByRole('region', { name: '首页' });

test('a signed-in start shows the home tab and the unit search without a blank page or an error', async ({
  page,
  server,
}) => {
  const errors = consoleErrors(page);
  await watchForBlankPages(page);
  const favicon = page.waitForResponse((r) => new URL(r.url()).pathname === '/favicon.svg');
  await signIn(page, server);
  expect((await favicon).status()).toBe(200);

  await page.reload();
  await expect(homeTab(page).getByRole('button', { name: /^在线\s*\d+$/ })).toBeVisible();
  // At once, before the pages the home opens have been fetched in the background.
  await homeTab(page).getByRole('button', { name: '选择联网单位' }).click();
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
  await expect(page.locator('.unit-search-row').first()).toBeVisible();

  expect(await blankPages(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the start-up code keeps its budgets: the entry chunk, and the script before the home tab shows', async ({
  signedInPage: page,
  server,
}) => {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  expect(entryChunk(dist).kib).toBeLessThanOrEqual(ENTRY_BUDGET_KIB);

  const scripts = new Set<string>();
  // The other tabs' code is fetched a moment after the figures come, and on a busy machine that can be
  // before the test sees them: what is asked for once they have come does not count.
  let counted = false;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    counted = false;
    scripts.clear();
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === PLATFORM_STATISTICS_PATH) counted = true;
  });
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      !counted &&
      url.origin === server.url &&
      url.pathname.endsWith('.js') &&
      existsSync(join(dist, decodeURIComponent(url.pathname)))
    )
      scripts.add(url.pathname);
  });
  await page.reload();
  await expect(homeTab(page).getByRole('button', { name: /^在线\s*\d+$/ })).toBeVisible();
  const kib = [...scripts].reduce((sum, path) => sum + gzipBytes(dist, path), 0) / 1024;
  expect(kib).toBeLessThanOrEqual(HOME_JS_BUDGET_KIB);
  // The entry's own code was among them: the count began with the reload's page.
  expect(kib).toBeGreaterThan(entryChunk(dist).kib);
});

test.describe('the update prompt', () => {
  /** Signs in, waits for the daily check's reply, and starts again: every request the app made is kept. */
  async function startAfterCheck(page: Page, server: Parameters<typeof signIn>[1]): Promise<string[]> {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname === LAST_INFO_PATH);
    await signIn(page, server);
    expect((await checked).status()).toBe(200);
    return requested;
  }

  test('its code is not fetched when there is no newer release', async ({ page, server }) => {
    await setServerOverride(server, '/test/app-apk', { verCode: '0.0.1', apkSize: 12 });
    const requested = await startAfterCheck(page, server);
    // A new start after the check: whatever the check led to has had its time.
    await page.reload();
    await expect(homeTab(page).getByText('数据概览')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(requested.filter((path) => DIALOG_CODE.test(path))).toEqual([]);
    expect(requested.some((path) => path.includes('home'))).toBe(true);
  });

  test('its code is fetched when a newer release is offered', async ({ page, server }) => {
    await setServerOverride(server, '/test/app-apk', { verCode: '9.9.9', apkSize: 12 });
    const requested = await startAfterCheck(page, server);
    await expect(page.getByRole('dialog', { name: '是否升级到9.9.9版本？' })).toBeVisible();
    expect(requested.filter((path) => DIALOG_CODE.test(path))).toHaveLength(1);
  });
});

test('the home picture counts as painted while its section fades in, not at some later redraw', async ({
  signedInPage: page,
}) => {
  await page.addInitScript(() => {
    const painted: { at: number; element: Element | null }[] = [];
    (window as unknown as { __painted: typeof painted }).__painted = painted;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
        painted.push({ at: entry.startTime, element: entry.element });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The entry's start as it was set: once its run ends the animation is held paused and shows none.
    const startTime = Object.getOwnPropertyDescriptor(Animation.prototype, 'startTime')!;
    Object.defineProperty(Animation.prototype, 'startTime', {
      ...startTime,
      set(this: Animation & { setStart?: number }, value: number | null) {
        if (value !== null) this.setStart = Number(value);
        startTime.set!.call(this, value);
      },
    });
  });
  await page.reload();
  const online = homeTab(page).getByRole('button', { name: /^在线\s*\d+$/ });
  await expect(online).toBeVisible();
  const { entryEnd, pictureAt } = await online.evaluate(async (button) => {
    let card: Element | null = button;
    while (card && card.getAnimations().length === 0) card = card.parentElement;
    const entry: (Animation & { setStart?: number }) | undefined = card?.getAnimations()[0];
    if (!entry) throw new Error('the section has no entry animation');
    const start = entry.setStart ?? entry.startTime;
    if (start === null) throw new Error('the entry never ran');
    const entryEnd = Number(start) + Number(entry.effect?.getComputedTiming().endTime);
    // Its end has passed (waiting on `finished` would hang if the run's end held it first).
    while (performance.now() < entryEnd) await new Promise((resolve) => setTimeout(resolve, 20));
    const painted = (window as unknown as { __painted: { at: number; element: Element | null }[] }).__painted;
    return {
      entryEnd,
      pictureAt: painted.filter((p) => p.element && button.contains(p.element)).map((p) => p.at),
    };
  });
  expect(pictureAt.length).toBeGreaterThan(0);
  expect(Math.min(...pictureAt)).toBeLessThan(entryEnd);
});
