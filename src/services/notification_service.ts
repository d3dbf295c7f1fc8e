import type {
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  LocalNotifications,
} from '../platform/local_notifications';
import { getPlatform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';
import { log } from '../utils/log';

const GENERAL_CHANNEL: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'Notification Description',
  importance: 'high',
  playSound: true,
  vibration: true,
  lights: false,
};

const ADMIN_CHANNEL: AndroidNotificationChannel = {
  id: 'admin_channel',
  name: 'Admin Notifications',
  description: 'Admins Notification Channel',
  importance: 'max',
  playSound: true,
  sound: 'new_order',
  vibration: true,
  lights: false,
};

const GOLD = 0xffebaf57;

/** Notification ids: each message gets its own, so that no notification replaces another. */
const ID_LIMIT = 2 ** 31;
let nextId = Math.floor(Math.random() * ID_LIMIT);

function takeId(): number {
  nextId = (nextId + 1) % ID_LIMIT;
  return nextId;
}

/** The text under `key` of the data map: absent, or a text; anything else makes the message unreadable. */
function dataText(data: Readonly<Record<string, unknown>>, key: string): string | undefined | null {
  if (!Object.hasOwn(data, key)) return undefined;
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Turns push messages that arrive while the app is in the foreground into notifications on one
 * of the app's two Android channels. Messages that arrive in the background are shown by the
 * push service and the system; the app asks for no notification permission here.
 */
export class NotificationService {
  private static instance: LocalNotifications | undefined;
  static initialized = false;

  static get localNotifications(): LocalNotifications {
    NotificationService.instance ??= getPlatform().localNotifications;
    return NotificationService.instance;
  }

  /** Creates the channels, sets the foreground presentation and starts listening; once per process. */
  static async setupNotifications(): Promise<void> {
    if (NotificationService.initialized) return;
    const android = NotificationService.localNotifications.android;
    await android?.createNotificationChannel(GENERAL_CHANNEL);
    await android?.createNotificationChannel(ADMIN_CHANNEL);
    await getPlatform().pushMessaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    NotificationService.initialized = true;
    NotificationService.listenNotifications();
  }

  static listenNotifications(): void {
    const push = getPlatform().pushMessaging;
    push.onMessage((message) => NotificationService.showPushNotification(message));
    // opening a notification brings the app to the front on its usual first screen; nothing follows
    push.onMessageOpenedApp(() => {});
  }

  static showPushNotification(message: PushMessage): void {
    const data: Readonly<Record<string, unknown>> = message.data;
    const dataTitle = dataText(data, 'title');
    const dataBody = dataText(data, 'body');
    if (dataTitle === null || dataBody === null) return;
    const title = message.notification?.title ?? dataTitle ?? '';
    const body = message.notification?.body ?? dataBody ?? '';
    const details = Object.hasOwn(data, 'admin')
      ? NotificationService._getAndroidNotificationDetails(ADMIN_CHANNEL, body, 'new_order')
      : NotificationService._getAndroidNotificationDetails(GENERAL_CHANNEL, body);
    // not waited for; a notification that cannot be posted is only written to the log
    NotificationService.localNotifications
      .show(takeId(), title, body, details, JSON.stringify(data))
      .catch((error: unknown) => log.error('A notification could not be shown', error));
  }

  static _getAndroidNotificationDetails(
    channel: AndroidNotificationChannel,
    body: string,
    sound?: string,
  ): AndroidNotificationDetails {
    return {
      channel,
      body,
      sound: sound ?? channel.sound,
      smallIcon: '@mipmap/ic_launcher',
      accentColor: GOLD,
      bigText: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
    };
  }
}
