import { describe, expect, it } from 'vitest';
import { APP_LOCK_BACKGROUND_LIMIT_MS, AppLockCubit } from '#/blocs/app_lock/app_lock_cubit';
import { FakeAppLockAuthenticator } from '#/platform/memory/memory_platform';

function setUp(enabled: boolean) {
  const device = new FakeAppLockAuthenticator();
  const saved: boolean[] = [];
  const settings = {
    getAppLock: () => enabled,
    setAppLock: (on: boolean) => {
      saved.push(on);
      return Promise.resolve();
    },
  };
  let now = 1_000_000;
  let steady = 5_000;
  const clock = {
    advance: (ms: number) => {
      now += ms;
      steady += ms;
    },
    // the device's clock alone moves (set by hand, or the time of a sleep the steady clock missed)
    setWall: (ms: number) => (now += ms),
    advanceSteady: (ms: number) => (steady += ms),
  };
  const cubit = new AppLockCubit(
    device,
    settings,
    () => now,
    () => steady,
  );
  return { cubit, device, saved, clock };
}

describe('AppLockCubit', () => {
  it('starts unlocked when the lock is off, and going away and back never locks it', () => {
    const { cubit, clock } = setUp(false);
    expect(cubit.state.locked).toBe(false);
    cubit.wentToBackground();
    expect(cubit.state.covered).toBe(false);
    clock.advance(10 * APP_LOCK_BACKGROUND_LIMIT_MS);
    cubit.cameToForeground();
    expect(cubit.state.locked).toBe(false);
  });

  it('starts locked when the lock is on; a cancel and a failure keep it locked, each with its reason, until an unlock', async () => {
    const { cubit, device } = setUp(true);
    expect(cubit.state.locked).toBe(true);
    device.answers.push('cancelled', 'failed');

    await cubit.unlock();
    expect(cubit.state).toMatchObject({ locked: true, lastOutcome: 'cancelled', busy: false });
    await cubit.unlock();
    expect(cubit.state).toMatchObject({ locked: true, lastOutcome: 'failed' });
    await cubit.unlock();
    expect(cubit.state).toMatchObject({ locked: false, lastOutcome: undefined });
    expect(device.requests).toBe(3);
  });

  it('asks the device once for a double tap on unlock', async () => {
    const { cubit, device } = setUp(true);
    await Promise.all([cubit.unlock(), cubit.unlock()]);
    expect(device.requests).toBe(1);
    expect(cubit.state.locked).toBe(false);
  });

  it.each([
    ['exactly 60 s', APP_LOCK_BACKGROUND_LIMIT_MS, false],
    ['61 s', APP_LOCK_BACKGROUND_LIMIT_MS + 1_000, true],
  ])('covers the screens while away and, back after %s (%i ms), locked is %s', async (_away, ms, locked) => {
    const { cubit, clock } = setUp(true);
    await cubit.unlock();
    cubit.wentToBackground();
    expect(cubit.state.covered).toBe(true);
    clock.advance(ms);
    cubit.cameToForeground();
    expect(cubit.state).toMatchObject({ covered: false, locked });
  });

  it.each([
    ['the device clock is set back an hour while away', -3_600_000, APP_LOCK_BACKGROUND_LIMIT_MS + 1_000],
    ['the device sleeps and only its clock counts the time', APP_LOCK_BACKGROUND_LIMIT_MS + 1_000, 0],
  ])('locks after more than 60 s away even when %s', async (_case, wallMs, steadyMs) => {
    const { cubit, clock } = setUp(true);
    await cubit.unlock();
    cubit.wentToBackground();
    clock.setWall(wallMs);
    clock.advanceSteady(steadyMs);
    cubit.cameToForeground();
    expect(cubit.state.locked).toBe(true);
  });

  it('counts the time away from the first hiding, not the last of several', async () => {
    const { cubit, clock } = setUp(true);
    await cubit.unlock();
    cubit.wentToBackground();
    clock.advance(40_000);
    cubit.wentToBackground();
    clock.advance(40_000);
    cubit.cameToForeground();
    expect(cubit.state.locked).toBe(true);
  });

  it('keeps the last failure on screen when the app comes back still locked, instead of asking again', async () => {
    const { cubit, device } = setUp(true);
    device.answers.push('failed');
    await cubit.unlock();
    cubit.wentToBackground();
    cubit.cameToForeground();
    expect(cubit.state).toMatchObject({ locked: true, lastOutcome: 'failed' });
  });

  it('is switched on only when the device proves its owner, and saves the choice; off forgets it', async () => {
    const { cubit, device, saved } = setUp(false);
    device.answers.push('cancelled');
    expect(await cubit.enable()).toBe('cancelled');
    expect(cubit.state.enabled).toBe(false);
    expect(saved).toEqual([]);

    expect(await cubit.enable()).toBe('unlocked');
    expect(cubit.state).toMatchObject({ enabled: true, locked: false });
    expect(device.enrolled).toBe(true);
    expect(saved).toEqual([true]);

    await cubit.disable();
    expect(cubit.state.enabled).toBe(false);
    expect(device.enrolled).toBe(false);
    expect(saved).toEqual([true, false]);
  });

  it('offers the lock only where the device has one', async () => {
    const { cubit, device } = setUp(false);
    device.available = false;
    await cubit.checkAvailability();
    expect(cubit.state.available).toBe(false);
    device.available = true;
    await cubit.checkAvailability();
    expect(cubit.state.available).toBe(true);
  });
});
