// The unit-grades figure of `npm run bench`: the DOM size of the unit grades list holding 2,000 units, five
// rows expanded with their category scores, pulled up page by page to its end.
import type { Browser } from '@playwright/test';
import { createServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { storeLogin } from '../e2e/helpers';
import { callTestRoute } from '../src/test/server_overrides';

export const GRADE_UNITS = 2000;
const EXPANDED = 5;

export interface GradeFigures {
  /** Rows of the list drawn up to (0-based index + 1), the rows expanded, and the DOM nodes in the list and on the page. */
  rows: number;
  expanded: number;
  list: number;
  page: number;
}

/** With `GRADE_UNITS` units on the server: the unit grades, five rows expanded, pulled up to the end. */
export async function unitGradeFigures(browser: Browser, dist: string): Promise<GradeFigures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  await callTestRoute(server, '/test/units', { count: GRADE_UNITS - DEMO_UNITS.length });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await storeLogin(page, server);
    await page.goto(server.url);
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
    await page
      .getByRole('navigation', { name: '个人中心' })
      .getByRole('button', { name: '单位评分' })
      .click();
    const list = page.getByRole('list', { name: '单位评分' });
    // The first five units with a score: each expands to its four category lines.
    for (let i = 0, done = 0; done < EXPANDED; i++) {
      const row = list.getByRole('article').nth(i);
      if (!/分/.test(await row.innerText())) continue;
      await row.getByRole('button', { name: '展开' }).click();
      await row.getByRole('listitem').nth(3).waitFor();
      done++;
    }
    const expanded = await list.getByRole('button', { name: '收起' }).count();
    // No named functions inside: the page does not have the helper the script runner names them with.
    const drawn = await page.evaluate(async (total) => {
      const ul = document.querySelector<HTMLElement>('ul[aria-label="单位评分"]')!;
      const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
      let last = -1;
      // Pull up to the end, page after page, as a finger would.
      for (let waited = 0; last < total - 1 && waited < 4000; waited++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 30));
        await new Promise((r) => requestAnimationFrame(r));
        for (const li of ul.querySelectorAll<HTMLElement>('li[data-row]'))
          last = Math.max(last, Number(li.dataset.row));
      }
      for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
      return {
        rows: last + 1,
        list: ul.querySelectorAll('*').length + 1,
        page: document.querySelectorAll('*').length,
      };
    }, GRADE_UNITS);
    return { ...drawn, expanded };
  } finally {
    await context.close();
    await server.close();
  }
}
