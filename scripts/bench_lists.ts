// The big-list figures of `npm run bench`, on the built app and the contract server holding thousands of
// tasks: the pending list growing page by page to 2,000 rows and a code lookup of 2,000 tasks (the longest
// main-thread task of each, the DOM size at several scroll positions, the longest frame of a fling), the
// layout shifts of every list's first load, and the decoding of a 5,000-row reply beside JSON.parse.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { createServer, type RunningServer } from '../server/app';
import { basicAuthorization } from '../server/auth';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { TASK_LIST_PATH } from '../src/contract';
import { callTestRoute } from '../src/test/server_overrides';
import { ANDROID_AGENT, storeLogin } from '../e2e/helpers';
import { serverTasks, turnOfflineModeOn } from '../e2e/offline_flow';

export const LONG_TASK_BUDGET_MS = 200;
export const FLING_FRAME_BUDGET_MS = 50;
export const LIST_NODE_BUDGET = 800;
export const SHIFT_BUDGET = 0.1;
export const DECODE_RATIO_BUDGET = 2;

export const TASK_ROWS = 2000;
const REPLY_ROWS = 5000;
// A tag id as every reader gives it: upper-case hex bytes.
const TAG = '04B1D0000000B1';
const SCROLL_POINTS = [0, 0.25, 0.5, 0.75, 1];

// Set in every page before its own script: long tasks and layout shifts as they come, frame waits, and a
// recorder of the gaps between frames.
const WATCH = `
  window.__lists = { long: [], shifts: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lists.long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lists.shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
  window.__frames = (n) => new Promise((done) => {
    let k = 0;
    const step = () => (++k >= n ? done() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
  window.__frameGaps = () => {
    const gaps = [];
    let last = performance.now();
    let on = true;
    const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    return () => { on = false; return gaps; };
  };
`;

interface WatchWindow {
  __lists: { long: number[]; shifts: number[] };
  __frames(n: number): Promise<void>;
  __frameGaps(): () => number[];
  __stopGaps?: () => number[];
  __sim: { nfc: { presentTag(id: string): boolean; isPolling(): boolean } };
}

/** Forgets the long tasks and shifts seen so far. */
function resetWatch(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as WatchWindow).__lists.long.length = 0;
    (window as unknown as WatchWindow).__lists.shifts.length = 0;
  });
}

function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as WatchWindow).__lists.long));
}

function shiftSum(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as WatchWindow).__lists.shifts.reduce((sum, v) => sum + v, 0),
  );
}

/** The page's DOM size with the list's scroller at each share of its height. */
function nodesAtScrollPoints(page: Page, list: string): Promise<number[]> {
  return page.evaluate(
    async ({ name, points }) => {
      const scroller = document
        .querySelector(`ul[aria-label="${name}"]`)!
        .closest<HTMLElement>('.smart-refresher')!;
      const counts: number[] = [];
      for (const at of points) {
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
        await (window as unknown as WatchWindow).__frames(3);
        counts.push(document.getElementsByTagName('*').length);
      }
      scroller.scrollTop = 0;
      await (window as unknown as WatchWindow).__frames(3);
      return counts;
    },
    { name: list, points: SCROLL_POINTS },
  );
}

/** The longest gap between two frames while a finger flings the list up several screens. */
async function flingFrame(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    (window as unknown as WatchWindow).__stopGaps = (window as unknown as WatchWindow).__frameGaps();
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 600,
    yDistance: -6000,
    speed: 6000,
    gestureSourceType: 'touch',
    repeatCount: 2,
    repeatDelayMs: 50,
  });
  await page.evaluate(() => (window as unknown as WatchWindow).__frames(10));
  const gaps = await page.evaluate(() => (window as unknown as WatchWindow).__stopGaps!());
  await cdp.detach();
  // The first gap is the wait for the first frame, not a frame.
  return Math.max(0, ...gaps.slice(1));
}

export interface TaskListFigures {
  growth: { pages: number; longest: number; nodes: number[]; maxNodes: number };
  lookup: { rows: number; longest: number; nodes: number[]; fling: number };
}

function taskRows(unitId: string, unitName: string) {
  const time = (minutes: number) => dayjs().add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
  return Array.from({ length: TASK_ROWS }, (_, i) => ({
    unitId,
    unitName,
    type: 1,
    taskStatus: 0,
    nfcCode: TAG,
    verifyType: '2',
    executorUserIds: DEMO_USER_ID,
    checkStartDate: time(-60),
    checkEndDate: time(24 * 60),
    eqNo: `BENCH-${String(i + 1).padStart(4, '0')}`,
    eqName: `测试设备${i + 1}`,
  }));
}

async function addTasks(server: RunningServer, unitId: string, rows: object[]): Promise<void> {
  // A thousand a call: the server's body limit.
  for (let i = 0; i < rows.length; i += 1000) {
    await callTestRoute(server, '/test/tasks/add', {
      unitId,
      replace: i === 0,
      rows: rows.slice(i, i + 1000),
    });
  }
}

/** Signed in with the unit chosen, on its pending maintenance list. */
async function openPendingList(page: Page, server: RunningServer, unitName: string): Promise<void> {
  await storeLogin(page, server);
  await page.goto(server.url);
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(unitName);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: unitName, exact: true })
    .click();
  await page.getByRole('button', { name: unitName, exact: true }).waitFor();
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^\s*维保任务/ })
    .click();
  await page.getByRole('list', { name: '维保待处理' }).getByRole('listitem').first().waitFor();
}

const pageOf = (url: string) => new URL(url).searchParams.get('current');

/**
 * The pending list of a unit holding `TASK_ROWS` tasks of one NFC tag: loaded page by page to its end, then
 * found by a lookup of the tag (one page of 5,000), scrolled and flung.
 */
export async function benchTaskLists(browser: Browser, dist: string): Promise<TaskListFigures> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[5]!;
  await addTasks(server, unit.id, taskRows(unit.id, unit.name));
  // A phone that reads NFC tags itself.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    userAgent: ANDROID_AGENT,
  });
  await context.addInitScript(WATCH);
  try {
    const page = await context.newPage();
    await openPendingList(page, server, unit.name);
    const list = '维保待处理';

    // Down to the end, a page at a time, as the footer asks for them.
    await resetWatch(page);
    let pages = 1;
    const growthNodes: number[] = [];
    for (;;) {
      const next = page
        .waitForResponse(
          (r) => new URL(r.url()).pathname === TASK_LIST_PATH && pageOf(r.url()) === String(pages + 1),
          {
            timeout: 5000,
          },
        )
        .catch(() => null);
      await page.evaluate(async (name) => {
        const scroller = document
          .querySelector(`ul[aria-label="${name}"]`)!
          .closest<HTMLElement>('.smart-refresher')!;
        scroller.scrollTop = scroller.scrollHeight;
        await (window as unknown as WatchWindow).__frames(2);
      }, list);
      const reply = await next;
      if (!reply) break;
      const rows = ((await reply.json()) as { data: { records: unknown[] } }).data.records.length;
      pages++;
      await page.evaluate(() => (window as unknown as WatchWindow).__frames(3));
      growthNodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      if (rows === 0) break;
    }
    const growthLongest = await longestTask(page);
    const growthAt = await nodesAtScrollPoints(page, list);

    // The lookup: the tag held to the simulated reader.
    await page.getByRole('button', { name: 'NFC查找' }).click();
    await page.waitForFunction(() => (window as unknown as WatchWindow).__sim?.nfc?.isPolling());
    const lookup = page.waitForResponse((r) => new URL(r.url()).searchParams.get('nfcCode') === TAG);
    await resetWatch(page);
    await page.evaluate((id) => (window as unknown as WatchWindow).__sim.nfc.presentTag(id), TAG);
    if (new URL((await lookup).url()).searchParams.get('size') !== '5000')
      throw new Error('lookup page size');
    await page.getByText('扫描成功').waitFor();
    await page.evaluate(() => (window as unknown as WatchWindow).__frames(30));
    const lookupLongest = await longestTask(page);
    const lookupNodes = await nodesAtScrollPoints(page, list);
    const fling = await flingFrame(page, context);
    // Every row drawn at the end of the list.
    const rows = await page.evaluate(async (name) => {
      const ul = document.querySelector<HTMLElement>(`ul[aria-label="${name}"]`)!;
      const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
      for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight) {
        scroller.scrollTop = top;
        await (window as unknown as WatchWindow).__frames(1);
      }
      scroller.scrollTop = scroller.scrollHeight;
      await (window as unknown as WatchWindow).__frames(3);
      const drawn = [...ul.querySelectorAll<HTMLElement>('li[data-row]')].map((li) => Number(li.dataset.row));
      return Math.max(-1, ...drawn) + 1;
    }, list);
    return {
      growth: {
        pages,
        longest: growthLongest,
        nodes: growthAt,
        maxNodes: Math.max(...growthNodes, ...growthAt),
      },
      lookup: { rows, longest: lookupLongest, nodes: lookupNodes, fling },
    };
  } finally {
    await context.close();
    await server.close();
  }
}

/** The layout shifts of each list's first load (every shift, the swap from loading to rows included). */
export async function benchListShifts(browser: Browser, dist: string): Promise<[string, number][]> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[5]!;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(WATCH);
  const out: [string, number][] = [];
  const settle = (page: Page) => page.waitForTimeout(1500);
  try {
    const page = await context.newPage();
    await storeLogin(page, server);
    await page.goto(server.url);
    const home = page.getByRole('region', { name: '首页' });
    const hub = page.getByRole('region', { name: '巡检' });
    const tab = (name: string) =>
      page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name });
    const back = () => page.getByRole('button', { name: '返回' }).last().click();
    const measure = async (name: string, open: () => Promise<void>, list: string) => {
      await page.evaluate(() => (window as unknown as WatchWindow).__frames(5));
      await resetWatch(page);
      await open();
      await page.getByRole('list', { name: list }).or(page.getByText('暂无数据～')).first().waitFor();
      await settle(page);
      out.push([name, await shiftSum(page)]);
    };

    await measure(
      'unit search',
      () => home.getByRole('button', { name: '选择联网单位' }).click(),
      '联网单位',
    );
    await page.getByPlaceholder('搜索单位').fill(unit.name);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page
      .getByRole('list', { name: '联网单位' })
      .getByRole('button', { name: unit.name, exact: true })
      .click();
    await home.getByRole('button', { name: unit.name, exact: true }).waitFor();

    for (const [label, title] of [
      [/^\s*维保任务/, '维保待处理'],
      [/^\s*巡查任务/, '巡查待处理'],
    ] as const) {
      await measure(title, () => home.getByRole('button', { name: label }).click(), title);
      await back();
    }
    await tab('巡检').click();
    for (const card of ['维保任务', '巡查任务'] as const) {
      const kind = card === '维保任务' ? '维保' : '巡查';
      for (const entry of ['转单', '接单', '审核', '已完成']) {
        const title = kind + entry;
        await measure(
          title,
          () =>
            hub.getByRole('region', { name: card }).getByRole('button', { name: entry, exact: true }).click(),
          title,
        );
        await back();
      }
    }
    await tab('我的').click();
    await measure(
      '登录记录',
      () =>
        page.getByRole('navigation', { name: '个人中心' }).getByRole('button', { name: '登陆记录' }).click(),
      '登录记录',
    );
    await back();

    // Offline: the unit's tasks downloaded, then its stored pending and finished lists.
    await tab('首页').click();
    await turnOfflineModeOn(page);
    await serverTasks(server, unit.id, unit.name, [{ eqName: '室内消火栓', eqNo: 'SHIFT-001' }]);
    await tab('巡检').click();
    await hub
      .getByRole('region', { name: '维保任务' })
      .getByRole('button', { name: '待处理', exact: true })
      .click();
    await page.getByRole('button', { name: '下载', exact: true }).click();
    await page.getByText('下载完成').waitFor({ timeout: 20_000 });
    await back();
    for (const [entry, title] of [
      ['待处理', '离线 维保待处理'],
      ['已完成', '离线 维保已完成'],
    ] as const) {
      await measure(
        title,
        () =>
          hub
            .getByRole('region', { name: '维保任务' })
            .getByRole('button', { name: entry, exact: true })
            .click(),
        title.slice(3),
      );
      await back();
    }
    return out;
  } finally {
    await context.close();
    await server.close();
  }
}

export interface DecodeFigures {
  rows: number;
  kib: number;
  plain: number;
  decode: number;
  bareIds: { plain: number; decode: number };
}

/**
 * The app's reply decoder on a 5,000-row reply of the task list, in Chromium (a page of Vite's dev server
 * at `viteUrl`), beside JSON.parse of the same text: as the contract server sends it (ids as text), and
 * with every id a bare number past 2^53, as a server may send them. The fastest of 11 runs of each, taken
 * in turn, each on a fresh copy of the text, as a reply is.
 */
export async function benchDecode(browser: Browser, viteUrl: string): Promise<DecodeFigures> {
  const server = await createServer({ port: 0, testRoutes: true });
  const unit = DEMO_UNITS[6]!;
  const time = (minutes: number) => dayjs().add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
  await addTasks(
    server,
    unit.id,
    Array.from({ length: REPLY_ROWS }, (_, i) => ({
      unitId: unit.id,
      unitName: unit.name,
      type: 1,
      taskStatus: 0,
      executorUserIds: DEMO_USER_ID,
      checkStartDate: time(-60),
      checkEndDate: time(24 * 60),
      eqNo: `BENCH-${i + 1}`,
      eqName: `测试设备${i + 1}`,
    })),
  );
  let text: string;
  try {
    const query = new URLSearchParams({ current: '1', size: String(REPLY_ROWS), type: '1', taskStatus: '0' });
    query.set('netWorkUnitId', unit.id);
    const headers = {
      Authorization: basicAuthorization(server.config),
      'Krolm-Auth': 'bearer ' + server.issueToken(),
    };
    const response = await fetch(`${server.url}${TASK_LIST_PATH}?${query}`, { headers });
    text = await response.text();
  } finally {
    await server.close();
  }
  const rows = (JSON.parse(text) as { data: { records: unknown[] } }).data.records.length;
  const bare = text.replace(/"(-?\d{16,})"/g, '$1');
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL('scripts/bench_list.html', viteUrl).href);
    const measure = (reply: string) =>
      page.evaluate(async (source) => {
        const { decodeJson } = (await import(`${location.origin}/src/core/http/json_codec.ts`)) as {
          decodeJson(text: string): unknown;
        };
        const plain: number[] = [];
        const decode: number[] = [];
        for (let run = 0; run < 11; run++) {
          // A fresh string each time, as each reply is: the engine keeps no work of an earlier one.
          let copy = JSON.parse(JSON.stringify(source + ' '.repeat(run * 2))) as string;
          let at = performance.now();
          JSON.parse(copy);
          plain.push(performance.now() - at);
          copy = JSON.parse(JSON.stringify(source + ' '.repeat(run * 2 + 1))) as string;
          at = performance.now();
          decodeJson(copy);
          decode.push(performance.now() - at);
        }
        // The fastest of each: what the other work on a shared machine took away least.
        return { plain: Math.min(...plain), decode: Math.min(...decode) };
      }, reply);
    const asSent = await measure(text);
    const bareIds = await measure(bare);
    return { rows, kib: Buffer.byteLength(text) / 1024, ...asSent, bareIds };
  } finally {
    await context.close();
  }
}
