/*
 * Exercises the NFC prompt on a harness page: the sheet, the read behind it and the result handed
 * to the caller. The tests steer the simulated reader through `window.__sim.nfc` or its on-page
 * panel and read the result from the "读取结果" element. The sheet and the read end separately, so
 * each is checked by itself.
 */
import type { Page } from '@playwright/test';
import { expect, openCase, test } from './harness/fixture';

interface NfcSim {
  presentTag(id: string): boolean;
  setAvailability(state: string): void;
  isPolling(): boolean;
}

/**
 * Each call runs inside the page, where the simulator lives, so tag and state go in as arguments.
 */
const nfc = (page: Page) => ({
  present: (id: string) =>
    page.evaluate((tag) => (window as unknown as { __sim: { nfc: NfcSim } }).__sim.nfc.presentTag(tag), id),
  polling: () => page.evaluate(() => (window as unknown as { __sim: { nfc: NfcSim } }).__sim.nfc.isPolling()),
  set: (state: string) =>
    page.evaluate(
      (s) => (window as unknown as { __sim: { nfc: NfcSim } }).__sim.nfc.setAvailability(s),
      state,
    ),
});

const outcome = (page: Page) => page.getByLabel('读取结果');
const sheetPicture = (page: Page) => page.getByRole('img', { name: '将NFC卡片靠近手机背面' });

test.describe('the NFC prompt and read', () => {
  test("a presented tag id comes back in the readers' one form and the caller closes the sheet", async ({
    page,
    server,
  }) => {
    await openCase(page, server, 'nfc_prompt');
    await page.getByRole('button', { name: '读取NFC' }).click();
    await expect(sheetPicture(page)).toBeVisible();
    // The sheet can be visible before the read has begun; presenting waits until the reader is
    // polling.
    await expect.poll(() => nfc(page).polling()).toBe(true);
    // Colons and the trailing space are dropped and letters become capitals: "04:A2:3b:11 " gives
    // 04A23B11.
    expect(await nfc(page).present('04:A2:3b:11 ')).toBe(true);
    await expect(outcome(page)).toHaveText('id:[04A23B11]');
    await expect(sheetPicture(page)).toBeHidden();
  });

  test('closing the sheet by its cross leaves the read running; a later tag still reaches the caller', async ({
    page,
    server,
  }) => {
    await openCase(page, server, 'nfc_prompt');
    await page.getByRole('button', { name: '读取NFC' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(sheetPicture(page)).toBeHidden();
    expect(await nfc(page).polling()).toBe(true);
    // A person can present one too, through the simulated reader's panel.
    await page.getByPlaceholder('模拟NFC：输入卡片ID').fill('E004015012345678');
    await page.getByRole('button', { name: '贴卡' }).click();
    await expect(outcome(page)).toHaveText('id:[E004015012345678]');
  });

  test('NFC unavailable: the toast shows and the read still goes on, to its 60 s time-out', async ({
    page,
    server,
  }) => {
    // Installed before the page opens, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await openCase(page, server, 'nfc_prompt');
    await expect(page.getByRole('button', { name: '读取NFC' })).toBeVisible();
    await nfc(page).set('disabled');
    await page.getByRole('button', { name: '读取NFC' }).click();
    await expect(page.getByText('当前设备不支持NFC')).toBeVisible();
    // After 59 s there is still no result; one more second makes 60 and brings the time-out.
    await page.clock.runFor(59_000);
    await expect(outcome(page)).toHaveText('');
    await page.clock.runFor(1_000);
    await expect(outcome(page)).toHaveText('error:NfcTimeoutError');
    // The sheet stays until the user closes it.
    await expect(sheetPicture(page)).toBeVisible();
  });
});
