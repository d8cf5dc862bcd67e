/*
 * Drives the settings screen as a user would and checks what it shows, what it stores and what it
 * asks of the platform. The app's system settings page is simulated, so the notification test can
 * leave the screen, allow notifications and come back. Address, offline flag and permission are
 * shared state, set before each test and therefore before the screen is rendered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpConfig } from '../../core/http';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { getSim } from '../../platform/sim';
import { SysSettingView } from './sys_setting_view';

/**
 * The cast names just the two methods used here.
 */
const sim = () => getSim('appSettings') as { setNotificationsAllowed(v: boolean): void; close(): void };

/**
 * The view calls `useNavigator`, so it is rendered as a route inside a `Navigator`.
 */
function show() {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <SysSettingView />
      ))}
    />,
  );
}

const notificationSwitch = () => screen.getByRole('switch', { name: '通知推送设置' });
const offlineSwitch = () => screen.getByRole('switch', { name: '维保巡查离线模式' });

// The screen copies `isOutLine` into its state when it mounts, so the flag has to be reset before
// `show` is called.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  HttpConfig.ip = '192.168.10.8';
  HttpConfig.port = '8088';
  SharedStorage.isOutLine = false;
  sim().setNotificationsAllowed(false);
});

// Both the simulated page and the dialogs could outlast a test and be found by the next one's
// queries. Clearing dialogs updates React, hence `act`.
afterEach(() => {
  sim().close();
  act(() => Dialog.clear());
});

describe('the settings screen', () => {
  test('shows the version and the server address without the port', () => {
    SharedStorage.packageInfo = { ...SharedStorage.packageInfo, version: '1.0.0' };
    show();
    expect(screen.getByText('1.0.0')).toBeVisible();
    expect(screen.getByText('192.168.10.8')).toBeVisible();
    expect(screen.queryByText(/8088/)).toBeNull();
  });

  test('the notification switch follows the system: a toggle leads to the settings and back', async () => {
    show();
    await waitFor(() => expect(notificationSwitch()).toHaveAttribute('aria-checked', 'false'));
    await userEvent.click(notificationSwitch());
    const alert = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(within(alert).getByText('请前往设置->MorvelApp中开启通知权限')).toBeVisible();
    // The position the user moved it to is not taken.
    expect(notificationSwitch()).toHaveAttribute('aria-checked', 'false');
    // Still fading in: its buttons take no pointer yet.
    fireEvent.click(within(alert).getByRole('button', { name: '去设置' }));

    const settings = await screen.findByRole('dialog', { name: '系统设置页' });
    await userEvent.click(within(settings).getByRole('switch', { name: '允许通知' }));
    await userEvent.click(within(settings).getByRole('button', { name: '返回应用' }));
    // Nobody touches the switch after the return: it turns on because the screen asks the system
    // again.
    await waitFor(() => expect(notificationSwitch()).toHaveAttribute('aria-checked', 'true'));
    expect(screen.queryByRole('dialog', { name: '系统设置页' })).toBeNull();

    // With notifications now allowed, the same toggle must ask the user to turn them off, so the
    // text has '关闭' where it had '开启'.
    await userEvent.click(notificationSwitch());
    const again = await screen.findByText('请前往设置->MorvelApp中关闭通知权限');
    await waitFor(() => expect(again).toBeVisible());
  });

  test('the offline switch sets the flag and stores it; switched on, it asks the browser to keep the storage', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    // Configurable, so that `finally` can delete the property again.
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
    try {
      show();
      await userEvent.click(offlineSwitch());
      expect(offlineSwitch()).toHaveAttribute('aria-checked', 'true');
      expect(SharedStorage.isOutLine).toBe(true);
      // Waited for because storing finishes after the click, whereas the flag itself changes at
      // once.
      await waitFor(async () => expect(await SharedUtils.getBool('isOutLine')).toBe(true));
      expect(persist).toHaveBeenCalledTimes(1);
      await userEvent.click(offlineSwitch());
      expect(SharedStorage.isOutLine).toBe(false);
      await waitFor(async () => expect(await SharedUtils.getBool('isOutLine')).toBe(false));
      // Still one call: switching off makes no new request for persistent storage.
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(navigator, 'storage');
    }
  });
});
