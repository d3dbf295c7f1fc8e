import type { SecureWindow } from '../../platform/secure_window';
import type { StateSource } from '../../utils/state_source';
import type { AppLockState } from './app_lock_cubit';

/**
 * Whether the window must be kept from screenshots and the app switcher: while the app lock is
 * on, or the balances are hidden. A customer who hides their balances from the people around them
 * does not want them in a screenshot or in the app switcher's picture either.
 */
export function _windowSecure(lock: Pick<AppLockState, 'enabled'>, balancesHidden: boolean): boolean {
  return lock.enabled || balancesHidden;
}

/**
 * Keeps the window's secure mark in step with the lock and the hidden balances: set once now,
 * then again at each change of what it should be. A failure of the device's side leaves the app
 * as it is (a screenshot is then possible, nothing else changes). Returns the way to stop.
 */
export function followSecureWindow(
  appLock: StateSource<AppLockState>,
  hideBalances: StateSource<boolean>,
  window: SecureWindow,
  onError: (error: unknown) => void = () => {},
): () => void {
  let marked: boolean | undefined;
  const follow = () => {
    const secure = _windowSecure(appLock.state, hideBalances.state);
    if (secure === marked) return;
    marked = secure;
    window.setSecure(secure).catch(onError);
  };
  const stops = [appLock.subscribe(follow), hideBalances.subscribe(follow)];
  follow();
  return () => {
    for (const stop of stops) stop();
  };
}
