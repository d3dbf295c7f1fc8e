/*
 * Implements the platform's facilities in memory, so that a test can set what a call will answer
 * and read back what the app asked for. Settings are read at the moment of the call, so a test may
 * change them between two calls. Events run the other way: the app registers a callback, and the
 * test fires it with `deliver`, `open` or `announce`. `createMemoryPlatform` builds a fresh set of
 * these objects, which app code reaches through `getPlatform` once the set has been handed to
 * `setPlatform`.
 */
import type { AppLockAuthenticator, UnlockOutcome } from '../app_lock_authenticator';
import type { Clipboard } from '../clipboard';
import type { ContactPicker, PickedContact } from '../contact_picker';
import type { FileExport } from '../file_export';
import type { AndroidDeviceInfo, DeviceInfo } from '../device_info';
import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  LocalNotifications,
} from '../local_notifications';
import type { AppUpdates } from '../app_updates';
import type { PackageInfo } from '../package_info';
import type { Platform } from '../platform';
import type {
  FirebaseOptions,
  ForegroundPresentationOptions,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '../push_messaging';
import type { SecureWindow } from '../secure_window';
import type { SystemBarStyle, SystemBars } from '../system_bars';
import type { UrlLauncher } from '../url_launcher';
import { MemoryKeyValueStore } from './memory_key_value_store';

/** A push service that tests drive: they set the token and deliver or open messages. */
export class FakePushMessaging implements PushMessaging {
  /**
   * Starts as 'never' because undefined is itself a valid argument of `initialize`: a test can
   * tell "called without options" from "not called at all".
   */
  initializedWith: FirebaseOptions | undefined | 'never' = 'never';
  presentationOptions: ForegroundPresentationOptions | undefined;
  token: string | undefined = 'memory-push-token';
  /** When set, `getToken` rejects with it. */
  tokenError: Error | undefined;
  /**
   * Being a Set, it holds a listener registered twice only once, so one message calls it once and
   * the first unsubscribe removes it.
   */
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  initialize(options: FirebaseOptions | undefined): Promise<void> {
    this.initializedWith = options;
    return Promise.resolve();
  }

  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions = options;
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    // The error wins over the token: with both set the promise rejects, and clearing `tokenError`
    // brings the token back.
    return this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called: one added
    // during the delivery waits for the next message, and one removed during it still gets this
    // message. A listener that throws stops the loop and the error reaches the test.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user opening a message's notification. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /**
   * Both kinds of listener together, so a test can check that everything was unsubscribed: one
   * `onMessage` and one `onMessageOpenedApp` give 2, and 0 once both returned functions have run.
   */
  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size;
  }
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: AndroidNotificationDetails;
  payload: string;
}

class FakeAndroidNotifications implements AndroidLocalNotifications {
  /**
   * Grows by one with each call; creating a channel again adds a second entry and replaces
   * nothing.
   */
  readonly channels: AndroidNotificationChannel[] = [];

  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
}

/** Records every notification posted; `android` is present unless the test says otherwise. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly android: FakeAndroidNotifications | undefined;

  constructor(withAndroid = true) {
    // Undefined stands for a system without Android channels, as in the browser's implementation,
    // so code under test must cope with a missing `android`.
    this.android = withAndroid ? new FakeAndroidNotifications() : undefined;
  }

  show(
    id: number,
    title: string,
    body: string,
    details: AndroidNotificationDetails,
    payload: string,
  ): Promise<void> {
    // Appends even when the id was used before, so posting id 7 twice leaves two entries, in the
    // order of the calls.
    this.shown.push({ id, title, body, details, payload });
    return Promise.resolve();
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  operatingSystem: 'android' | 'web' = 'android';
  /**
   * One field holds either answer: an Error put here makes `androidInfo` reject with it. It is
   * independent of `operatingSystem`, so a test that switches to 'web' still gets this record
   * unless it changes both.
   */
  info: AndroidDeviceInfo | Error = { manufacturer: 'samsung', brand: 'samsung', model: 'SM-A525F' };

  androidInfo(): Promise<AndroidDeviceInfo> {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }
}

export class FakePackageInfo implements PackageInfo {
  installedVersion = '1.0.0';

  version(): Promise<string> {
    return Promise.resolve(this.installedVersion);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What `openExternal` answers. */
  canOpen = true;

  openExternal(url: string): Promise<boolean> {
    // Recorded before the answer is given, so a refused address (`canOpen` false) is in the list
    // as well.
    this.opened.push(url);
    return Promise.resolve(this.canOpen);
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  writeText(text: string): Promise<boolean> {
    this.written.push(text);
    return Promise.resolve(true);
  }
}

export class FakeSystemBars implements SystemBars {
  /**
   * Keeps the style objects themselves, not copies, in call order; the last entry is the style now
   * in force.
   */
  readonly applied: SystemBarStyle[] = [];

  apply(style: SystemBarStyle): Promise<void> {
    this.applied.push(style);
    return Promise.resolve();
  }
}

/** New builds that tests announce: `announce` calls the watcher, `applied` counts the reloads asked for. */
export class FakeAppUpdates implements AppUpdates {
  /**
   * Holds one watcher: a second `watch` replaces the first, and `announce` before any `watch` does
   * nothing.
   */
  private onReady: (() => void) | undefined;
  applied = 0;

  watch(onReady: () => void): void {
    this.onReady = onReady;
  }

  apply(): void {
    // Only counts; nothing reloads, so the test carries on in the same state.
    this.applied += 1;
  }

  announce(): void {
    this.onReady?.();
  }
}

/** A device lock that tests answer for: each request takes the next of `answers`. */
export class FakeAppLockAuthenticator implements AppLockAuthenticator {
  available = true;
  enrolled = false;
  /** What the next requests answer, in order; 'unlocked' once they run out. */
  readonly answers: UnlockOutcome[] = [];
  /**
   * Counts enrolments as well as unlocks, since `enroll` goes through `unlock`.
   */
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  async enroll(): Promise<UnlockOutcome> {
    // Enrolling uses up an answer like any unlock. With `answers` holding just 'cancelled', the
    // first call returns 'cancelled' and leaves `enrolled` as it was; a second finds the list
    // empty, gets 'unlocked' and sets it, with `requests` at 2.
    const outcome = await this.unlock();
    if (outcome === 'unlocked') this.enrolled = true;
    return outcome;
  }

  /**
   * Looks at neither `available` nor `enrolled`; the answer depends on the list alone.
   */
  unlock(): Promise<UnlockOutcome> {
    this.requests += 1;
    return Promise.resolve(this.answers.shift() ?? 'unlocked');
  }

  forget(): Promise<void> {
    // Leaves `answers` and `requests` alone, so queued answers carry over to a later enrolment.
    this.enrolled = false;
    return Promise.resolve();
  }
}

/** A whole platform in memory, each facility a fake that tests can set and look into. */
export class FakeFileExport implements FileExport {
  readonly saved: { fileName: string; mimeType: string; content: string }[] = [];

  save(fileName: string, mimeType: string, content: string): Promise<boolean> {
    this.saved.push({ fileName, mimeType, content });
    return Promise.resolve(true);
  }
}

/** An address book that tests fill: whether it is offered, and the contact the next pick gives. */
export class FakeContactPicker implements ContactPicker {
  available = false;
  next: PickedContact | undefined;
  picks = 0;

  pick(): Promise<PickedContact | undefined> {
    this.picks++;
    // The contact is not used up: later picks return it again until the test changes `next`.
    // Undefined stands for a pick that gave nothing.
    return Promise.resolve(this.next);
  }
}

/** The window's secure mark as the app last set it, and every change. */
export class FakeSecureWindow implements SecureWindow {
  secure = false;
  readonly changes: boolean[] = [];

  setSecure(secure: boolean): Promise<void> {
    this.secure = secure;
    // Records each call, even one that repeats the current value; the initial false is not in the
    // list.
    this.changes.push(secure);
    return Promise.resolve();
  }
}

/**
 * Narrows the fields to the in-memory classes, so tests reach members such as `shown` or `answers`
 * without casts, while app code sees just `Platform`.
 */
export interface MemoryPlatform extends Platform {
  preferences: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
  deviceInfo: FakeDeviceInfo;
  packageInfo: FakePackageInfo;
  urlLauncher: FakeUrlLauncher;
  systemBars: FakeSystemBars;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  appUpdates: FakeAppUpdates;
  appLock: FakeAppLockAuthenticator;
  clipboard: FakeClipboard;
  fileExport: FakeFileExport;
  contacts: FakeContactPicker;
  secureWindow: FakeSecureWindow;
}

export interface MemoryPlatformOptions {
  /**
   * Starting content of the medium; numbers are stored as their text, so 5 becomes "5", which
   * `getInt` reads back as 5.
   */
  preferences?: Record<string, string | number>;
  secure?: Record<string, string | number>;
  /** Whether the local notifications have an Android side; true unless told. */
  android?: boolean;
}

/**
 * Builds new objects on each call, so tests share no state through them. It neither installs the
 * platform nor loads the stores: the starting entries sit in the medium, and reads find nothing
 * until `load` has run on that store.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    preferences: new MemoryKeyValueStore(options.preferences),
    secureStore: new MemoryKeyValueStore(options.secure),
    deviceInfo: new FakeDeviceInfo(),
    packageInfo: new FakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    systemBars: new FakeSystemBars(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(options.android ?? true),
    appUpdates: new FakeAppUpdates(),
    appLock: new FakeAppLockAuthenticator(),
    clipboard: new FakeClipboard(),
    fileExport: new FakeFileExport(),
    contacts: new FakeContactPicker(),
    secureWindow: new FakeSecureWindow(),
  };
}
