import type { PackageInfo } from '../package_info';

// The version in package.json, written into the build by Vite (see `define` in vite.config.ts).
declare const __APP_VERSION__: string | undefined;

export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

export class WebPackageInfo implements PackageInfo {
  version(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}
