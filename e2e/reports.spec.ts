/*
 * Takes the report centre from choosing a unit and a period to a signed PDF, and compares what the
 * browser sends with what the demo server holds and stores. A recorder keeps the centre's requests
 * in order, so the tests can look at the latest one, count repeats or show that none was sent. The
 * drawing helpers work in the pad's own coordinates, so a point drawn can be looked up again in
 * the finished picture. The recorder has to be attached before the first report screen opens, and
 * a unit chosen before a report entry is used.
 */
import type { Locator, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import type { RunningServer } from '../server/app';
import { demoPlansOf } from '../server/demo/reports';
import { DEMO_UNITS } from '../server/demo/units';
import { pdfImages, pdfTexts } from '../server/report/pdf_reading';
import { NOTHING_TO_REPORT } from '../server/report/report_content';
import {
  EXPORT_REPORT_PATH,
  EXPORT_SIGNED_REPORT_PATH,
  PLAN_LIST_PATH,
  PLAN_SYSTEM_LIST_PATH,
  REPORT_HISTORY_PATH,
  REPORT_SAVE_KEYS,
  SAVE_REPORT_PATH,
  SYSTEM_CLASS_LIST_PATH,
  UPLOAD_PATH,
} from '../src/contract';
import { encodeQuery } from '../src/core/http/query_encoding';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { receivedUploads } from './media';
import { atRest, settled, waitForPath } from './helpers';

// The test routes let a test decide how the server answers the next saves, which the patrol test
// needs.
test.use({ serverOptions: { testRoutes: true } });

const UNIT = DEMO_UNITS[5]!;
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const REPORT_PATHS = [
  PLAN_LIST_PATH,
  PLAN_SYSTEM_LIST_PATH,
  SYSTEM_CLASS_LIST_PATH,
  EXPORT_REPORT_PATH,
  EXPORT_SIGNED_REPORT_PATH,
  SAVE_REPORT_PATH,
  REPORT_HISTORY_PATH,
  UPLOAD_PATH,
];

/** Every request of the report centre as the browser sent it: path, raw query, body. */
function reportRequests(page: Page): { path: string; query: string; body: string | null }[] {
  const seen: { path: string; query: string; body: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Requests outside the list are dropped, so the last entry is the latest request of the report
    // centre even while the page asks for other things.
    if (!REPORT_PATHS.includes(url.pathname)) return;
    // An upload's body is a multipart file, so it is recorded as null; its parts are read back
    // from the server instead. The query stays raw, without its question mark, because the tests
    // check its encoding too.
    const body = url.pathname === UPLOAD_PATH ? null : request.postData();
    seen.push({ path: url.pathname, query: url.search.slice(1), body });
  });
  return seen;
}

const hub = (page: Page) => page.getByRole('region', { name: '巡检' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openHubWithUnit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await hub(page).getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: UNIT.name, exact: true })
    .click();
  // The button now carries the unit's name, which shows that the choice has reached the hub before
  // a report entry is opened.
  await expect(hub(page).getByRole('button', { name: UNIT.name, exact: true })).toBeVisible();
}

async function openEntry(page: Page, label: string, title: string): Promise<void> {
  await hub(page)
    .getByRole('region', { name: '报告中心' })
    .getByRole('button', { name: label, exact: true })
    .click();
  await expect(heading(page, title)).toBeVisible();
}

/** Ticks `names` in the field's dialog, in this order, and confirms. */
async function choose(page: Page, field: string, names: string[], offered?: string[]): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: field });
  await expect(dialog).toBeVisible();
  // The count comes first: the names alone would not reveal an extra box, such as a plan of the
  // same name offered twice.
  if (offered) await expect(dialog.getByRole('checkbox')).toHaveCount(offered.length);
  if (offered)
    for (const name of offered) await expect(dialog.getByLabel(name, { exact: true })).toBeVisible();
  for (const box of await dialog.getByRole('checkbox', { checked: true }).all()) await box.uncheck();
  // With no names, nothing is ticked and confirming leaves the field empty, which is how a test
  // takes a choice back.
  for (const name of names) await dialog.getByLabel(name, { exact: true }).check();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Returns while the message still shows, for messages that pass during an upload. Use toastCame
 * when the page is touched next.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/** A message that must be gone before the next touch: while it shows, the page takes none. */
async function toastCame(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden();
}

/** Where on screen the pad's local point (x, y) lies: the pad is turned a quarter turn clockwise. */
async function padToScreen(pad: Locator, x: number, y: number): Promise<{ x: number; y: number }> {
  // The box is the turned pad as seen on screen, 280 wide and 702 high. Local x runs down the
  // screen and local y runs from the right edge to the left: for a box at (47, 90), local (100,
  // 60) lies at x = 47 + 280 - 60 = 267 and y = 90 + 100 = 190.
  const box = (await pad.boundingBox())!;
  return { x: box.x + box.width - y, y: box.y + x };
}

/** Draws through the pad's local points with the mouse, pressed from the first to the last. */
async function stroke(page: Page, pad: Locator, points: [number, number][]): Promise<void> {
  // The page slides in: positions are read once it stands still.
  await atRest(page, pad);
  const [first, ...rest] = points;
  const start = await padToScreen(pad, first![0], first![1]);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const [x, y] of rest) {
    const at = await padToScreen(pad, x, y);
    // Four steps mean four move events a line. A drag from (300, 60) to (300, 320) is seen at y
    // 125, 190, 255 and 320, so on a pad 280 high the last point inside is 255. Coming back up
    // from (500, 320) to (500, 200), the first one inside is at y 260.
    await page.mouse.move(at.x, at.y, { steps: 4 });
  }
  await page.mouse.up();
}

/** The PNG at `link` as the browser decodes it: its size and the alpha at each local point. */
async function pngAt(page: Page, link: string, points: [number, number][]) {
  return page.evaluate(
    async ({ link, points }) => {
      // This part runs in the browser, so links that only the page can resolve work as well, and
      // the points have to be handed in as data.
      const image = await createImageBitmap(await (await fetch(link)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Byte 3 of a pixel is its alpha. The new canvas is transparent, so 0 means that the picture
      // has nothing at that point, and 255 that it is fully covered.
      const alpha = points.map(([x, y]) => context.getImageData(x, y, 1, 1).data[3]);
      return { width: image.width, height: image.height, alpha };
    },
    { link, points },
  );
}

/**
 * Fetches the file from the test process, not the page, and insists that the link belongs to this
 * server and is served as a PDF before handing out the bytes.
 */
async function pdfOf(server: RunningServer, link: string): Promise<Buffer> {
  expect(link.startsWith(server.url + '/files/')).toBe(true);
  const response = await fetch(link);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Ids and names are taken from the server's own demo data, so the expectations follow it if it
 * changes. The tests rely on the order: the first plan's first system is the one whose classes are
 * asked for.
 */
const [annual, quarterly] = demoPlansOf(UNIT.id, 1);
const alarm = annual!.systems[0]!;
const hydrant = annual!.systems[1]!;
const [smoke, button] = alarm.classes;

// The pad fills the turned body less its margins: the page's height less the bar (70) and 2 × 20.
const PAD = { width: 812 - 70 - 40, height: 280 };

// Links tie the steps together: the upload's link goes into the signed export as photo, the
// export's link into the save as exportUpload, and the history must open that same link.
test('a maintenance report chosen, previewed, signed, uploaded and opened again from the history', async ({
  signedInPage: page,
  server,
}) => {
  const sent = reportRequests(page);
  await openHubWithUnit(page);
  // The form asks for its plans on opening, so the wait begins before that. Once it has finished,
  // the last recorded request is the plan list.
  const plansAsked = waitForPath(page, PLAN_LIST_PATH);
  await openEntry(page, '维保报告', '维保生成报告');
  await plansAsked;
  expect(sent.at(-1)).toEqual({ path: PLAN_LIST_PATH, query: `unitId=${UNIT.id}&type=1`, body: null });

  // The default period: from now, 72 hours; the boxes show the dates.
  const start = page.getByRole('button', { name: '起始时间' });
  await expect(start).toHaveText(dayjs().format('YYYY-MM-DD'));
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText(
    dayjs().add(72, 'hour').format('YYYY-MM-DD'),
  );

  // Two plans of the same name are offered once.
  await choose(page, '计划名称', ['年度维保计划', '季度维保计划'], ['年度维保计划', '季度维保计划']);
  // The request goes out after the dialog has closed, so the path is polled until it appears;
  // reading the query at once could find the previous request.
  await expect.poll(() => sent.at(-1)?.path).toBe(PLAN_SYSTEM_LIST_PATH);
  // Both plan ids travel in one parameter, joined by a comma that is encoded as %2C.
  expect(sent.at(-1)!.query).toBe(`planId=${annual!.id}%2C${quarterly!.id}`);
  await expect(page.getByRole('list', { name: '已选计划名称' })).toHaveText('年度维保计划季度维保计划');

  await choose(
    page,
    '系统类别',
    ['火灾自动报警系统', '消火栓系统'],
    ['火灾自动报警系统', '消火栓系统', '自动喷水灭火系统', '防烟排烟系统', '应急照明和疏散指示系统'],
  );
  // The classes are those of the first system chosen.
  await expect.poll(() => sent.at(-1)?.path).toBe(SYSTEM_CLASS_LIST_PATH);
  expect(sent.at(-1)!.query).toBe(`parentId=${alarm.id}`);

  // Choosing the classes asks for the preview by itself, with no further button, so the wait has
  // to be ready before the dialog is confirmed.
  const previewed = waitForPath(page, EXPORT_REPORT_PATH);
  await choose(
    page,
    '设备类别',
    ['感烟火灾探测器', '手动火灾报警按钮'],
    alarm.classes.map((c) => c.name),
  );
  const preview = (await (await previewed).json()) as { data: string };
  const asked = sent.at(-1)!;
  const params = new URLSearchParams(asked.query);
  // The times go down to the second and can't be known beforehand. They are read from the request
  // and then serve as expected values for the signed export and the save.
  const startDate = params.get('startDate')!;
  const endDate = params.get('endDate')!;
  // 72 hours are 72 × 3600 = 259,200 seconds.
  expect(dayjs(endDate).diff(dayjs(startDate), 'second')).toBe(259_200);
  const choice = {
    planId: `${annual!.id},${quarterly!.id}`,
    startDate,
    endDate,
    sysId: `${alarm.id},${hydrant.id}`,
    eqTypeId: `${smoke!.id},${button!.id}`,
  };
  // The whole query is compared as text, so the order of the parameters and their encoding count
  // too.
  expect(asked).toEqual({ path: EXPORT_REPORT_PATH, query: encodeQuery(choice), body: null });

  // "预览" opens the PDF in a new tab.
  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '预览' }).click();
  const opened = await tab;
  // The new tab shows the very link the earlier answer gave.
  expect(opened.url()).toBe(preview.data);
  await opened.close();
  const previewTexts = pdfTexts(await pdfOf(server, preview.data));
  expect(previewTexts).toContain(`联网单位：${UNIT.name}`);
  expect(previewTexts).toContain('设备类别：感烟火灾探测器、手动火灾报警按钮');

  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(heading(page, '上传报告')).toBeVisible();
  await page.getByRole('button', { name: '上传' }).click();
  await toastCame(page, '请先进行签名操作签名');
  // Without a signature, the button must stop before its first request, the upload.
  expect(sent.filter((r) => r.path === UPLOAD_PATH)).toEqual([]);

  // The pad: a tap draws nothing, and "确定" without a line stays with the message.
  await page.getByRole('button', { name: '签名' }).click();
  const pad = page.getByRole('img', { name: '签名板' });
  await expect(pad).toBeVisible();
  const tapAt = await padToScreen(pad, 100, 100);
  await page.mouse.click(tapAt.x, tapAt.y);
  await page.getByRole('button', { name: '确定' }).click();
  await toastCame(page, '请先进行签名操作签名');
  await expect(pad).toBeVisible();

  // A stroke that leaves the pad and comes back unlifted is joined straight across.
  await stroke(page, pad, [
    [100, 60],
    [300, 60],
    [300, 320],
    [500, 320],
    [500, 200],
  ]);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(heading(page, '上传报告')).toBeVisible();
  await expect(page.getByRole('img', { name: '签名' })).toBeVisible();

  await page.getByLabel('报告名称').fill('五月维保报告');
  await page.getByLabel('报告备注').fill('已现场核对');
  // The remark just entered has five characters, counted against a limit of 200.
  await expect(page.getByText('5/200')).toBeVisible();
  const stored = waitForPath(page, UPLOAD_PATH);
  const saved = waitForPath(page, SAVE_REPORT_PATH);
  // The save waits until the progress message has been seen.
  let release: () => void = () => {};
  // The executor runs at once, so release is the real resolver by the time the route below is in
  // place; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${SAVE_REPORT_PATH}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '上传' }).click();
  // Checked while the save is still held back. Released earlier, a fast server could replace this
  // message with the next one before it is seen.
  await expectToast(page, '正在上传');
  release();
  const photo = ((await (await stored).json()) as { data: { link: string } }).data.link;
  await saved;
  await expectToast(page, '上传成功');
  await expect(heading(page, '维保生成报告')).toBeVisible();
  // After the upload the form is back with its choices still in place.
  await expect(page.getByRole('list', { name: '已选设备类别' })).toHaveText('感烟火灾探测器手动火灾报警按钮');

  // The upload: one part, the sideways PNG of the pad's size with the stroke in it.
  const [parts] = await receivedUploads(server);
  // Exactly one part is expected. Its size may be any number, since the picture is checked by its
  // pixels next.
  expect(parts).toEqual([
    { field: 'file', fileName: 'load_image.jpg', contentType: 'image/jpg', size: expect.any(Number) },
  ]);
  // Along the first line, down the second, across the join from (300, 255) to (500, 260), and off the lines.
  const png = await pngAt(page, photo, [
    [200, 60],
    [300, 150],
    [400, 257],
    [50, 250],
  ]);
  // The first three points lie on lines. The third is the middle of the join, where y is halfway
  // between 255 and 260, so 257 falls within the line's thickness. The size is 702 × 280, the
  // pad's own, so the picture is not turned the way the screen shows it.
  expect(png).toEqual({ ...PAD, alpha: [255, 255, 255, 0] });

  const signedAsk = sent.find((r) => r.path === EXPORT_SIGNED_REPORT_PATH)!;
  // The signed export repeats the preview's choice, times included, and adds the photo at the end.
  // A changed second would show up here.
  expect(signedAsk.query).toBe(encodeQuery({ ...choice, photo }));
  expect(signedAsk.query).toContain(`photo=${encodeURIComponent(photo)}`);
  const saveBody = JSON.parse(sent.find((r) => r.path === SAVE_REPORT_PATH)!.body!) as Record<
    string,
    unknown
  >;
  // The order of the keys is compared as well, since JSON.parse keeps the order in which the page
  // wrote them.
  expect(Object.keys(saveBody)).toEqual([...REPORT_SAVE_KEYS]);
  expect(saveBody).toMatchObject({
    exportName: '五月维保报告',
    exportType: 1,
    exportIssueUnitId: UNIT.id,
    exportStartDate: startDate,
    exportEndDate: endDate,
    remark: '已现场核对',
    unitId: UNIT.id,
    unitName: UNIT.name,
    exportIssueUnitName: UNIT.name,
    createUserName: '维保管理员',
    netWorkUnitId: UNIT.id,
  });
  // The creation time is set by the page while saving, so only its validity can be checked.
  expect(dayjs(saveBody.createTime as string, FORMAT).isValid()).toBe(true);
  const signedLink = saveBody.exportUpload as string;
  // The PDF must hold a single image with the pad's dimensions, which shows that the signature got
  // into the file unscaled.
  expect(pdfImages(await pdfOf(server, signedLink))).toEqual([PAD]);

  // The history lists it first; its download opens the signed PDF.
  await page.getByRole('button', { name: '返回' }).click();
  const listed = waitForPath(page, REPORT_HISTORY_PATH);
  await openEntry(page, '历史报告', '历史报告');
  await listed;
  // No type is chosen, so exportType goes out as a bare name without an equals sign.
  expect(sent.at(-1)!.query).toBe(`current=1&size=20&netWorkUnitId=${UNIT.id}&exportType`);
  const rows = page.getByRole('list', { name: '历史报告' }).getByRole('listitem');
  await expect(rows.first()).toContainText('五月维保报告');
  await expect(rows.first()).toContainText('维保');
  await expect(rows.first()).toContainText('已现场核对');
  await expect(rows.first()).toContainText(UNIT.name);
  const download = page.context().waitForEvent('page');
  await rows.first().getByRole('button', { name: '下载五月维保报告' }).click();
  const report = await download;
  expect(report.url()).toBe(signedLink);
  await report.close();
  // A recorded report without a file has nothing to open.
  await expect(page.getByRole('button', { name: '下载补录维保报告' })).toBeDisabled();
});

test('patrol: nothing to report closes the upload unsaved; a refused save stays and "上传" runs again', async ({
  signedInPage: page,
  server,
}) => {
  const sent = reportRequests(page);
  await openHubWithUnit(page);
  const plansAsked = waitForPath(page, PLAN_LIST_PATH);
  await openEntry(page, '巡查报告', '巡查生成报告');
  await plansAsked;
  expect(sent.at(-1)!.query).toBe(`unitId=${UNIT.id}&type=2`);

  // Expects the upload screen to be open and returns once the signature shows there. It is used
  // twice because a closed upload screen does not hand its signature to the next one.
  const sign = async () => {
    await page.getByRole('button', { name: '签名' }).click();
    const pad = page.getByRole('img', { name: '签名板' });
    await stroke(page, pad, [
      [50, 50],
      [250, 150],
    ]);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('img', { name: '签名' })).toBeVisible();
  };

  // "确定" with nothing chosen: the export answers a message, shown with the hint; the screen closes.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(heading(page, '上传报告')).toBeVisible();
  await sign();
  await page.getByRole('button', { name: '上传' }).click();
  await toastCame(page, NOTHING_TO_REPORT + '请重新选择查询条件');
  await expect(heading(page, '巡查生成报告')).toBeVisible();
  const empty = sent.find((r) => r.path === EXPORT_SIGNED_REPORT_PATH)!;
  // The parameter is sent although nothing was chosen: get returns an empty string, where an
  // absent one would give null.
  expect(new URLSearchParams(empty.query).get('planId')).toBe('');
  // The signature had already been uploaded, as the export needs its link, but the chain must end
  // before the save.
  expect(sent.filter((r) => r.path === SAVE_REPORT_PATH)).toEqual([]);

  const [daily] = demoPlansOf(UNIT.id, 2);
  await choose(page, '计划名称', ['日常巡查计划']);
  await choose(page, '系统类别', ['应急照明和疏散指示系统']);
  await choose(page, '设备类别', ['消防应急照明灯', '安全出口指示标志']);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await sign();
  await page.getByLabel('报告名称').fill('夜间巡查');

  // One entry stands for one save: the next is answered with 500, and the one after it succeeds as
  // usual.
  await callTestRoute(server, '/test/reports', { saves: [500] });
  await page.getByRole('button', { name: '上传' }).click();
  await toastCame(page, '上传成失败');
  await expect(heading(page, '上传报告')).toBeVisible();
  await expect(page.getByLabel('报告名称')).toHaveValue('夜间巡查');
  await expect(page.getByRole('img', { name: '签名' })).toBeVisible();

  // The refused save is over by now, so this wait can only catch the repeated one.
  const saved = waitForPath(page, SAVE_REPORT_PATH);
  await page.getByRole('button', { name: '上传' }).click();
  await saved;
  await expectToast(page, '上传成功');
  await expect(heading(page, '巡查生成报告')).toBeVisible();
  // The whole chain ran twice: two uploads, two signed exports, two saves.
  expect(sent.filter((r) => r.path === UPLOAD_PATH)).toHaveLength(3);
  // Of the three uploads counted above, one belongs to the first attempt, which ended with nothing
  // to report. The refused save and its repeat account for the other two and for both saves here.
  const saves = sent.filter((r) => r.path === SAVE_REPORT_PATH).map((r) => JSON.parse(r.body!) as object);
  expect(saves).toHaveLength(2);
  expect(saves[1]).toMatchObject({ exportName: '夜间巡查', exportType: 2, unitId: UNIT.id });
  // Entry 0 is the export from the empty attempt, so entry 1 is the first to carry the daily plan.
  expect(
    new URLSearchParams(sent.filter((r) => r.path === EXPORT_SIGNED_REPORT_PATH)[1]!.query).get('planId'),
  ).toBe(daily!.id);
});

test('no stale choice: a new plan or system choice empties what follows; a date change asks again', async ({
  signedInPage: page,
}) => {
  const sent = reportRequests(page);
  await openHubWithUnit(page);
  await openEntry(page, '维保报告', '维保生成报告');
  await choose(page, '计划名称', ['年度维保计划']);
  await choose(page, '系统类别', ['火灾自动报警系统']);
  const first = waitForPath(page, EXPORT_REPORT_PATH);
  await choose(page, '设备类别', ['感烟火灾探测器']);
  await first;

  // A later period: the preview is asked again with it.
  const again = waitForPath(page, EXPORT_REPORT_PATH);
  await page.getByRole('button', { name: '结束时间' }).click();
  // The label of the year to pick is built from the start time in the last request. If that lies
  // in year N, the item wanted is N + 1, and the new preview must end in that year.
  const next = dayjs(new URLSearchParams(sent.at(-1)!.query).get('startDate')).add(1, 'year');
  // The event is sent straight to the element, without the checks for visibility and position that
  // a normal click makes.
  await page.getByRole('button', { name: `选择下一项：${next.format('YYYY')}年` }).dispatchEvent('click');
  await page.getByRole('button', { name: '确认' }).click();
  await again;
  expect(new URLSearchParams(sent.at(-1)!.query).get('endDate')!.slice(0, 4)).toBe(next.format('YYYY'));

  // New plans: the systems and classes chosen go, and so does the preview.
  await choose(page, '计划名称', ['季度维保计划']);
  await expect(page.getByRole('list', { name: '已选系统类别' })).toHaveCount(0);
  await expect(page.getByRole('list', { name: '已选设备类别' })).toHaveCount(0);
  // The earlier preview's link must be gone with the choices, so the button has nothing to open
  // and gives a message instead.
  await page.getByRole('button', { name: '预览' }).click();
  await toastCame(page, '暂无数据');

  // No system chosen: no classes offered, nothing asked.
  await choose(page, '系统类别', ['防烟排烟系统']);
  // Waits until the request for the chosen system's classes has been recorded, so that it is part
  // of the count taken next.
  await expect.poll(() => sent.at(-1)?.path).toBe(SYSTEM_CLASS_LIST_PATH);
  const count = sent.length;
  await choose(page, '系统类别', []);
  // Gives the page time to send something after the choice was emptied; comparing at once would
  // pass even if a request were about to leave.
  await settled(page);
  expect(sent.length).toBe(count);
  await page.getByRole('button', { name: '设备类别', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '设备类别' }).getByRole('checkbox')).toHaveCount(0);
});

test('the pad: "清空" clears, the back arrow keeps the earlier signature, a resize keeps the strokes', async ({
  signedInPage: page,
}) => {
  await openHubWithUnit(page);
  await openEntry(page, '维保报告', '维保生成报告');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '签名' }).click();
  // A locator looks its element up at each use, so this one also serves when the pad is opened a
  // second time below.
  const pad = page.getByRole('img', { name: '签名板' });

  await stroke(page, pad, [
    [40, 40],
    [200, 40],
  ]);
  // After clearing, confirming must be refused just as on an untouched pad, so the message proves
  // that the stroke is gone.
  await page.getByRole('button', { name: '清空' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await toastCame(page, '请先进行签名操作签名');

  await stroke(page, pad, [
    [40, 100],
    [300, 100],
  ]);
  // The window changes size while the pad is open: the stroke stays.
  await page.setViewportSize({ width: 375, height: 700 });
  // Back to 812 high, the height PAD is worked out from, so the picture can be compared with the
  // usual 702 × 280.
  await page.setViewportSize({ width: 375, height: 812 });
  await page.getByRole('button', { name: '确定' }).click();
  const signature = page.getByRole('img', { name: '签名' });
  await expect(signature).toBeVisible();
  const first = await signature.getAttribute('src');
  // One point on the stroke at y 100 and one well below it, where nothing was drawn.
  const shown = await pngAt(page, first!, [
    [150, 100],
    [150, 200],
  ]);
  expect(shown).toEqual({ ...PAD, alpha: [255, 0] });

  // Back without "确定": the signature before stays.
  await page.getByRole('button', { name: '签名' }).click();
  await stroke(page, pad, [
    [40, 200],
    [300, 200],
  ]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '上传报告')).toBeVisible();
  // The second stroke was left with the back arrow, so the picture must have the same source as
  // before and not a new one.
  await expect(signature).toHaveAttribute('src', first!);

  // Leaving with a signature asks first.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('是否放弃已填写的内容？')).toBeVisible();
});

test('an export without an answer ends "正在上传" with a message and keeps what was entered', async ({
  signedInPage: page,
}) => {
  await openHubWithUnit(page);
  await openEntry(page, '维保报告', '维保生成报告');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '签名' }).click();
  await stroke(page, page.getByRole('img', { name: '签名板' }), [
    [40, 40],
    [200, 80],
  ]);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByLabel('报告名称').fill('断网报告');
  // The trailing star is needed because this request carries a query, and the pattern has to match
  // the whole address. Aborting leaves the page without an answer, unlike the refused save above,
  // which got a status.
  await page.route(`**${EXPORT_SIGNED_REPORT_PATH}*`, (route) => route.abort('connectionfailed'));
  await page.getByRole('button', { name: '上传' }).click();
  await expectToast(page, '生成报告失败');
  // The progress message must not outlive the failure, and the name and signature stay for another
  // try.
  await expect(page.getByText('正在上传')).toBeHidden();
  await expect(page.getByLabel('报告名称')).toHaveValue('断网报告');
  await expect(page.getByRole('img', { name: '签名' })).toBeVisible();
});
