/*
 * Gathers the facilities into one object and keeps the chosen one in a module variable, so callers
 * need not know which implementation runs. `setPlatform` has to run before the first
 * `getPlatform`, which throws otherwise; code that runs at import must therefore not ask for it.
 */
import type { AppUpdates } from './app_updates';
import type { AppLockAuthenticator } from './app_lock_authenticator';
import type { Clipboard } from './clipboard';
import type { ContactPicker } from './contact_picker';
import type { DeviceInfo } from './device_info';
import type { FileExport } from './file_export';
import type { KeyValueStore } from './key_value_store';
import type { LocalNotifications } from './local_notifications';
import type { PackageInfo } from './package_info';
import type { PushMessaging } from './push_messaging';
import type { SecureWindow } from './secure_window';
import type { SystemBars } from './system_bars';
import type { UrlLauncher } from './url_launcher';

/** Every native facility the app uses; one implementation for Capacitor, one for the browser. */
export interface Platform {
  preferences: KeyValueStore;
  /**
   * Same interface as `preferences`, but a separate store; how well it protects its content
   * depends on the implementation.
   */
  secureStore: KeyValueStore;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  systemBars: SystemBars;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  appUpdates: AppUpdates;
  appLock: AppLockAuthenticator;
  clipboard: Clipboard;
  fileExport: FileExport;
  contacts: ContactPicker;
  secureWindow: SecureWindow;
}

let current: Platform | undefined;

/** The platform in use. Start-up picks it with `selectPlatform`; tests install theirs with `setPlatform`. */
export function getPlatform(): Platform {
  if (!current) throw new Error('The platform has not been selected yet');
  return current;
}

export function setPlatform(platform: Platform): void {
  // Replaces the earlier platform without any teardown; code that kept a reference to the old one
  // goes on using it.
  current = platform;
}
