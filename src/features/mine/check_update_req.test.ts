/*
 * Checks how version codes are ordered and what an update check does with the release the server
 * publishes: a toast, a prompt, or a failure that shows nothing. Each test publishes a release,
 * runs the check and looks at the page. Toasts, prompts, stubbed settings and recorded addresses
 * outlive a test, so the hooks clear them in between. Opening an address is replaced by recording
 * it, so no test leaves the page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { handleBackKey } from '../../core/navigation';
import { setUrlOpener } from '../../platform/url_launcher';
import { startApiServer } from '../../test/http_fixture';
import { setServerOverride } from '../../test/server_overrides';
import { CheckUpdateDialog } from './check_update_dialog';
import { CheckUpdateReq, compareVersionCodes } from './check_update_req';

/**
 * Taken from the build and not written out, so a new version does not break the toast texts. The
 * tests do need it to lie above 0.9.0 and below 2.1.0.
 */
const INSTALLED = __APP_VERSION__;
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

function toastText(): string | null {
  return document.querySelector('.app-toast-text')?.textContent ?? null;
}

/**
 * `queryAllByRole` gives an empty array when there is no dialog, where the `get` variant would
 * throw, so this also serves to check that none is open.
 */
function dialogs(): HTMLElement[] {
  return screen.queryAllByRole('dialog');
}

describe('compareVersionCodes', () => {
  test.each<[string | null, string, number | null]>([
    ['2.1.0', '1.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['0.9.0', '1.0.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.0', '1.0.0', 0],
    ['v1.2.0', '1.1.9', 1],
    ['1.0.0.1', '1.0.0', 1],
    ['2.0.0-beta', '1.0.0', null],
    ['', '1.0.0', null],
    [null, '1.0.0', null],
  ])('%s against %s', (a, b, sign) => {
    const order = compareVersionCodes(a, b);
    // Only the sign matters, not the size of the difference. Null is kept apart because
    // `Math.sign(null)` is 0 and would pass for "equal".
    expect(order === null ? null : Math.sign(order)).toBe(sign);
  });
});

describe('CheckUpdateReq.checkUpdate', () => {
  let server: RunningServer;
  const opened: string[] = [];

  beforeAll(async () => {
    server = await startApiServer();
    setUrlOpener((url) => opened.push(url));
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Emptied in place, since the opener registered in `beforeAll` keeps pushing to this same
    // array.
    opened.length = 0;
  });
  afterEach(async () => {
    act(() => Dialog.clear());
    // Closing takes a moment, so wait until the prompt is gone. While one counts as showing,
    // `defaultStyle` returns without opening another, and the next test would wait for its own in
    // vain.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    document.querySelectorAll('.app-toast-mask').forEach((e) => e.remove());
    vi.unstubAllEnvs();
  });

  // The body gives either single fields of the release or, under `record`, the whole record, which
  // is how a test publishes null in its place.
  async function publish(body: object): Promise<void> {
    await setServerOverride(server, '/test/app-apk', body);
  }

  test('the installed version: a toast only when asked for', async () => {
    await publish({ verCode: INSTALLED, apkSize: 30 });
    const info = await CheckUpdateReq.checkUpdate(false);
    expect(info.verCode).toBe(INSTALLED);
    // The very object returned is the one kept as `appInfo`, not an equal copy.
    expect(CheckUpdateReq.appInfo).toBe(info);
    // That nothing appears can't be waited for, so a late toast or prompt gets 50 ms to show up
    // first.
    await new Promise((r) => setTimeout(r, 50));
    expect(toastText()).toBeNull();
    expect(dialogs()).toHaveLength(0);

    await CheckUpdateReq.checkUpdate(true);
    await waitFor(() => expect(toastText()).toBe('已是最新版本:' + INSTALLED));
  });

  test('an older release is never offered as an upgrade', async () => {
    await publish({ verCode: '0.9.0', apkSize: 30 });
    await CheckUpdateReq.checkUpdate(true);
    // The toast names the installed version, not the older one that was published.
    await waitFor(() => expect(toastText()).toBe('已是最新版本:' + INSTALLED));
    expect(dialogs()).toHaveLength(0);
  });

  test('a newer release opens one prompt, however many checks come', async () => {
    await publish({ verCode: '2.1.0', apkSize: 12 });
    await CheckUpdateReq.checkUpdate(false);
    // The second check finds the first prompt still showing, so it must not stack another on top.
    await CheckUpdateReq.checkUpdate(false);
    await waitFor(() => expect(screen.getByText('是否升级到2.1.0版本？')).toBeVisible());
    expect(screen.getByText('新版本大小:12M')).toBeVisible();
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs()).toHaveLength(1);
  });

  // The cases are functions because the table is built before `beforeAll` has started the server;
  // each publishes only once its test runs. 12.5 fails since `apkSize` is read as an integer.
  test.each<[string, () => Promise<void>]>([
    ['a fractional apkSize', () => publish({ record: { verCode: '2.1.0', apkSize: 12.5 } })],
    ['no record', () => publish({ record: null })],
  ])('%s fails the check silently and keeps the last record', async (_name, arrange) => {
    // A readable release comes first, so there is a known record that the failing check could
    // wrongly replace.
    await publish({ verCode: INSTALLED, apkSize: 30 });
    const last = await CheckUpdateReq.checkUpdate(false);
    await arrange();
    // Run as a manual check, the kind that normally answers with a toast, to show that a failure
    // reaches the caller only as a rejection.
    await expect(CheckUpdateReq.checkUpdate(true)).rejects.toThrow();
    expect(CheckUpdateReq.appInfo).toBe(last);
    await new Promise((r) => setTimeout(r, 50));
    expect(toastText()).toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  // Unlike the failures above, these records are readable and the check completes; only the order
  // of the versions is unknown, which counts as no update.
  test.each<[string, () => Promise<void>]>([
    ['a pre-release version', () => publish({ verCode: '1.0.0-beta', apkSize: 12 })],
    ['a version of words', () => publish({ verCode: '最新版', apkSize: 12 })],
    ['no version', () => publish({ record: { apkSize: 12, verCode: null } })],
  ])(
    '%s cannot be compared: no update, and the manual check says the app is current',
    async (_n, arrange) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await arrange();
      await CheckUpdateReq.checkUpdate(false);
      await new Promise((r) => setTimeout(r, 50));
      expect(toastText()).toBeNull();
      await CheckUpdateReq.checkUpdate(true);
      await waitFor(() => expect(toastText()).toBe('已是最新版本:' + INSTALLED));
      expect(dialogs()).toHaveLength(0);
    },
  );

  describe('the prompt', () => {
    // Runs after the outer `beforeEach`, so every test here starts with an open prompt and an
    // empty list of opened addresses.
    beforeEach(async () => {
      await publish({ verCode: '2.1.0', apkSize: 12 });
      await CheckUpdateReq.checkUpdate(false);
      await waitFor(() => expect(screen.getByRole('dialog')).toBeVisible());
      // The prompt takes taps only once its opening animation has ended.
      const dialog = screen.getByRole('dialog');
      await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
    });

    test('stays up through a tap outside and the back key; the close control closes it', async () => {
      const user = userEvent.setup();
      const mask = document.querySelector('.adm-mask');
      expect(mask).not.toBeNull();
      await user.click(mask as Element);
      await act(() => handleBackKey());
      // Pressed twice because the prompt registers its back layer anew on each press; one press
      // alone would not show that the renewed layer holds as well.
      await act(() => handleBackKey());
      expect(screen.getByRole('dialog')).toBeVisible();
      expect(CheckUpdateDialog.dialog?.isShowing).toBe(true);

      await user.click(screen.getByRole('button', { name: '关闭' }));
      await waitFor(() => expect(dialogs()).toHaveLength(0));
      // The handle stays in place after closing, and its getter reads the current state, so it now
      // reports false and lets the next check open a new prompt.
      expect(CheckUpdateDialog.dialog?.isShowing).toBe(false);

      // Nothing was stored: the next check shows it again.
      await CheckUpdateReq.checkUpdate(false);
      await waitFor(() => expect(screen.getByText('是否升级到2.1.0版本？')).toBeVisible());
    });

    // Columns are the case name, the user agent, the build settings and the addresses expected to
    // be opened. The http address is set but refused, while the unknown platform has no setting to
    // read; both end with an empty list.
    test.each<[string, string, Record<string, string>, string[]]>([
      [
        'Android opens the package download',
        ANDROID,
        { VITE_APK_DOWNLOAD_URL: 'https://files.example.com/file/upload/Morvel.apk' },
        ['https://files.example.com/file/upload/Morvel.apk'],
      ],
      [
        'iOS opens the store page',
        IPHONE,
        { VITE_APP_STORE_URL: 'https://apps.apple.com/cn/app/id000000' },
        ['https://apps.apple.com/cn/app/id000000'],
      ],
      [
        'a plain-http download address is refused',
        ANDROID,
        { VITE_APK_DOWNLOAD_URL: 'http://files.example.com/file/upload/Morvel.apk' },
        [],
      ],
      ['another platform opens nothing', 'Mozilla/5.0 (X11; Linux x86_64)', {}, []],
    ])('更新: %s and the prompt stays', async (_name, agent, env, expected) => {
      // Platform and settings are read when the button is tapped, so changing them after the
      // prompt has opened is early enough.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
      await userEvent.setup().click(screen.getByRole('button', { name: '更新' }));
      // Comparing the whole list also catches an address opened twice.
      expect(opened).toEqual(expected);
      expect(screen.getByRole('dialog')).toBeVisible();
    });
  });
});
