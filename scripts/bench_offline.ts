// The offline store's figures, for `npm run bench` (or alone: `npx tsx scripts/bench_offline.ts`):
// - in Chromium, on the store as a phone keeps it (the engine in its worker, the origin-private file system):
//   one task's check rows read among 250,000, and the upload of 100 executed tasks with 4 photos each from the
//   contract server with the share of its time spent in SQL;
// - in Node, on the app's own modules: the download of 500 tasks through a proxy that adds 100 ms to every
//   request, beside the same requests sent one after another.
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { createServer } from '../server/app';
import { DEMO_MAINT_UNITS } from '../server/demo/dicts';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { currentMonthRange } from '../src/core/utils/month_range';
import type { BenchOffline } from './bench_offline_page';

const QUERY_BUDGET_MS = 20;
const SQL_SHARE_BUDGET = 0.25;
const DOWNLOAD_RATIO_BUDGET = 0.4;
const CHECK_TASKS = 5000;
const CHECK_DEVICES = 5;
const CHECK_ITEMS = 10;
const QUERY_RUNS = 50;
const UPLOAD_TASKS = 100;
const UPLOAD_PHOTOS = 4;
const PHOTO_BYTES = 150 * 1024;
const DOWNLOAD_TASKS = 500;
const LATENCY_MS = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Pending maintenance tasks of this month on `unitId`, `count` of them, in place of what it had. */
async function seedServerTasks(
  server: Awaited<ReturnType<typeof createServer>>,
  unitId: string,
  count: number,
) {
  const { start, end } = currentMonthRange();
  const rows = Array.from({ length: count }, (_, i) => ({
    unitId,
    unitName: '基准单位',
    type: 1,
    taskStatus: 0,
    managerUnitId: DEMO_MAINT_UNITS[1]!.id,
    executorUserIds: DEMO_USER_ID,
    checkStartDate: start,
    checkEndDate: end,
    eqName: `设备${i}`,
  }));
  await callTestRoute(server, '/test/tasks/add', { unitId, replace: true, rows });
}

async function benchPage(browser: Browser, vite: ViteDevServer) {
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error('vite dev server has no address');
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL('scripts/bench_offline.html', url).href);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return { page, context, origin: new URL(url).origin };
}

type PageBench = { __benchOffline: BenchOffline };

/** A task's check rows among 250,000, with the indexes and without. Gives whether within budget. */
async function benchQuery(browser: Browser, vite: ViteDevServer): Promise<boolean> {
  const { page, context } = await benchPage(browser, vite);
  try {
    const unitId = DEMO_UNIT_IDS[9]!;
    const seeded = await page.evaluate(
      ([user, unit, t, d, i]) =>
        (window as unknown as PageBench).__benchOffline.seedChecks(user, unit, t, d, i),
      [DEMO_USER_ID, unitId, CHECK_TASKS, CHECK_DEVICES, CHECK_ITEMS] as const,
    );
    const read = (runs: number) =>
      page.evaluate(([t, r]) => (window as unknown as PageBench).__benchOffline.queryTimes(t, r), [
        CHECK_TASKS,
        runs,
      ] as const);
    const indexed = await read(QUERY_RUNS);
    await page.evaluate(() => (window as unknown as PageBench).__benchOffline.dropIndexes());
    const bare = await read(3);
    const ms = median(indexed.ms);
    console.log(
      `offline store, one task's ${indexed.rows} check rows among ${seeded.rows}: median ${ms.toFixed(1)} ms, ` +
        `slowest ${Math.max(...indexed.ms).toFixed(1)} ms over ${QUERY_RUNS} reads (budget ≤ ${QUERY_BUDGET_MS} ms); ` +
        `without the indexes ${median(bare.ms).toFixed(0)} ms`,
    );
    return ms <= QUERY_BUDGET_MS;
  } finally {
    await context.close();
  }
}

/** The upload of 100 tasks with 4 photos each, and its SQL share. Gives whether within budget. */
async function benchUpload(browser: Browser, vite: ViteDevServer): Promise<boolean> {
  const url = vite.resolvedUrls?.local[0] ?? '';
  const server = await createServer({ testRoutes: true, port: 0, corsOrigins: [new URL(url).origin] });
  const { page, context } = await benchPage(browser, vite);
  try {
    const unitId = DEMO_UNIT_IDS[8]!;
    await seedServerTasks(server, unitId, UPLOAD_TASKS);
    const figures = await page.evaluate(
      ([target, user, unit, photos, bytes]) =>
        (window as unknown as PageBench).__benchOffline.upload(target, user, unit, photos, bytes),
      [
        { ip: server.host, port: String(server.port), token: server.issueToken() },
        DEMO_USER_ID,
        unitId,
        UPLOAD_PHOTOS,
        PHOTO_BYTES,
      ] as const,
    );
    const share = figures.sqlMs / figures.totalMs;
    console.log(
      `offline upload of ${figures.accepted} tasks with ${UPLOAD_PHOTOS} photos each (${figures.photos} photos of ` +
        `${PHOTO_BYTES / 1024} KiB): ${figures.totalMs.toFixed(0)} ms, in SQL ${figures.sqlMs.toFixed(0)} ms = ` +
        `${(share * 100).toFixed(1)} % (budget < ${SQL_SHARE_BUDGET * 100} %)` +
        (figures.failed > 0 ? `; ${figures.failed} tasks not taken` : ''),
    );
    return share < SQL_SHARE_BUDGET && figures.failed === 0 && figures.accepted === UPLOAD_TASKS;
  } finally {
    await context.close();
    await server.close();
  }
}

/** A proxy to `target` that holds every request back `delayMs` before passing it on. */
async function latencyProxy(target: string, delayMs: number) {
  const proxy = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length')
          headers.set(name, value);
      }
      setTimeout(() => {
        const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
        fetch(target + (req.url ?? '/'), { method: req.method, headers, body })
          .then(async (response) => {
            const text = await response.text();
            res.writeHead(response.status, { 'Content-Type': 'application/json; charset=utf-8' });
            res.end(text);
          })
          .catch(() => {
            res.writeHead(502);
            res.end('{}');
          });
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

/** The app's modules a download in Node needs: the download, its filters, the signed-in user and unit, the server's address. */
export async function loadDownloadModules(vite: ViteDevServer) {
  const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
  const { DownTask } = await load<typeof import('../src/features/offline/down_task')>(
    '/src/features/offline/down_task.ts',
  );
  const { DBPendingReq } = await load<typeof import('../src/features/offline/db_pending_req')>(
    '/src/features/offline/db_pending_req.ts',
  );
  const { SharedData } = await load<typeof import('../src/session/shared_data')>(
    '/src/session/shared_data.ts',
  );
  const { LoginInfoModel } = await load<typeof import('../src/session/login_info_model')>(
    '/src/session/login_info_model.ts',
  );
  const { UnitList, UnitSession } = await load<typeof import('../src/session')>('/src/session/index.ts');
  const { pointAt } = await load<typeof import('../src/test/http_fixture')>('/src/test/http_fixture.ts');
  const { SharedStorage } = await load<typeof import('../src/core/storage/shared_storage')>(
    '/src/core/storage/shared_storage.ts',
  );
  return {
    DownTask,
    DBPendingReq,
    SharedData,
    LoginInfoModel,
    UnitList,
    UnitSession,
    pointAt,
    SharedStorage,
  };
}

/**
 * The download of 500 tasks from the contract server behind 100 ms of added latency, against the same
 * requests one after another. Gives whether within budget.
 */
async function benchDownload(vite: ViteDevServer): Promise<boolean> {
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

  const server = await createServer({ testRoutes: true, port: 0 });
  const proxy = await latencyProxy(server.url, LATENCY_MS);
  const log = console.log;
  console.log = () => {};
  try {
    const unitId = DEMO_UNIT_IDS[7]!;
    await seedServerTasks(server, unitId, DOWNLOAD_TASKS);
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
    UnitSession.unitInfo = new UnitList({ id: unitId, name: '基准单位' });
    pointAt('127.0.0.1', proxy.port);
    SharedStorage.token = server.issueToken();
    DBPendingReq.type = 1;
    DBPendingReq.taskStatus = 0;
    let failure = '';
    const download = new DownTask(
      {
        reload: () => Promise.resolve(),
        setDownloading: () => {},
        askUnsent: () => Promise.resolve('重新下载'),
        openFinished: () => Promise.resolve(),
        showToast: () => {},
        showSuccess: () => {},
        showError: (text) => (failure = text),
      },
      { changeNum: () => {} },
    );
    const timed = async (work: () => Promise<unknown>) => {
      const at = performance.now();
      await work();
      return performance.now() - at;
    };
    const parallel = await timed(() => download.downTask());
    const serial = await timed(() => download.fetchDownload(1));
    const ratio = parallel / serial;
    const requests = 1 + Math.ceil(DOWNLOAD_TASKS / 20) + DOWNLOAD_TASKS + 1;
    console.log = log;
    console.log(
      `offline download of ${DOWNLOAD_TASKS} tasks (${requests} requests) with ${LATENCY_MS} ms added to each: ` +
        `${(parallel / 1000).toFixed(1)} s, stored; the same requests one after another ` +
        `${(serial / 1000).toFixed(1)} s; ratio ${ratio.toFixed(2)} (budget ≤ ${DOWNLOAD_RATIO_BUDGET})` +
        (failure ? `; failed: ${failure}` : ''),
    );
    return ratio <= DOWNLOAD_RATIO_BUDGET && failure === '';
  } finally {
    console.log = log;
    await proxy.close();
    await server.close();
  }
}

/** Every offline figure, each printed beside its budget; gives whether all are within. */
export async function benchOffline(browser: Browser, vite: ViteDevServer): Promise<boolean> {
  const results = [
    await benchQuery(browser, vite),
    await benchUpload(browser, vite),
    await benchDownload(vite),
  ];
  const ok = results.every(Boolean);
  if (!ok) console.log('offline store over budget');
  return ok;
}

// Alone: its own dev server and browser.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { chromiumPath } = await import('../playwright.config');
  const vite = await createViteServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    if (!(await benchOffline(browser, vite))) process.exitCode = 1;
  } finally {
    await browser.close();
    await vite.close();
  }
}
