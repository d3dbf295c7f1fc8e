/*
 * Builds one object that gathers the browser's implementation of each platform facility, so
 * callers work against `Platform` alone. Push messaging, system bars and the secure window resolve
 * without doing anything, which spares callers a check for the browser. Nothing is cached: a
 * second call makes a separate set of objects.
 */
import type { Platform } from '../platform';
import { WebAppLockAuthenticator } from './web_app_lock_authenticator';
import { DeferredWebAppUpdates } from './deferred_web_app_updates';
import { WebClipboard } from './web_clipboard';
import { WebContactPicker } from './web_contact_picker';
import { WebDeviceInfo } from './web_device_info';
import { WebFileExport } from './web_file_export';
import { createWebPreferencesStore, createWebSecureStore } from './web_key_value_store';
import { WebLocalNotifications } from './web_local_notifications';
import { WebPackageInfo } from './web_package_info';
import { WebPushMessaging } from './web_push_messaging';
import { WebSecureWindow } from './web_secure_window';
import { WebSystemBars } from './web_system_bars';
import { WebUrlLauncher } from './web_url_launcher';

/** The native facilities as a browser offers them (the PWA and the demo). */
export function createWebPlatform(): Platform {
  // Held in a variable because two members need the same instance: callers get it as
  // `preferences`, and the app lock authenticator receives it in its constructor.
  const preferences = createWebPreferencesStore();
  return {
    preferences,
    secureStore: createWebSecureStore(),
    deviceInfo: new WebDeviceInfo(),
    packageInfo: new WebPackageInfo(),
    urlLauncher: new WebUrlLauncher(),
    systemBars: new WebSystemBars(),
    pushMessaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    appUpdates: new DeferredWebAppUpdates(),
    appLock: new WebAppLockAuthenticator(preferences),
    clipboard: new WebClipboard(),
    fileExport: new WebFileExport(),
    contacts: new WebContactPicker(),
    secureWindow: new WebSecureWindow(),
  };
}
