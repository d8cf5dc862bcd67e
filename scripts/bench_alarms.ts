// The alarm-list figures of `npm run bench`: the DOM size of a list of 2,000 alarms loaded to its end, and
// whether "全选" there ticks every untreated alarm, the rows not drawn as well.
import type { Browser } from '@playwright/test';
import { createServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { chooseUnit, storeLogin } from '../e2e/helpers';
import { callTestRoute } from '../src/test/server_overrides';

export const ALARM_ROWS = 2000;

export interface AlarmListFigures {
  /** Rows of the list (its `aria-setsize`) and the last row drawn (1-based) once scrolled to its end. */
  rows: number;
  lastDrawn: number;
  /** DOM nodes on the page at the list's end. */
  page: number;
  /** The count "全选" published, and how many of the boxes drawn are ticked (of those drawn). */
  ticked: number;
  drawnTicked: number;
  drawnBoxes: number;
}

/** A unit holding `ALARM_ROWS` untreated fire alarms: its fire list pulled up page by page to its end. */
export async function alarmListFigures(browser: Browser, dist: string): Promise<AlarmListFigures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[1]!;
  await callTestRoute(server, '/test/alarms/fill', { unitId: unit.id, count: ALARM_ROWS });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await storeLogin(page, server);
    await page.goto(server.url);
    await chooseUnit(page, unit.name, unit.name);
    await page
      .getByRole('region', { name: '首页' })
      .getByRole('button', { name: /^火 警\s*\d+$/ })
      .click();
    const list = page.getByRole('list', { name: '火警告警' });
    await list.getByRole('listitem').first().waitFor();
    const end = await page.evaluate(async (total) => {
      const ul = document.querySelector<HTMLElement>('ul[aria-label="火警告警"]')!;
      const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
      let last = 0;
      for (let waited = 0; last < total && waited < 4000; waited++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 30));
        await new Promise((r) => requestAnimationFrame(r));
        for (const li of ul.querySelectorAll<HTMLElement>('li[aria-posinset]'))
          last = Math.max(last, Number(li.getAttribute('aria-posinset')));
      }
      for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
      const first = ul.querySelector('li[aria-setsize]');
      return {
        rows: Number(first?.getAttribute('aria-setsize') ?? 0),
        lastDrawn: last,
        page: document.querySelectorAll('*').length,
      };
    }, ALARM_ROWS);

    // Batch mode by a long press on a row drawn at the end, then "全选".
    const row = list.locator(`:scope > li[aria-posinset="${end.lastDrawn}"]`);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: '全选(0)' }).click();
    const label = await page.getByRole('button', { name: /^全选\(\d+\)$/ }).textContent();
    const ticked = Number(/\d+/.exec(label ?? '')?.[0] ?? 0);
    // Back at the top: rows drawn anew show their ticks too.
    const top = await page.evaluate(async () => {
      const ul = document.querySelector<HTMLElement>('ul[aria-label="火警告警"]')!;
      ul.closest<HTMLElement>('.smart-refresher')!.scrollTop = 0;
      for (let f = 0; f < 5; f++) await new Promise((r) => requestAnimationFrame(r));
      const boxes = [...ul.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
      return { drawnBoxes: boxes.length, drawnTicked: boxes.filter((b) => b.checked).length };
    });
    return { ...end, ticked, ...top };
  } finally {
    await context.close();
    await server.close();
  }
}
