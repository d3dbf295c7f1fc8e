/*
 * Builds one object holding an Android implementation of each facility in `Platform`, so that its
 * users depend on the interfaces and not on the plugins. Each call constructs new instances, and
 * state such as the push messaging's enabled flag lives in them, so callers need to share one
 * result. Construction starts nothing: `getToken` yields undefined until `initialize` has been
 * given options, and the stores are filled by their own `load`.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform';
import { CapacitorAppUpdates } from './capacitor_app_updates';
import { CapacitorAppLockAuthenticator } from './capacitor_app_lock_authenticator';
import { CapacitorClipboard } from './capacitor_clipboard';
import { CapacitorContactPicker } from './capacitor_contact_picker';
import { CapacitorFileExport } from './capacitor_file_export';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { CapacitorPackageInfo } from './capacitor_package_info';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { CapacitorPushMessaging } from './capacitor_push_messaging';
import { CapacitorSecureStore } from './capacitor_secure_store';
import { CapacitorSecureWindow } from './capacitor_secure_window';
import { CapacitorSystemBars } from './capacitor_system_bars';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';

/** The native facilities of the Android app, through the official Capacitor plugins. */
export function createCapacitorPlatform(): Platform {
  // The platform name is read once, here: "android" gives the notifications their channel side,
  // while "web" would leave `android` undefined for as long as this object lives.
  return {
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    deviceInfo: new CapacitorDeviceInfo(),
    packageInfo: new CapacitorPackageInfo(),
    urlLauncher: new CapacitorUrlLauncher(),
    systemBars: new CapacitorSystemBars(),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(Capacitor.getPlatform() === 'android'),
    appUpdates: new CapacitorAppUpdates(),
    appLock: new CapacitorAppLockAuthenticator(),
    clipboard: new CapacitorClipboard(),
    fileExport: new CapacitorFileExport(),
    contacts: new CapacitorContactPicker(),
    secureWindow: new CapacitorSecureWindow(),
  };
}
