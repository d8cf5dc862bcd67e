// The unit-grades figure of `npm run bench`: the DOM size of the unit grades list holding 2,000 units, five
// rows expanded with their category scores, pulled up page by page to its end.
import type { Browser } from '@playwright/test';
import { createServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { onPhone, openSignedIn, pullToEnd } from './bench_phone';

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
  return onPhone(browser, server, async (context) => {
    const page = await context.newPage();
    await openSignedIn(page, server);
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
    const drawn = await pullToEnd(page, {
      label: '单位评分',
      total: GRADE_UNITS,
      rowAttr: 'data-row',
      base: 1,
      pauseMs: 30,
      tries: 4000,
    });
    return { ...drawn, expanded };
  });
}
