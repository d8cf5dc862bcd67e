import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { SharedData } from '../../app/shared_data';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { setUrlOpener } from '../../platform/url_launcher';
import { pointAt, startApiServer } from '../../test/http_fixture';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { LoginInfoModel } from '../login/login_info_model';
import { UserInfoView } from './user_info_view';

let server: RunningServer;
let scripted: ScriptedServer;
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

function reply(data: Record<string, unknown>) {
  return { status: 200, body: JSON.stringify({ code: 200, success: true, data, msg: '' }) };
}

beforeAll(async () => {
  scripted = await startScriptedServer();
  server = await startApiServer();
});

afterAll(async () => {
  await scripted.close();
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  opened.length = 0;
  setUrlOpener((url) => opened.push(url));
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1123598821738675201' });
  pointAt(server.host, server.port);
});

describe('the user information', () => {
  test('shows the record in row order, an empty expiry, and calls the phone', async () => {
    show();
    expect(await screen.findByText('安泰消防技术服务有限公司')).toBeVisible();
    const values = [...document.querySelectorAll('dd .user-info-value')].map((el) => el.textContent);
    expect(values).toEqual([
      '维保管理员',
      server.config.username,
      '安泰消防技术服务有限公司',
      '维保管理员',
      '13800138000',
      '',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(opened).toEqual(['tel:13800138000']);
  });

  test('null values show empty, and without a phone there is no call', async () => {
    pointAt(scripted.host, scripted.port);
    scripted.script(
      reply({ id: '1', username: 'a', nickname: null, phone: '', unitName: null, roleName: null }),
    );
    show();
    expect(await screen.findByText('a')).toBeVisible();
    const values = [...document.querySelectorAll('dd .user-info-value')].map((el) => el.textContent);
    expect(values).toEqual(['', 'a', '', '', '', '']);
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
  });

  test('a failed load shows the error state, and its retry loads again', async () => {
    pointAt(scripted.host, scripted.port);
    scripted.script({ status: 200, body: '<html>' });
    show();
    expect(await screen.findByText('网络异常, 请稍后再试~')).toBeVisible();
    pointAt(server.host, server.port);
    await userEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(await screen.findByText('13800138000')).toBeVisible();
    expect(screen.queryByText('网络异常, 请稍后再试~')).toBeNull();
  });
});
