// Size and start-up budget: gzip size of the entry chunk, the median time from navigation to the
// first screen in Chromium over 5 runs, and the DOM size of a 2,000-row list scrolled to several points
// (scripts/bench_list.html, served by Vite's dev server, not part of the build). Run with `npm run bench`
// (builds first when dist/ is missing). Then the app's own pending task list: a unit seeded with 2,000 tasks
// of one NFC tag, found by a code lookup (one page of 5000), scrolled to its end.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import dayjs from 'dayjs';
import { createServer as createViteServer } from 'vite';
import { createServer } from '../server/app';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { storeLogin } from '../e2e/helpers';
import { callTestRoute } from '../src/test/server_overrides';

const ENTRY_BUDGET_KIB = 150;
const LIST_ROWS = 2000;
const LIST_NODE_BUDGET = 800;
const RUNS = 5;
const TASK_ROWS = 2000;
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** DOM nodes of the pending task list holding `TASK_ROWS` tasks of one tag, scrolled to its end. */
async function taskListNodes(browser: Browser): Promise<{ rows: number; list: number; page: number }> {
  const server = await createServer({ staticDir: dist, port: 0, testRoutes: true });
  const unit = DEMO_UNITS[5]!;
  const tag = 'BENCH-NFC-0001';
  const time = (minutes: number) => dayjs().add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
  const rows = Array.from({ length: TASK_ROWS }, (_, i) => ({
    unitId: unit.id,
    unitName: unit.name,
    type: 1,
    taskStatus: 0,
    nfcCode: tag,
    verifyType: '2',
    executorUserIds: DEMO_USER_ID,
    checkStartDate: time(-60),
    checkEndDate: time(24 * 60),
    eqNo: `BENCH-${String(i + 1).padStart(4, '0')}`,
    eqName: `测试设备${i + 1}`,
  }));
  await callTestRoute(server, '/test/tasks/add', { unitId: unit.id, replace: true, rows });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await storeLogin(page, server);
    await page.goto(server.url);
    await page.getByRole('button', { name: '选择联网单位' }).click();
    await page.getByPlaceholder('搜索单位').fill(unit.name);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page
      .getByRole('list', { name: '联网单位' })
      .getByRole('button', { name: unit.name, exact: true })
      .click();
    await page.getByRole('button', { name: unit.name, exact: true }).waitFor();
    await page
      .getByRole('region', { name: '首页' })
      .getByRole('button', { name: /^\s*维保任务/ })
      .click();
    const list = page.getByRole('list', { name: '维保待处理' });
    await list.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'NFC查找' }).click();
    await page.waitForFunction(
      () => window.__sim?.nfc && (window.__sim.nfc as { isPolling(): boolean }).isPolling(),
    );
    const lookup = page.waitForResponse((r) => new URL(r.url()).searchParams.get('nfcCode') === tag);
    await page.evaluate(
      (id) => (window.__sim?.nfc as { presentTag(id: string): boolean }).presentTag(id),
      tag,
    );
    if (new URL((await lookup).url()).searchParams.get('size') !== '5000')
      throw new Error('lookup page size');
    await page.getByText('扫描成功').waitFor();
    return await page.evaluate(async () => {
      const ul = document.querySelector<HTMLElement>('ul[aria-label="维保待处理"]')!;
      const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
      // Step down the list as a finger would, so every row height on the way is measured.
      for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight) {
        scroller.scrollTop = top;
        await new Promise((r) => requestAnimationFrame(r));
      }
      scroller.scrollTop = scroller.scrollHeight;
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
      const drawn = [...ul.querySelectorAll<HTMLElement>('li[data-row]')].map((li) => Number(li.dataset.row));
      return {
        rows: Math.max(-1, ...drawn) + 1,
        list: ul.querySelectorAll('*').length + 1,
        page: document.querySelectorAll('*').length,
      };
    });
  } finally {
    await context.close();
    await server.close();
  }
}

if (!existsSync(join(dist, 'index.html'))) {
  spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('entry chunk not found in dist/index.html');
const gz = gzipSync(readFileSync(join(dist, entry))).length / 1024;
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
let tasks: Awaited<ReturnType<typeof taskListNodes>> | undefined;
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
  await context.close();
  tasks = await taskListNodes(browser);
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
console.log(
  `pending task list of ${TASK_ROWS} tasks (code lookup), scrolled to its end: rows up to ${tasks.rows} drawn, ` +
    `DOM nodes ${tasks.list} in the list, ${tasks.page} on the page (budget ${LIST_NODE_BUDGET})`,
);
if (tasks.rows !== TASK_ROWS || tasks.list >= LIST_NODE_BUDGET) {
  console.log(`task list over budget`);
  process.exitCode = 1;
}
if (listNodes.some(([, n]) => n >= LIST_NODE_BUDGET)) {
  console.log(`list over budget`);
  process.exitCode = 1;
}
if (gz > ENTRY_BUDGET_KIB) {
  console.log(`entry chunk over budget`);
  process.exitCode = 1;
}
