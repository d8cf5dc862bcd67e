/*
 * Drives the real sign-in screen inside a Navigator, over real HTTP to two local servers: the API
 * server for ordinary logins and a scripted one for replies chosen by the test. A test sets the
 * statics the page reads, mounts it, acts as a user, then checks toast, routes, records and stored
 * flags. Those statics outlive a test, so `beforeEach` resets the address, consent, token and
 * username. Further values must be set before `mount`, because the page copies them into state on
 * its first render.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { SharedData } from '../../session/shared_data';
import { MaterialPageRoute, Navigator, rootNavigator, type NavigatorState } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { startApiServer, pointAt } from '../../test/http_fixture';
import { credentialStore } from '../../platform/credential_store';
import { Toast } from '../../ui/toast';
import { onGenerateRoute } from '../../app/routes';
import { LoginPage } from './login_page';
import { LoginRequest } from './login_request';
import { PlatFormSet } from './plat_form_set';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';

// The main screen is another screen's business; here it only has to be what the login pushes.
vi.mock('../../app/app_home_screen', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load React itself.
  const { createElement } = await import('react');
  return { AppHomeScreen: () => createElement('main', { 'aria-label': '主界面' }) };
});

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: RunningServer;
let scripted: ScriptedServer;
/**
 * Query strings of the token requests the API server received in the current test; the listener in
 * `beforeAll` appends to it.
 */
let tokenQueries: string[];
let downPort: number;

/**
 * Renders the login page as the first route. The settings page is built here directly, while other
 * names go through the app's own route function. `rootNavigator.current` is read after `render`,
 * as there is no mounted Navigator before it.
 */
function mount(): { nav: NavigatorState; user: ReturnType<typeof userEvent.setup> } {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <LoginPage />
      ))}
      onGenerateRoute={(settings) =>
        settings.name === 'platform_set'
          ? MaterialPageRoute(() => <PlatFormSet />)
          : onGenerateRoute(settings)
      }
    />,
  );
  return { nav: rootNavigator.current as NavigatorState, user: userEvent.setup() };
}

const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });
const loginButton = () => screen.getByRole('button', { name: '登 录' });

/** The message the toast overlay shows now, if any. */
function toastText(): string | null {
  // Boxes marked as going out are skipped and the last of the rest wins, so a message that has
  // just been replaced is not taken for the current one.
  const boxes = document.querySelectorAll('.app-toast-mask:not(.app-toast-out) [role="status"]');
  return boxes.length ? (boxes[boxes.length - 1]!.textContent ?? '') : null;
}

beforeAll(async () => {
  server = await startApiServer();
  // Listens beside the server's own handling and keeps what follows the question mark:
  // `/krolm-auth/oauth/token?a=1` is stored as `a=1`.
  server.app.server.on('request', (req: IncomingMessage) => {
    const url = req.url ?? '';
    if (url.startsWith('/krolm-auth/oauth/token')) tokenQueries.push(url.slice(url.indexOf('?') + 1));
  });
  scripted = await startScriptedServer();
  // Port 0 makes the system pick a free port. Closing the probe again leaves a number on which
  // nothing listens, so a login sent there cannot connect.
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  downPort = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await server.close();
  await scripted.close();
});

beforeEach(() => {
  localStorage.clear();
  tokenQueries = [];
  pointAt(server.host, server.port);
  // Without consent `onLoginPressed` returns at once, and no test could get as far as a request.
  SharedStorage.privacy = true;
  SharedStorage.token = '';
  LoginRequest.username = server.config.username;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // A toast left up could be read by `toastText` in the next test.
  Toast.dismiss();
});

describe('the fields and boxes', () => {
  test('the password opens empty unless remembered, and an empty field sends the empty password', async () => {
    // Mounting has to drop this leftover: the field opens empty, and the digest expected below is
    // that of the empty password.
    LoginRequest.password = 'left-from-an-earlier-login';
    const { user } = mount();
    expect(field('用户名').value).toBe(server.config.username);
    expect(field('密码').value).toBe('');
    await user.click(loginButton());
    await waitFor(() => expect(tokenQueries).toHaveLength(1));
    expect(tokenQueries[0]).toBe(
      `grant_type=password&tenant_account=&username=${server.config.username}&password=${md5('')}`,
    );
  });

  test('a remembered password is filled in; the eye shows and hides it', async () => {
    // Set before `mount`, since the page decides on its first render whether to fill the password
    // in.
    SharedStorage.remPassword = true;
    LoginRequest.password = 'kept';
    const { user } = mount();
    const password = field('密码');
    expect(password.value).toBe('kept');
    expect(password.type).toBe('password');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password.type).toBe('text');
    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password.type).toBe('password');
  });

  test('"子账号登录" moves the typed name between the name fields and stores itself at once', async () => {
    LoginRequest.username = '';
    const { user } = mount();
    expect(screen.queryByLabelText('租户账号')).toBeNull();
    await user.type(field('用户名'), 'abc');
    await user.click(screen.getByRole('checkbox', { name: '子账号登录' }));
    expect(field('租户账号').value).toBe('abc');
    expect(field('用户名').value).toBe('');
    // The statics must move together with the fields, because the request is built from them:
    // tenant and user name go from ('', 'abc') to ('abc', ''), and back again when the box is
    // unticked.
    expect([LoginRequest.tenantAccount, LoginRequest.username]).toEqual(['abc', '']);
    expect(await SharedUtils.getBool('isChildUserName')).toBe(true);

    await user.click(screen.getByRole('checkbox', { name: '子账号登录' }));
    expect(screen.queryByLabelText('租户账号')).toBeNull();
    expect(field('用户名').value).toBe('abc');
    expect([LoginRequest.tenantAccount, LoginRequest.username]).toEqual(['', 'abc']);
    expect(await SharedUtils.getBool('isChildUserName')).toBe(false);
  });

  test('with the consent box unticked "登 录" sends and shows nothing; ticking it again makes it work', async () => {
    const { user } = mount();
    await user.click(screen.getByRole('checkbox', { name: '已阅读并同意《用户协议》和《隐私政策》' }));
    expect(SharedStorage.privacy).toBe(false);
    expect(await SharedUtils.getBool('privacy')).toBe(false);
    await user.click(loginButton());
    // The absence of a request cannot be waited for, so the test allows 100 ms for one to turn up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tokenQueries).toHaveLength(0);
    expect(toastText()).toBeNull();

    await user.click(screen.getByRole('checkbox', { name: '已阅读并同意《用户协议》和《隐私政策》' }));
    await user.click(loginButton());
    await waitFor(() => expect(tokenQueries).toHaveLength(1));
  });

  test('"平台设置" opens the settings over the login screen, which is as it was on return', async () => {
    const { nav, user } = mount();
    await user.type(field('密码'), 'typed');
    await user.click(screen.getByRole('button', { name: '平台设置' }));
    expect(nav.routes).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '< 返回' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // The login page stays mounted below the settings route, so its React state, including the
    // typed password, survives the visit.
    expect(field('密码').value).toBe('typed');
  });
});

describe('the login', () => {
  test('success: the new token is in use before the main screen starts, which becomes the only page', async () => {
    SharedStorage.token = 'the-previous-users-token';
    const reload = vi.spyOn(SharedStorage, 'initStorage');
    const { nav, user } = mount();
    const tokenAtPush: string[] = [];
    // Bound before the spy is installed: the replacement calls this original, and looking the
    // method up on `nav` later would find the spy itself.
    const push = nav.pushAndRemoveUntil.bind(nav);
    vi.spyOn(nav, 'pushAndRemoveUntil').mockImplementation((route, predicate) => {
      tokenAtPush.push(SharedStorage.token);
      return push(route, predicate);
    });
    await user.type(field('密码'), server.config.password);
    await user.click(loginButton());

    await screen.findByRole('main', { name: '主界面' });
    expect(toastText()).toBe('登陆成功');
    // Comparing the whole array also proves that the main screen was pushed exactly once.
    expect(tokenAtPush).toEqual([LoginRequest.loginInfo.accessToken]);
    expect(tokenAtPush[0]).not.toBe('the-previous-users-token');
    expect(nav.routes).toHaveLength(1);
    // The stored login, read back by the reload that follows (waited for: it rewrites the statics).
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Awaits the reload's own promise, so the statics checked below are those read back from the
    // store and not the ones `login` set in memory.
    await reload.mock.results[0]!.value;
    expect(SharedStorage.isLogin).toBe(true);
    expect(SharedStorage.token).toBe(LoginRequest.loginInfo.accessToken);
    expect(SharedData.loginInfo.userId).toBe('1123598821738675201');
  });

  test('a login the protected store refuses is not remembered, and the user is told so', async () => {
    vi.spyOn(credentialStore, 'set').mockRejectedValue(new Error('no secure context'));
    const reload = vi.spyOn(SharedStorage, 'initStorage');
    const { user } = mount();
    await user.type(field('密码'), server.config.password);
    await user.click(loginButton());
    await screen.findByRole('main', { name: '主界面' });
    // Saving runs beside the navigation, so the success toast can come first; the wait lasts until
    // this message has replaced it.
    await waitFor(() => expect(toastText()).toBe('登录信息未能保存，下次启动需重新登录'));
    // This run goes on with the new token; the next start asks to sign in again.
    expect(SharedStorage.token).toBe(LoginRequest.loginInfo.accessToken);
    // With nothing stored, a reload would overwrite the token that this run still needs.
    expect(reload).not.toHaveBeenCalled();
    expect(await SharedUtils.getBool('isLogin')).toBe(false);
  });

  test('a refused login without a msg still says why', async () => {
    pointAt(scripted.host, scripted.port);
    // The empty `msg` is falsy, so the page falls back to its own wording instead of showing an
    // empty toast.
    scripted.script({
      status: 200,
      body: JSON.stringify({ code: 400, success: false, msg: '', data: null }),
    });
    const { user } = mount();
    await user.click(loginButton());
    await waitFor(() => expect(toastText()).toBe('账号或密码错误！'));
  });

  test('a refused login with a record shows its msg, stays and keeps the current record', async () => {
    pointAt(scripted.host, scripted.port);
    scripted.script({
      status: 200,
      body: JSON.stringify({ code: 400, success: false, msg: '账号已停用', data: { user_id: 'x' } }),
    });
    const kept = SharedData.loginInfo;
    const { nav, user } = mount();
    await user.click(loginButton());
    await waitFor(() => expect(toastText()).toBe('账号已停用'));
    expect(nav.routes).toHaveLength(1);
    // Identity rather than equality: a refused reply must not even swap the record for an equal
    // copy.
    expect(SharedData.loginInfo).toBe(kept);
    expect(await SharedUtils.getBool('isLogin')).toBe(false);
  });

  // The 204 and the 201 give no reply, and the page writes its failure text because the progress
  // text is still up. Where a body cannot be used as a login record, it writes that text in any
  // case. Each row then logs in a second time to show that the `busy` flag was released.
  test.each<[string, number, string, string]>([
    ['a 204', 204, '', '登录失败'],
    ['a 201 with a record', 201, JSON.stringify({ success: true, data: { user_id: 'x' } }), '登录失败'],
    ['a body that is not JSON', 200, '<html>', '登录失败'],
    ['no data', 200, JSON.stringify({ success: true, data: null }), '登录失败'],
    ['user_id as a number', 200, JSON.stringify({ success: true, data: { user_id: 42 } }), '登录失败'],
    ['an error status', 500, JSON.stringify({ success: false }), '账号或密码错误！'],
  ])('%s ends the progress text with a message and stores nothing', async (_name, status, body, message) => {
    pointAt(scripted.host, scripted.port);
    scripted.script({ status, body });
    const { nav, user } = mount();
    await user.click(loginButton());
    await waitFor(() => expect(toastText()).toBe(message));
    expect(nav.routes).toHaveLength(1);
    expect(await SharedUtils.getBool('isLogin')).toBe(false);
    // Nothing left that would keep "登 录" from starting another login.
    scripted.script({ status: 204, body: '' });
    // The second failure can carry the same text as the first, so the old toast must be gone or
    // the last wait would pass at once without a new login.
    act(() => Toast.dismiss());
    await user.click(loginButton());
    await waitFor(() => expect(toastText()).toBe('登录失败'));
  });

  test('a server that is down: the toast of loginPost stays, not replaced', async () => {
    pointAt('127.0.0.1', downPort);
    const { user } = mount();
    await user.click(loginButton());
    await waitFor(() => expect(toastText()).toBe('请检查IP端口或网络设置！'));
    // Leaves the page time to replace the toast wrongly; a check made right after the first wait
    // could miss a late change.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastText()).toBe('请检查IP端口或网络设置！');
  });
});
