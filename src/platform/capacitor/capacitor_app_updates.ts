import type { AppUpdates } from '../app_updates';

/** The Android app carries its build inside the package; a new one comes as a new APK. */
export class CapacitorAppUpdates implements AppUpdates {
  watch(_onReady: () => void): void {}

  apply(): void {}
}
