// The networked-device figures of `npm run bench`: the DOM size of a 2,000-device list pulled up to its end,
// and the time from a tap on "全选" to the count painted with all those rows loaded.
import type { Browser } from '@playwright/test';
import { createServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { onPhone, openSignedIn, pickUnit, pullToEnd } from './bench_phone';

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
  return onPhone(browser, server, async (context) => {
    const page = await context.newPage();
    await openSignedIn(page, server);
    await pickUnit(page, unit.name);
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '设备' }).click();
    const list = page.getByRole('list', { name: '物联设备' });
    await list.getByRole('listitem').first().waitFor();
    const drawn = await pullToEnd(page, {
      label: '物联设备',
      total: DEVICE_ROWS,
      rowAttr: 'aria-posinset',
      base: 0,
      pauseMs: 50,
      tries: 2000,
    });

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
  });
}
