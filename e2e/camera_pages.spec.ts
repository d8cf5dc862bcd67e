/*
 * Tests the two pages that use the camera, with a picture of plain bars in its place: the scan
 * page, which must stay open because there is no code to read, and the watermark camera, which
 * stamps a photo and hands it to a form. The form's photos, its list rows and the stored files are
 * read through separate locators, so a test can tell whether a photo was shown, handed over or
 * written. Permissions are given per test, and those without the camera permission cover the
 * refusal.
 */
import type { Page } from '@playwright/test';
import { expect, openCase, test } from './harness/fixture';
import { barsVideoFile, fakeCameraLaunch } from './harness/fake_media';

// A camera picture without a code: the scan page stays open; the watermark camera has something to stamp.
test.use({ launchOptions: fakeCameraLaunch(barsVideoFile()) });

const results = (page: Page) => page.getByRole('list', { name: '扫码结果' }).getByRole('listitem');

test.describe('the scan page before a picture without a code', () => {
  test('the torch button toggles its picture; the back arrow leaves without a call', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await openCase(page, server, 'barcode_scan');
    await page.getByRole('button', { name: '扫码' }).click();
    await expect(page.getByText('将二维码放入框内，即可自动扫码')).toBeVisible();
    const torch = page.getByRole('button', { name: '手电筒' });
    const picture = torch.locator('img');
    // The icon's file name is the sign of the torch's state; the pressed attribute is checked
    // beside it.
    await expect(picture).toHaveAttribute('src', /icon-flash-off/);
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    await expect(picture).toHaveAttribute('src', /icon-flash-on/);
    await torch.click();
    await expect(picture).toHaveAttribute('src', /icon-flash-off/);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByRole('button', { name: '扫码' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);
    expect(await results(page).count()).toBe(0);
  });

  // Unlike the test above, no permission is granted, which is what makes the camera refuse.
  test('a refused camera says so and offers a way back', async ({ page, server }) => {
    await openCase(page, server, 'barcode_scan');
    await page.getByRole('button', { name: '扫码' }).click();
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('无法使用相机');
    await notice.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '扫码' })).toBeVisible();
    expect(await results(page).count()).toBe(0);
  });
});

const stampLines = (page: Page) => page.getByLabel('水印').locator('p');
/**
 * `cells` are the photos on the form, `formLists` the rows that 查看列表 prints for them, and
 * `storedFiles` what the start page finds in storage.
 */
const cells = (page: Page) => page.getByRole('list', { name: '水印照片' }).getByRole('listitem');
const formLists = (page: Page) => page.getByRole('list', { name: '列表' }).getByRole('listitem');
const storedFiles = (page: Page) => page.getByRole('list', { name: '已保存文件' }).getByRole('listitem');
/** The live picture shows once the camera has started, which takes a while on a busy machine. */
const cameraLive = (page: Page) => expect(page.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
/**
 * For the tests that run on the real clock: the shape of the stamp's time is fixed, its value is
 * not.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The server's type is taken from openCase's second parameter, so it follows that signature.
 */
async function openForm(page: Page, server: Parameters<typeof openCase>[1]) {
  await openCase(page, server, 'watermark_form');
  await page.getByRole('button', { name: '打开表单' }).click();
  await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
}

/** From the form: the camera, a shot once the picture is live, and the confirm. */
async function takePhoto(page: Page) {
  await page.getByRole('button', { name: '拍摄水印照片' }).click();
  await cameraLive(page);
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
  // Ends on the form with the camera gone, so that calls can follow one another.
  await expect(page.getByLabel('相机画面')).toHaveCount(0);
}

test.describe('the watermarking camera', () => {
  test('stamps time, nick name and address; saves one real JPEG for two quick confirms, readable after a reload', async ({
    page,
    server,
    context,
  }) => {
    // Both permissions and the position are set before the camera opens, because the stamp's
    // address comes from the position.
    await context.grantPermissions(['camera', 'geolocation']);
    await context.setGeolocation({ latitude: 30.2597, longitude: 120.1302 });
    await openForm(page, server);
    await page.getByRole('button', { name: '拍摄水印照片' }).click();
    // The three lines are checked in order: time, nick name, address.
    await expect(stampLines(page)).toHaveText([TIME, '张三', '浙江省杭州市西湖区']);
    await cameraLive(page);
    await page.getByRole('button', { name: '拍照' }).click();
    // The second confirm follows at once, possibly while the first is still saving. Were both
    // carried out, there would be a second photo or the form would be closed too.
    await page.getByRole('button', { name: '确认' }).dblclick();
    // Popped once: the form is still there, with one photo and one part.
    await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
    await expect(cells(page)).toHaveCount(1);
    await page.getByRole('button', { name: '查看列表' }).click();
    // A row joins the stored path, the part's name, its type and a number with bars. The path has
    // its own 13-digit name, while the part is always expected as load_image.jpg.
    await expect(formLists(page)).toHaveText([
      /^\/trellImage\/\d{13}\.jpg\|load_image\.jpg\|image\/jpg\|\d+$/,
    ]);
    await expect(cells(page).getByRole('img', { name: '照片1' })).toHaveJSProperty('complete', true);

    // The reload drops everything held in memory, so the file listed next was really stored.
    await page.reload();
    // JPEG bytes (FF D8 FF), twice the 375 × 562.5 frame.
    await expect(storedFiles(page)).toHaveText([/^\/trellImage\/\d{13}\.jpg ffd8ff 750x1125$/]);
  });

  test('the stamp keeps the time of the shutter; a retake runs the clock again', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    // The clock starts at 09:05:00, is moved on to 09:05:03 and stands still there. From then on
    // time passes only through `runFor`, so the seconds below are exact. It has to be in place
    // before the page loads.
    await page.clock.install({ time: new Date(2024, 2, 7, 9, 5, 0) });
    await page.clock.pauseAt(new Date(2024, 2, 7, 9, 5, 3));
    await openForm(page, server);
    await page.getByRole('button', { name: '拍摄水印照片' }).click();
    await expect(stampLines(page).first()).toHaveText('2024-03-07 09:05:03');
    await cameraLive(page);
    await page.clock.runFor(2000);
    await expect(stampLines(page).first()).toHaveText('2024-03-07 09:05:05');
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
    await page.clock.runFor(5000);
    // The clock stands at 09:05:10 by now, but the stamp keeps 09:05:05, the moment of the
    // shutter.
    await expect(stampLines(page).first()).toHaveText('2024-03-07 09:05:05');
    await page.getByRole('button', { name: '重拍' }).click();
    await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
    await page.clock.runFor(1000);
    // 3 + 2 + 5 + 1 seconds: the clock ran on behind the frozen stamp, so a retake shows the
    // present time and does not go on from 09:05:05.
    await expect(stampLines(page).first()).toHaveText('2024-03-07 09:05:11');
  });

  test('without a position the address reads 未知位置; the back arrow adds nothing and writes nothing', async ({
    page,
    server,
    context,
  }) => {
    // Only the camera is allowed. Without the geolocation permission there is no position, and the
    // address falls back to 未知位置.
    await context.grantPermissions(['camera']);
    await openForm(page, server);
    await page.getByRole('button', { name: '拍摄水印照片' }).click();
    await expect(stampLines(page)).toHaveText([TIME, '张三', '未知位置']);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
    // Leaving no photo on the form is not enough: the start page lists the stored files after a
    // reload, and there must be none.
    await page.reload();
    await expect(page.getByRole('button', { name: '打开表单' })).toBeVisible();
    await expect(storedFiles(page)).toHaveCount(0);
  });

  test('deleting the middle one of three photos keeps photos 1 and 3 with their own parts', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await openForm(page, server);
    for (let i = 0; i < 3; i++) await takePhoto(page);
    await expect(cells(page)).toHaveCount(3);
    await page.getByRole('button', { name: '查看列表' }).click();
    // The rows as they were with three photos serve as the expected values, since the paths differ
    // from run to run.
    const before = await formLists(page).allTextContents();
    await page.getByRole('button', { name: '删除照片2' }).click();
    await expect(cells(page)).toHaveCount(2);
    // Tapped again so that the rows are printed after the deletion.
    await page.getByRole('button', { name: '查看列表' }).click();
    // Whole rows are compared. Had the photo and its part been removed at different indexes, one
    // of these two rows would mix values of two photos.
    await expect(formLists(page)).toHaveText([before[0]!, before[2]!]);
  });

  test('a failed write shows an error and hands back nothing; confirm works again afterwards', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await openForm(page, server);
    await page.evaluate(() =>
      (window as unknown as { __failWrites: (on: boolean) => void }).__failWrites(true),
    );
    await page.getByRole('button', { name: '拍摄水印照片' }).click();
    await cameraLive(page);
    await page.getByRole('button', { name: '拍照' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('照片保存失败，请重试')).toBeVisible();
    // The camera page stays open with the shot taken, so the user can confirm again without a new
    // photo.
    await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
    // The first message has to go before the next confirm, so that each failure is seen with its
    // own text.
    await expect(page.getByText('照片保存失败，请重试')).toBeHidden();
    // A full device is said as such.
    await page.evaluate(() =>
      (window as unknown as { __failWrites: (on: boolean | 'quota') => void }).__failWrites('quota'),
    );
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('手机存储空间不足，照片未保存')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __failWrites: (on: boolean) => void }).__failWrites(false),
    );
    await expect(page.getByText('手机存储空间不足，照片未保存')).toBeHidden();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
    // Three confirms of one shot, two of them failed, leave a single photo: the failures added
    // nothing to the form.
    await expect(cells(page)).toHaveCount(1);
  });

  test('a refused camera says so and offers a way back', async ({ page, server }) => {
    // The camera permission is left out here, so opening the camera ends in the notice. Its 返回
    // leads to the form, which must not have gained a photo.
    await openForm(page, server);
    await page.getByRole('button', { name: '拍摄水印照片' }).click();
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('无法使用相机');
    await notice.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
  });
});
