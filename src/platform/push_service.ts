import { systemNotificationsAllowed } from './app_settings';
import { registerSim } from './sim';

/** A notification as the push service hands it over (Android: `alert`; iOS: `aps.alert`). */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushHandlers {
  /** A notification that arrived while the app runs. */
  onReceiveNotification(message: PushMessage): void;
  /** A notification that the user opened. */
  onOpenNotification(message: PushMessage): void;
}

/** The push service: set-up, alias, permission, handlers. */
export interface PushService {
  setup(options: PushSetup): Promise<void>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  applyPushAuthority(kinds: { alert: boolean; sound: boolean; badge: boolean }): Promise<void>;
  /** Replaces the handlers of an earlier call. */
  addEventHandler(handlers: PushHandlers): void;
  /** Drops the handlers: a message that comes later reaches no screen. */
  removeEventHandler(): void;
  isNotificationEnabled(): Promise<boolean>;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function alertText(message: PushMessage): string {
  const aps = message.aps;
  const alert =
    message.alert ??
    (typeof aps === 'object' && aps !== null ? (aps as Record<string, unknown>).alert : undefined);
  return typeof alert === 'string' ? alert : '';
}

/**
 * The push service stands simulated on the web: messages are delivered through `window.__sim.push`
 * (as received, or as opened by the user). A received message also shows as a browser notification
 * when the user allowed them, and a click on it opens it.
 */
export class SimulatedPushService implements PushService {
  private handlers: PushHandlers | null = null;
  private currentAlias: string | null = null;
  private configured: PushSetup | null = null;

  setup(options: PushSetup): Promise<void> {
    this.configured = { ...options };
    return Promise.resolve();
  }

  setAlias(alias: string): Promise<void> {
    if (!this.configured) return Promise.reject(new Error('push service is not set up'));
    this.currentAlias = alias;
    return Promise.resolve();
  }

  deleteAlias(): Promise<void> {
    this.currentAlias = null;
    return Promise.resolve();
  }

  async applyPushAuthority(): Promise<void> {
    const api = notificationApi();
    if (api && api.permission === 'default') await api.requestPermission();
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  removeEventHandler(): void {
    this.handlers = null;
  }

  // The system's setting, as the (simulated) system settings page holds it.
  isNotificationEnabled(): Promise<boolean> {
    return Promise.resolve(systemNotificationsAllowed());
  }

  get alias(): string | null {
    return this.currentAlias;
  }

  get setupOptions(): PushSetup | null {
    return this.configured;
  }

  /** Hands a message to the app as the push service would; false when no handler is registered. */
  deliver(message: PushMessage, how: 'received' | 'opened'): boolean {
    const handlers = this.handlers;
    if (!handlers) return false;
    if (how === 'opened') {
      handlers.onOpenNotification(message);
      return true;
    }
    this.notify(message);
    handlers.onReceiveNotification(message);
    return true;
  }

  private notify(message: PushMessage): void {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    try {
      const shown = new api('现场确认', { body: alertText(message) });
      shown.onclick = () => this.deliver(message, 'opened');
    } catch (error) {
      // Some browsers allow notifications only from a service worker.
      console.error(error);
    }
  }
}

function createService(): PushService {
  const sim = new SimulatedPushService();
  registerSim('push', {
    deliver: (message: PushMessage, how: 'received' | 'opened' = 'received') => sim.deliver(message, how),
    alias: () => sim.alias,
    setup: () => sim.setupOptions,
  });
  return sim;
}

let service: PushService | null = null;

/** The app's one push service, created on first use. */
export function pushService(): PushService {
  return (service ??= createService());
}
