import { render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpConfig } from '../../core/http/http_config';
import { MaterialPageRoute, Navigator, rootNavigator, type NavigatorState } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { PlatFormSet } from './plat_form_set';

function mount(): { nav: NavigatorState; user: ReturnType<typeof userEvent.setup> } {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <main aria-label="登录" />
      ))}
    />,
  );
  const nav = rootNavigator.current as NavigatorState;
  // The push is not awaited; the tests wait for the form's field to appear instead.
  void nav.push(MaterialPageRoute(() => <PlatFormSet />));
  return { nav, user: userEvent.setup() };
}

const ipField = () => screen.getByPlaceholderText<HTMLInputElement>('服务器IP');
const portField = () => screen.getByPlaceholderText<HTMLInputElement>('平台服务端口号');

beforeEach(async () => {
  localStorage.clear();
  HttpConfig.ip = '10.0.0.1';
  HttpConfig.port = '8080';
  // Must follow the two assignments, since the base address is built from the fields as they stand
  // at this call.
  HttpConfig.resetBaseURL();
  await SharedUtils.setString('ip', '10.0.0.1');
  await SharedUtils.setString('port', '8080');
});

describe('PlatFormSet', () => {
  test('"保 存" recomputes the base address, stores ip then port exactly as typed, and closes', async () => {
    const { nav, user } = mount();
    await screen.findByPlaceholderText('服务器IP');
    expect([ipField().value, portField().value]).toEqual(['10.0.0.1', '8080']);
    const order: string[] = [];
    // The replacements record the call order and still write through `SharedUtils`, so the stored
    // values can be read back below.
    vi.spyOn(SharedStorage, 'saveIp').mockImplementation((v) => {
      order.push('ip');
      void SharedUtils.setString('ip', v);
    });
    vi.spyOn(SharedStorage, 'savePort').mockImplementation((v) => {
      order.push('port');
      void SharedUtils.setString('port', v);
    });

    await user.clear(ipField());
    await user.type(ipField(), ' demo.host ');
    await user.clear(portField());
    expect(HttpConfig.ip).toBe(' demo.host ');
    expect(HttpConfig.port).toBe('');
    // Typing has changed both fields by now, but the base address stays on the old server until
    // the save.
    expect(HttpConfig.baseURL).toBe('http://10.0.0.1:8080');
    await user.click(screen.getByRole('button', { name: '保 存' }));

    // Nothing is trimmed, and an empty port keeps its colon.
    expect(HttpConfig.baseURL).toBe('http:// demo.host :');
    expect(order).toEqual(['ip', 'port']);
    expect(await SharedUtils.getString('ip')).toBe(' demo.host ');
    expect(await SharedUtils.getString('port')).toBe('');
    // One route left means that the form was popped and the login route remains.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  test('"< 返回" closes without storing; the typed text stays in memory for this run', async () => {
    const { nav, user } = mount();
    await screen.findByPlaceholderText('服务器IP');
    await user.clear(ipField());
    await user.type(ipField(), '192.168.1.9');
    await user.click(screen.getByRole('button', { name: '< 返回' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(HttpConfig.ip).toBe('192.168.1.9');
    expect(HttpConfig.baseURL).toBe('http://10.0.0.1:8080');
    expect(await SharedUtils.getString('ip')).toBe('10.0.0.1');

    // A newly opened form starts from `HttpConfig`, not from the store, which still holds
    // 10.0.0.1.
    void nav.push(MaterialPageRoute(() => <PlatFormSet />));
    expect((await screen.findByPlaceholderText<HTMLInputElement>('服务器IP')).value).toBe('192.168.1.9');
  });
});
