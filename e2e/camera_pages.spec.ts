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
