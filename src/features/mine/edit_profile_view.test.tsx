/*
 * Exercises the profile form as a user would, by its labels and buttons, against a scripted local
 * server. The cases cover the opening values, the checks that stop a save before any request, and
 * failed saves that must leave the form filled in. `beforeEach` resets the shared session, the
 * list of seen requests and the server address, so the cases do not depend on their order.
 */
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { LoginInfoModel } from '../../session/login_info_model';
import { SharedData } from '../../session/shared_data';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { LoginRequest } from '../login';
import { EditProfileView } from './edit_profile_view';

const servers = startTestServers();

/**
 * The form calls `useNavigator`, so it is rendered as the first route of a real navigator.
 */
function show() {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <EditProfileView />
      ))}
    />,
  );
}

/**
 * The confirmation defaults to the password, so a call with one argument passes the form's own
 * checks and gets as far as the request.
 */
async function fillAndSave(password: string, confirmation = password): Promise<void> {
  await userEvent.type(screen.getByLabelText('修改密码'), password);
  if (confirmation !== '') await userEvent.type(screen.getByLabelText('确认密码'), confirmation);
  await userEvent.click(screen.getByRole('button', { name: '保 存' }));
}

beforeEach(() => {
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1123598821738675201', nick_name: '维保管理员' });
  LoginRequest.username = 'admin';
  // Empties the existing array in place, so the server's own reference to it stays valid.
  servers.scripted.seen.length = 0;
  // Also undoes the "no connection" case, which points the client at port 1.
  pointAt(servers.scripted.host, servers.scripted.port);
});

describe('the profile save', () => {
  test('opens with the last login name and the nickname, both passwords empty', () => {
    show();
    expect(screen.getByLabelText('用户名')).toHaveValue('admin');
    expect(screen.getByLabelText('修改用户')).toHaveValue('维保管理员');
    expect(screen.getByLabelText('修改密码')).toHaveValue('');
    expect(screen.getByLabelText('确认密码')).toHaveValue('');
  });

  test.each<[string, string, string]>([
    ['differing passwords', 'abc', 'abd'],
    ['no password', '', ''],
  ])('%s send nothing', async (_name, password, confirmation) => {
    show();
    // With no password there is nothing to type, so this case presses the save button directly.
    if (password === '') await userEvent.click(screen.getByRole('button', { name: '保 存' }));
    else await fillAndSave(password, confirmation);
    expect(
      await screen.findByText(password === '' ? '请输入新密码' : '两次密码输入不一致！'),
    ).toBeInTheDocument();
    // The toast has been awaited by now, so the handler has run its check before the list is
    // inspected.
    expect(servers.scripted.seen).toEqual([]);
  });

  test.each<[string, string, () => void]>([
    [
      'a refusal',
      '修改失败！',
      () =>
        servers.scripted.script({ status: 200, body: '{"code":400,"success":false,"data":null,"msg":"x"}' }),
    ],
    [
      'a reply without success',
      '修改失败！',
      () => servers.scripted.script({ status: 200, body: '{"code":200}' }),
    ],
    [
      'a reply that is not JSON',
      '修改失败！',
      () => servers.scripted.script({ status: 200, body: '<html>' }),
    ],
    ['no connection', '网络未连接或服务器发生异常！', () => pointAt('127.0.0.1', 1)],
  ])('%s: "%s", and the form keeps what was typed', async (_name, toast, arrange) => {
    // The reply or the dead address has to be in place before the save is pressed.
    arrange();
    show();
    await userEvent.clear(screen.getByLabelText('修改用户'));
    await userEvent.type(screen.getByLabelText('修改用户'), '张经理');
    await fillAndSave('n3w');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The loading text must be gone once the failure shows, or the user would still see a save in
    // progress.
    expect(screen.queryByText('正在修改')).toBeNull();
    // The heading shows that a failed save did not leave the page.
    expect(screen.getByRole('heading', { name: '编辑资料' })).toBeVisible();
    expect(screen.getByLabelText('修改用户')).toHaveValue('张经理');
    expect(screen.getByLabelText('修改密码')).toHaveValue('n3w');
  });
});
