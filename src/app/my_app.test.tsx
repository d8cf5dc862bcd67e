/*
 * Checks how the app root picks its first screen, marks the start-up moment and drops the focus of
 * a text field. The real screens are replaced by bare headings, so the heading's text tells which
 * one was chosen. The stored flags are set before each render that depends on them, because the
 * root reads them at its first build only.
 */
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SharedStorage } from '../core/storage/shared_storage';
import { MyApp } from './my_app';

vi.mock('../features/privacy/privacy_init', () => ({ PrivacyInit: () => <h1>consent</h1> }));
vi.mock('./app_home_screen', () => ({ AppHomeScreen: () => <h1>main</h1> }));
vi.mock('../features/login/login_page', () => ({
  LoginPage: () => (
    <main>
      <h1>login</h1>
      <input aria-label="用户名" />
      <button type="button">登 录</button>
      <div data-testid="empty" style={{ height: 100 }} />
    </main>
  ),
}));

describe('MyApp', () => {
  it.each([
    { privacy: false, isLogin: false, first: 'consent' },
    { privacy: false, isLogin: true, first: 'consent' },
    { privacy: true, isLogin: false, first: 'login' },
    { privacy: true, isLogin: true, first: 'main' },
  ])('consent $privacy, login $isLogin: starts on $first', async ({ privacy, isLogin, first }) => {
    SharedStorage.privacy = privacy;
    SharedStorage.isLogin = isLogin;
    render(<MyApp />);
    expect((await screen.findByRole('heading')).textContent).toBe(first);
  });

  // The guard is a variable of the `my_app` module, so it outlives the unmount, and the count
  // stays 1 even when earlier tests have rendered the app.
  it('marks the first screen once', async () => {
    const { unmount } = render(<MyApp />);
    await screen.findByRole('heading');
    unmount();
    render(<MyApp />);
    await screen.findByRole('heading');
    expect(performance.getEntriesByName('first-screen')).toHaveLength(1);
  });

  it('a tap on empty space releases the focus of a text field; other taps keep it', async () => {
    SharedStorage.privacy = true;
    render(<MyApp />);
    const field = await screen.findByRole('textbox', { name: '用户名' });
    // Nothing focused: a tap changes nothing.
    await userEvent.click(screen.getByTestId('empty'));
    expect(document.body).toHaveFocus();

    field.focus();
    // The field itself matches the selectors that take taps, so its focus stays.
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByTestId('empty'));
    expect(field).not.toHaveFocus();
  });
});
