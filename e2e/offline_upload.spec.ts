/*
 * Uploads tasks that were executed offline and checks both ends of the transfer: what the server
 * holds and what is left on the phone. `seed` puts tasks on the server, opens a test page that
 * executes them through the stores, and returns the ids, answers and photo sizes recorded there.
 * The tests then work the finished list through its buttons, and compare the outcome by `held` for
 * the server and `local` for the phone. The three cases are a full upload, a task the server
 * refuses, and a page reload in the middle of an upload.
 */
import type { Page, Request } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { DEMO_MAINT_UNITS } from '../server/demo/dicts';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { currentMonthRange } from '../src/core/utils/month_range';
import { serverHolds } from '../src/test/server_results';
import { expect, test } from './harness/fixture';
import { caseUrl } from './media';
import { testRoute, UPLOAD_PATH } from './task_flow';

const UNIT = DEMO_UNITS[9]!;
const PUT_FILE = '/krolm-core/oss/endpoint/put-file';
const UPLOAD_FAILED = '上传失败，请检查网络或联系管理员！！！';

/**
 * One executed task as the page recorded it. `sizes` has one entry per photo of the answer: its
 * length gives the number of photo uploads to expect, its values are what the server's copies are
 * compared with.
 */
interface Seeded {
  id: string;
  answers: { mtCheckDetailId: string; mtCheckDetailStatus: number; sizes: number[] }[];
}

/**
 * What the phone still stores: row counts, photo files, and in `executed` the ids of the tasks
 * waiting for upload. After a complete upload every count is 0 and both lists are empty.
 */
interface Local {
  tasks: number;
  checks: number;
  devices: number;
  files: string[];
  executed: string[];
}

/** The unit's tasks on the server become `count` pending maintenance tasks of this month. */
async function serverTasks(server: RunningServer, count: number) {
  const { start, end } = currentMonthRange();
  // Names and numbers count from 1, so the first row is "离线设备1" with "NO-1", the text the first
  // test looks for on the first card.
  const rows = Array.from({ length: count }, (_, i) => ({
    unitId: UNIT.id,
    unitName: UNIT.name,
    type: 1,
    taskStatus: 0,
    managerUnitId: DEMO_MAINT_UNITS[1]!.id,
    executorUserIds: DEMO_USER_ID,
    checkStartDate: start,
    checkEndDate: end,
    eqName: `离线设备${i + 1}`,
    eqNo: `NO-${i + 1}`,
  }));
  await testRoute(server, '/test/tasks/add', { unitId: UNIT.id, replace: true, rows });
}

/** Opens the case and executes `count` tasks offline through the stores; gives what was recorded. */
async function seed(page: Page, server: RunningServer, count: number, query: Record<string, string> = {}) {
  await serverTasks(server, count);
  // `query` is spread last, so a test can add a switch for the case, such as `unanswered`, or
  // override the unit and user.
  await page.goto(caseUrl(server, 'offline_upload', { unit: UNIT.id, user: DEMO_USER_ID, ...query }));
  await page.getByRole('button', { name: '准备已执行任务' }).click();
  // The message has to appear first, since `__seeded` is read once, without a retry.
  await expect(page.getByText(`已准备${count}个任务`)).toBeVisible({ timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { __seeded: Seeded[] }).__seeded);
}

/**
 * Also called straight after a reload, so the page must have put `__local` on `window` by the time
 * it has loaded.
 */
function local(page: Page): Promise<Local> {
  return page.evaluate(() => (window as unknown as { __local: () => Promise<Local> }).__local());
}

function cards(page: Page) {
  return page.getByRole('list', { name: '维保已完成' }).getByRole('listitem');
}

async function openList(page: Page) {
  await page.getByRole('button', { name: '维保已完成' }).click();
  await expect(page.getByRole('heading', { name: '维保已完成' })).toBeVisible();
  await expect(page.getByText('当前处于离线模式')).toBeVisible();
}

/**
 * Returns as soon as the dialog is confirmed, without waiting for the upload; the reload test
 * relies on this to interrupt it midway.
 */
async function startUpload(page: Page) {
  await page.getByRole('button', { name: '上传', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '上传确认' });
  await expect(dialog.getByText('是否上传所有已完成任务？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
}

/** `serverHolds` for what the page seeded. */
function held(server: RunningServer, task: Seeded): Promise<boolean> {
  // Each size becomes a photo to look for: sizes of [10, 20] turn into [{ size: 10 }, { size: 20
  // }].
  return serverHolds(server, {
    id: task.id,
    answers: task.answers.map((a) => ({ ...a, photos: a.sizes.map((size) => ({ size })) })),
  });
}

test('finished list → result pages → "上传" → photos first, one request per task → "所有任务上传成功"; nothing stays', async ({
  page,
  server,
}) => {
  const tasks = await seed(page, server, 3);
  await openList(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('离线设备1 ｜ NO-1');

  // A task's results: "正常" green with its toast, the two faults opening their pages with the stored photos.
  await cards(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '检查项详情' })).toBeVisible();
  await expect(page.getByText('点击红色按钮即可查看详情')).toBeVisible();
  // A result button's name ends with its status after a space, so the pattern finds an item by
  // status whatever the item is called.
  const normal = page.getByRole('button', { name: / 正常$/ }).first();
  await expect(normal).toHaveCSS('color', 'rgb(76, 175, 80)');
  await normal.click();
  await expect(page.getByText('该检查项指标正常～')).toBeVisible();

  await page
    .getByRole('button', { name: / 现场整改$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '现场整改详情' })).toBeVisible();
  await expect(page.getByText('异常1', { exact: true })).toBeVisible();
  await expect(page.getByText('处理人员')).toBeHidden();
  const tiles = page.getByRole('list', { name: '现场照片' }).getByRole('img');
  await expect(tiles).toHaveCount(2);
  // Polled because the image element can be in the list before its file has loaded; until then the
  // width is 0.
  await expect.poll(() => tiles.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120);
  await page.getByRole('listitem', { name: '照片1' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page
    .getByRole('button', { name: / 立即维修$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '立即维修详情' })).toBeVisible();
  await expect(page.getByText('维保管理员')).toBeVisible();
  const today = new Date();
  // Built from local date parts, as `toISOString` would give the UTC day. Months count from 0, so
  // an index of 2 becomes "03".
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(page.getByLabel('开始时间')).toHaveText(date);
  await expect(page.getByRole('list', { name: '现场照片' }).getByRole('img')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // "取消" sends nothing.
  const requests: Request[] = [];
  // Listening starts before "取消" is pressed. Anything sent by the cancelled dialog would be an
  // extra entry in `requests` and break the exact order compared below.
  page.on('request', (r) => {
    if ([PUT_FILE, UPLOAD_PATH].includes(new URL(r.url()).pathname)) requests.push(r);
  });
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await page.getByRole('dialog', { name: '上传确认' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '上传确认' })).toBeHidden();

  await startUpload(page);
  await expect(page.getByText('所有任务上传成功')).toBeVisible({ timeout: 20_000 });
  expect(requests.length).toBeGreaterThan(0);
  // Each task: its photos, then its one request, before the next task's photos.
  const order = requests.map((r) => (new URL(r.url()).pathname === PUT_FILE ? 'photo' : 'task'));
  // A task whose answers have 0, 2 and 1 photos expects photo, photo, photo, task; the tasks
  // follow one another in the order they were seeded.
  expect(order).toEqual(
    tasks.flatMap((t) => [...t.answers.flatMap((a) => a.sizes.map(() => 'photo')), 'task']),
  );
  // Filtering comes before `entries()`, so `i` counts task requests alone and lines up with
  // `tasks`. The body is compared as text, which fixes the order of its fields as well as their
  // values.
  for (const [i, r] of requests.filter((r) => new URL(r.url()).pathname === UPLOAD_PATH).entries()) {
    const body = r.postData() ?? '';
    expect(body.startsWith(`[{"id":"${tasks[i]!.id}","executionTime":"`)).toBe(true);
    expect(body).toContain('"detailList":[{"id":');
  }
  for (const task of tasks) expect(await held(server, task)).toBe(true);
  expect(await local(page)).toEqual({ tasks: 0, checks: 0, devices: 0, files: [], executed: [] });
  await expect(page.getByText('暂无数据～')).toBeVisible();

  // Nothing left to send.
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(page.getByText('没有数据可以上传！')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '上传确认' })).toBeHidden();
});

test('an unanswered item shows "未执行"; the server refuses that task: it stays, the others go, the failure is said', async ({
  page,
  server,
}) => {
  const tasks = await seed(page, server, 2, { unanswered: '1' });
  await openList(page);
  await cards(page).first().getByRole('button').click();
  const unanswered = page.getByRole('button', { name: / 未执行$/ });
  await expect(unanswered).toHaveCount(1);
  await expect(unanswered).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.getByRole('button', { name: '返回' }).click();

  await startUpload(page);
  await expect(page.getByText(UPLOAD_FAILED)).toBeVisible({ timeout: 20_000 });
  await expect(cards(page)).toHaveCount(1);
  const left = await local(page);
  // The refused task comes first and the second still reaches the server, so one refusal does not
  // end the run. The refused task keeps all its photo files for another attempt.
  expect(left.executed).toEqual([tasks[0]!.id]);
  expect(left.files.length).toBe(tasks[0]!.answers.flatMap((a) => a.sizes).length);
  expect(await held(server, tasks[1]!)).toBe(true);
});

test('a reload after a photo upload, or while the server holds a task back, loses nothing and sends nothing twice; the next upload ends it', async ({
  page,
  server,
}) => {
  // Filled in by the loop before `until` runs; the second wait reads it then, to ask the server
  // about that round's first task.
  let first = '';
  const kills: [string, () => Promise<void>][] = [
    [
      'after a photo upload',
      () => page.waitForResponse((r) => new URL(r.url()).pathname === PUT_FILE).then(() => {}),
    ],
    [
      'after the server stored the task, before its reply',
      async () => {
        // The delayed reply opens a gap of 3 seconds in which the server has the task and the
        // phone has not heard so. The poll below ends inside it, and the reload follows.
        await testRoute(server, '/test/task-results/upload-faults', { delayMs: 3000 });
        await page.waitForRequest((r) => new URL(r.url()).pathname === UPLOAD_PATH);
        await expect.poll(() => testRoute(server, '/test/task-results/stored', { id: first })).not.toBeNull();
      },
    ],
  ];
  for (const [where, until] of kills) {
    const tasks = await seed(page, server, 2);
    first = tasks[0]!.id;
    await openList(page);
    await startUpload(page);
    await until();
    await page.reload();
    // The delay is lifted so that the second upload runs normally.
    await testRoute(server, '/test/task-results/upload-faults', {});
    // Reading also clears the record, so the later reading covers the second upload alone and the
    // next round starts empty.
    const sentBefore = await testRoute<{ uploads: string[] }>(server, '/test/task-results/seen', {
      clear: true,
    });

    // Every task is on the phone whole, or on the server whole and gone from the phone.
    const after = await local(page);
    for (const task of tasks) {
      // A task may be on both sides: after the second kind of interruption the server has stored
      // it while the phone still lists it as executed. Only a task missing from the phone must be
      // found on the server.
      const kept = after.executed.includes(task.id);
      expect(kept || (await held(server, task)), `${where}: ${task.id}`).toBe(true);
    }
    await openList(page);
    await expect(cards(page)).toHaveCount(after.executed.length);
    await startUpload(page);
    await expect(page.getByText('所有任务上传成功')).toBeVisible({ timeout: 20_000 });
    // Each task held once: the one the server took before the reload is asked about, not sent again.
    const sent = await testRoute<{ uploads: string[]; resultQueries: string[] }>(
      server,
      '/test/task-results/seen',
      { clear: true },
    );
    // The bodies from before and after the reload are counted together, so a repeat on either side
    // would show. The closing quote in the prefix keeps an id from matching a longer one that
    // starts with it.
    const sentFirst = [...sentBefore.uploads, ...sent.uploads].filter((body) =>
      body.startsWith(`[{"id":"${first}",`),
    );
    expect(sentFirst, where).toHaveLength(1);
    // Only in this round has the server taken a task without the phone knowing. The one query
    // names that task, so the other is sent without being asked about.
    if (where.startsWith('after the server stored'))
      expect(sent.resultQueries, where).toEqual([`mtTaskId=${first}&type=1`]);
    for (const task of tasks) expect(await held(server, task), where).toBe(true);
    expect(await local(page), where).toEqual({ tasks: 0, checks: 0, devices: 0, files: [], executed: [] });
  }
});
