/*
 * Checks that ending the app tears it down once, hides the page's content and leaves one notice,
 * whether called directly or through `window.__sim`. The exit code is module state that nothing
 * sets back, so the modules are reset and imported afresh for each case.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('exitApp', () => {
  beforeEach(() => {
    vi.resetModules();
    document.body.innerHTML = '<div id="root"><p>screen</p></div><div class="adm-dialog">dialog</div>';
  });

  it('tears the app down once and leaves only the notice, visible through window.__sim', async () => {
    const { exitApp, onAppExit, isAppExited } = await import('./app_exit');
    const teardown = vi.fn();
    onAppExit(teardown);
    expect(window.__sim?.app).toMatchObject({ exited: false, exitCode: null });

    exitApp(0);
    // Uses another code to show that the first one wins: `exitCode` below is still 0.
    exitApp(1);
    expect(teardown).toHaveBeenCalledOnce();
    expect(isAppExited()).toBe(true);
    expect(window.__sim?.app).toMatchObject({ exited: true, exitCode: 0 });
    expect(screen.getByRole('status')).toHaveTextContent('应用已退出');
    expect(screen.getByText('screen')).not.toBeVisible();
    expect(screen.getByText('dialog')).not.toBeVisible();
    expect(document.querySelectorAll('.app-exited')).toHaveLength(1);
  });

  it('can be driven from the simulation handle', async () => {
    await import('./app_exit');
    (window.__sim?.app as { exit(code?: number): void }).exit(3);
    expect(window.__sim?.app).toMatchObject({ exited: true, exitCode: 3 });
  });
});
