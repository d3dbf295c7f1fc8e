export interface AndroidDeviceInfo {
  manufacturer: string;
  brand: string;
  model: string;
}

export interface DeviceInfo {
  /** The operating-system word of the login's device details: "android" in the app, "web" in a browser. */
  readonly operatingSystem: 'android' | 'web';
  /** The Android device's manufacturer, brand and model; rejects where they cannot be read. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}
