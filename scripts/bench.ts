// Size and start-up budget: gzip size of the entry chunk, the median time from navigation to the
// first screen in Chromium over 5 runs, and the DOM size of a 2,000-row list scrolled to several points
// (scripts/bench_list.html, served by Vite's dev server, not part of the build). Run with `npm run bench`
// (builds first when dist/ is missing).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { createServer } from '../server/app';

const ENTRY_BUDGET_KIB = 150;
// The download's store writes reach at least half a plain batched insert's rate; its whole time from the
// contract server at most 1.5 times that of the same requests with nothing stored.
const WRITE_RATIO_BUDGET = 0.5;
const DOWNLOAD_TIME_BUDGET = 1.5;
const LIST_ROWS = 2000;
const LIST_NODE_BUDGET = 800;
const RUNS = 5;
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
  if (!(await benchDownload(vite))) process.exitCode = 1;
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
if (listNodes.some(([, n]) => n >= LIST_NODE_BUDGET)) {
  console.log(`list over budget`);
  process.exitCode = 1;
}
if (gz > ENTRY_BUDGET_KIB) {
  console.log(`entry chunk over budget`);
  process.exitCode = 1;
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
  const { DownTask } = await load<typeof import('../src/features/offline/down_task')>(
    '/src/features/offline/down_task.ts',
  );
  const { DBExecuteTaskHelper } = await load<typeof import('../src/features/offline/db_execute_task_helper')>(
    '/src/features/offline/db_execute_task_helper.ts',
  );
  const { DBEqHelper } = await load<typeof import('../src/features/offline/db_eq_helper')>(
    '/src/features/offline/db_eq_helper.ts',
  );
  const { DBPendingReq } = await load<typeof import('../src/features/offline/db_pending_req')>(
    '/src/features/offline/db_pending_req.ts',
  );
  const { SharedData } = await load<typeof import('../src/app/shared_data')>('/src/app/shared_data.ts');
  const { LoginInfoModel } = await load<typeof import('../src/features/login/login_info_model')>(
    '/src/features/login/login_info_model.ts',
  );
  const { UnitList, UnitSession } = await load<typeof import('../src/session')>('/src/session/index.ts');
  const { pointAt } = await load<typeof import('../src/test/http_fixture')>('/src/test/http_fixture.ts');
  const { SharedStorage } = await load<typeof import('../src/core/storage/shared_storage')>(
    '/src/core/storage/shared_storage.ts',
  );
  const { callTestRoute } = await load<typeof import('../src/test/server_overrides')>(
    '/src/test/server_overrides.ts',
  );
  const { currentMonthRange } = await load<typeof import('../src/core/utils/month_range')>(
    '/src/core/utils/month_range.ts',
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
      (d.checkDetail ?? []).map((i) => [
        i.id,
        record.id,
        d.id,
        0,
        i.content,
        1,
        i.id,
        0,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        USER,
      ]),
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
