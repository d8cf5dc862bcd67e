import { reportAppLifecycle } from './app_lifecycle';
import { registerSim } from './sim';

/**
 * The app's page in the system settings. A web page cannot open the phone's settings, so the page is
 * simulated: "系统设置页" covers the app, sends it to the background, and holds the one system setting
 * the app asks about, whether it may show notifications. `window.__sim.appSettings` drives it
 * (`isOpen`, `notificationsAllowed`, `setNotificationsAllowed(value)`, `close()`).
 */
export const APP_SETTINGS_TITLE = '系统设置页';

let allowedOverride: boolean | null = null;
let page: HTMLElement | null = null;

/** Until the settings page sets it, the browser's own notification permission decides. */
export function systemNotificationsAllowed(): boolean {
  if (allowedOverride !== null) return allowedOverride;
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function setAllowed(value: boolean): void {
  allowedOverride = value;
  const toggle = page?.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (toggle) toggle.checked = value;
}

function closePage(): void {
  if (!page) return;
  page.remove();
  page = null;
  reportAppLifecycle('resumed');
}

function buildPage(): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', APP_SETTINGS_TITLE);
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#f2f2f7;' +
    'color:#1c1c1e;font-size:15px;font-family:sans-serif';

  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;height:56px;padding:0 12px;background:#ffffff';
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = '返回应用';
  back.style.cssText = 'border:0;background:none;color:#007aff;font-size:15px;padding:8px 4px';
  back.addEventListener('click', closePage);
  const title = document.createElement('h1');
  title.textContent = APP_SETTINGS_TITLE;
  title.style.cssText = 'flex:1;margin:0;text-align:center;font-size:17px;font-weight:600;padding-right:64px';
  bar.append(back, title);

  const app = document.createElement('div');
  // The name the app's own hint tells the user to look for.
  app.textContent = 'MorvelApp';
  app.style.cssText = 'padding:16px 16px 8px;color:#6d6d72;font-size:13px';

  const row = document.createElement('label');
  row.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 16px;background:#ffffff';
  const text = document.createElement('span');
  text.textContent = '允许通知';
  const toggle = document.createElement('input');
  toggle.type = 'checkbox';
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-label', '允许通知');
  toggle.checked = systemNotificationsAllowed();
  toggle.style.cssText = 'width:22px;height:22px';
  toggle.addEventListener('change', () => setAllowed(toggle.checked));
  row.append(text, toggle);

  root.append(bar, app, row);
  return root;
}

/** Opens the app's page in the system settings; the app goes to the background until the user returns. */
export function openAppSettings(): Promise<boolean> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve(false);
  if (page) return Promise.resolve(true);
  page = buildPage();
  document.body.appendChild(page);
  reportAppLifecycle('inactive');
  reportAppLifecycle('paused');
  return Promise.resolve(true);
}

registerSim('appSettings', {
  get isOpen(): boolean {
    return page !== null;
  },
  get notificationsAllowed(): boolean {
    return systemNotificationsAllowed();
  },
  setNotificationsAllowed(value: boolean): void {
    setAllowed(value === true);
  },
  close(): void {
    closePage();
  },
});
