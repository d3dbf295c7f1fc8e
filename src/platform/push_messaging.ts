export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type Unsubscribe = () => void;

/** How a push message that arrives in the foreground is presented by the system (iOS). */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** Initialises the push service; a no-op where it is not configured. */
  initialize(options: FirebaseOptions | undefined): Promise<void>;
  /** Sets how foreground messages are presented; where the system has no such setting, a no-op. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** This device's registration token; rejects or resolves undefined where none can be had. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
