/*
 * Tests of the date-time picker in a harness case with a text field, a button that opens the
 * picker and a counter of confirmations. The picker starts from the field's text, the wheels are
 * turned by their accessible buttons, and the field shows whether the value was written back.
 */
import type { Page } from '@playwright/test';
import { expect, openCase, test } from './harness/fixture';

/**
 * The prefix is seven characters long; `slice(7)` below cuts it off and leaves the value.
 */
const wheels = (page: Page) => page.getByRole('button', { name: /^当前选择的是：/ });

/** Turns a wheel one row on, as a screen reader's "next" does. */
async function next(page: Page, label: string) {
  // Dispatched directly, because a normal click would first demand a visible button that can be
  // hit.
  await page.getByRole('button', { name: `选择下一项：${label}` }).dispatchEvent('click');
}

test.describe('the date-time picker', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from 0, so 5 is June.
    await page.clock.install({ time: new Date(2024, 5, 1, 12, 0, 0) });
  });

  test('29 Feb 2024 → 2025 shows 28; confirm writes the value with seconds 0', async ({ page, server }) => {
    await openCase(page, server, 'date_picker');
    await page.getByRole('button', { name: '选择时间' }).click();
    const labels = () =>
      wheels(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')?.slice(7)));
    await expect.poll(labels).toEqual(['2024年', '2月', '29日', '08时', '05分']);
    await next(page, '2025年');
    await expect.poll(labels).toEqual(['2025年', '2月', '28日', '08时', '05分']);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByLabel('时间文本')).toHaveValue('2025-02-28 08:05:00');
  });

  test('31 March → April shows 30; cancel calls nothing', async ({ page, server }) => {
    await openCase(page, server, 'date_picker');
    await page.getByLabel('时间文本').fill('2024-03-31 10:00:00');
    await page.getByRole('button', { name: '选择时间' }).click();
    // April has no 31st, so the day wheel has to fall back to 30.
    await next(page, '4月');
    await expect(page.getByRole('button', { name: '当前选择的是：30日' })).toBeAttached();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '确认' })).toBeHidden();
    await expect(page.getByLabel('时间文本')).toHaveValue('2024-03-31 10:00:00');
    await expect(page.getByLabel('确认次数')).toHaveText('0');
  });

  test('an empty or invalid text opens nothing', async ({ page, server }) => {
    await openCase(page, server, 'date_picker');
    // An empty text and a month 13: neither gives a date to start from.
    for (const text of ['', '2024-13-01 00:00:00']) {
      await page.getByLabel('时间文本').fill(text);
      await page.getByRole('button', { name: '选择时间' }).click();
      await expect(page.getByRole('button', { name: '确认' })).toHaveCount(0);
    }
  });
});
