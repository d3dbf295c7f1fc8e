import { setPlatform, type Platform } from './platform';
import { createWebPlatform } from './web/web_platform';

/**
 * Whether the page runs inside the Android app. Capacitor's native bridge defines
 * `window.Capacitor` before any script of the page runs, with `isNativePlatform` answering true
 * (what `Capacitor.isNativePlatform()` of @capacitor/core asks in the end); asked here, the browser
 * never fetches the core library only to learn that it is a browser.
 */
function insideNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Picks the platform once, at start: the Capacitor plugins inside the Android app, the browser's
 * facilities elsewhere. The plugins' code is fetched only inside the app.
 */
export async function selectPlatform(): Promise<Platform> {
  const platform = insideNativeApp()
    ? (await import('./capacitor/capacitor_platform')).createCapacitorPlatform()
    : createWebPlatform();
  setPlatform(platform);
  return platform;
}
