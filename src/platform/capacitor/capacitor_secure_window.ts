import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { SecureWindow } from '../secure_window';

/**
 * Android's FLAG_SECURE on the app's window, through the official privacy-screen plugin. Only the
 * flag: a system dialog over the app, such as the biometric prompt of the app lock, leaves the
 * app drawn as it is (the lock's cover already stands in for the screens when they must not show).
 */
export class CapacitorSecureWindow implements SecureWindow {
  async setSecure(secure: boolean): Promise<void> {
    if (secure)
      await PrivacyScreen.enable({ android: { dimBackground: true, privacyModeOnActivityHidden: 'none' } });
    else await PrivacyScreen.disable();
  }
}
