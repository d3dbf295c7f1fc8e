/**
 * Where an authenticator that needs to remember its enrolment (a browser's passkey) keeps it in the
 * preferences. It belongs to the device, not to a customer: it stays through a sign-out.
 */
export const PREFS_KEY_APP_LOCK_PASSKEY = 'PREFS_KEY_APP_LOCK_PASSKEY';

/** How one request to the device's lock ended. */
export type UnlockOutcome = 'unlocked' | 'cancelled' | 'failed';

/**
 * The device's own proof that its owner holds it, for the app lock: the biometric or screen lock
 * on Android, a passkey of the platform authenticator in a browser.
 */
export interface AppLockAuthenticator {
  /** Whether this device can lock the app at all; where it cannot, the lock is not offered. */
  isAvailable(): Promise<boolean>;
  /** Sets the lock up as the user switches it on (a browser makes its passkey here). */
  enroll(): Promise<UnlockOutcome>;
  /** Asks the owner to unlock; a failure or a cancel leaves the app locked. */
  unlock(): Promise<UnlockOutcome>;
  /** Forgets what `enroll` set up, as the user switches the lock off. */
  forget(): Promise<void>;
}
