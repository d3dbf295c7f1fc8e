import { Capacitor } from '@capacitor/core';
import { setPlatform, type Platform } from './platform';
import { createWebPlatform } from './web/web_platform';

/**
 * Picks the platform once, at start: the Capacitor plugins inside the Android app, the browser's
 * facilities elsewhere. The plugins' code is fetched only inside the app.
 */
export async function selectPlatform(): Promise<Platform> {
  const platform = Capacitor.isNativePlatform()
    ? (await import('./capacitor/capacitor_platform')).createCapacitorPlatform()
    : createWebPlatform();
  setPlatform(platform);
  return platform;
}
