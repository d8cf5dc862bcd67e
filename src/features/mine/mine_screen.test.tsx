/*
 * Renders the personal-centre tab inside a real navigator and runs the two ways of ending a login
 * against a running API server. Named routes resolve to a page headed with the route's name, so a
 * heading proves where a tap led. The login lives in memory, in persistent storage and on the
 * server; `signedIn` and `storeLogin` fill these before the action, and the logout tests then
 * check each of them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { basicAuthorization } from '../../../server/auth';
import { ChangeNetUnitName } from '../../session';
import { ProviderConfig } from '../../core/state/provider_config';
import { SharedData } from '../../session/shared_data';
import { MaterialPageRoute, Navigator, rootNavigator, type RouteSettings } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { AppJPush } from '../../platform/push';
import { startApiServer } from '../../test/http_fixture';
import { LoginInfoModel } from '../../session/login_info_model';
import { LoginRequest } from '../login/login_request';
import { UnitList, UnitSession } from '../../session';
import { endLoginAfterPasswordChange, logout } from './logout';
import { MineScreen, USER_ICON } from './mine_screen';

let server: RunningServer;

/** Any named route opens a page that shows its name. */
function generate(settings: RouteSettings) {
  return MaterialPageRoute(() => <h1>{'page ' + (settings.name ?? '')}</h1>, settings);
}

/**
 * Call `signedIn` first when a test needs other user fields: the screen reads
 * `SharedData.loginInfo` as it renders.
 */
function show() {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <MineScreen />
      ))}
      onGenerateRoute={generate}
    />,
  );
}

function signedIn(fields: Record<string, unknown> = {}) {
  SharedData.loginInfo = LoginInfoModel.fromJson({
    user_id: '1123598821738675201',
    user_name: 'admin',
    nick_name: '维保管理员',
    avatar: '',
    ...fields,
  });
}

/** A stored login as the login screen leaves it, with a token the server knows. */
async function storeLogin(): Promise<string> {
  const token = server.issueToken();
  SharedStorage.token = token;
  SharedStorage.isLogin = true;
  SharedStorage.remPassword = true;
  LoginRequest.username = 'admin';
  LoginRequest.password = 'pw';
  // The persistent copy matches the memory fields set above. Waiting for all six writes keeps a
  // late one from overwriting what the logout stores.
  await Promise.all([
    SharedUtils.setBool('isLogin', true),
    SharedUtils.setString('token', token),
    SharedUtils.setString('userInfo', JSON.stringify(SharedData.loginInfo.toJson())),
    SharedUtils.setString('userName', 'admin'),
    SharedUtils.setString('passWord', 'pw'),
    SharedUtils.setBool('remPassword', true),
  ]);
  return token;
}

/**
 * Asks for a single log row with the given token; status 200 means that the server still accepts
 * it.
 */
async function serverKnows(token: string): Promise<boolean> {
  const response = await fetch(`${server.url}/krolm-core/krolmLoginLog/selectAll?current=1&size=1`, {
    headers: { Authorization: basicAuthorization(server.config), 'Krolm-Auth': 'bearer ' + token },
  });
  return response.status === 200;
}

beforeAll(async () => {
  server = await startApiServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Renewed for each test, because ending a login empties the user held in memory.
  signedIn();
});

afterEach(() => {
  UnitSession.unitInfo = new UnitList();
});

describe('the personal-centre tab', () => {
  test('shows who is signed in; the header opens the user information, the avatar nothing', async () => {
    show();
    expect(screen.getByText('用户名：维保管理员')).toBeVisible();
    expect(screen.getByText('账号：admin')).toBeVisible();
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', USER_ICON);
    // The avatar sits inside the card's button, so a click that bubbled up would open the user
    // information.
    await userEvent.click(screen.getByRole('img', { name: '头像' }));
    expect(screen.queryByRole('heading', { name: /^page/ })).toBeNull();
    await userEvent.click(screen.getByText('账号：admin'));
    expect(await screen.findByRole('heading', { name: 'page user_info' })).toBeInTheDocument();
  });

  test('a user with an avatar shows the picture', () => {
    signedIn({ avatar: 'http://example.test/a.png' });
    show();
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'http://example.test/a.png');
  });

  // The screen pairs labels and routes by their position in two lists; a row moved in only one of
  // them fails here.
  test.each([
    ['单位评分', 'unit_grade'],
    ['项目运维', 'project_operations'],
    ['热点资讯', 'hot_consult'],
    ['登陆记录', 'login_records'],
    ['修改密码', 'alter_pwd'],
    ['系统设置', 'sys_setting'],
  ])('"%s" opens %s', async (label, route) => {
    show();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: 'page ' + route })).toBeInTheDocument();
  });
});

describe('the logout', () => {
  test('tells the server with the token, then ends the login here: token and record gone, names kept', async () => {
    const deleteAlias = vi.spyOn(AppJPush, 'deleteAlias');
    const token = await storeLogin();
    // The unit and its displayed name start away from their defaults, so that the resets checked
    // below are visible.
    UnitSession.unitInfo = new UnitList({ id: '1600000000000000001', name: '大楼' });
    ProviderConfig.of(ChangeNetUnitName).changeName('大楼');
    show();
    const close = vi.fn();
    act(() => logout(rootNavigator.current, close));

    // Nothing has been awaited yet: the sheet is closed and the alias deleted before the `act`
    // call returns.
    expect(close).toHaveBeenCalledOnce();
    expect(deleteAlias).toHaveBeenCalledOnce();
    expect(await screen.findByRole('heading', { name: 'page login' })).toBeInTheDocument();
    // One route left means that the login page replaced the whole stack, and going back cannot
    // reach the tab.
    expect(rootNavigator.current?.routes).toHaveLength(1);
    expect(SharedData.loginInfo.userId).toBe('');
    expect(SharedStorage.isLogin).toBe(false);
    expect(SharedStorage.token).toBe('');
    expect(ProviderConfig.of(ChangeNetUnitName).name).toBe('全部');
    expect(UnitSession.unitInfo.id).toBeNull();

    // The local login ends without waiting for the server's answer, so the token is polled until
    // the server refuses it.
    await waitFor(async () => expect(await serverKnows(token)).toBe(false));
    expect(await SharedUtils.getBool('isLogin')).toBe(false);
    expect(await SharedUtils.getString('token')).toBe('');
    expect(await SharedUtils.getJson('userInfo')).toBe('{}');
    expect(await SharedUtils.getString('userName')).toBe('admin');
    expect(await SharedUtils.getString('passWord')).toBe('pw');
    expect(LoginRequest.password).toBe('pw');
  });

  // Unlike the plain logout, this clears the remembered password both in memory and in storage.
  // The `remPassword` flag and the user name stay, so the login form can still be prefilled with
  // the name.
  test('a password change ends the login and forgets the remembered password, without telling the server', async () => {
    const token = await storeLogin();
    show();
    act(() => endLoginAfterPasswordChange(rootNavigator.current));
    expect(await screen.findByRole('heading', { name: 'page login' })).toBeInTheDocument();
    expect(SharedStorage.isLogin).toBe(false);
    expect(LoginRequest.password).toBe('');
    expect(await SharedUtils.getString('passWord')).toBe('');
    expect(await SharedUtils.getString('token')).toBe('');
    expect(await SharedUtils.getJson('userInfo')).toBe('{}');
    expect(await SharedUtils.getBool('remPassword')).toBe(true);
    expect(await SharedUtils.getString('userName')).toBe('admin');
    // No password was really changed here, so the server has had no reason of its own to end the
    // token. That it is still accepted shows that no logout was sent.
    expect(await serverKnows(token)).toBe(true);
  });
});
