import { BiometricAuthError, NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { AppLockAuthenticator, UnlockOutcome } from '../app_lock_authenticator';

// the prompt closed without an answer: by the user, by the system or by the app
const CANCEL_CODES = new Set(
  [BiometricAuthError.USER_CANCEL, BiometricAuthError.SYSTEM_CANCEL, BiometricAuthError.APP_CANCEL].map(
    String,
  ),
);

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return '';
}

/**
 * The app lock on Android: the device's biometric prompt, or its screen lock (PIN, pattern,
 * password) where no biometric is enrolled.
 */
export class CapacitorAppLockAuthenticator implements AppLockAuthenticator {
  async isAvailable(): Promise<boolean> {
    try {
      const result = await NativeBiometric.isAvailable({ useFallback: true });
      return result.isAvailable || result.deviceIsSecure;
    } catch {
      return false;
    }
  }

  enroll(): Promise<UnlockOutcome> {
    // the device's own lock needs nothing set up: proving it once is enough to switch the lock on
    return this.unlock();
  }

  async unlock(): Promise<UnlockOutcome> {
    try {
      await NativeBiometric.verifyIdentity({
        title: 'قفل برنامه',
        subtitle: 'برای ورود به نوراوین هویت خود را تایید کنید',
        negativeButtonText: 'انصراف',
        useFallback: true,
        maxAttempts: 5,
      });
      return 'unlocked';
    } catch (error) {
      return CANCEL_CODES.has(codeOf(error)) ? 'cancelled' : 'failed';
    }
  }

  forget(): Promise<void> {
    return Promise.resolve();
  }
}
