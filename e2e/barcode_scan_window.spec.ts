import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, openCase, test } from './harness/fixture';
import { fakeCameraLaunch, qrCodesVideoFile, type PlacedCode } from './harness/fake_media';

// The 640x480 camera picture fills the 375x812 screen (cut at both sides); the scan frame shows its middle
// 155 pixels. One code stands there, another device's at the picture's left edge, off the screen.
const HELD = 'EQ-2024-0815/消防栓#3';
const NEIGHBOUR = 'EQ-2024-0816/灭火器#1';
const held: PlacedCode = { text: HELD, left: 265, top: 185, size: 110 };
const neighbour: PlacedCode = { text: NEIGHBOUR, left: 12, top: 150, size: 180 };
const edgeOnly = qrCodesVideoFile('scan_window_edge', [neighbour]);
const both = qrCodesVideoFile('scan_window_both', [neighbour, held]);
// This worker's own camera file: the test puts one picture, then the other, in it.
const camera = join(dirname(edgeOnly), `scan_window_${process.pid}.y4m`);
copyFileSync(edgeOnly, camera);

test.use({ launchOptions: fakeCameraLaunch(camera) });

const results = (page: import('@playwright/test').Page) =>
  page.getByRole('list', { name: '扫码结果' }).getByRole('listitem');

test("the scan page reads only the code inside its frame, never the one at the picture's edge", async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await openCase(page, server, 'barcode_scan');

  // Only the neighbour's code in the picture: the live picture runs, nothing is read.
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0), { timeout: 20_000 })
    .toBe(640);
  await page.waitForTimeout(3_000);
  await expect(results(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);

  // Held in the frame beside it: that one comes back, and only it.
  copyFileSync(both, camera);
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(results(page)).toHaveText([`${HELD}|pages:1`], { timeout: 20_000 });
});
