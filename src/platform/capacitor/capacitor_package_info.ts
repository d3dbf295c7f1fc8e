/*
 * Asks the native app for its version on each call, keeping nothing.
 */
import { App } from '@capacitor/app';
import type { PackageInfo } from '../package_info';

export class CapacitorPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
