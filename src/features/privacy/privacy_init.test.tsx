/*
 * Drives the consent flow through a real navigator, then checks the legal texts. `mount` draws the
 * consent screen as the only route and returns the navigator with a simulated user; the tests
 * watch whether the dialog shows, how many routes are stacked and what is stored under `privacy`.
 * Closing and page opening finish later than the click, so many checks poll. The legal tests
 * render nothing: they call the address builder with made-up settings and inspect the agreement's
 * text.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  handleBackKey,
  MaterialPageRoute,
  Navigator,
  rootNavigator,
  type NavigatorState,
} from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { exitApp } from '../../platform/app_exit';
import { PrivacyInit } from './privacy_init';
import { privacyPolicyUrl } from './privacy_policy';
import { USER_AGREEMENT_PARAGRAPHS, USER_AGREEMENT_TEXT } from './user_agreement_text';

// Vitest hoists these mocks above the imports, so the screens under test get them too. Refusing
// then only records a call, and the home screen renders nothing.
vi.mock('../../platform/app_exit', () => ({ exitApp: vi.fn() }));
vi.mock('../../app/app_home_screen', () => ({ AppHomeScreen: () => null }));

/**
 * Written out again instead of imported, so that a changed word in the dialog fails the test. The
 * first entry is the text of a paragraph with two buttons inside, as `textContent` joins it.
 */
const NOTICES = [
  '1、您可以查看完整版《用户协议》和《隐私政策》以便我们收集、使用、共享、存储信息的情况，以及对信息的保护措施。',
  '2、在浏览使用时我们会收集、使用设备标识信息用于消息推送',
  '3、为实现内容信息分享、更准确的填写账号、告警描述、设备基础信息等文本框，我们可能会调用剪切板并使用与功能相关的最小基础信息(账号、平台参数、单位名称、告警详情、维保巡查描述等)',
  '4、我们可能会申请推送的权限，以保障实时报警的接收功能',
  '5、我们可能会申请地理位置权限，主要用于地点打卡和查看单位信息的地理位置相关功能',
  '6、我们可能会申请相册（存储）以实现设置、更换头像、拍照打卡、上传告警处理图片的功能',
  '7、摄像头、相册(存储)等敏感权限均不回默认或强制开启手机信息。',
  '8、如果您同意点击下面的按钮以接受我们的服务',
];

function mount(): { nav: NavigatorState; user: ReturnType<typeof userEvent.setup> } {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <PrivacyInit />
      ))}
    />,
  );
  // The dialog takes taps once its opening animation has ended; the browser tests tap it for real.
  const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
  // Read after `render`, because the cast to a non-null state holds only once the navigator has
  // mounted.
  return { nav: rootNavigator.current as NavigatorState, user };
}

/** Whether the consent dialog shows on the page on top (a closed or covered dialog is out of reach). */
const dialogShown = () => screen.queryByRole('dialog', { name: '个人信息保护指引' }) !== null;

// The agreeing test leaves its consent stored, and later tests need the dialog to open again.
// Clearing the mock drops recorded calls, so an exit seen in one test cannot satisfy another.
beforeEach(() => {
  localStorage.clear();
  vi.mocked(exitApp).mockClear();
});

describe('PrivacyInit', () => {
  test('opens the dialog right after the first frame, with the eight notices verbatim', async () => {
    mount();
    // Checked without waiting: straight after the render the dialog must not be there yet, and the
    // next line waits for it.
    expect(screen.queryByRole('dialog')).toBeNull();
    const shown = await screen.findByRole('dialog', { name: '个人信息保护指引' });
    const notices = [...shown.querySelectorAll('.privacy-notices p')].map((p) => p.textContent);
    expect(notices).toEqual(NOTICES);
  });

  test('"同意" stores the consent and opens the login over the white consent screen', async () => {
    const { nav, user } = mount();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '同意' }));
    expect(SharedStorage.privacy).toBe(true);
    // The flag above is expected at once, while the stored value is polled, because it is read
    // asynchronously.
    await waitFor(async () => expect(await SharedUtils.getBool('privacy')).toBe(true));
    // The login's code comes after the dialog's: the page slides in once it is here.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(await screen.findByRole('button', { name: '登 录' })).toBeInTheDocument();
    await waitFor(() => expect(dialogShown()).toBe(false));
    // Back from the login: the consent screen, without a dialog.
    await act(() => handleBackKey());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
  });

  test('"不同意" ends the app with code 0 and stores nothing', async () => {
    const { user } = mount();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '不同意' }));
    expect(vi.mocked(exitApp)).toHaveBeenCalledWith(0);
    expect(await SharedUtils.getBool('privacy')).toBe(false);
  });

  test('a page opened from the dialog is closed by the back key first; then the dialog is there again', async () => {
    const { nav, user } = mount();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '《隐私政策》' }));
    // Two routes: the consent screen and the policy page. Neither this check nor the next waits,
    // so the page must be in place when the click settles.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();

    await act(() => handleBackKey());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(dialogShown()).toBe(true);
    // Now the back key closes the dialog, leaving the white page; nothing was stored by reading.
    await act(() => handleBackKey());
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(nav.routes).toHaveLength(1);
    expect(await SharedUtils.getBool('privacy')).toBe(false);
  });

  test('with the consent given no dialog opens', async () => {
    SharedStorage.privacy = true;
    mount();
    // An absence cannot be awaited, and the dialog never shows in the first moment anyway. The
    // short real delay gives it time to open, so the check below means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the legal pages', () => {
  // Each row is a name, the settings and the expected address. A missing host or port gives null,
  // and so does a host containing a slash and a question mark, which would alter the path of the
  // address.
  test.each<[string, Record<string, string | undefined>, string | null]>([
    [
      'a host and port',
      { VITE_PRIVACY_HOST: 'docs.example', VITE_PRIVACY_URL_PORT: '8085' },
      'http://docs.example:8085/file/upload/privacy/Quillan.html',
    ],
    ['no host', { VITE_PRIVACY_URL_PORT: '8085' }, null],
    ['a host that is not one', { VITE_PRIVACY_HOST: 'evil.example/x?', VITE_PRIVACY_URL_PORT: '8085' }, null],
    ['no port', { VITE_PRIVACY_HOST: '10.1.1.1' }, null],
  ])('the privacy address from %s', (_name, env, url) => {
    expect(privacyPolicyUrl(env)).toBe(url);
  });

  test('the agreement: ten headed sections, about 1,500 characters, no names, ending as it must', () => {
    // A heading is a Chinese numeral, a full-width comma and a space at the start of a paragraph;
    // the list pins both wording and order.
    const headings = USER_AGREEMENT_PARAGRAPHS.filter((p) => /^[一二三四五六七八九十]+， /.test(p));
    expect(headings).toEqual([
      '一， 协议的范围',
      '二， 关于本服务',
      '三， 软件的获取',
      '四， 软件的更新',
      '五， 用户个人信息保护',
      '六， 主权力义务条款',
      '七， 用户行为规范',
      '八， 软件使用规范',
      '九， 对自己行为负责',
      '十， 其他',
    ]);
    // Index 2 means exactly two paragraphs stand before the first heading.
    expect(USER_AGREEMENT_PARAGRAPHS.indexOf('一， 协议的范围')).toBe(2);
    expect(USER_AGREEMENT_TEXT.length).toBeGreaterThan(1400);
    expect(USER_AGREEMENT_TEXT.length).toBeLessThan(1650);
    expect(USER_AGREEMENT_TEXT).toMatch(/应当停止使用本软件。$/);
    expect(USER_AGREEMENT_TEXT).not.toMatch(/公司|电话|地址：/);
  });
});
