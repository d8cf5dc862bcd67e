import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// `main` runs when its module loads, so each case loads a fresh module graph with its own failure.
async function start(): Promise<void> {
  await import('./main');
}

/**
 * Mocks a module `main` imports, and sees that the mock took: an import still running from an earlier
 * case's app (its screens load in the background) can drop a mock queued while it resolves, which on a
 * busy machine left `main` with the real module.
 */
async function mockModule(path: string, load: () => Promise<object>, exports: object): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    vi.doMock(path, () => exports);
    const loaded = await load();
    if (
      Object.keys(exports).every(
        (key) => (loaded as Record<string, unknown>)[key] === (exports as Record<string, unknown>)[key],
      )
    )
      return;
    vi.resetModules();
  }
  throw new Error(`the mock of ${path} never took`);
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
    await mockModule('./platform/map_service', () => import('./platform/map_service'), {
      initMapService: () => Promise.reject(new Error('map service unavailable')),
    });
    await start();
    await waitFor(() => expect(screen.getByText('个人信息保护指引')).toBeVisible());
    expect(error).toHaveBeenCalledWith('map service unavailable');
  });

  it('does not wait for a map service that never answers', async () => {
    await mockModule('./platform/map_service', () => import('./platform/map_service'), {
      initMapService: () => new Promise<void>(() => {}),
    });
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
    // The first screen's code loads; only the render fails, so the boundary and not the start-up catch
    // has to show the failure.
    await mockModule('./app/my_app', () => import('./app/my_app'), {
      MyApp: () => {
        throw new Error('render failed');
      },
      preloadFirstScreen: () => Promise.resolve(),
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('应用启动失败'));
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }));
  });
});
