import type { NavigatorState } from '../core/navigation';
import { SharedStorage } from '../core/storage/shared_storage';
import { SharedUtils } from '../core/storage/shared_utils';
import { devicePlatform } from './device_platform';
import { pushService, type PushMessage, type PushService } from './push_service';

const SCENE_ID_MARK = 'id:';

// Counts set-ups and logouts: a set-up registers its handlers only if nothing came after it.
let setUps = 0;

/** The alert text of a message by the phone's system; in a browser whichever form the message has. */
function alertOf(message: PushMessage): unknown {
  const platform = devicePlatform();
  const aps = message.aps;
  const iosAlert =
    typeof aps === 'object' && aps !== null ? (aps as Record<string, unknown>).alert : undefined;
  if (platform === 'ios') return iosAlert;
  if (platform === 'android') return message.alert;
  return 'alert' in message ? message.alert : iosAlert;
}

/** Push messages announce scene confirmations: each one stores its scene id and opens the scene page. */
export class AppJPush {
  /** The push alias of the signed-in user (the user id); the app points it at the login record. */
  static alias: () => string = () => '';

  /** The one push client, created on first use. */
  static get jPush(): PushService {
    return pushService();
  }

  /**
   * Sets up push for the signed-in user (alias = user id). `context` is the navigator from which scene
   * screens will be opened; each call replaces the previous one's handlers. Nothing is shown, and the
   * service's answers are not waited for by callers that do not need them.
   */
  static async initialized(context?: NavigatorState | null): Promise<void> {
    const jPush = AppJPush.jPush;
    const run = ++setUps;
    await jPush.setup({
      appKey: import.meta.env.VITE_PUSH_APP_KEY ?? '',
      channel: 'theChannel',
      production: false,
      debug: true,
    });
    // A logout (or a later set-up) while the service was being set up has the last word.
    if (run !== setUps) return;
    void jPush.setAlias(AppJPush.alias()).catch(logError);
    void jPush.applyPushAuthority({ alert: true, sound: true, badge: true }).catch(logError);
    jPush.addEventHandler({
      onReceiveNotification: (message) => void AppJPush.toSceneConfirmPage(context, message),
      onOpenNotification: (message) => void AppJPush.toSceneConfirmPage(context, message),
    });
  }

  /**
   * Stores the scene id of one message and opens the scene confirmation. The id is kept as text exactly
   * as it stands in the message (it is sent URL-encoded later); a message without one opens nothing.
   */
  static async toSceneConfirmPage(
    context: NavigatorState | null | undefined,
    message: PushMessage,
  ): Promise<void> {
    console.log(message);
    try {
      const alert = alertOf(message);
      if (typeof alert !== 'string') throw new TypeError('push message: the alert is not a text');
      if (!alert.includes(SCENE_ID_MARK)) throw new TypeError('push message: no "id:" in the alert');
      const sceneId = alert.split(SCENE_ID_MARK)[1]!;
      SharedStorage.saveSceneConfirmId(sceneId);
      // Read back after the write (the store serves operations in order).
      SharedStorage.sceneConfirmId = await SharedUtils.getString('sceneConfirmId');
      if (!context) throw new Error('push message: no screen to open the scene confirmation from');
      void context.pushNamed('scene_confirm');
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * At logout: removes the user's alias and the handlers with it, so that a message arriving afterwards
   * stores no scene id and opens nothing (the next login sets both up again).
   */
  static deleteAlias(): Promise<void> {
    setUps += 1;
    AppJPush.jPush.removeEventHandler();
    return AppJPush.jPush.deleteAlias();
  }

  /** Whether the system lets the app show notifications. */
  static isNotificationEnabled(): Promise<boolean> {
    return AppJPush.jPush.isNotificationEnabled();
  }
}

function logError(error: unknown): void {
  console.error(error);
}
