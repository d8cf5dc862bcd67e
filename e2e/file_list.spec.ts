/*
 * Opens the `file_list` case with a comma-joined string of links, then checks which tiles the
 * string gives and what a tap on them opens. The first test walks through the viewers on one page,
 * so each viewer has to be closed before the next tile is tapped. The later tests load strings
 * that give no tile or a single one, a video that cannot be drawn and a link with a script scheme.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixture';
import { caseUrl, clockSeconds, fakeMediaLaunch } from './media';

// Launch options belong to the worker, so Playwright accepts them at the top level of a file but
// not inside a `describe`.
test.use({ launchOptions: fakeMediaLaunch() });

function tiles(page: Page) {
  return page.getByRole('list', { name: '附件' }).getByRole('button');
}

test('a record with a photo, a video, a voice note, a document and a pdf: four tiles, each opening its viewer', async ({
  page,
  server,
  context,
}) => {
  const f = (name: string) => `${server.url}/files/${name}`;
  const links = [
    f('demo_site.jpg'),
    f('demo_pump.mp4'),
    f('demo_note.mp3'),
    f('demo_report.docx'),
    f('e.pdf'),
  ];
  await page.goto(caseUrl(server, 'file_list', { files: links.join(',') }));

  // Five links give four tiles because the pdf gets none. This check retries while `evaluateAll`
  // reads once, so it has to come first.
  await expect(tiles(page)).toHaveCount(4);
  const names = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['查看照片', '播放视频', '播放语音', '查看文件']);
  // The video's first frame, drawn here.
  await expect(page.getByAltText('视频缩略图')).toBeVisible();

  // Photo: the zoomable viewer, closed by its cross.
  await tiles(page).nth(0).click();
  // More than one image may carry this address; `last()` takes the latest in the document, as a
  // strict locator fails on several matches.
  const photo = page.locator('img[src$="demo_site.jpg"]').last();
  await expect(photo).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('记录详情')).toBeVisible();
  // Text under an overlay still counts as visible, so the missing cross is what shows that the
  // viewer has closed.
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);

  // Video: plays by itself, looping; a tap pauses it and shows the play button, which plays it on.
  await tiles(page).nth(1).click();
  const video = page.getByLabel('视频', { exact: true });
  // Playback starts asynchronously and `evaluate` sees one instant, hence the poll.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
  await expect(page.getByRole('button', { name: '播放', exact: true })).toHaveCount(0);
  await video.click();
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(page.getByRole('button', { name: '播放', exact: true })).toHaveCount(0);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(video).toHaveCount(0);

  // Voice note: the voice page in playback mode, its clock already showing the note's length.
  await tiles(page).nth(2).click();
  await expect(page.getByRole('heading', { name: '语音播放' })).toBeVisible();
  const clock = page.getByRole('timer');
  // Read once, without a retry: 3.9 s passes, 3.7 s or 4.3 s fails.
  expect(Math.abs(clockSeconds((await clock.textContent()) ?? '') - 4)).toBeLessThan(0.2);
  await page.getByText('点击播放').click();
  await expect(page.getByText('播放中')).toBeVisible();
  // The idle label returns when the note of about 4 s has played out; 8 s leaves room for that.
  await expect(page.getByText('点击播放')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '返回' }).click();

  // Document: handed to the system as its link.
  const tab = context.waitForEvent('page');
  // Both waits are set up before the click, or a quick event could be missed. The request is
  // awaited on the context because it may come from another tab.
  const opened = context.waitForEvent('request', (r) => r.url() === f('demo_report.docx'));
  await tiles(page).nth(3).click();
  await opened;
  // Served as a download in a tab of its own, never rendered in the app's (a popup's first request
  // can come before its frame exists, so the tab itself is what is checked).
  expect(await tab).not.toBe(page);
  expect(new URL(page.url()).pathname).toBe('/index.html');
});

test.describe('links that give no tile', () => {
  for (const [name, files] of [
    ['"undefiend"', 'undefiend'],
    ['a trailing comma', ',x.pdf,'],
  ] as const) {
    test(`${name}: the framed area with no tiles`, async ({ page, server }) => {
      await page.goto(caseUrl(server, 'file_list', { files }));
      await expect(page.getByRole('list', { name: '附件' })).toBeAttached();
      await expect(tiles(page)).toHaveCount(0);
    });
  }

  for (const files of ['', 'null']) {
    test(`${JSON.stringify(files)}: nothing but the empty box`, async ({ page, server }) => {
      await page.goto(caseUrl(server, 'file_list', { files }));
      // Waits for the page to render; on a blank page the count of zero below would pass too
      // early.
      await expect(page.getByText('记录详情')).toBeVisible();
      await expect(page.getByRole('list', { name: '附件' })).toHaveCount(0);
    });
  }
});

test('a trailing comma and a pdf first: one photo tile, which opens the photo', async ({ page, server }) => {
  // Splits into `x.pdf`, the photo and an empty end, of which only the photo gives a tile.
  await page.goto(caseUrl(server, 'file_list', { files: `x.pdf,${server.url}/files/demo_site.jpg,` }));
  await expect(tiles(page)).toHaveCount(1);
  await tiles(page).click();
  await expect(page.locator('img[src$="demo_site.jpg"]').last()).toBeVisible();
});

test('a video that cannot be drawn gets the grey tile and still opens the player', async ({
  page,
  server,
}) => {
  await page.goto(caseUrl(server, 'file_list', { files: `${server.url}/files/missing.mp4` }));
  await expect(tiles(page)).toHaveCount(1);
  await expect(page.getByAltText('视频缩略图')).toHaveCount(0);
  await tiles(page).click();
  await expect(page.getByLabel('视频', { exact: true })).toBeAttached();
});

test('a document link that is not a web link opens nothing', async ({ page, server, context }) => {
  // The ending `.txt` gets the link a tile, while `//` turns that ending into a script comment, so
  // the `alert` would run if the link were followed.
  await page.goto(caseUrl(server, 'file_list', { files: 'javascript:alert(document.domain)//x.txt' }));
  let opened = false;
  context.on('page', () => (opened = true));
  page.on('dialog', () => (opened = true));
  await tiles(page).click();
  // Nothing signals that no tab or dialog came, so a fixed wait gives either one time to appear.
  await page.waitForTimeout(300);
  expect(opened).toBe(false);
});
