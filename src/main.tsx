import { Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp, preloadFirstScreen } from './app/my_app';
import { wireApp } from './app/app_wiring';
import { loadStoredSettings } from './features/login/stored_settings';
import { onAppExit } from './platform/app_exit';
import { initMapService } from './platform/map_service';
import './app/app.css';

const START_FAILED = '应用启动失败';

/** What shows when the app cannot start: never an empty page. */
function StartFailed() {
  return (
    <main
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: '#666666',
        fontSize: 15,
      }}
    >
      <p style={{ margin: 0 }}>{START_FAILED}</p>
      <button
        type="button"
        style={{ padding: '8px 24px', fontSize: 15 }}
        onClick={() => window.location.reload()}
      >
        重新启动
      </button>
    </main>
  );
}

/** Whatever fails while the screen tree renders ends on the failure screen, not on a blank page. */
class StartUpBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <StartFailed /> : this.props.children;
  }
}

/**
 * Start-up: the map service (started, not waited for: the app does not need it to
 * show its first screen, and a failure of it is only logged), the stored values, the first screen's code,
 * then the app root.
 */
export async function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) return;
  let root: Root | null = null;
  try {
    wireApp();
    void initMapService({
      iosKey: import.meta.env.VITE_MAP_KEY_IOS,
      androidKey: import.meta.env.VITE_MAP_KEY_ANDROID,
    }).catch((e: unknown) => console.error(e instanceof Error ? e.message : String(e)));
    await loadStoredSettings();
    await preloadFirstScreen();
    root = createRoot(el);
    onAppExit(() => root?.unmount());
    root.render(
      <StartUpBoundary>
        <MyApp />
      </StartUpBoundary>,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    root ??= createRoot(el);
    root.render(<StartFailed />);
  }
}

void main();
