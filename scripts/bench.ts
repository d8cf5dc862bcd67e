// Size and start-up budget: gzip size of the entry chunk, the median time from navigation to the
// first screen in Chromium over 5 runs, and the DOM size of a 2,000-row list scrolled to several points
// (scripts/bench_list.html, served by Vite's dev server, not part of the build). Then big lists
// (scripts/bench_lists.ts): the app's pending task list of a unit holding 2,000 tasks of one NFC tag,
// grown page by page to its end and then found by a code lookup (one page of 5000): its longest main-thread
// task, its DOM size at several scroll positions and its longest frame while flung; the layout shifts of
// every list's first load; a 5,000-row reply decoded beside JSON.parse. Then the first start on a slow
// phone link (scripts/bench_first_start.ts). Then, signed in: the script (gzip) fetched with an empty cache
// before the home tab shows, and under a 4x slower CPU the time from a reload to the home counts painted
// and from the unit button's tap to the first page of units, each beside the same run's floor: a static
// copy of the built index.html, no script, painted. Then the clock-in (scripts/bench_clock.ts): the DOM
// size of a 2,000-record history loaded to its end, and the script time of one clock tick under a 4x slower
// CPU. Then the networked devices (scripts/bench_devices.ts): the DOM size of a 2,000-device list pulled up to
// its end, and the time from a tap on "全选" to the count painted. Then the maintained devices
// (scripts/bench_maintained.ts): the DOM size of the maintained-device and the extinguisher list of a unit
// with 2,000 devices each, scrolled to the end. Then the unit grades (scripts/bench_unit_grades.ts): the DOM
// size of a list of 2,000 units with five rows expanded, pulled up to its end. Then the execution screens of
// a task of 10,000 devices (scripts/bench_large_task.ts). Then the alarm list (scripts/bench_alarms.ts): the
// DOM size of 2,000 alarms loaded to its end, and "全选" there. Then the attribute chart (scripts/bench_chart.ts):
// the longest task from the tap on a device to its chart drawn with 10,000 samples. Run with `npm run bench`
// (builds first when dist/ is missing).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { createServer, type RunningServer } from '../server/app';
import { demoHomeCounts } from '../server/demo/home';
import { DEMO_UNITS } from '../server/demo/units';
import { ALARM_ROWS, alarmListFigures, type AlarmListFigures } from './bench_alarms';
import { CHART_SAMPLES, CHART_TASK_BUDGET_MS, chartFigures, type ChartFigures } from './bench_chart';
import { clockInFigures, HISTORY_ROWS, TICK_BUDGET_MS, type ClockFigures } from './bench_clock';
import {
  DEVICE_ROWS as MAINTAINED_ROWS,
  maintainedListFigures,
  type MaintainedFigures,
} from './bench_maintained';
import {
  DEVICE_ROWS,
  networkedDeviceFigures,
  SELECT_ALL_BUDGET_MS,
  type DeviceFigures,
} from './bench_devices';
import { FCP_BUDGET_MS, LCP_BUDGET_MS, benchFirstStart, type StartFigures } from './bench_first_start';
import {
  DECODE_RATIO_BUDGET,
  FLING_FRAME_BUDGET_MS,
  LONG_TASK_BUDGET_MS,
  SHIFT_BUDGET,
  TASK_ROWS,
  benchDecode,
  benchListShifts,
  benchTaskLists,
  type DecodeFigures,
  type TaskListFigures,
} from './bench_lists';
import { ENTRY_BUDGET_KIB, HOME_JS_BUDGET_KIB, entryChunk, gzipBytes } from './start_budgets';
import { benchOffline, loadDownloadModules } from './bench_offline';
import { benchLargeTask } from './bench_large_task';
import { GRADE_UNITS, unitGradeFigures, type GradeFigures } from './bench_unit_grades';

// The download's store writes reach at least half a plain batched insert's rate; its whole time from the
// contract server at most 1.5 times that of the same requests with nothing stored.
const WRITE_RATIO_BUDGET = 0.5;
const DOWNLOAD_TIME_BUDGET = 1.5;
const LIST_ROWS = 2000;
const LIST_NODE_BUDGET = 800;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

if (!existsSync(join(dist, 'index.html'))) {
  spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const { path: entry, kib: gz } = entryChunk(dist);
console.log(`entry chunk ${entry}: ${gz.toFixed(1)} KiB gzip (budget ${ENTRY_BUDGET_KIB} KiB)`);

const server = await createServer({ staticDir: dist, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const times: number[] = [];
const vite = await createViteServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await vite.listen();
const listNodes: [string, number][] = [];
let tasks: TaskListFigures | undefined;
let shifts: [string, number][] | undefined;
let decoded: DecodeFigures | undefined;
let starts: StartFigures[] | undefined;
let idleFrame: number | undefined;
let signedIn: SignedInFigures | undefined;
let clock: ClockFigures | undefined;
let maintained: MaintainedFigures | undefined;
let networked: DeviceFigures | undefined;
let grades: GradeFigures | undefined;
let alarms: AlarmListFigures | undefined;
let chart: ChartFigures | undefined;
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName('first-screen')[0]!.startTime));
    await context.close();
  }
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const viteUrl = vite.resolvedUrls?.local[0];
  if (!viteUrl) throw new Error('vite dev server has no address');
  await page.goto(new URL('scripts/bench_list.html', viteUrl).href);
  await page.getByRole('button', { name: '联网单位 1', exact: true }).waitFor();
  for (const at of [0, 0.25, 0.5, 0.75, 1]) {
    const nodes = await page.evaluate(async (share) => {
      const scroller = document.querySelector<HTMLElement>('.smart-refresher')!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
      return document.querySelectorAll('*').length;
    }, at);
    listNodes.push([`${at * 100}%`, nodes]);
  }
  // The floor of a frame: the gap between two frames of this page at rest.
  idleFrame = await page.evaluate(async () => {
    const gaps: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < 30; i++) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(t - last);
      last = t;
    }
    gaps.sort((a, b) => a - b);
    return gaps[15]!;
  });
  await context.close();
  tasks = await benchTaskLists(browser, dist);
  shifts = await benchListShifts(browser, dist);
  decoded = await benchDecode(browser, viteUrl);
  starts = await benchFirstStart(browser, server, floorPage());
  signedIn = await measureSignedIn(browser, server);
  clock = await clockInFigures(browser, dist, CPU_SLOWDOWN);
  maintained = await maintainedListFigures(browser, dist);
  networked = await networkedDeviceFigures(browser, dist);
  grades = await unitGradeFigures(browser, dist);
  alarms = await alarmListFigures(browser, dist);
  chart = await chartFigures(browser, dist);
  if (!(await benchDownload(vite))) process.exitCode = 1;
  // The offline store's own figures (scripts/bench_offline.ts).
  if (!(await benchOffline(browser, vite))) process.exitCode = 1;
  if (!(await benchLargeTask(browser, dist))) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  await vite.close();
}
times.sort((a, b) => a - b);
console.log(
  `first screen: median ${times[Math.floor(RUNS / 2)]!.toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `list of ${LIST_ROWS} rows: DOM nodes ${listNodes.map(([at, n]) => `${n} at ${at}`).join(', ')} (budget ${LIST_NODE_BUDGET})`,
);
{
  const { growth, lookup } = tasks;
  const over = (ok: boolean) => (ok ? '' : '  OVER BUDGET');
  // The browser reports tasks of 50 ms or more only.
  const task = (ms: number) => (ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`);
  console.log(`pending task list of a unit with ${TASK_ROWS} tasks:`);
  console.log(
    `  grown by ${growth.pages} pages of 20 to its end: longest main-thread task ${task(growth.longest)} ` +
      `(budget ${LONG_TASK_BUDGET_MS} ms)${over(growth.longest <= LONG_TASK_BUDGET_MS)}; DOM nodes at most ` +
      `${growth.maxNodes} while growing, ${growth.nodes.join('/')} at 0/25/50/75/100% (budget < ${LIST_NODE_BUDGET})` +
      over(growth.maxNodes < LIST_NODE_BUDGET),
  );
  console.log(
    `  code lookup of ${TASK_ROWS} tasks: longest main-thread task ${task(lookup.longest)} ` +
      `(budget ${LONG_TASK_BUDGET_MS} ms)${over(lookup.longest <= LONG_TASK_BUDGET_MS)}; DOM nodes ` +
      `${lookup.nodes.join('/')} at 0/25/50/75/100% (budget < ${LIST_NODE_BUDGET})` +
      `${over(Math.max(...lookup.nodes) < LIST_NODE_BUDGET)}; rows up to ${lookup.rows} drawn at its end`,
  );
  console.log(
    `  longest frame while flung: ${lookup.fling.toFixed(1)} ms = ${(lookup.fling / idleFrame).toFixed(1)}x ` +
      `an idle frame of ${idleFrame.toFixed(1)} ms (budget ${FLING_FRAME_BUDGET_MS} ms)${over(lookup.fling <= FLING_FRAME_BUDGET_MS)}`,
  );
  const ok =
    growth.longest <= LONG_TASK_BUDGET_MS &&
    lookup.longest <= LONG_TASK_BUDGET_MS &&
    growth.maxNodes < LIST_NODE_BUDGET &&
    Math.max(...lookup.nodes) < LIST_NODE_BUDGET &&
    lookup.rows === TASK_ROWS &&
    lookup.fling <= FLING_FRAME_BUDGET_MS;
  if (!ok) {
    console.log('task list over budget');
    process.exitCode = 1;
  }
}
console.log(
  `layout shift of each list's first load (budget < ${SHIFT_BUDGET}): ` +
    shifts.map(([name, value]) => `${name} ${value.toFixed(3)}`).join(', '),
);
if (shifts.some(([, value]) => value >= SHIFT_BUDGET)) {
  console.log('layout shift over budget');
  process.exitCode = 1;
}
if (decoded) {
  const ratio = decoded.decode / decoded.plain;
  const bareRatio = decoded.bareIds.decode / decoded.bareIds.plain;
  console.log(
    `decoding a ${decoded.rows}-row reply (${(decoded.kib / 1024).toFixed(1)} MiB, ids as text as this server sends them): ` +
      `${decoded.decode.toFixed(1)} ms; JSON.parse ${decoded.plain.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (budget ≤ ${DECODE_RATIO_BUDGET})`,
  );
  console.log(
    `  the same reply with every id a bare number past 2^53: ${decoded.bareIds.decode.toFixed(1)} ms; ` +
      `JSON.parse (which loses their digits) ${decoded.bareIds.plain.toFixed(1)} ms; ratio ${bareRatio.toFixed(2)}`,
  );
  if (ratio > DECODE_RATIO_BUDGET) {
    console.log('decoding over budget');
    process.exitCode = 1;
  }
}
for (const start of starts) {
  const { screen, fcp, lcp, floor, runs } = start;
  console.log(
    `first start, ${screen} (150 ms latency, 1.6 Mbit/s, 4x CPU, empty cache, median of ${runs.length}): ` +
      `FCP ${fcp.toFixed(0)} ms = ${(fcp / floor).toFixed(1)}x floor (budget ${FCP_BUDGET_MS} ms), ` +
      `LCP ${lcp.toFixed(0)} ms = ${(lcp / floor).toFixed(1)}x floor (budget ${LCP_BUDGET_MS} ms); ` +
      `floor (static index.html, no script, first paint) ${floor.toFixed(0)} ms; runs (FCP/LCP) ` +
      runs.map((r) => `${r.fcp.toFixed(0)}/${r.lcp.toFixed(0)}`).join(', '),
  );
  if (fcp > FCP_BUDGET_MS || lcp > LCP_BUDGET_MS) {
    console.log(`first start (${screen}) over budget`);
    process.exitCode = 1;
  }
}
if (signedIn) {
  const { homeJs, homeRequests, runs } = signedIn;
  console.log(
    `home tab, empty cache: ${(homeJs / 1024).toFixed(1)} KiB of script gzip before it shows (budget ${HOME_JS_BUDGET_KIB} KiB), ${homeRequests.length} requests of the app (${homeRequests.join(', ')})`,
  );
  const med = (pick: (r: SignedInRun) => number) => median(runs.map(pick));
  const floor = med((r) => r.floor);
  const home = med((r) => r.home);
  const units = med((r) => r.units);
  console.log(`under ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs.length} runs:`);
  console.log(`  floor (static index.html, no script, painted): ${floor.toFixed(0)} ms`);
  console.log(`  reload to home counts painted: ${home.toFixed(0)} ms = ${(home / floor).toFixed(1)}x floor`);
  console.log(
    `  unit button tap to first page of units: ${units.toFixed(0)} ms = ${(units / floor).toFixed(1)}x floor`,
  );
  console.log(
    `  runs (floor/home/units ms): ${runs.map((r) => `${r.floor.toFixed(0)}/${r.home.toFixed(0)}/${r.units.toFixed(0)}`).join(', ')}`,
  );
  if (homeJs / 1024 > HOME_JS_BUDGET_KIB) {
    console.log('home script over budget');
    process.exitCode = 1;
  }
}
if (clock) {
  console.log(
    `clock-in history of ${HISTORY_ROWS} records, loaded to its end: rows up to ${clock.rows} drawn, ` +
      `DOM nodes ${clock.list} in the list, ${clock.page} on the page (budget ${LIST_NODE_BUDGET})`,
  );
  console.log(
    `clock-in screen under ${CPU_SLOWDOWN}x CPU slowdown: ${clock.tickMs.toFixed(1)} ms of script per clock tick ` +
      `(${clock.ticks} ticks; budget ${TICK_BUDGET_MS} ms)`,
  );
  if (clock.rows !== HISTORY_ROWS || clock.list >= LIST_NODE_BUDGET || clock.tickMs >= TICK_BUDGET_MS) {
    console.log('clock-in over budget');
    process.exitCode = 1;
  }
}
if (alarms) {
  const { rows, lastDrawn, page, ticked, drawnTicked, drawnBoxes } = alarms;
  console.log(
    `alarm list of ${ALARM_ROWS} untreated alarms, loaded to its end: ${rows} rows, up to ${lastDrawn} drawn, ` +
      `DOM nodes ${page} on the page (budget < ${LIST_NODE_BUDGET}); "全选" there ticked ${ticked} ` +
      `(${drawnTicked} of the ${drawnBoxes} boxes drawn back at the top)`,
  );
  if (
    rows !== ALARM_ROWS ||
    lastDrawn !== ALARM_ROWS ||
    page >= LIST_NODE_BUDGET ||
    ticked !== ALARM_ROWS ||
    drawnTicked !== drawnBoxes
  ) {
    console.log('alarm list over budget');
    process.exitCode = 1;
  }
}
if (chart) {
  const { points, longest, drawnMs } = chart;
  console.log(
    `attribute chart of ${points} samples: longest main-thread task ` +
      `${longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`} from the tap to drawn, ` +
      `its code loaded on that tap (budget < ${CHART_TASK_BUDGET_MS} ms); drawn ${drawnMs.toFixed(0)} ms after the tap`,
  );
  if (points !== CHART_SAMPLES || longest >= CHART_TASK_BUDGET_MS) {
    console.log('attribute chart over budget');
    process.exitCode = 1;
  }
}
if (networked) {
  console.log(
    `networked-device list of ${DEVICE_ROWS} devices, pulled up to its end: rows up to ${networked.rows} drawn, ` +
      `DOM nodes ${networked.list} in the list, ${networked.page} on the page (budget ${LIST_NODE_BUDGET})`,
  );
  console.log(
    `networked devices: tap on "全选" to the count painted with ${DEVICE_ROWS} rows loaded: ` +
      `${networked.selectAllMs.toFixed(1)} ms, the slowest of 5 (budget ${SELECT_ALL_BUDGET_MS} ms)`,
  );
  if (
    networked.rows !== DEVICE_ROWS ||
    networked.list >= LIST_NODE_BUDGET ||
    networked.selectAllMs >= SELECT_ALL_BUDGET_MS
  ) {
    console.log('networked devices over budget');
    process.exitCode = 1;
  }
}
if (maintained) {
  for (const list of maintained.lists) {
    console.log(
      `${list.name} list of ${MAINTAINED_ROWS} devices scrolled to its end: rows up to ${list.lastDrawn} of ` +
        `${list.rows} drawn, DOM nodes ${list.nodes} on the page (budget < ${LIST_NODE_BUDGET})`,
    );
  }
  if (
    maintained.lists.some(
      (l) => l.rows !== MAINTAINED_ROWS || l.lastDrawn !== MAINTAINED_ROWS || l.nodes >= LIST_NODE_BUDGET,
    )
  ) {
    console.log('device lists over budget');
    process.exitCode = 1;
  }
}
if (grades) {
  console.log(
    `unit grades of ${GRADE_UNITS} units, ${grades.expanded} rows expanded, pulled up to its end: rows up to ` +
      `${grades.rows} drawn, DOM nodes ${grades.list} in the list, ${grades.page} on the page (budget < ${LIST_NODE_BUDGET})`,
  );
  if (grades.rows !== GRADE_UNITS || grades.expanded !== 5 || grades.list >= LIST_NODE_BUDGET) {
    console.log('unit grades over budget');
    process.exitCode = 1;
  }
}
if (listNodes.some(([, n]) => n >= LIST_NODE_BUDGET)) {
  console.log(`list over budget`);
  process.exitCode = 1;
}
if (gz > ENTRY_BUDGET_KIB) {
  console.log(`entry chunk over budget`);
  process.exitCode = 1;
}

interface SignedInRun {
  floor: number;
  home: number;
  units: number;
}

interface SignedInFigures {
  homeJs: number;
  homeRequests: string[];
  runs: SignedInRun[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Set in the page before any of its script: the frame after the home counts and after the first units
// are in the page, and the moment of the tap.
function markers(online: string, units: string[]): string {
  return `
  window.__bench = {};
  const frameAfter = (key) => requestAnimationFrame(() => { window.__bench[key] ??= performance.now(); });
  const watch = () => {
    const b = window.__bench;
    if (b.homeSeen === undefined) {
      const figure = [...document.querySelectorAll('.statistics-device')].find((el) => /\\d/.test(el.textContent) && el.textContent.includes(__ONLINE__));
      if (figure) { b.homeSeen = true; frameAfter('home'); }
    }
    if (b.tap !== undefined && b.unitsSeen === undefined) {
      const pages = document.querySelectorAll('.nav-page:not([data-waiting])');
      const top = pages[pages.length - 1];
      if (top && __UNITS__.some((name) => top.textContent.includes(name))) { b.unitsSeen = true; frameAfter('units'); }
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[aria-label="选择联网单位"]')) window.__bench.tap = performance.now();
  }, true);
`
    .replace('__ONLINE__', JSON.stringify(online))
    .replace('__UNITS__', JSON.stringify(units));
}

async function signIn(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '平台设置' }).click();
  await page.getByPlaceholder('服务器IP').fill(server.host);
  await page.getByPlaceholder('平台服务端口号').fill(String(server.port));
  await page.getByRole('button', { name: '保 存' }).click();
  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { home?: number } }).__bench.home !== undefined,
  );
  // The token is written apart from the flag: wait for both before reloading.
  await page.waitForFunction(async () => {
    if (localStorage.getItem('CapacitorStorage.isLogin') !== 'true') return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('credential_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('open failed'));
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return false;
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error('read failed'));
      });
      return keys.includes('token') && keys.includes('userInfo');
    } finally {
      db.close();
    }
  });
}

async function benchMark(page: Page, key: 'home' | 'units' | 'tap'): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as { __bench: Record<string, number> }).__bench[k],
    key,
    { timeout: 30_000 },
  );
  // The wait ends only once the mark is set.
  return (await handle.jsonValue())!;
}

/** The built page with its script removed: what the browser paints with no JavaScript at all. */
function floorPage(): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
}

async function measureFloor(page: Page, server: RunningServer): Promise<number> {
  await page.goto(`${server.url}/__floor`, { waitUntil: 'load' });
  return page.evaluate(async () => {
    // A frame after load: the static page is on screen by then.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const paint = performance.getEntriesByName('first-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return paint ? paint.startTime : nav.loadEventEnd;
  });
}

async function measureSignedIn(browser: Browser, server: RunningServer): Promise<SignedInFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const online = demoHomeCounts(null).onlineCount;
  await context.addInitScript(
    markers(
      String(online),
      DEMO_UNITS.slice(0, 3).map((u) => u.name),
    ),
  );
  const floorHtml = floorPage();
  await context.route(`${server.url}/__floor`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorHtml }),
  );
  const page = await context.newPage();
  await signIn(page, server);

  // Script fetched with an empty cache, signed in, until the home counts show.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  const fetched: string[] = [];
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.origin === server.url && !url.pathname.startsWith('/krolm') && !url.pathname.startsWith('/blade'))
      fetched.push(url.pathname);
  };
  page.on('request', onRequest);
  await page.reload();
  await benchMark(page, 'home');
  page.off('request', onRequest);
  const app = fetched.filter((path) => existsSync(join(dist, decodeURIComponent(path))) || path === '/');
  const homeJs = app
    .filter((path) => path.endsWith('.js'))
    .reduce((sum, path) => sum + gzipBytes(dist, path), 0);

  const runs: SignedInRun[] = [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    for (let i = 0; i < RUNS; i++) {
      const floor = await measureFloor(page, server);
      await page.goto(server.url);
      const home = await benchMark(page, 'home');
      // A person reads the home first: tap once the entry has run and the page has settled (the pages it
      // opens are fetched 1.5 s after it shows, when the browser is idle).
      await page.waitForTimeout(3000);
      await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '选择联网单位' }).click();
      const tap = await benchMark(page, 'tap');
      const units = (await benchMark(page, 'units')) - tap;
      runs.push({ floor, home, units });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  return {
    homeJs,
    homeRequests: app.map((path) => decodeURIComponent(path).replace(/^\/static\//, '')),
    runs,
  };
}

/**
 * The offline download, on the app's own modules in Node (the SQLite build the browser runs, in memory):
 * the rate of its store writes for 1,000 tasks of 10 devices with 5 check items each against a plain
 * batched insert of the same rows, and its whole time from the contract server (1,000 tasks with the demo
 * devices) against the same requests with nothing stored. Gives whether both are within budget.
 */
async function benchDownload(vite: ViteDevServer): Promise<boolean> {
  type Load = <T>(path: string) => Promise<T>;
  const load: Load = (path) => vite.ssrLoadModule(path) as never;
  const { MpTaskRecords, ExecuteTaskModel } = await load<typeof import('../src/features/maintenance')>(
    '/src/features/maintenance/index.ts',
  );
  const { replaceDownload } = await load<typeof import('../src/features/offline/store_replace')>(
    '/src/features/offline/store_replace.ts',
  );
  const { TABLES, marks } = await load<typeof import('../src/features/offline/offline_db')>(
    '/src/features/offline/offline_db.ts',
  );
  const { openDatabase } = await load<typeof import('../src/platform/sqlite')>('/src/platform/sqlite.ts');
  const { DBExecuteTaskHelper } = await load<typeof import('../src/features/offline/db_execute_task_helper')>(
    '/src/features/offline/db_execute_task_helper.ts',
  );
  const { DBEqHelper } = await load<typeof import('../src/features/offline/db_eq_helper')>(
    '/src/features/offline/db_eq_helper.ts',
  );
  const {
    DownTask,
    DBPendingReq,
    SharedData,
    LoginInfoModel,
    UnitList,
    UnitSession,
    pointAt,
    SharedStorage,
  } = await loadDownloadModules(vite);
  const { callTestRoute } = await load<typeof import('../src/test/server_overrides')>(
    '/src/test/server_overrides.ts',
  );
  const { currentMonthRange } = await load<typeof import('../src/core/utils/month_range')>(
    '/src/core/utils/month_range.ts',
  );
  const { checkRowOf } = await load<typeof import('../src/features/offline/db_execute_task_helper')>(
    '/src/features/offline/db_execute_task_helper.ts',
  );

  const log = console.log;
  console.log = () => {};
  const USER = '1123598821738675201';
  const UNIT = '1600000000000000009';
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: USER, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
  const { start, end } = currentMonthRange();

  // 1. The store writes, against a plain batched insert of the same rows into the same tables.
  const TASKS = 1000;
  const tasks = Array.from({ length: TASKS }, (_, t) => {
    const taskId = String(1700000000000000000n + BigInt(t));
    return {
      record: MpTaskRecords.fromJson({
        id: taskId,
        unitId: UNIT,
        unitName: '测试单位',
        eqName: '室内消火栓',
        eqNo: `EQ-${t}`,
        checkStartDate: start,
        checkEndDate: end,
      }),
      devices: Array.from({ length: 10 }, (_, d) => {
        const eqId = String(1800000000000000000n + BigInt(t * 10 + d));
        return ExecuteTaskModel.fromJson({
          id: eqId,
          name: `设备${d}`,
          checkDetail: Array.from({ length: 5 }, (_, i) => ({
            id: String(1900000000000000000n + BigInt((t * 10 + d) * 5 + i)),
            content: `检查项${i}`,
            mtEqId: eqId,
          })),
        });
      }),
    };
  });
  const rowCount = TASKS * (1 + 10 + 50);

  const started = performance.now();
  await replaceDownload({
    unitId: UNIT,
    unitName: '测试单位',
    type: 1,
    createUser: USER,
    tasks,
    handlers: [],
  });
  const writeSeconds = (performance.now() - started) / 1000;

  const plain = await openDatabase('bench_plain');
  for (const table of TABLES) await plain.run(`CREATE TABLE ${table.name} (${table.columns})`);
  const pendingColumns = [
    'id',
    'isDeleted',
    'checkStartDate',
    'checkEndDate',
    'unitId',
    'taskStatus',
    'createUser',
    'type',
    'unitName',
    'eqName',
    'eqNo',
    'maintenanceCycle',
    'patrolCycle',
  ];
  const taskRows = tasks.map(({ record: r }) => [
    r.id,
    0,
    r.checkStartDate,
    r.checkEndDate,
    UNIT,
    0,
    USER,
    1,
    r.unitName,
    r.eqName,
    r.eqNo,
    0,
    0,
  ]);
  const eqRows = tasks.flatMap(({ record, devices }) =>
    devices.map((d) => [d.id, record.id, d.name, 1, USER]),
  );
  const itemRows = tasks.flatMap(({ record, devices }) =>
    devices.flatMap((d) =>
      (d.checkDetail ?? []).map((i) =>
        checkRowOf({ id: i.id, mtEqId: d.id, content: i.content }, record.id, 1, USER),
      ),
    ),
  );
  const insert = async (db: typeof plain, table: string, columns: readonly string[], rows: unknown[][]) => {
    for (let i = 0; i < rows.length; i += 400) {
      const part = rows.slice(i, i + 400);
      await db.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => `(${marks(columns.length)})`).join(', ')}`,
        part.flat() as never,
      );
    }
  };
  const plainStarted = performance.now();
  await plain.transaction(async (tx) => {
    await insert(tx, 'tablePending', pendingColumns, taskRows);
    await insert(tx, 'tableMtEq', [...DBEqHelper.columns.slice(1), 'createUser'], eqRows);
    await insert(tx, 'tableExecuteTask', [...DBExecuteTaskHelper.columns], itemRows);
  });
  const plainSeconds = (performance.now() - plainStarted) / 1000;
  await plain.close();
  const writeRate = rowCount / writeSeconds;
  const plainRate = rowCount / plainSeconds;

  // 2. The whole download from the contract server, against its requests alone.
  const server = await createServer({ testRoutes: true, port: 0 });
  const token = server.issueToken();
  pointAt(server.host, server.port);
  SharedStorage.token = token;
  const unitId = (await import('../server/demo/units')).DEMO_UNIT_IDS[9] ?? '';
  UnitSession.unitInfo = new UnitList({ id: unitId, name: '基准单位' });
  const rows = Array.from({ length: TASKS }, (_, i) => ({
    unitId,
    unitName: '基准单位',
    type: 1,
    taskStatus: 0,
    executorUserIds: USER,
    checkStartDate: start,
    checkEndDate: end,
    eqName: `设备${i}`,
  }));
  await callTestRoute(server, '/test/tasks/add', { unitId, replace: true, rows });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
  const silent = {
    reload: () => Promise.resolve(),
    setDownloading: () => {},
    askUnsent: () => Promise.resolve('取消' as const),
    openFinished: () => Promise.resolve(),
    showToast: () => {},
    showSuccess: () => {},
    showError: (text: string) => log(`download failed: ${text}`),
  };
  const download = new DownTask(silent, { changeNum: () => {} });
  const timed = async (work: () => Promise<unknown>) => {
    const at = performance.now();
    await work();
    return performance.now() - at;
  };
  const fetchTimes: number[] = [];
  const downloadTimes: number[] = [];
  try {
    for (let run = 0; run < 2; run++) {
      fetchTimes.push(await timed(() => download.fetchDownload()));
      downloadTimes.push(await timed(() => download.downTask()));
    }
  } finally {
    await server.close();
    console.log = log;
  }
  const fetchMs = Math.min(...fetchTimes);
  const downloadMs = Math.min(...downloadTimes);

  const writeRatio = writeRate / plainRate;
  const timeRatio = downloadMs / fetchMs;
  console.log(
    `download writes: ${rowCount} rows (${TASKS} tasks × 10 devices × 5 items) at ${writeRate.toFixed(0)} rows/s; plain batched insert ${plainRate.toFixed(0)} rows/s; ratio ${writeRatio.toFixed(2)} (budget ≥ ${WRITE_RATIO_BUDGET})`,
  );
  console.log(
    `download of ${TASKS} tasks from the contract server: ${downloadMs.toFixed(0)} ms; the same requests with nothing stored ${fetchMs.toFixed(0)} ms; ratio ${timeRatio.toFixed(2)} (budget ≤ ${DOWNLOAD_TIME_BUDGET})`,
  );
  const ok = writeRatio >= WRITE_RATIO_BUDGET && timeRatio <= DOWNLOAD_TIME_BUDGET;
  if (!ok) console.log('download over budget');
  return ok;
}
