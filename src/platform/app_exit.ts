import { registerSim } from './sim';

/**
 * Ending the process. A web page cannot close itself, so the end is simulated: whatever was registered
 * with `onAppExit` tears the app down, and a plain full-screen notice stays until the page is reloaded.
 * Tests and the demo see it through `window.__sim.app` (`exited`, `exitCode`, `exit(code)`).
 */
const teardowns: (() => void)[] = [];
let exitCode: number | null = null;

export const EXITED_TEXT = '应用已退出';

/** Registers work to run when the process ends (unmounting the screen tree, closing overlays). */
export function onAppExit(teardown: () => void): void {
  teardowns.push(teardown);
}

export function isAppExited(): boolean {
  return exitCode !== null;
}

/** Ends the app with `code`; a second call changes nothing. */
export function exitApp(code: number): void {
  if (exitCode !== null) return;
  exitCode = code;
  for (const teardown of teardowns.splice(0)) {
    try {
      teardown();
    } catch (e) {
      console.error(e);
    }
  }
  if (typeof document === 'undefined' || !document.body) return;
  // Anything left on screen (dialogs and toasts live outside the screen tree) goes with the process.
  for (const el of Array.from(document.body.children)) {
    if (el instanceof HTMLElement && el.tagName !== 'SCRIPT') el.style.display = 'none';
  }
  const notice = document.createElement('div');
  notice.className = 'app-exited';
  notice.setAttribute('role', 'status');
  notice.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#ffffff;color:#999999;font-size:15px';
  notice.textContent = EXITED_TEXT;
  document.body.appendChild(notice);
}

registerSim('app', {
  get exited(): boolean {
    return exitCode !== null;
  },
  get exitCode(): number | null {
    return exitCode;
  },
  exit(code = 0): void {
    exitApp(code);
  },
});
