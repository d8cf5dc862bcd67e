/*
 * Drives the task screen in a browser and checks the uploaded JSON against what was entered. Each
 * test picks a task from the demo data, opens it by its list index, answers its items through the
 * result boxes, submits, and reads back the bodies the server received. An item's position ties
 * everything together: box i on the page, item i of the demo devices and row i of the upload are
 * the same check. Waits for a response and scripted server answers are set up before the action
 * that triggers them.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { demoTaskDevices } from '../server/demo/task_results';
import { DETAIL_LIST_KEYS, type DetailListJson, type UploadTaskJson } from '../src/contract';
import { DEMO_USER_ID, DEMO_USER_NAME, demoMtUsersOf } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { withToast } from './helpers';
import { fakeMediaLaunch, recordVoiceNote } from './media';
import {
  apiGet,
  chooseUnit,
  DETAIL_PATH,
  expectToast,
  openableTasks,
  openTask,
  resultBoxes,
  RESULT_PATH,
  TASK_LIST_PATH,
  testRoute,
  UPLOAD_PATH,
  uploadBodies,
  faultDescription,
} from './task_flow';

test.use({ serverOptions: { testRoutes: true }, launchOptions: fakeMediaLaunch(false) });

const UNIT = DEMO_UNITS[5]!;
/**
 * Fixed width and zero-padded from year to second, so comparing two such strings as text also
 * compares them in time; the check of `executionTime` relies on this.
 */
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The host part excludes commas and both ends are anchored, so a comma-joined pair of links does
 * not match as one.
 */
const LINK = /^http:\/\/[^,]+\/files\/[0-9a-f]{32}\.(jpg|mp3)$/;
const media = (name: string) => fileURLToPath(new URL(`../server/demo/media/${name}`, import.meta.url));

type SentRow = DetailListJson;
type SentTask = UploadTaskJson;

/** A row answered "正常" on its own: the signed-in user and a time, nothing of a fault. */
function expectNormal(row: SentRow, byUser = true): void {
  // Spreading `row` into its own expectation makes unlisted fields equal themselves, so just the
  // fields named after it are tested. `executeTime` is checked separately below, because its value
  // depends on the clock.
  expect(row).toEqual({
    ...row,
    mtCheckDetailStatus: 1,
    mtCheckDetailPic: null,
    mtCheckDetailContent: null,
    repairUserId: byUser ? DEMO_USER_ID : null,
    repairUserName: byUser ? DEMO_USER_NAME : null,
    repairStartTime: null,
    repairEndTime: null,
  });
  if (byUser) expect(row.executeTime).toMatch(DATE_TIME);
  else expect(row.executeTime).toBeNull();
}

/**
 * For the first photo on a form: the closing check uses a locator that must match a single image,
 * and Playwright's strict mode would reject two.
 */
async function addPhoto(page: Page): Promise<void> {
  // Listening starts before the clicks and is awaited after them; a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传照片' }).click();
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await (await chooser).setFiles(media('demo_site.jpg'));
  await expect(page.getByRole('img', { name: '照片' })).toBeVisible();
}

test('a task answered normal, fixed on site and sent for repair is uploaded exactly as shown and leaves the list', async ({
  signedInPage: page,
  server,
  context,
}) => {
  // The voice note recorded in the repair form needs the microphone, so the permission is granted
  // for the server's origin beforehand.
  await context.grantPermissions(['microphone'], { origin: server.url });
  const { task, index } = openableTasks(UNIT, 1, 3)[0]!;
  // Flattens the devices in order and keeps each item's device id. With devices of 2 and 3 items,
  // index 2 is the first item of the second device, and its `eqId` is what row 2 must carry as
  // `mtEqId`.
  const items = demoTaskDevices(task).flatMap((d) => d.items.map((item) => ({ ...item, eqId: d.id })));
  const handler = demoMtUsersOf(task.managerUnitId)[1]!;

  await chooseUnit(page, UNIT);
  await openTask(page, index);
  await expect(resultBoxes(page)).toHaveCount(items.length);
  for (const [i, item] of items.entries()) {
    // The same wording may appear under more than one device, so the first match is taken to keep
    // the locator from being ambiguous.
    await expect(page.getByText(item.content, { exact: true }).nth(0)).toBeVisible();
    await expect(resultBoxes(page).nth(i)).toHaveValue('');
  }

  // One item left: nothing is sent.
  await resultBoxes(page).nth(0).selectOption('正常');
  await page.getByRole('button', { name: '全部提交' }).click();
  await expectToast(page, '请执行完所有检查项!');
  // The toast alone would not prove the refusal; the empty list shows that no upload reached the
  // server.
  expect(await uploadBodies(server)).toEqual([]);

  // An on-site fix with a description and a photo.
  await resultBoxes(page).nth(1).selectOption('现场整改');
  await expect(page.getByRole('heading', { name: '现场整改' })).toBeVisible();
  await faultDescription(page).fill('箱门松动，已紧固');
  await addPhoto(page);
  // This form's button has a space between its two characters while the repair form's has none, so
  // the two names are not interchangeable.
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page).nth(1)).toHaveValue('现场整改');

  // An immediate repair with a handler, the default period, a photo and a voice note.
  await resultBoxes(page).nth(2).selectOption('立即维修');
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  const handlerBox = page.getByRole('combobox', { name: '处理人员' });
  await expect(handlerBox.getByRole('option', { name: handler.nickName, exact: true })).toBeAttached();
  await handlerBox.selectOption(handler.nickName);
  // Serves two checks: the dates shown on the buttons now, where 72 hours means three days later,
  // and the uploaded start time, which may differ by less than 60 seconds.
  const start = dayjs();
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText(start.format('YYYY-MM-DD'));
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText(
    start.add(72, 'hour').format('YYYY-MM-DD'),
  );
  await faultDescription(page).fill('阀门渗漏，需更换密封件');
  await addPhoto(page);
  await recordVoiceNote(page);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page).nth(2)).toHaveValue('立即维修');
  for (let i = 3; i < items.length; i++) await resultBoxes(page).nth(i).selectOption('正常');

  // Registered before the submit because the list is fetched again after a successful upload; the
  // response is read further down to see that the task has gone.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === TASK_LIST_PATH);
  // Lower bound for `executionTime`. Both sides are cut to whole seconds, so an upload within the
  // same second is equal and the comparison has to be inclusive.
  const before = dayjs().format(FORMAT);
  await withToast(page, '上传成功', () => page.getByRole('button', { name: '全部提交' }).click());
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();
  const listed = (await (await reload).json()) as { data: { records: { id: string }[] } };
  expect(listed.data.records.map((r) => r.id)).not.toContain(task.id);

  const bodies = await uploadBodies(server);
  expect(bodies).toHaveLength(1);
  const sent = JSON.parse(bodies[0]!) as SentTask[];
  expect(sent).toHaveLength(1);
  const [upload] = sent as [SentTask];
  // Array equality also checks order, so an extra, missing or moved key fails here, and likewise
  // for the keys of each row below.
  expect(Object.keys(upload)).toEqual(['id', 'executionTime', 'detailList']);
  expect(upload.id).toBe(task.id);
  expect(upload.executionTime >= before && upload.executionTime <= dayjs().format(FORMAT)).toBe(true);
  for (const row of upload.detailList) expect(Object.keys(row)).toEqual([...DETAIL_LIST_KEYS]);
  const rows = upload.detailList;
  expect(rows.map((r) => [r.mtCheckDetailId, r.mtEqId])).toEqual(items.map((i) => [i.id, i.eqId]));

  expectNormal(rows[0]!);
  for (const row of rows.slice(3)) expectNormal(row);

  const fix = rows[1]!;
  expect(fix).toEqual({
    ...fix,
    mtCheckDetailStatus: 2,
    mtCheckDetailContent: '箱门松动，已紧固',
    repairUserId: DEMO_USER_ID,
    repairUserName: DEMO_USER_NAME,
    repairStartTime: null,
    repairEndTime: null,
  });
  expect(fix.executeTime).toMatch(DATE_TIME);
  expect(fix.mtCheckDetailPic).toMatch(LINK);

  const repair = rows[2]!;
  expect(repair).toEqual({
    ...repair,
    mtCheckDetailStatus: 3,
    mtCheckDetailContent: '阀门渗漏，需更换密封件',
    repairUserId: handler.id,
    repairUserName: handler.nickName,
  });
  expect(repair.executeTime).toMatch(DATE_TIME);
  // `diff` drops the fraction, so 72 stands for at least 72 and less than 73 hours.
  expect(dayjs(repair.repairEndTime).diff(dayjs(repair.repairStartTime), 'hour')).toBe(72);
  expect(Math.abs(dayjs(repair.repairStartTime).diff(start, 'second'))).toBeLessThan(60);
  // Photo and voice note share one comma-separated field. A null field becomes an empty string,
  // which splits into one element and fails the length check.
  const links = (repair.mtCheckDetailPic ?? '').split(',');
  expect(links).toHaveLength(2);
  for (const link of links) expect(link).toMatch(LINK);
  expect(links.map((l) => l.slice(-3))).toEqual(['jpg', 'mp3']);
  // The links are the files the form uploaded.
  expect((await fetch(links[1]!)).headers.get('content-type')).toBe('audio/mpeg');

  // The server keeps what was sent: the result list gives it back with the same links.
  const results = await apiGet<{ mtResults: { checkStatus: string; mtCheckDetailPic: string | null }[] }[]>(
    server,
    `${RESULT_PATH}?mtTaskId=${task.id}&type=1`,
  );
  const read = results.flatMap((d) => d.mtResults);
  // The statuses sent as 1, 2 and 3 come back as these three texts, in the order of the rows sent.
  expect(read.slice(0, 3).map((r) => [r.checkStatus, r.mtCheckDetailPic])).toEqual([
    ['正常', null],
    ['已整改', fix.mtCheckDetailPic],
    ['生成维修', repair.mtCheckDetailPic],
  ]);
});

test('what is refused and what is kept: loading, a form left or failing, a fault turned normal, a lost connection', async ({
  signedInPage: page,
  server,
}) => {
  const { task, index } = openableTasks(UNIT, 1, 3)[1]!;
  const count = demoTaskDevices(task).reduce((n, d) => n + d.items.length, 0);
  await chooseUnit(page, UNIT);

  // A failed load shows the error with a way to load again.
  await testRoute(server, '/test/task-results/detail-answers', { answers: ['fail', { delayMs: 1500 }] });
  // The first load uses up the scripted failure. The second, started by the refresh button, is
  // held for 1500 ms, which leaves time to press submit while the items are still loading.
  await openTask(page, index);
  await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
  await page.getByRole('button', { name: '全部提交' }).click();
  await expectToast(page, '检查项加载失败，请刷新后重试');
  // Awaited only after the toast has been seen, so the boxes are counted once the delayed answer
  // has arrived.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL_PATH);
  await page.getByRole('button', { name: '点击刷新' }).click();
  // Still loading: "全部提交" sends nothing.
  await page.getByRole('button', { name: '全部提交' }).click();
  await expectToast(page, '检查项加载中，请稍候');
  await loaded;
  await expect(resultBoxes(page)).toHaveCount(count);

  // An on-site fix left without "确 定" is no answer.
  await resultBoxes(page).nth(0).selectOption('现场整改');
  await faultDescription(page).fill('不会被记录');
  await page.getByRole('button', { name: '返回' }).click();
  // The form holds text, so leaving it asks first; confirming discards the entry.
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  // A box whose form was given up reads "未执行", unlike the empty value of one never touched.
  await expect(resultBoxes(page).nth(0)).toHaveValue('未执行');

  // An immediate repair whose file does not get through stays open, then goes through on a second try.
  await resultBoxes(page).nth(0).selectOption('立即维修');
  const handlerBox = page.getByRole('combobox', { name: '处理人员' });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expectToast(page, '请选择处理人员!');
  const someone = demoMtUsersOf(task.managerUnitId)[0]!;
  await expect(handlerBox.getByRole('option', { name: someone.nickName, exact: true })).toBeAttached();
  await handlerBox.selectOption(someone.nickName);
  await faultDescription(page).fill('需要更换');
  await addPhoto(page);
  // One failure is scripted, and the first press uses it up; the second press succeeds without the
  // route being reset.
  await testRoute(server, '/test/put-file', { answers: ['fail'] });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('文件上传失败，请联系管理员！', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '立即维修' })).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
  await expect(resultBoxes(page).nth(0)).toHaveValue('立即维修');

  // The repair turned "正常" carries nothing of it; every other item answered normal.
  await resultBoxes(page).nth(0).selectOption('正常');
  // Starts at 1 because item 0 was set just above, on its own, to replace the repair.
  for (let i = 1; i < count; i++) await resultBoxes(page).nth(i).selectOption('正常');

  // The connection drops during the upload: said so, every answer stays, and a second press sends them.
  await page.route(`**${UPLOAD_PATH}`, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '全部提交' }).click();
  await expect(page.getByText('网络未连接或服务器发生异常！', { exact: true })).toBeVisible();
  // The block on the upload path has to be lifted before the second press, or that one would be
  // aborted too.
  await page.unroute(`**${UPLOAD_PATH}`);
  for (let i = 0; i < count; i++) await expect(resultBoxes(page).nth(i)).toHaveValue('正常');
  // Waits for the old message to go, so that what appears after the next press belongs to that
  // press.
  await expect(page.getByText('网络未连接或服务器发生异常！', { exact: true })).toBeHidden();
  await withToast(page, '上传成功', () => page.getByRole('button', { name: '全部提交' }).click());
  await expect(page.getByRole('heading', { name: '维保待处理' })).toBeVisible();

  const bodies = await uploadBodies(server);
  // The aborted request never left the browser, so two presses give one body.
  expect(bodies).toHaveLength(1);
  const [upload] = JSON.parse(bodies[0]!) as [SentTask];
  expect(upload.detailList).toHaveLength(count);
  // Row 0 is included: although its repair had a handler, a period and an uploaded photo, those
  // fields must be null again and the user must be the signed-in one.
  for (const row of upload.detailList) expectNormal(row);
});

test('"全部正常" answers every item normal, with no user or time', async ({ signedInPage: page, server }) => {
  const { task, index } = openableTasks(UNIT, 1, 2)[2]!;
  await chooseUnit(page, UNIT);
  await openTask(page, index);
  await page.getByRole('button', { name: '全部正常' }).click();
  const boxes = resultBoxes(page);
  for (let i = 0; i < (await boxes.count()); i++) await expect(boxes.nth(i)).toHaveValue('正常');
  await withToast(page, '上传成功', () => page.getByRole('button', { name: '全部提交' }).click());
  const [upload] = JSON.parse((await uploadBodies(server))[0]!) as [SentTask];
  expect(upload.id).toBe(task.id);
  // Passing `false` expects null for the user's id, name and `executeTime`, whereas items set to
  // "正常" one by one carry all three.
  for (const row of upload.detailList) expectNormal(row, false);
});
