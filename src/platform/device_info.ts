export interface AndroidDeviceInfo {
  manufacturer: string;
  brand: string;
  model: string;
}

export interface DeviceInfo {
  /** The Android device's manufacturer, brand and model; rejects where they cannot be read. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}
