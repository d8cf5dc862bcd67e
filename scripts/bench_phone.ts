// The steps the bench figures share: a signed-in phone-sized page on a server of their own, the unit chosen,
// and a list pulled up to its end with its DOM nodes counted.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { storeLogin } from '../e2e/helpers';

/**
 * Runs `work` in a new touch phone context of 375x812; the context, then `server`, are closed after it
 * whatever it gave.
 */
export async function onPhone<T>(
  browser: Browser,
  server: RunningServer,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    await server.close();
  }
}

/** Signs the demo user in on `page` and opens the app. */
export async function openSignedIn(page: Page, server: RunningServer): Promise<void> {
  await storeLogin(page, server);
  await page.goto(server.url);
}

/** Chooses the networked unit `name` through the unit search, as a user would, and waits for it on the home tab. */
export async function pickUnit(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByRole('list', { name: '联网单位' }).getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name, exact: true }).waitFor();
}

export interface PullOptions {
  /** The list's aria-label. */
  label: string;
  /** Rows the list holds: pulling stops once the last is drawn. */
  total: number;
  /** The row attribute that numbers the rows, and what it adds to make the 1-based row. */
  rowAttr: 'data-row' | 'aria-posinset';
  base: 0 | 1;
  /** The pause after each pull, and the pulls at the most. */
  pauseMs: number;
  tries: number;
}

/**
 * Pulls the list up to its end, page after page, as a finger would; then the rows drawn up to (1-based), and
 * the DOM nodes in the list and on the page.
 */
export function pullToEnd(
  page: Page,
  options: PullOptions,
): Promise<{ rows: number; list: number; page: number }> {
  // No named functions inside: the page does not have the helper the script runner names them with.
  return page.evaluate(async ({ label, total, rowAttr, base, pauseMs, tries }) => {
    const ul = document.querySelector<HTMLElement>(`ul[aria-label="${label}"]`)!;
    const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
    let drawn = 0;
    for (let waited = 0; drawn < total && waited < tries; waited++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, pauseMs));
      await new Promise((r) => requestAnimationFrame(r));
      for (const li of ul.querySelectorAll<HTMLElement>(`li[${rowAttr}]`))
        drawn = Math.max(drawn, Number(li.getAttribute(rowAttr)) + base);
    }
    for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
    return {
      rows: drawn,
      list: ul.querySelectorAll('*').length + 1,
      page: document.querySelectorAll('*').length,
    };
  }, options);
}
