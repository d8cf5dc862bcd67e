/*
 * Checks the attachment picker on a harness page by answering its file choosers with demo media.
 * The page holds two lists, the entries shown as tiles and the parts to upload, and an index has
 * to mean the same file in both, also after a deletion. `pick` adds a file and reports how the
 * page asked for it, `lists` reads both lists, and the last steps compare them with what the
 * server received.
 */
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixture';
import { caseUrl, fakeMediaLaunch, receivedUploads, recordVoiceNote } from './media';

test.use({ launchOptions: fakeMediaLaunch(false) });

const media = (name: string) => fileURLToPath(new URL(`../server/demo/media/${name}`, import.meta.url));

/** Taps `open` (then `entry` of its sheet, if given) and answers the file chooser with `file`. */
async function pick(page: Page, open: string, entry: string | null, file: string) {
  // The chooser can open on the first tap or on the sheet's entry, depending on `entry`, so the
  // wait starts before both.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: open }).click();
  if (entry !== null) await page.getByRole('button', { name: entry, exact: true }).click();
  const fc = await chooser;
  // The input's attributes tell which way the page asked: 拍照 sets `capture` to the rear camera, 相册
  // leaves it out, which reads as null.
  const input = fc.element();
  const asked = {
    accept: await input.getAttribute('accept'),
    capture: await input.getAttribute('capture'),
  };
  await fc.setFiles(media(file));
  // The sheet is gone once the pick is under way.
  if (entry !== null) await expect(page.getByRole('button', { name: entry, exact: true })).toHaveCount(0);
  return asked;
}

/**
 * evaluate hands back plain data only, so the parts are cut down to name and type inside the page.
 */
async function lists(page: Page) {
  return page.evaluate(() => {
    const { fileList, imageList } = window.__attachments!;
    return {
      types: fileList.map((e) => e.type),
      parts: imageList.map((p) => [p.name, p.type]),
    };
  });
}

test('photo, video, voice note and document picked, one deleted: entries and parts stay parallel and upload', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['microphone'], { origin: server.url });
  await page.goto(caseUrl(server, 'attachments'));
  // With nothing attached the list itself is absent, not just empty.
  await expect(page.getByRole('list', { name: '附件' })).toHaveCount(0);

  expect(await pick(page, '上传照片', '拍照', 'demo_site.jpg')).toEqual({
    accept: 'image/*',
    capture: 'environment',
  });
  await expect(page.getByRole('img', { name: '照片' })).toBeVisible();

  expect(await pick(page, '上传视频', '相册', 'demo_pump.mp4')).toEqual({ accept: 'video/*', capture: null });
  await expect(page.getByRole('img', { name: '视频' })).toBeVisible();
  // The tile previews the video's first frame, not the video.
  expect(
    await page
      .getByRole('img', { name: '视频' })
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([128, 72]);

  await recordVoiceNote(page);

  expect(await pick(page, '上传文件', null, 'demo_report.docx')).toEqual({
    accept: '.txt,.doc,.docx,.xml',
    capture: null,
  });
  await expect(page.getByRole('img', { name: 'demo_report.docx' })).toBeVisible();

  // The types follow the order of picking: 1 photo, 2 video, 3 voice note, 4 document. Photo,
  // video and voice note get fixed names whatever the picked file was called; the document keeps
  // its own.
  expect(await lists(page)).toEqual({
    types: [1, 2, 3, 4],
    parts: [
      ['trell_image.jpg', 'image/jpg'],
      ['trell_video.mp4', 'multipart/form-data'],
      ['trell_sound.mp3', 'multipart/form-data'],
      ['demo_report.docx', 'application/octet-stream'],
    ],
  });

  // The video is second in both lists. If only one of them lost its entry, the voice note's tile
  // would from then on stand for another file's part.
  await page.getByRole('button', { name: '删除视频' }).click();
  await expect(page.getByRole('img', { name: '视频' })).toHaveCount(0);
  expect(await lists(page)).toEqual({
    types: [1, 3, 4],
    parts: [
      ['trell_image.jpg', 'image/jpg'],
      ['trell_sound.mp3', 'multipart/form-data'],
      ['demo_report.docx', 'application/octet-stream'],
    ],
  });

  await page.getByRole('button', { name: '提交' }).click();
  const result = JSON.parse((await page.getByLabel('上传结果').textContent()) ?? '{}') as {
    stored: string[];
    complete: boolean;
  };
  expect(result.complete).toBe(true);
  expect(result.stored).toHaveLength(3);
  const received = await receivedUploads(server);
  // Each inner list is one request, so every file is expected in an upload of its own, in the
  // order of picking.
  expect(
    received.map((parts) => parts.map(({ field, fileName, contentType }) => [field, fileName, contentType])),
  ).toEqual([
    [['file', 'trell_image.jpg', 'image/jpg']],
    [['file', 'trell_sound.mp3', 'multipart/form-data']],
    [['file', 'demo_report.docx', 'application/octet-stream']],
  ]);
  // Sizes are compared with the files on disk. With the video gone, index 2 is the document; the
  // voice note at index 1 was recorded during the test and has no file to compare with.
  expect(received[0]![0]!.size).toBe(statSync(media('demo_site.jpg')).size);
  expect(received[2]![0]!.size).toBe(statSync(media('demo_report.docx')).size);
  // The photo comes back as it was picked.
  const served = new Uint8Array(await (await fetch(result.stored[0]!)).arrayBuffer());
  expect(served.length).toBe(statSync(media('demo_site.jpg')).size);
});

test('the choice sheet closes by the back key and picks nothing', async ({ page, server }) => {
  await page.goto(caseUrl(server, 'attachments'));
  await page.getByRole('button', { name: '上传照片' }).click();
  await expect(page.getByRole('button', { name: '相册', exact: true })).toBeVisible();
  // Browser history stands in for the phone's back key.
  await page.goBack();
  await expect(page.getByRole('button', { name: '相册', exact: true })).toHaveCount(0);
  await expect(page.getByRole('list', { name: '附件' })).toHaveCount(0);
});
