// The maintained-device and extinguisher figures of `npm run bench`: the DOM size of each list holding 2,000
// devices of one unit, loaded page by page and scrolled to its end.
import type { Browser, Page } from '@playwright/test';
import { createServer, type RunningServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { EQUIPMENT_LIST_PATH, MP_DEVICE_LIST_PATH } from '../src/contract';
import { callTestRoute } from '../src/test/server_overrides';
import { onPhone, openSignedIn, pickUnit } from './bench_phone';

export const DEVICE_ROWS = 2000;

export interface MaintainedFigures {
  /** Per list: the rows it holds at its end, the last row drawn (1-based), the DOM nodes of the page. */
  lists: { name: string; rows: number; lastDrawn: number; nodes: number }[];
}

async function addDevices(server: RunningServer, unitId: string): Promise<void> {
  const rows = (extinguisher: boolean) =>
    Array.from({ length: DEVICE_ROWS }, (_, i) => ({
      extinguisher,
      name: extinguisher ? '手提式干粉灭火器' : `测试设备${i + 1}`,
      no: `BENCH-${String(i + 1).padStart(4, '0')}`,
      locationDesc: `测试楼${(i % 9) + 1}层`,
      repairStates: [i % 3],
    }));
  const all = [...rows(false), ...rows(true)];
  for (let i = 0; i < all.length; i += 500) {
    await callTestRoute(server, '/test/equipment/add', {
      unitId,
      replace: i === 0,
      rows: all.slice(i, i + 500),
    });
  }
}

// Text, not a function: the bench runs through a transpiler that would name the page's inner functions.
const frames = (page: Page, n: number) =>
  page.evaluate(
    `new Promise((done) => { let k = 0; const step = () => (++k >= ${n} ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); })`,
  );

/** Pulls the list up to its last page, then reads what is drawn at its end. */
async function scrollToEnd(page: Page, name: string, path: string) {
  const list = page.getByRole('list', { name });
  await list.getByRole('listitem').first().waitFor();
  for (;;) {
    const next = page
      .waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 5000 })
      .catch(() => null);
    await list.evaluate((ul) => {
      const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    const reply = await next;
    if (!reply) break;
    const rows = ((await reply.json()) as { data: { records: unknown[] } }).data.records.length;
    await frames(page, 3);
    if (rows < 20) break;
  }
  await list.evaluate((ul) => {
    ul.closest<HTMLElement>('.smart-refresher')!.scrollTop = 1e9;
  });
  await frames(page, 5);
  return list.evaluate((ul) => {
    const items = [...ul.querySelectorAll<HTMLElement>(':scope > li[aria-posinset]')];
    return {
      rows: Number(items[0]?.getAttribute('aria-setsize') ?? 0),
      lastDrawn: Math.max(0, ...items.map((li) => Number(li.getAttribute('aria-posinset')))),
      nodes: document.getElementsByTagName('*').length,
    };
  });
}

/** Both lists of one unit holding `DEVICE_ROWS` devices each, on a phone-sized page. */
export async function maintainedListFigures(browser: Browser, dist: string): Promise<MaintainedFigures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[6]!;
  await addDevices(server, unit.id);
  return onPhone(browser, server, async (context) => {
    const page = await context.newPage();
    await openSignedIn(page, server);
    await pickUnit(page, unit.name);
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '设备' }).click();
    const lists: MaintainedFigures['lists'] = [];
    await page.getByRole('tab', { name: '巡检设备' }).click();
    lists.push({ name: '巡检设备', ...(await scrollToEnd(page, '巡检设备', MP_DEVICE_LIST_PATH)) });
    // The other list stays built behind: the count is of both, as a user would have them.
    await page.getByRole('tab', { name: '灭火器' }).click();
    lists.push({ name: '灭火器', ...(await scrollToEnd(page, '灭火器', EQUIPMENT_LIST_PATH)) });
    return { lists };
  });
}
