/*
 * Exercises the voice page that an attachment block opens: recording with the browser's fake
 * microphone, playing back, recording again and handing on an MP3. The tests follow the page's
 * main button through its changing names and look into the app's private storage to see which raw
 * takes are still there. Besides the full path to an uploaded file, they cover a failed
 * conversion, the time limit, leaving during a recording and a refused microphone. The permission
 * is set before each test, as it belongs to the browser context and not to the launch options.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixture';
import { caseUrl, clockSeconds, fakeMediaLaunch, readMp3 } from './media';

/** Opens the attachment block and its voice page. */
async function openVoicePage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '上传录音' }).click();
  await expect(page.getByRole('heading', { name: '添加语音' })).toBeVisible();
}

/**
 * The main button is found by its current name, which changes with the state: "录音" when ready,
 * "结束" while recording, then "播放" and "暂停" in turn. Waiting for a name is thus how the tests wait
 * for a state.
 */
const middle = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The raw takes kept in the app's storage. */
function takes(page: Page): Promise<string[]> {
  // Reads the origin's private file system, which only code in the page can open, and returns the
  // names in `app_files/tmp`.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      // Neither lookup asks for the folder to be created, so a missing one throws and the result
      // is an empty list; looking does not change the storage.
      const tmp = await (await root.getDirectoryHandle('app_files')).getDirectoryHandle('tmp');
      for await (const [name] of tmp.entries()) names.push(name);
    } catch {
      // No take was ever kept.
    }
    return names;
  });
}

// Chromium's fake microphone; whether the page may use it is the context's permission.
test.use({ launchOptions: fakeMediaLaunch(false) });

test.describe('with the microphone allowed', () => {
  test.beforeEach(async ({ context, server }) => {
    // Granted for the server's origin, the one the page is opened from.
    await context.grantPermissions(['microphone'], { origin: server.url });
  });

  test('record, play, record again, finish: a real MP3 of the recorded length is attached and uploaded', async ({
    page,
    server,
  }) => {
    await openVoicePage(page, caseUrl(server, 'attachments'));
    await expect(page.getByRole('timer')).toHaveText('00:00:00');
    await expect(page.getByRole('button', { name: '重录' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0);

    // A first take, played back.
    await middle(page, '录音').click();
    await expect(middle(page, '结束')).toBeVisible();
    // Long enough that playback is still going when "暂停" is pressed below; a very short take could
    // end by itself first.
    await page.waitForTimeout(1500);
    await middle(page, '结束').click();
    await expect(middle(page, '播放')).toBeVisible();
    await expect(page.getByRole('button', { name: '重录' })).toBeVisible();
    await middle(page, '播放').click();
    await expect(middle(page, '暂停')).toBeVisible();
    await middle(page, '暂停').click();
    await expect(middle(page, '播放')).toBeVisible();

    // Start over: a second take of about 3 s.
    await page.getByRole('button', { name: '重录' }).click();
    // Starting over puts the timer back and removes "完成" until a new take exists.
    await expect(page.getByRole('timer')).toHaveText('00:00:00');
    await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0);
    await middle(page, '录音').click();
    await expect(middle(page, '结束')).toBeVisible();
    await page.waitForTimeout(3000);
    await middle(page, '结束').click();
    await expect(middle(page, '播放')).toBeVisible();
    // Read after the recording has stopped, so the value stands still. It is the length that the
    // uploaded file and the browser's audio element are measured against.
    const recorded = clockSeconds((await page.getByRole('timer').textContent()) ?? '');
    // Leaves room below the 3 s wait, while a timer still showing the first take of about 1.5 s
    // would fail.
    expect(recorded).toBeGreaterThan(2.5);
    // It plays to its end by itself.
    await middle(page, '播放').click();
    await expect(middle(page, '暂停')).toBeVisible();
    // No press here: the name has to return to "播放" when the take ends. The limit of 8 s leaves
    // ample time for a take of about 3 s.
    await expect(middle(page, '播放')).toBeVisible({ timeout: 8000 });

    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('img', { name: '语音' })).toBeVisible();
    // Neither take stays in the app's storage once the MP3 is made.
    await expect.poll(() => takes(page)).toEqual([]);
    // Reads what the page has handed on, before anything is uploaded: the file entry and the
    // upload part must describe the same MP3.
    const part = await page.evaluate(() => {
      const { fileList, imageList } = window.__attachments!;
      return {
        type: fileList[0]!.type,
        path: fileList[0]!.file.path,
        name: imageList[0]!.name,
        mime: imageList[0]!.type,
      };
    });
    expect(part).toEqual({
      type: 3,
      path: '/documents/trell_sound.mp3',
      name: 'trell_sound.mp3',
      mime: 'multipart/form-data',
    });

    await page.getByRole('button', { name: '提交' }).click();
    const result = JSON.parse((await page.getByLabel('上传结果').textContent()) ?? '{}') as {
      links: string;
      complete: boolean;
    };
    expect(result.complete).toBe(true);
    // Fetched by the test process, outside the page, so the bytes come from the server and not
    // from the app's storage.
    const mp3 = new Uint8Array(await (await fetch(result.links)).arrayBuffer());
    const { seconds } = readMp3(mp3);
    // The timer and the encoded audio need not agree exactly; less than a second apart is
    // accepted.
    expect(Math.abs(seconds - recorded)).toBeLessThan(1);

    // The stored note plays in the browser, with the same length.
    const played = await page.evaluate(async (link) => {
      // The duration is known once the metadata has loaded, so the audio need not be played. A
      // file the browser cannot read rejects the promise and fails the test.
      const audio = new Audio(link);
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = reject;
      });
      return audio.duration;
    }, result.links);
    expect(Math.abs(played - recorded)).toBeLessThan(1);
  });

  test('a note that cannot be converted is reported, keeps the page, and never hands on the last note', async ({
    page,
    server,
  }) => {
    // Makes one take and returns when it is ready to play, the state in which "完成" can be pressed.
    const record = async (ms: number) => {
      await middle(page, '录音').click();
      await expect(middle(page, '结束')).toBeVisible();
      await page.waitForTimeout(ms);
      await middle(page, '结束').click();
      await expect(middle(page, '播放')).toBeVisible();
    };
    await openVoicePage(page, caseUrl(server, 'attachments'));
    // A first note that converts well, so that there is an older MP3 which a failed second one
    // might wrongly hand on.
    await record(1000);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('img', { name: '语音' })).toHaveCount(1);

    await page.getByRole('button', { name: '上传录音' }).click();
    await record(1000);
    // The raw recording spoilt on the device: the converter cannot read it.
    await page.evaluate(async () => {
      const tmp = await (
        await navigator.storage.getDirectory()
      )
        .getDirectoryHandle('app_files')
        .then((d) => d.getDirectoryHandle('tmp'));
      // Overwrites whatever raw takes are there, so the test does not depend on how they are
      // named.
      for await (const [name] of tmp.entries()) {
        const writable = await (await tmp.getFileHandle(name)).createWritable();
        await writable.write(new Blob(['not a recording']));
        // The new content replaces the old one only when the stream is closed.
        await writable.close();
      }
    });
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('语音转换失败，请重试')).toBeVisible();
    await expect(page.getByRole('heading', { name: '添加语音' })).toBeVisible();
    // The `documents` folder itself must exist, since the first note was written there; a missing
    // folder fails the test instead of counting as false.
    const lastNoteKept = await page.evaluate(async () => {
      const docs = await (
        await navigator.storage.getDirectory()
      )
        .getDirectoryHandle('app_files')
        .then((d) => d.getDirectoryHandle('documents'));
      return docs.getFileHandle('trell_sound.mp3').then(
        () => true,
        () => false,
      );
    });
    // Both notes use the name `trell_sound.mp3`. With the old file gone, a failed conversion
    // leaves nothing under that name that could be attached by mistake.
    expect(lastNoteKept).toBe(false);
    // The spoilt take stays for another try while the page is open, and goes with it.
    expect(await takes(page)).toHaveLength(1);
    await page.getByRole('button', { name: '返回' }).click();
    // Still one picture: the first note stays attached and the failed one adds none.
    await expect(page.getByRole('img', { name: '语音' })).toHaveCount(1);
    await expect.poll(() => takes(page)).toEqual([]);
  });

  test('the recording stops by itself once 59 s have passed', async ({ page, server }) => {
    // Installed before the page is opened, so the page's timers run on a clock that the test can
    // move; the minute need not really pass.
    await page.clock.install();
    await openVoicePage(page, caseUrl(server, 'attachments'));
    await middle(page, '录音').click();
    await expect(middle(page, '结束')).toBeVisible();
    // 58 s is just short of the limit, so the recording must still be on. Two more seconds bring
    // it to 60, past 59, and it ends without a press.
    await page.clock.fastForward('00:58');
    await expect(middle(page, '结束')).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(middle(page, '播放')).toBeVisible();
    expect(clockSeconds((await page.getByRole('timer').textContent()) ?? '')).toBeGreaterThanOrEqual(59);
  });

  test('leaving the page while recording attaches nothing', async ({ page, server }) => {
    await openVoicePage(page, caseUrl(server, 'attachments'));
    await middle(page, '录音').click();
    await expect(middle(page, '结束')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '上传录音' })).toBeVisible();
    await expect(page.getByRole('list', { name: '附件' })).toHaveCount(0);
    // The visible list and the data to be uploaded are checked separately, as either could keep an
    // entry without the other.
    expect(await page.evaluate(() => window.__attachments!.imageList.length)).toBe(0);
    // Polled because the abandoned take may be removed a moment after the page has closed.
    await expect.poll(() => takes(page)).toEqual([]);
  });
});

test.describe('with the microphone refused', () => {
  test.beforeEach(async ({ context }) => {
    // Clears any grant in the context, so that the request for the microphone is turned down.
    await context.clearPermissions();
  });

  test('says so and stays ready to record', async ({ page, server }) => {
    await openVoicePage(page, caseUrl(server, 'attachments'));
    await middle(page, '录音').click();
    await expect(page.getByText('未获取到麦克风权限')).toBeVisible();
    // The button must not have moved on to "结束": a refused start leaves the page as it was, with
    // the timer at zero.
    await expect(middle(page, '录音')).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('00:00:00');
  });
});
