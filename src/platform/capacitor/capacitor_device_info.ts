import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfo } from '../device_info';

/** The app's own small native plugin: the stock device plugin does not expose Android's brand. */
interface DeviceBrandPlugin {
  getBrand(): Promise<{ brand: string }>;
}

const DeviceBrand = registerPlugin<DeviceBrandPlugin>('DeviceBrand');

export class CapacitorDeviceInfo implements DeviceInfo {
  readonly operatingSystem = 'android';

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    // Android's brand and manufacturer agree for nearly every phone; where the native side has no
    // brand plugin, the manufacturer stands in for it rather than failing the login
    const brand = await DeviceBrand.getBrand().then(
      ({ brand: value }) => value,
      () => info.manufacturer,
    );
    return { manufacturer: info.manufacturer, brand, model: info.model };
  }
}
