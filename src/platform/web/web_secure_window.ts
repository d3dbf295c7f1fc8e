import type { SecureWindow } from '../secure_window';

/** A page cannot keep the browser or the system from capturing it: nothing to mark. */
export class WebSecureWindow implements SecureWindow {
  setSecure(_secure: boolean): Promise<void> {
    return Promise.resolve();
  }
}
