import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// `main` runs when its module loads, so each case loads a fresh module graph with its own failure.
async function start(): Promise<void> {
  await import('./main');
}

describe('main', () => {
  beforeEach(() => {
    vi.resetModules();
    localStorage.clear();
    document.body.innerHTML = '<div id="root"></div>';
  });
  afterEach(async () => {
    // Ends the app this case started (its screen tree and the dialogs outside it).
    const { exitApp } = await import('./platform/app_exit');
    exitApp(0);
    vi.doUnmock('./platform/map_service');
    vi.doUnmock('./app/my_app');
  });

  it('shows the first screen when the map service fails, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error');
    vi.doMock('./platform/map_service', () => ({
      initMapService: () => Promise.reject(new Error('map service unavailable')),
    }));
    await start();
    await waitFor(() => expect(screen.getByText('个人信息保护指引')).toBeVisible());
    expect(error).toHaveBeenCalledWith('map service unavailable');
  });

  it('does not wait for a map service that never answers', async () => {
    vi.doMock('./platform/map_service', () => ({ initMapService: () => new Promise<void>(() => {}) }));
    await start();
    await waitFor(() => expect(screen.getByText('个人信息保护指引')).toBeVisible());
  });

  it('shows the failure screen when the stored values cannot be read', async () => {
    const { SharedStorage } = await import('./core/storage/shared_storage');
    vi.spyOn(SharedStorage, 'initStorage').mockRejectedValue(new Error('store unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    expect(await screen.findByRole('alert')).toHaveTextContent('应用启动失败');
    expect(screen.getByRole('button', { name: '重新启动' })).toBeVisible();
  });

  it('shows the failure screen when the app root fails to render', async () => {
    vi.doMock('./app/my_app', () => ({
      MyApp: () => {
        throw new Error('render failed');
      },
    }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('应用启动失败'));
  });
});
