/*
 * Checks the user information screen in its three outcomes: a full record, a record with gaps, and
 * a failed load followed by a retry. The demo server supplies the real-looking record, while the
 * scripted one returns exactly the reply a test hands it. Phone calls are caught by a replaced URL
 * opener that only notes the address.
 */
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { SharedData } from '../../session/shared_data';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { setUrlOpener } from '../../platform/url_launcher';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { LoginInfoModel } from '../../session/login_info_model';
import { UserInfoView } from './user_info_view';

const servers = startTestServers();
const opened: string[] = [];

function show() {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <UserInfoView />
      ))}
    />,
  );
}

/**
 * Wraps a record in the success envelope, so that only the record differs between tests.
 */
function reply(data: Record<string, unknown>) {
  return { status: 200, body: JSON.stringify({ code: 200, success: true, data, msg: '' }) };
}

beforeEach(() => {
  // Emptied in place because the array is shared by all tests in this describe block.
  opened.length = 0;
  setUrlOpener((url) => opened.push(url));
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1123598821738675201' });
  pointAt(servers.server.host, servers.server.port);
});

describe('the user information', () => {
  test('shows the record in row order, an empty expiry, and calls the phone', async () => {
    show();
    expect(await screen.findByText('安泰消防技术服务有限公司')).toBeVisible();
    // Picks the value spans alone, leaving out the labels and the call button that shares a cell
    // with the phone.
    const values = [...document.querySelectorAll('dd .user-info-value')].map((el) => el.textContent);
    expect(values).toEqual([
      '维保管理员',
      servers.server.config.username,
      '安泰消防技术服务有限公司',
      '维保管理员',
      '13800138000',
      '',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(opened).toEqual(['tel:13800138000']);
  });

  test('null values show empty, and without a phone there is no call', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    // The phone is an empty text, not null, so this covers the second half of the screen's check
    // for a phone.
    servers.scripted.script(
      reply({ id: '1', username: 'a', nickname: null, phone: '', unitName: null, roleName: null }),
    );
    show();
    expect(await screen.findByText('a')).toBeVisible();
    const values = [...document.querySelectorAll('dd .user-info-value')].map((el) => el.textContent);
    expect(values).toEqual(['', 'a', '', '', '', '']);
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
  });

  test('a failed load shows the error state, and its retry loads again', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    // The status is a success, so the load fails on reading the body and not on the status.
    servers.scripted.script({ status: 200, body: '<html>' });
    show();
    expect(await screen.findByText('网络异常, 请稍后再试~')).toBeVisible();
    // Switched before the tap, so the retry reaches a server that answers properly.
    pointAt(servers.server.host, servers.server.port);
    await userEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(await screen.findByText('13800138000')).toBeVisible();
    expect(screen.queryByText('网络异常, 请稍后再试~')).toBeNull();
  });
});
