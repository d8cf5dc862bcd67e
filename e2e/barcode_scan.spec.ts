/*
 * Plays a video of one QR code as the camera picture and checks that the scan page reads it,
 * closes, and hands its text to the page below.
 */
import { expect, openCase, test } from './harness/fixture';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_media';

/**
 * Slash, Chinese characters and # are the ones that URL encoding or a wrong charset would alter.
 */
const CODE = 'EQ-2024-0815/消防栓#3';

const results = (page: import('@playwright/test').Page) =>
  page.getByRole('list', { name: '扫码结果' }).getByRole('listitem');

test.use({ launchOptions: fakeCameraLaunch(qrVideoFile(CODE)) });

test.describe('the scan page before a QR code', () => {
  test('reads the code of the camera picture: the page goes first, then the text comes unchanged', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await openCase(page, server, 'barcode_scan');
    await page.getByRole('button', { name: '扫码' }).click();
    await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
    // `pages:1` is the number of open pages when the text arrived: the scan page had already gone.
    await expect(results(page)).toHaveText([`${CODE}|pages:1`], { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);
    // The camera went with the page.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});
