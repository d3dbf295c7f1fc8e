import type { AppLockAuthenticator, UnlockOutcome } from '../app_lock_authenticator';
import { PREFS_KEY_APP_LOCK_PASSKEY } from '../app_lock_authenticator';
import type { KeyValueStore } from '../key_value_store';
import { log } from '../../utils/log';

/** The passkey's making and checking (WebAuthn, the signature check), fetched when first needed, not with the start. */
const passkeyCeremonies = () => import('./web_passkey_ceremonies');

/** Without the code there is no unlock: the lock stays, with its retry. */
function notLoaded(error: unknown): UnlockOutcome {
  log.error('The app lock could not be loaded', error);
  return 'failed';
}

/**
 * The app lock in a browser: a passkey of the device's platform authenticator (fingerprint, face
 * or screen lock), made when the lock is switched on. Unlocking asks for it with user verification,
 * and the answer is checked here: the challenge, the origin, the verified-user flag and the
 * signature with the public key kept at enrolment.
 */
export class WebAppLockAuthenticator implements AppLockAuthenticator {
  constructor(private readonly store: KeyValueStore) {}

  async isAvailable(): Promise<boolean> {
    if (!window.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  enroll(): Promise<UnlockOutcome> {
    return passkeyCeremonies().then(({ enrollPasskey }) => enrollPasskey(this.store), notLoaded);
  }

  unlock(): Promise<UnlockOutcome> {
    return passkeyCeremonies().then(({ unlockWithPasskey }) => unlockWithPasskey(this.store), notLoaded);
  }

  async forget(): Promise<void> {
    await this.store.setString(PREFS_KEY_APP_LOCK_PASSKEY, '');
  }
}
