import type { NavigatorState } from '../core/navigation';
import { systemNotificationsAllowed } from './app_settings';

/**
 * The push client's seam. Sign-in and the home tab call it already; until the push service is built
 * both calls do nothing.
 */
export class AppJPush {
  /**
   * Sets up push for the signed-in user. `context` is the navigator from which scene screens will be
   * opened; each call replaces the previous one's handlers.
   */
  static initialized(_context?: NavigatorState | null): Promise<void> {
    return Promise.resolve();
  }

  /** Removes the user's alias (at logout). */
  static deleteAlias(): Promise<void> {
    return Promise.resolve();
  }

  /** Whether the system lets the app show notifications. */
  static isNotificationEnabled(): Promise<boolean> {
    return Promise.resolve(systemNotificationsAllowed());
  }
}
