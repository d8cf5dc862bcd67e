import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DEMO_USER_NAME } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_media';
import { ANDROID_AGENT, expectMainScreen, presentTag, pullDown } from './helpers';
import { chooseUnit } from './task_flow';
import { homeRegion, serverTasks, turnOfflineModeOn } from './offline_flow';

const UNIT = DEMO_UNITS[2]!;
// Three stored tasks: found by the drawer, by the QR code the camera shows, by an NFC tag.
const TASKS = [
  { eqName: '室内消火栓', eqNo: 'OFF-001', qrCode: 'qr-offline-001', nfcCode: '040F0001' },
  { eqName: '感烟火灾探测器', eqNo: 'OFF-002', qrCode: 'qr-offline-002', nfcCode: '040F0002' },
  { eqName: '室内消火栓', eqNo: 'OFF-003', qrCode: 'qr-offline-003', nfcCode: '040F0003' },
];
const FIX_TEXT = '箱门锈蚀，已现场除锈';
const REPAIR_TEXT = '水带破损，需更换';

const qrFile = qrVideoFile(TASKS[1]!.qrCode);
const camera = join(dirname(qrFile), `offline_execution_${process.pid}.y4m`);
copyFileSync(qrFile, camera);

test.use({
  serverOptions: { testRoutes: true },
  serviceWorkers: 'allow',
  userAgent: ANDROID_AGENT,
  launchOptions: fakeCameraLaunch(camera),
});

function cards(page: Page) {
  return page.getByRole('list', { name: '维保待处理' }).getByRole('listitem');
}

/** Pulls the list down until it shows `count` cards (a busy machine may drop a pull). */
async function pullToCount(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await pullDown(page, 187, 200, 450);
    await expect(cards(page)).toHaveCount(count, { timeout: 3000 });
  }).toPass();
}

/** Calls the simulated NFC reader. */
function nfcSim(page: Page, call: 'isPolling' | 'expire'): Promise<boolean> {
  return page.evaluate(
    (name) => (window as unknown as { __sim: { nfc: Record<string, () => boolean> } }).__sim.nfc[name]!(),
    call,
  );
}

/** Home → the offline unit list → the unit with stored tasks. */
async function chooseStoredUnit(page: Page): Promise<void> {
  await homeRegion(page).getByRole('button', { name: '选择联网单位' }).click();
  await expect(page.getByRole('heading', { name: '离线单位列表' })).toBeVisible();
  await page.getByRole('list', { name: '离线单位' }).getByRole('button', { name: UNIT.name }).click();
  await expect(homeRegion(page).getByRole('button', { name: UNIT.name, exact: true })).toBeVisible();
}

function hubCard(page: Page) {
  return page.getByRole('region', { name: '巡检' }).getByRole('region', { name: '维保任务' });
}

async function takeStampedPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '拍摄水印照片' }).click();
  // A shot is taken once the picture is live.
  await expect(page.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  await expect(page.getByLabel('相机画面')).toHaveCount(0);
}

/** Every request the page makes that the service worker does not answer from its cache. */
function watchNetwork(page: Page): Request[] {
  const left: Request[] = [];
  const judge = async (request: Request) => {
    if (!/^https?:/.test(request.url())) return;
    const response = await request.response().catch(() => null);
    if (!response?.fromServiceWorker()) left.push(request);
  };
  page.on('requestfinished', (r) => void judge(r));
  page.on('requestfailed', (r) => void judge(r));
  return left;
}

/**
 * The offline store as its files hold it: read from the origin's private file system (the database pool and
 * the app's own files) by a page of the origin that runs no app code. Each database comes with what its
 * write-ahead log holds of it.
 */
async function storedFiles(page: Page): Promise<{ databases: number[][]; photos: Record<string, number> }> {
  const { pool, photos } = await poolFiles(page);
  const databases = Object.entries(pool)
    .filter(([, bytes]) => new TextDecoder().decode(new Uint8Array(bytes.slice(0, 15))) === 'SQLite format 3')
    .map(([path, bytes]) => withLog(bytes, pool[`${path}-wal`]));
  return { databases, photos };
}

/**
 * `db` with the pages its write-ahead log `wal` holds up to the log's last commit, as SQLite reads it; marked
 * as a store without a log, so that a copy in memory opens it.
 */
function withLog(db: number[], wal: number[] | undefined): number[] {
  const bytes = new Uint8Array(db);
  const log = new Uint8Array(wal ?? []);
  const view = new DataView(log.buffer);
  let image = bytes;
  if (log.length >= 32 && (view.getUint32(0) & 0xfffffffe) === 0x377f0682) {
    const pageSize = view.getUint32(8);
    const salts = [view.getUint32(16), view.getUint32(20)];
    let pages = new Map<number, Uint8Array>();
    let committed = new Map<number, Uint8Array>();
    let size = bytes.length / pageSize;
    for (let at = 32; at + 24 + pageSize <= log.length; at += 24 + pageSize) {
      if (view.getUint32(at + 8) !== salts[0] || view.getUint32(at + 12) !== salts[1]) break;
      pages.set(view.getUint32(at), log.slice(at + 24, at + 24 + pageSize));
      const pagesAfter = view.getUint32(at + 4);
      if (pagesAfter === 0) continue;
      committed = new Map([...committed, ...pages]);
      pages = new Map();
      size = pagesAfter;
    }
    image = new Uint8Array(size * pageSize);
    image.set(bytes.subarray(0, Math.min(bytes.length, image.length)));
    for (const [n, page] of committed) if (n <= size) image.set(page, (n - 1) * pageSize);
  }
  image[18] = 1;
  image[19] = 1;
  return [...image];
}

/** The files of the database pool by the path the pool keeps them under, and the photos' widths. */
async function poolFiles(
  page: Page,
): Promise<{ pool: Record<string, number[]>; photos: Record<string, number> }> {
  return page.evaluate(async () => {
    const pool: Record<string, number[]> = {};
    const photos: Record<string, number> = {};
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, entry] of dir.entries()) {
        const full = `${path}/${name}`;
        if (entry.kind === 'directory') {
          await walk(entry, full);
          continue;
        }
        const blob = await entry.getFile();
        if (full.startsWith('/app_files/')) {
          // A photo counts as readable when it decodes as an image.
          const bitmap = await createImageBitmap(blob);
          photos[full.slice('/app_files'.length)] = bitmap.width;
          continue;
        }
        // A file of the database pool: a header of 4096 bytes that starts with the file's path, then the file.
        const bytes = new Uint8Array(await blob.arrayBuffer());
        const named = bytes.subarray(0, 512);
        const poolPath = new TextDecoder().decode(named.subarray(0, Math.max(0, named.indexOf(0))));
        if (poolPath !== '' && bytes.length > 4096) pool[poolPath] = [...bytes.slice(4096)];
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { pool, photos };
  });
}

type Row = Record<string, string | number | null>;

/** The rows of `sql` in a database image. */
async function query(image: number[], sql: string): Promise<Row[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const bytes = new Uint8Array(image);
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  expect(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags)).toBe(0);
  try {
    return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  } finally {
    db.close();
  }
}

test('offline: choose the unit, find a task by drawer, QR and NFC, execute it with stamped photos, find it executed after a reload', async ({
  signedInPage: page,
  server,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['camera']);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await turnOfflineModeOn(page);

  // Online: the unit chosen, its three tasks downloaded from the hub's entry.
  await chooseUnit(page, UNIT);
  await serverTasks(server, UNIT.id, UNIT.name, TASKS);
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await hubCard(page)
    .getByRole('button', { name: /^待处理/ })
    .click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page)).toHaveCount(3);
  await page.getByRole('button', { name: '返回' }).click();

  // From here on nothing may leave the browser.
  await context.setOffline(true);
  const leaked = watchNetwork(page);
  await page.reload();
  await expectMainScreen(page);

  // The offline unit list → the unit → the hub's offline pending list.
  await chooseStoredUnit(page);
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await expect(hubCard(page).getByRole('button', { name: '待处理', exact: true })).toHaveText('待处理3');
  await hubCard(page).getByRole('button', { name: '待处理', exact: true }).click();
  await expect(page.getByText('当前处于离线模式')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);

  // The drawer narrows the stored tasks by device number; a pull-down brings them all back.
  await page.getByRole('button', { name: '筛选' }).click();
  const drawer = page.getByRole('complementary', { name: '筛选' });
  await expect(drawer.getByRole('heading', { name: '维保待处理(离线)' })).toBeVisible();
  // The date boxes are framed in the offline colour, not the online blue.
  for (const name of ['开始时间', '结束时间']) {
    await expect(drawer.getByRole('button', { name }).locator(':scope > div')).toHaveCSS(
      'border-top-color',
      'rgb(49, 206, 198)',
    );
  }
  await drawer.getByRole('textbox', { name: '设备编号' }).fill(TASKS[0]!.eqNo);
  await drawer.getByRole('button', { name: '确定' }).click();
  await expect(drawer).toBeHidden();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(TASKS[0]!.eqNo);
  await pullToCount(page, 3);

  // QR: the camera shows the second task's code.
  await page.getByRole('button', { name: '扫码查找' }).click();
  await expect(page.getByText('扫描成功')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(TASKS[1]!.eqNo);
  await expect(page.getByText('扫描成功')).toBeHidden();
  await pullToCount(page, 3);

  // NFC: a read that times out is said as an empty identifier, and the sheet stays until closed.
  await page.getByRole('button', { name: 'NFC查找' }).click();
  await expect.poll(() => nfcSim(page, 'isPolling')).toBe(true);
  expect(await nfcSim(page, 'expire')).toBe(true);
  await expect(page.getByText('扫描失败，ID为空！')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('扫描失败，ID为空！')).toBeHidden();

  // NFC: the third task's tag; its card opens the execution.
  await page.getByRole('button', { name: 'NFC查找' }).click();
  await presentTag(page, TASKS[2]!.nfcCode);
  await expect(page.getByText('扫描成功')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(TASKS[2]!.eqNo);
  await expect(page.getByText('扫描成功')).toBeHidden();
  await cards(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();

  const results = page.getByRole('combobox');
  await expect(results.first()).toBeVisible();
  const count = await results.count();
  expect(count).toBeGreaterThanOrEqual(4);

  // "全部提交" refuses an unanswered item.
  await page.getByRole('button', { name: '全部提交' }).click();
  await expect(page.getByText('请执行完所有检查项!')).toBeVisible();
  await expect(page.getByText('请执行完所有检查项!')).toBeHidden();

  await results.nth(0).selectOption('正常');

  // An on-site fix, confirmed.
  await results.nth(1).selectOption('现场整改');
  await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
  await page.getByRole('textbox', { name: '异常描述' }).fill(FIX_TEXT);
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(results.nth(1)).toHaveValue('现场整改');

  // An immediate repair: a stored handler, two stamped photos.
  await results.nth(2).selectOption('立即维修');
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByText('请选择处理人员!')).toBeVisible();
  const handlerBox = page.getByRole('combobox', { name: '处理人员' });
  const handler = (await handlerBox.locator('option:not([disabled])').first().textContent()) ?? '';
  expect(handler).not.toBe('');
  await handlerBox.selectOption(handler);
  await page.getByRole('textbox', { name: '异常描述' }).fill(REPAIR_TEXT);
  await takeStampedPhoto(page);
  await takeStampedPhoto(page);
  await expect(page.getByRole('list', { name: '水印照片' }).getByRole('listitem')).toHaveCount(2);
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(results.nth(2)).toHaveValue('立即维修');

  // An on-site fix left by back is no answer.
  await results.nth(3).selectOption('现场整改');
  await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(results.nth(3)).toHaveValue('未执行');
  for (let i = 3; i < count; i++) await results.nth(i).selectOption('正常');

  await page.getByRole('button', { name: '全部提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  // The tag's lookup still holds: its one task has left the list; a pull-down shows the other two.
  await expect(page.getByText('暂无数据～')).toBeVisible();
  await pullToCount(page, 2);

  // A reload: still executed; the hub's badges count it among the executed tasks.
  await page.reload();
  await expectMainScreen(page);
  await chooseStoredUnit(page);
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await expect(hubCard(page).getByRole('button', { name: '待处理', exact: true })).toHaveText('待处理2');
  await expect(hubCard(page).getByRole('button', { name: '已完成', exact: true })).toHaveText('已完成1');
  expect(leaked.map((r) => r.url())).toEqual([]);

  // What the phone keeps: read from the files themselves, once the app has let go of them.
  const reader = await context.newPage();
  await page.close();
  await reader.goto(server.url + '/favicon.svg');
  const { databases, photos } = await storedFiles(reader);
  expect(Object.keys(photos)).toHaveLength(2);
  for (const width of Object.values(photos)) expect(width).toBeGreaterThan(0);
  const stores = await Promise.all(
    databases.map((image) =>
      query(image, "SELECT name FROM sqlite_master WHERE name = 'tableExecuteTask'").then((r) => r.length),
    ),
  );
  const store = databases[stores.indexOf(1)]!;
  const [executed] = await query(
    store,
    `SELECT id, taskStatus, executionTime FROM tablePending WHERE eqNo = '${TASKS[2]!.eqNo}'`,
  );
  expect(executed).toMatchObject({ taskStatus: 4 });
  expect(String(executed!.executionTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const answers = await query(
    store,
    `SELECT mtCheckDetailStatus AS status, repairUserName AS name, mtCheckDetailContent AS content,
      repairStartTime AS start, executeTime AS time, mtCheckDetailPic AS pic
      FROM tableExecuteTask WHERE mtTaskId = '${String(executed!.id)}' ORDER BY rowid`,
  );
  expect(answers).toHaveLength(count);
  expect(answers[0]).toMatchObject({ status: 1, name: '', content: '', pic: '' });
  expect(answers[1]).toMatchObject({
    status: 2,
    name: DEMO_USER_NAME,
    content: FIX_TEXT,
    start: '',
    pic: '',
  });
  expect(answers[2]).toMatchObject({ status: 3, name: handler, content: REPAIR_TEXT });
  expect(String(answers[2]!.pic).split(',').sort()).toEqual(Object.keys(photos).sort());
  for (const answer of answers.slice(3)) expect(answer).toMatchObject({ status: 1, pic: '' });
  // The other tasks' same check items keep no answer.
  const others = await query(
    store,
    `SELECT COUNT(*) AS n FROM tableExecuteTask WHERE mtTaskId <> '${String(executed!.id)}' AND mtCheckDetailStatus <> 0`,
  );
  expect(others[0]).toMatchObject({ n: 0 });
});
