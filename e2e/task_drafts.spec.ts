import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoTaskDevices } from '../server/demo/task_results';
import { DEMO_USER_ID, DEMO_USER_NAME, demoMtUsersOf } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { UPLOAD_PATH as PUT_FILE_PATH, type UploadTaskJson } from '../src/contract';
import { expect, test } from './fixtures';
import { expectMainScreen, rowAt, withToast } from './helpers';
import { fakeMediaLaunch, receivedUploads } from './media';
import {
  chooseUnit,
  openableTasks,
  openTask,
  resultBoxes,
  testRoute,
  uploadBodies,
  faultDescription,
} from './task_flow';

test.use({ serverOptions: { testRoutes: true }, launchOptions: fakeMediaLaunch(false) });

const UNIT = DEMO_UNITS[5]!;
const LINK = /^http:\/\/[^,]+\/files\/[0-9a-f]{32}\.jpg$/;
const media = (name: string) => fileURLToPath(new URL(`../server/demo/media/${name}`, import.meta.url));

/** A photo from the (fake) camera, through the form's attachment picker. */
async function addPhoto(page: Page, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传照片' }).click();
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await (await chooser).setFiles(media('demo_site.jpg'));
  await expect(page.getByRole('img', { name: '照片' })).toHaveCount(count);
  // The picker's sheet has gone.
  await expect(page.getByRole('button', { name: '拍照', exact: true })).toHaveCount(0);
}

/** The links the server gave for the photos, in the order it stored them. */
function watchStoredLinks(page: Page): string[] {
  const links: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== PUT_FILE_PATH || response.status() !== 200) return;
    void response.json().then((body: { data?: { link?: string } }) => {
      if (body.data?.link) links.push(body.data.link);
    });
  });
  return links;
}

/**
 * How many files the app keeps for drafts of tasks, as the browser's file system holds them; with `written`,
 * only those whose bytes have landed (a file being written is there, empty, until its bytes land whole).
 */
function draftFileCount(page: Page, written = false): Promise<number> {
  return page.evaluate(async (written) => {
    let folder: FileSystemDirectoryHandle;
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('app_files');
      folder = await root.getDirectoryHandle('task_drafts');
    } catch {
      return 0;
    }
    let files = 0;
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of dir.values()) {
        if (entry.kind === 'directory') await walk(entry);
        else if (!written || (await entry.getFile()).size > 0) files += 1;
      }
    };
    await walk(folder);
    return files;
  }, written);
}

const question = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });

async function sentTask(server: Parameters<typeof uploadBodies>[0]): Promise<UploadTaskJson> {
  const bodies = await uploadBodies(server);
  expect(bodies).toHaveLength(1);
  const sent = JSON.parse(bodies[0]!) as UploadTaskJson[];
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

test('a reload in the middle of an execution brings back the answers and the open form; one upload sends them', async ({
  signedInPage: page,
  server,
}) => {
  const { task, index } = openableTasks(UNIT, 1, 3)[0]!;
  const count = demoTaskDevices(task).reduce((n, d) => n + d.items.length, 0);
  const handler = demoMtUsersOf(task.managerUnitId)[1]!;
  const links = watchStoredLinks(page);
  await chooseUnit(page, UNIT);
  await openTask(page, index);

  // Two answers: one normal, one on-site fix with its description and photo.
  await resultBoxes(page).nth(0).selectOption('正常');
  await resultBoxes(page).nth(1).selectOption('现场整改');
  await faultDescription(page).fill('箱门松动，已紧固');
  await addPhoto(page, 1);
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page).nth(1)).toHaveValue('现场整改');
  // The form has closed: the page showing holds no description box.
  await expect(faultDescription(page)).toHaveCount(0);

  // The immediate repair is still being filled in, a photo taken, when the page goes.
  await resultBoxes(page).nth(2).selectOption('立即维修');
  const handlerBox = page.getByRole('combobox', { name: '处理人员' });
  await expect(handlerBox.getByRole('option', { name: handler.nickName, exact: true })).toBeAttached();
  await handlerBox.selectOption(handler.nickName);
  await faultDescription(page).fill('阀门渗漏，需更换密封件');
  await addPhoto(page, 1);
  // The phone has the photo: what was entered before it is kept too (the writes land in order).
  await expect.poll(() => draftFileCount(page, true)).toBe(1);
  const start = await page.getByRole('button', { name: '开始时间' }).textContent();

  await page.reload();
  await expectMainScreen(page);
  if (!(await page.getByRole('button', { name: UNIT.name, exact: true }).isVisible())) {
    await chooseUnit(page, UNIT);
  }
  await openTask(page, index);

  // What was on screen is back: the answers, and the repair form over them as it was left.
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: '处理人员' })).toHaveValue(handler.nickName);
  await expect(faultDescription(page)).toHaveValue('阀门渗漏，需更换密封件');
  await expect(page.getByRole('img', { name: '照片' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText(start ?? '');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page).nth(0)).toHaveValue('正常');
  await expect(resultBoxes(page).nth(1)).toHaveValue('现场整改');
  await expect(resultBoxes(page).nth(2)).toHaveValue('立即维修');
  for (let i = 3; i < count; i++) await resultBoxes(page).nth(i).selectOption('正常');

  await withToast(page, '上传成功', () => page.getByRole('button', { name: '全部提交' }).click());
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();

  // Sent: nothing of it stays on the phone.
  await expect.poll(() => draftFileCount(page)).toBe(0);

  // One upload with every answer; each photo went to the server once.
  expect(await receivedUploads(server)).toHaveLength(2);
  expect(links).toHaveLength(2);
  for (const link of links) expect(link).toMatch(LINK);
  const upload = await sentTask(server);
  expect(upload.id).toBe(task.id);
  const rows = upload.detailList;
  expect(rows).toHaveLength(count);
  expect(rows[0]).toMatchObject({ mtCheckDetailStatus: 1, repairUserId: DEMO_USER_ID });
  expect(rows[1]).toMatchObject({
    mtCheckDetailStatus: 2,
    mtCheckDetailContent: '箱门松动，已紧固',
    mtCheckDetailPic: links[0],
    repairUserId: DEMO_USER_ID,
    repairUserName: DEMO_USER_NAME,
  });
  expect(rows[2]).toMatchObject({
    mtCheckDetailStatus: 3,
    mtCheckDetailContent: '阀门渗漏，需更换密封件',
    mtCheckDetailPic: links[1],
    repairUserId: handler.id,
    repairUserName: handler.nickName,
  });
  expect(rows[2]!.repairStartTime?.slice(0, 10)).toBe(start);
  for (const row of rows.slice(3)) expect(row.mtCheckDetailStatus).toBe(1);
});

test('leaving a filled form or an answered execution asks first; "取消" keeps everything', async ({
  signedInPage: page,
}) => {
  const { index } = openableTasks(UNIT, 1, 2)[1]!;
  await chooseUnit(page, UNIT);
  await openTask(page, index);

  // An empty form goes without a question.
  await resultBoxes(page).nth(0).selectOption('现场整改');
  await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(faultDescription(page)).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);

  await resultBoxes(page).nth(0).selectOption('现场整改');
  await faultDescription(page).fill('箱门松动');
  // The back arrow and the system back both ask; "取消" keeps the text.
  for (const back of [() => page.getByRole('button', { name: '返回' }).click(), () => page.goBack()]) {
    await back();
    await expect(question(page)).toContainText('是否放弃已填写的内容？');
    await question(page).getByRole('button', { name: '取消' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
    await expect(faultDescription(page)).toHaveValue('箱门松动');
  }
  // The system back while it asks closes the question alone.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(question(page)).toBeVisible();
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(faultDescription(page)).toHaveValue('箱门松动');
  // "确定" gives it up: the item is not answered.
  await page.getByRole('button', { name: '返回' }).click();
  await question(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page).nth(0)).toHaveValue('未执行');

  // The immediate repair's arrow asks as well once a handler is chosen.
  await resultBoxes(page).nth(0).selectOption('立即维修');
  const handlerBox = page.getByRole('combobox', { name: '处理人员' });
  await expect(handlerBox.locator('option:not([disabled])').first()).toBeAttached();
  await handlerBox.selectOption({ index: 1 });
  await page.getByRole('button', { name: '返回' }).click();
  await question(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await question(page).getByRole('button', { name: '确定' }).click();
  await expect(resultBoxes(page).nth(0)).toHaveValue('未执行');

  // The execution screen with an answer asks too; given up, the task opens again empty.
  await resultBoxes(page).nth(1).selectOption('正常');
  await page.goBack();
  await question(page).getByRole('button', { name: '取消' }).click();
  await expect(resultBoxes(page).nth(1)).toHaveValue('正常');
  await page.getByRole('button', { name: '返回' }).click();
  await question(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  // The list draws only the rows near the view, so its drawn rows need not start at the first.
  await (await rowAt(page.getByRole('list', { name: '维保待处理' }), index)).getByRole('button').click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page)).not.toHaveCount(0);
  await expect(resultBoxes(page).nth(1)).toHaveValue('');
});

test('a partial upload says "上传图片失败" long enough to read, and the retry sends only the missing photo', async ({
  signedInPage: page,
  server,
}) => {
  const { task, index } = openableTasks(UNIT, 1, 2)[2]!;
  const count = demoTaskDevices(task).reduce((n, d) => n + d.items.length, 0);
  const links = watchStoredLinks(page);
  await chooseUnit(page, UNIT);
  await openTask(page, index);

  await resultBoxes(page).nth(0).selectOption('现场整改');
  await faultDescription(page).fill('喷头堵塞');
  await addPhoto(page, 1);
  await addPhoto(page, 2);
  await testRoute(server, '/test/put-file', { answers: ['store', 'fail'] });
  await page.getByRole('button', { name: '确 定' }).click();

  const failed = page.getByText('上传图片失败', { exact: true });
  await expect(failed).toBeVisible();
  // Nothing replaces it while it is being read.
  await page.waitForTimeout(1500);
  await expect(failed).toBeVisible();
  await expect(page.getByText('文件上传失败，请联系管理员！', { exact: true })).toHaveCount(0);
  await expect(failed).toBeHidden();
  await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
  expect(await receivedUploads(server)).toHaveLength(2);
  expect(links).toHaveLength(1);

  // The retry sends the second photo alone.
  await testRoute(server, '/test/put-file', {});
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  expect(await receivedUploads(server)).toHaveLength(1);
  expect(links).toHaveLength(2);

  for (let i = 1; i < count; i++) await resultBoxes(page).nth(i).selectOption('正常');
  await page.getByRole('button', { name: '全部提交' }).click();
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  const upload = await sentTask(server);
  expect(upload.detailList[0]).toMatchObject({
    mtCheckDetailStatus: 2,
    mtCheckDetailContent: '喷头堵塞',
    mtCheckDetailPic: links.join(','),
  });
});
