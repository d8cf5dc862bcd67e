// The clock-in figures of `npm run bench`: the DOM size of a 2,000-record history loaded to its end, and the
// script time of one tick of the clock-in screen's clock under a slower CPU.
import type { Browser, CDPSession } from '@playwright/test';
import dayjs from 'dayjs';
import { createServer } from '../server/app';
import { CLOCK_UNIT } from '../server/demo/clock';
import { callTestRoute } from '../src/test/server_overrides';
import { onPhone, openSignedIn, pickUnit, pullToEnd } from './bench_phone';

export const HISTORY_ROWS = 2000;
export const TICK_BUDGET_MS = 16;
const TICK_SECONDS = 10;

export interface ClockFigures {
  /** Rows of the history drawn up to (0-based index + 1), and the DOM nodes in the list and on the page. */
  rows: number;
  list: number;
  page: number;
  /** Script per clock tick, in ms, and the ticks measured. */
  tickMs: number;
  ticks: number;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * With `HISTORY_ROWS` records of the demo user at the reference unit: the clock-in screen opened (no location
 * permission, so nothing but the clock runs) and its script time over 10 ticks at `slowdown`x CPU; then its
 * history, pulled up page by page to its end.
 */
export async function clockInFigures(
  browser: Browser,
  dist: string,
  slowdown: number,
): Promise<ClockFigures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const start = dayjs().subtract(1, 'day').startOf('day');
  const records = Array.from({ length: HISTORY_ROWS }, (_, i) => {
    const day = start.subtract(i, 'day');
    return {
      clockStartDate: day.add(8, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      clockEndDate: i % 7 === 0 ? null : day.add(18, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      clockPhoto: i % 3 === 0 ? ['demo_site.jpg'] : [],
    };
  });
  await callTestRoute(server, '/test/clock/add', { replace: true, records });
  return onPhone(browser, server, async (context) => {
    const page = await context.newPage();
    await openSignedIn(page, server);
    await pickUnit(page, CLOCK_UNIT.name);
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '巡检' }).click();
    await page.getByRole('button', { name: '定位打卡' }).click();
    await page.getByRole('button', { name: '开始打卡' }).waitFor();
    // The permission's message has come and gone: from here only the clock runs.
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      const clock = document.querySelector('.punch-button-clock')!;
      const w = window as unknown as { __ticks: number };
      w.__ticks = 0;
      new MutationObserver(() => w.__ticks++).observe(clock, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const before = await scriptSeconds(cdp);
    await page.waitForTimeout(TICK_SECONDS * 1000);
    const after = await scriptSeconds(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ticks = await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
    const tickMs = ((after - before) * 1000) / Math.max(ticks, 1);

    await page.getByRole('button', { name: '打卡记录' }).click();
    const list = page.getByRole('list', { name: '打卡记录' });
    await list.getByRole('article').first().waitFor();
    const drawn = await pullToEnd(page, {
      label: '打卡记录',
      total: HISTORY_ROWS,
      rowAttr: 'data-row',
      base: 1,
      pauseMs: 50,
      tries: 2000,
    });
    return { ...drawn, tickMs, ticks };
  });
}
