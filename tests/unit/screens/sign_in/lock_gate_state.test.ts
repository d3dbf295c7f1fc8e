/*
 * Checks when the lock gate asks the device to unlock the app, and how signing out instead of
 * unlocking proceeds. `setUp` joins a real AppLockCubit to a fake device, a fake page visibility
 * and a clock the test moves; `away` plays an absence of a given length. The tests count the
 * requests that reach the device and read the cubit's state, while the sign-out tests record the
 * order of the steps or hold the logout back.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_LOCK_BACKGROUND_LIMIT_MS, AppLockCubit } from '#/blocs/app_lock/app_lock_cubit';
import { FakeAppLockAuthenticator } from '#/platform/memory/memory_platform';
import { LockGateState, type PageVisibility } from '#/screens/sign_in/lock_gate_state';

/**
 * A page whose visibility the test sets. It notifies its listeners synchronously, so the gate has
 * reacted to the change itself when `set` returns; what it then awaits still needs `settle`.
 */
class Visibility implements PageVisibility {
  visible: boolean;
  private readonly listeners = new Set<() => void>();
  constructor(visible: boolean) {
    this.visible = visible;
  }
  isVisible = () => this.visible;
  watch(onChange: () => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(visible: boolean): void {
    this.visible = visible;
    // Goes over a copy, so a listener that unsubscribes or subscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * Lets a test see that subscriptions are neither doubled nor left behind.
   */
  get watched(): number {
    return this.listeners.size;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp({ enabled = true, visible = true } = {}) {
  const device = new FakeAppLockAuthenticator();
  // Both clocks given to the cubit read this one variable, so they move together.
  let now = 1_000_000;
  const cubit = new AppLockCubit(
    device,
    { getAppLock: () => enabled, setAppLock: () => Promise.resolve() },
    () => now,
    () => now,
  );
  const visibility = new Visibility(visible);
  const steps: string[] = [];
  const gate = new LockGateState({
    cubit,
    visibility,
    logout: () => {
      steps.push('logout');
      return Promise.resolve();
    },
    forgetSignIn: () => {
      steps.push('forget');
      return Promise.resolve();
    },
    restart: () => steps.push('restart'),
    logoutWaitMs: 50,
  });
  // The order matters: the page is hidden before the clock moves and shown after it, so the whole
  // of `ms` counts as time in the background.
  const away = (ms: number) => {
    visibility.set(false);
    now += ms;
    visibility.set(true);
  };
  return { device, cubit, visibility, gate, steps, away };
}

describe('LockGateState', () => {
  it.each([
    ['locked and in sight: asks at once', true, true, 1],
    ['locked in the background: waits until the app shows', true, false, 0],
    ['lock off: never asks', false, true, 0],
  ])('%s', async (_case, enabled, visible, requests) => {
    const { device, gate, cubit } = setUp({ enabled, visible });
    gate.open();
    await settle();
    expect(device.requests).toBe(requests);
    // The fake device accepts unless told otherwise, so one request means unlocked. The lock stays
    // on just where it is enabled and nobody asked.
    expect(cubit.state.locked).toBe(enabled && requests === 0);
  });

  it('asks once the app started in the background comes into sight', async () => {
    const { device, gate, visibility, cubit } = setUp({ visible: false });
    gate.open();
    visibility.set(true);
    await settle();
    expect(device.requests).toBe(1);
    expect(cubit.state.locked).toBe(false);
  });

  it('after a cancel leaves the asking to the button, and asks again after the next long absence', async () => {
    const { device, gate, cubit, away } = setUp();
    device.answers.push('cancelled');
    gate.open();
    await settle();
    expect(cubit.state).toMatchObject({ locked: true, lastOutcome: 'cancelled' });
    // Longer than the limit, yet the count stays at 1: the app is still locked from the cancel,
    // and asking is up to the button.
    away(APP_LOCK_BACKGROUND_LIMIT_MS + 1);
    await settle();
    expect(device.requests).toBe(1);
    await cubit.unlock(); // the button
    expect(cubit.state.locked).toBe(false);
    // A short absence does not lock again, so the count stays at the 2 reached by the button.
    away(1_000);
    await settle();
    expect(device.requests).toBe(2);
    // The app was unlocked this time, so the long absence locks it and the gate asks by itself,
    // for the third time.
    away(APP_LOCK_BACKGROUND_LIMIT_MS + 1);
    await settle();
    expect(device.requests).toBe(3);
    expect(cubit.state.locked).toBe(false);
  });

  it('opened twice follows the page once, and follows nothing once closed', async () => {
    const { gate, visibility, device, away } = setUp({ visible: false });
    gate.open();
    gate.open();
    expect(visibility.watched).toBe(1);
    gate.close();
    expect(visibility.watched).toBe(0);
    // Would bring a request if the gate still listened, as the app is locked and comes into sight.
    away(APP_LOCK_BACKGROUND_LIMIT_MS + 1);
    await settle();
    expect(device.requests).toBe(0);
  });

  it('the sign-out instead ends the session, forgets the sign-in and the lock, then starts again', async () => {
    const { gate, steps, cubit } = setUp();
    await gate.signOutInstead();
    expect(steps).toEqual(['logout', 'forget', 'restart']);
    expect(cubit.state.enabled).toBe(false);
  });

  it('a back-end that does not answer holds the sign-out for the wait only', async () => {
    vi.useFakeTimers();
    try {
      const device = new FakeAppLockAuthenticator();
      // Neither clocks nor `logoutWaitMs` are passed in this test, so it runs on the defaults, the
      // wait included.
      const cubit = new AppLockCubit(device, { getAppLock: () => true, setAppLock: () => Promise.resolve() });
      const restarted = vi.fn();
      const gate = new LockGateState({
        cubit,
        visibility: new Visibility(true),
        // Never settles, so the wait alone can let the sign-out go on.
        logout: () => new Promise(() => undefined),
        forgetSignIn: () => Promise.resolve(),
        restart: restarted,
      });
      const out = gate.signOutInstead();
      // One millisecond short of the default wait of 3,000 ms; the next step of 1 ms completes it.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(restarted).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await out;
      expect(restarted).toHaveBeenCalledOnce();
    } finally {
      // Must run even when an expectation throws, because `settle` relies on a real timeout and
      // would hang on fake ones.
      vi.useRealTimers();
    }
  });
});
