// The execution screens of a task of 10,000 devices (4 check items each), in Chromium against the contract
// server: online, and offline once downloaded. For each, the time from the tap on the task's card to its first
// item drawn and the longest main-thread task on the way (the budget), then the DOM size at several scroll
// positions, and the longest tasks of "全部正常" and of "全部提交". Run by scripts/bench.ts.
import type { Browser, Page } from '@playwright/test';
import { createServer } from '../server/app';
import { DEMO_UNITS } from '../server/demo/units';
import { storeLogin } from '../e2e/helpers';
import { turnOfflineModeOn } from '../e2e/offline_flow';
import { addLargeTask, pendingCards } from '../e2e/task_flow';
import { pickUnit } from './bench_phone';

export const LARGE_TASK_DEVICES = 10_000;
const FIRST_ITEM_BUDGET_MS = 2000;
const LONG_TASK_BUDGET_MS = 200;
const NODE_BUDGET = 800;

/** Set before the app's script: every long task, and the moment of the last tap and of the first item drawn. */
const MARKERS = `
  window.__large = { long: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__large.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => { window.__large.tap = performance.now(); }, true);
  new MutationObserver(() => {
    const b = window.__large;
    if (b.tap !== undefined && b.first === undefined && document.querySelector('.exec-list select')) {
      b.first = -1;
      requestAnimationFrame(() => { b.first = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true });
`;

interface Marks {
  long: [number, number][];
  tap?: number;
  first?: number;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __large: Marks }).__large);
const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest main-thread task that started at or after `from`. */
async function longestSince(page: Page, from: number): Promise<number> {
  const { long } = await marks(page);
  return Math.max(0, ...long.filter(([start]) => start >= from).map(([, duration]) => duration));
}

/** Waits until no long task has been seen for a second: the work a tap started is over. */
async function quiet(page: Page): Promise<void> {
  let seen = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    const count = (await marks(page)).long.length;
    if (count === seen) return;
    seen = count;
  }
}

interface Figures {
  firstItemMs: number;
  openLongestMs: number;
  nodes: [string, number][];
  allNormalLongestMs: number;
  submitMs: number;
  submitLongestMs: number;
}

/** From the list showing the large task's card: opens it, scrolls it, answers every item and submits it. */
async function measure(page: Page): Promise<Figures> {
  await pendingCards(page).first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  await pendingCards(page).first().getByRole('button').click();
  await page.waitForFunction(
    () => ((window as unknown as { __large: Marks }).__large.first ?? -1) > 0,
    null,
    {
      timeout: 120_000,
    },
  );
  const opened = await marks(page);
  await quiet(page);
  const openLongestMs = await longestSince(page, opened.tap!);

  const nodes: [string, number][] = [];
  for (const at of [0, 0.25, 0.5, 0.75, 1]) {
    const count = await page.evaluate(async (share) => {
      const scroller = document.querySelector<HTMLElement>('.exec-list')!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
      return document.querySelectorAll('*').length;
    }, at);
    nodes.push([`${at * 100}%`, count]);
  }

  const beforeAll = await now(page);
  await page.getByRole('button', { name: '全部正常' }).click();
  await quiet(page);
  const allNormalLongestMs = await longestSince(page, beforeAll);

  const beforeSubmit = await now(page);
  await page.getByRole('button', { name: '全部提交' }).click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor({ state: 'detached', timeout: 120_000 });
  const submitMs = (await now(page)) - beforeSubmit;
  await quiet(page);
  return {
    firstItemMs: opened.first! - opened.tap!,
    openLongestMs,
    nodes,
    allNormalLongestMs,
    submitMs,
    submitLongestMs: await longestSince(page, beforeSubmit),
  };
}

/** One run: signed in with the large task the unit's only one, from the home tab (offline: downloaded first). */
async function run(browser: Browser, dist: string, offline: boolean): Promise<Figures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[5]!;
  await addLargeTask(server, unit, LARGE_TASK_DEVICES);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await storeLogin(page, server);
    await page.addInitScript(MARKERS);
    await page.goto(server.url);
    await pickUnit(page, unit.name);
    if (offline) {
      await turnOfflineModeOn(page);
      await page.getByRole('button', { name: '巡检', exact: true }).click();
      await page
        .getByRole('region', { name: '巡检' })
        .getByRole('region', { name: '维保任务' })
        .getByRole('button', { name: /^待处理/ })
        .click();
      await page.getByRole('heading', { name: '维保待处理' }).waitFor();
      await page.getByRole('button', { name: '下载', exact: true }).click();
      await page.getByText('下载完成').waitFor({ timeout: 300_000 });
    } else {
      await page
        .getByRole('region', { name: '首页' })
        .getByRole('button', { name: /^\s*维保任务/ })
        .click();
    }
    return await measure(page);
  } finally {
    await context.close();
    await server.close();
  }
}

/** Measures both execution screens of the large task; prints the figures and gives whether they are within budget. */
export async function benchLargeTask(browser: Browser, dist: string): Promise<boolean> {
  let ok = true;
  for (const offline of [false, true]) {
    const f = await run(browser, dist, offline);
    console.log(
      `${offline ? 'offline' : 'online'} execution of a task of ${LARGE_TASK_DEVICES} devices: first item ` +
        `${f.firstItemMs.toFixed(0)} ms after the tap (budget ${FIRST_ITEM_BUDGET_MS} ms), longest task on the way ` +
        `${f.openLongestMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms); DOM nodes ` +
        `${f.nodes.map(([at, n]) => `${n} at ${at}`).join(', ')} (budget ${NODE_BUDGET}); "全部正常" longest task ` +
        `${f.allNormalLongestMs.toFixed(0)} ms; "全部提交" ${f.submitMs.toFixed(0)} ms, longest task ${f.submitLongestMs.toFixed(0)} ms`,
    );
    const within =
      f.firstItemMs < FIRST_ITEM_BUDGET_MS &&
      f.openLongestMs <= LONG_TASK_BUDGET_MS &&
      f.nodes.every(([, n]) => n < NODE_BUDGET);
    if (!within) console.log(`${offline ? 'offline' : 'online'} large task execution over budget`);
    ok &&= within;
  }
  return ok;
}
