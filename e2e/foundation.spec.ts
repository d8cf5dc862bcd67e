/*
 * Checks on the first screen that a toast appears and leaves unaided, and that confirming a dialog
 * closes it and reports the choice.
 */
import { test, expect } from './fixtures';

test('the first screen shows a toast and a confirm dialog', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: '消防维保' })).toBeVisible();

  await page.getByRole('button', { name: '提示' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  // Nothing dismisses the toast, so it must time out within four seconds.
  await expect(page.getByText('操作成功')).toBeHidden({ timeout: 4000 });

  await page.getByRole('button', { name: '确认' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await expect(dialog.getByText('是否继续？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已确定')).toBeVisible();
  await expect(dialog).toBeHidden();
});
