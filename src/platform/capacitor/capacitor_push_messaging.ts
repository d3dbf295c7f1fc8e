import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  FirebaseOptions,
  ForegroundPresentationOptions,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '../push_messaging';
import { log } from '../../utils/log';

/** Waiting longer than this for a registration token means there is none to be had now. */
const TOKEN_TIMEOUT_MS = 15_000;

function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const hasNotificationPart = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotificationPart ? { title: notification.title, body: notification.body } : undefined,
    // FCM data values are texts; they are handed on as the native side gave them
    data: (notification.data ?? {}) as Record<string, string>,
  };
}

function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

/**
 * Firebase Cloud Messaging through the push-notifications plugin. On Android the Firebase app is
 * initialised natively, from the same VITE_FIREBASE_* settings written into the build as string
 * resources (android/app/firebase.gradle) or from a google-services.json; here the options only
 * say whether this build has push at all.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private enabled = false;

  initialize(options: FirebaseOptions | undefined): Promise<void> {
    this.enabled = options !== undefined;
    // without a Firebase app, asking for a token would fail natively; the app runs without push
    if (!this.enabled) log.info('Push messages are off: this build has no Firebase settings');
    return Promise.resolve();
  }

  // foreground presentation is an iOS setting (capacitor.config's presentationOptions); on Android
  // the app posts foreground messages itself as local notifications
  setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    if (!this.enabled) return Promise.resolve(undefined);
    // From Android 13 an app shows no notification until the user allows it, and the system asks
    // only when the app does. The login that registers this device for push asks, once; the answer
    // is not waited for, so the login never waits on the dialog.
    PushNotifications.requestPermissions().catch((error: unknown) =>
      log.error('The notification permission could not be asked for', error),
    );
    return new Promise((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      const finish = (token: string | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const handle of handles) void handle.then((listener) => listener.remove());
        resolve(token);
      };
      const timer = setTimeout(() => finish(undefined), TOKEN_TIMEOUT_MS);
      handles.push(PushNotifications.addListener('registration', (token) => finish(token.value)));
      handles.push(PushNotifications.addListener('registrationError', () => finish(undefined)));
      void Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch(() => finish(undefined));
    });
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(toPushMessage(notification)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(toPushMessage(action.notification)),
      ),
    );
  }
}
