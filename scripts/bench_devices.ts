// The networked-device figures of `npm run bench`: the DOM size of a 2,000-device list pulled up to its end,
// and the time from a tap on "全选" to the count painted with all those rows loaded.
import type { Browser } from '@playwright/test';
import { createServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { storeLogin } from '../e2e/helpers';
import { callTestRoute } from '../src/test/server_overrides';

export const DEVICE_ROWS = 2000;
export const SELECT_ALL_BUDGET_MS = 100;
const TAPS = 5;

export interface DeviceFigures {
  /** Rows drawn up to, and the DOM nodes in the list and on the page at its end. */
  rows: number;
  list: number;
  page: number;
  /** The slowest of `TAPS` taps on "全选", from the tap to the next frame painted with the new count. */
  selectAllMs: number;
}

export async function networkedDeviceFigures(browser: Browser, dist: string): Promise<DeviceFigures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[0]!;
  await callTestRoute(server, '/test/networked-devices/fill', { unitId: unit.id, count: DEVICE_ROWS });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await storeLogin(page, server);
    await page.goto(server.url);
    await page.getByRole('button', { name: '选择联网单位' }).click();
    await page.getByPlaceholder('搜索单位').fill(unit.name);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page
      .getByRole('list', { name: '联网单位' })
      .getByRole('button', { name: unit.name, exact: true })
      .click();
    await page.getByRole('button', { name: unit.name, exact: true }).waitFor();
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '设备' }).click();
    const list = page.getByRole('list', { name: '物联设备' });
    await list.getByRole('listitem').first().waitFor();
    // No named functions inside: the page does not have the helper the script runner names them with.
    const drawn = await page.evaluate(async (total) => {
      const ul = document.querySelector<HTMLElement>('ul[aria-label="物联设备"]')!;
      const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
      let last = 0;
      for (let waited = 0; last < total && waited < 2000; waited++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
        await new Promise((r) => requestAnimationFrame(r));
        for (const li of ul.querySelectorAll<HTMLElement>('li[aria-posinset]'))
          last = Math.max(last, Number(li.getAttribute('aria-posinset')));
      }
      for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
      return {
        rows: last,
        list: ul.querySelectorAll('*').length + 1,
        page: document.querySelectorAll('*').length,
      };
    }, DEVICE_ROWS);

    // Selection mode by a long press on a row, then "全选" tapped back and forth.
    const row = list.getByRole('listitem').last();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('button', { name: /^全选\(/ }).waitFor();
    await page.mouse.up();
    let selectAllMs = 0;
    for (let tap = 0; tap < TAPS; tap++) {
      const expected = tap % 2 === 0 ? DEVICE_ROWS : 0;
      const ms = await page.evaluate(async (count) => {
        const button = [...document.querySelectorAll('button')].find((b) =>
          b.textContent?.startsWith('全选('),
        )!;
        const start = performance.now();
        button.click();
        // Painted: the frame after the one that drew the new text.
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          if (button.textContent === '全选(' + count + ')') break;
        }
        await new Promise((r) => setTimeout(r, 0));
        return performance.now() - start;
      }, expected);
      selectAllMs = Math.max(selectAllMs, ms);
    }
    return { ...drawn, selectAllMs };
  } finally {
    await context.close();
    await server.close();
  }
}
