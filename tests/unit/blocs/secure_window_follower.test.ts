/*
 * Checks that followSecureWindow marks the window secure while the app lock, the hiding of
 * balances, or both are on. Each case runs the real cubits over settings held in plain variables,
 * then reads the list of marks the fake window recorded. The list matters more than the current
 * mark, since it also shows when nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import { AppLockCubit } from '#/blocs/app_lock/app_lock_cubit';
import { followSecureWindow } from '#/blocs/app_lock/secure_window_follower';
import { HideBalancesCubit } from '#/blocs/hide_balances/hide_balances_cubit';
import { FakeAppLockAuthenticator, FakeSecureWindow } from '#/platform/memory/memory_platform';

/**
 * The settings live in variables of this call, so cases share nothing, and what a cubit writes is
 * what its getter returns next.
 */
function setUp({ lock = false, hidden = false } = {}) {
  let lockOn = lock;
  let hiddenOn = hidden;
  const appLock = new AppLockCubit(new FakeAppLockAuthenticator(), {
    getAppLock: () => lockOn,
    // `void` runs the assignment and drops its value, so the promise resolves to undefined and not
    // to the boolean.
    setAppLock: (on) => Promise.resolve(void (lockOn = on)),
  });
  const hideBalances = new HideBalancesCubit({
    getHideBalances: () => hiddenOn,
    setHideBalances: (on) => Promise.resolve(void (hiddenOn = on)),
  });
  const window = new FakeSecureWindow();
  return { appLock, hideBalances, window };
}

describe('the secure window follows the app lock and the hidden balances', () => {
  it.each([
    [{ lock: false, hidden: false }, false],
    [{ lock: true, hidden: false }, true],
    [{ lock: false, hidden: true }, true],
    [{ lock: true, hidden: true }, true],
  ])('at start, with %o, the window is secure: %s', (settings, secure) => {
    const { appLock, hideBalances, window } = setUp(settings);
    followSecureWindow(appLock, hideBalances, window);
    expect(window.changes).toEqual([secure]);
  });

  it('changes the mark only when what it should be changes, and stops when told', async () => {
    const { appLock, hideBalances, window } = setUp();
    const stop = followSecureWindow(appLock, hideBalances, window);
    await hideBalances.toggle();
    expect(window.secure).toBe(true);
    // the lock switched on while the balances are hidden: secure already, nothing to send
    await appLock.enable();
    await hideBalances.toggle();
    // Showing the balances again sends no false, because the lock switched on meanwhile still
    // calls for the mark.
    expect(window.changes).toEqual([false, true]);
    // the lock's own comings and goings (covered, locked, unlocked) leave the mark alone
    appLock.wentToBackground();
    appLock.cameToForeground();
    await appLock.disable();
    expect(window.changes).toEqual([false, true, false]);

    stop();
    await hideBalances.toggle();
    expect(window.changes).toEqual([false, true, false]);
  });

  it('a device that refuses the mark is reported and changes nothing else', async () => {
    const { appLock, hideBalances } = setUp();
    const errors: unknown[] = [];
    const refusing = { setSecure: () => Promise.reject(new Error('no window')) };
    followSecureWindow(appLock, hideBalances, refusing, (error) => errors.push(error));
    await hideBalances.toggle();
    // A rejection reaches its handler in a later microtask, so one more turn is given before
    // counting.
    await Promise.resolve();
    // One refusal comes from the mark sent at start, the other from the toggle.
    expect(errors).toHaveLength(2);
    expect(hideBalances.state).toBe(true);
  });
});
