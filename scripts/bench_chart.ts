// The attribute chart's figure of `npm run bench`: the longest main-thread task from the tap on a device to
// its chart drawn with a range of 10,000 samples (the chart's code loaded on that tap, as in the app).
import type { Browser } from '@playwright/test';
import dayjs from 'dayjs';
import { createServer } from '../server/app';
import { createSystemDevices, MAX_SAMPLES } from '../server/demo/fire_systems';
import { DEMO_UNITS } from '../server/demo/units';
import { ATTR_HISTORY_PATH } from '../src/contract/fire_systems';
import { onPhone, openSignedIn, pickUnit } from './bench_phone';

export const CHART_SAMPLES = MAX_SAMPLES;
export const CHART_TASK_BUDGET_MS = 200;

export interface ChartFigures {
  /** Samples drawn, the longest task in ms (0: none of 50 ms or more), and the time from the tap to drawn. */
  points: number;
  longest: number;
  drawnMs: number;
}

const UNIT = DEMO_UNITS[0]!;
const DEVICE = createSystemDevices().find(
  (d) => d.unitId === UNIT.id && d.systemType === '2' && d.deviceType === '3',
)!;

export async function chartFigures(browser: Browser, dist: string): Promise<ChartFigures> {
  const server = await createServer({ staticDir: dist, port: 0 });
  return onPhone(browser, server, async (context) => {
    const page = await context.newPage();
    // The opening range, widened to 10,000 minutes back from its end: one sample a minute.
    await page.route(
      (url) => url.pathname === ATTR_HISTORY_PATH,
      (route) => {
        const url = new URL(route.request().url());
        const end = dayjs(url.searchParams.get('endTime')!.replace(' ', 'T'));
        url.searchParams.set(
          'startTime',
          end
            .subtract(CHART_SAMPLES - 1, 'minute')
            .startOf('minute')
            .format('YYYY-MM-DD HH:mm:ss'),
        );
        return route.continue({ url: url.href });
      },
    );
    await openSignedIn(page, server);
    await pickUnit(page, UNIT.name);
    await page
      .getByRole('region', { name: '首页' })
      .getByRole('button', { name: '系统', exact: true })
      .click();
    await page
      .getByRole('list', { name: '系统' })
      .getByRole('button', { name: '火灾自动报警控制系统' })
      .click();
    const device = page.getByRole('button', { name: DEVICE.name, exact: true });
    await device.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __tap: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask' });
      document.addEventListener('click', () => (w.__tap = performance.now()), { capture: true, once: true });
    });
    await device.click();
    const chart = page.getByRole('img', { name: /^折线图/ });
    await chart.and(page.locator(`[data-points="${CHART_SAMPLES}"]`)).waitFor({ timeout: 30_000 });
    // Drawn once the line is in the chart; then a few frames for any task still running.
    await page.waitForFunction(
      () => document.querySelector('.sys-chart svg path[fill="none"][stroke-width="2"]') !== null,
    );
    const drawnMs = await page.evaluate(
      () => performance.now() - (window as unknown as { __tap: number }).__tap,
    );
    await page.evaluate(async () => {
      for (let f = 0; f < 5; f++) await new Promise((r) => requestAnimationFrame(r));
    });
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    const points = Number(await chart.getAttribute('data-points'));
    return { points, longest, drawnMs };
  });
}
