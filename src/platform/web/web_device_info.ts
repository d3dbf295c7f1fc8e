import type { AndroidDeviceInfo, DeviceInfo } from '../device_info';

/** "Chrome", "Firefox", "Safari" … from the user agent, or "browser". */
function browserName(userAgent: string): string {
  if (/Edg\//.test(userAgent)) return 'Edge';
  if (/Firefox\//.test(userAgent)) return 'Firefox';
  if (/Chrom(e|ium)\//.test(userAgent)) return 'Chrome';
  if (/Safari\//.test(userAgent)) return 'Safari';
  return 'browser';
}

/** The phone's model where the user agent names it ("Android 14; Pixel 8"), else the system. */
function modelName(userAgent: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android?.[1] && android[1] !== 'K') return android[1].trim();
  if (/iPhone|iPad/.test(userAgent)) return 'iOS';
  if (/Android/.test(userAgent)) return 'Android';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Mac OS X/.test(userAgent)) return 'macOS';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'web';
}

/**
 * A browser does not tell the device's maker; the description sent at login then names the
 * browser and what the user agent says of the device, so the sessions list can still tell it.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly operatingSystem = 'web';

  constructor(private readonly userAgent: () => string = () => globalThis.navigator?.userAgent ?? '') {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    const userAgent = this.userAgent();
    return Promise.resolve({
      manufacturer: 'web',
      brand: browserName(userAgent),
      model: modelName(userAgent),
    });
  }
}
