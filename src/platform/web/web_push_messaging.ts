import type {
  FirebaseOptions,
  ForegroundPresentationOptions,
  PushMessaging,
  Unsubscribe,
} from '../push_messaging';

/**
 * Push messages in a browser. Web push through Firebase needs its web SDK and a service worker,
 * which this build does not ship: the browser gets no push token and no messages, whether or
 * not Firebase is configured, and the app works the same without them.
 */
export class WebPushMessaging implements PushMessaging {
  initialize(_options: FirebaseOptions | undefined): Promise<void> {
    return Promise.resolve();
  }

  setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  onMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
}
