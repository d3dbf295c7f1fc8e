import type { AppLockAuthenticator, UnlockOutcome } from '../../platform/app_lock_authenticator';
import { Cubit } from '../bloc';

/** Longer than this in the background, and the app asks for the unlock again. */
export const APP_LOCK_BACKGROUND_LIMIT_MS = 60_000;

export interface AppLockSettings {
  getAppLock(): boolean;
  setAppLock(on: boolean): Promise<void>;
}

export interface AppLockState {
  /** Whether this device can lock the app; the switch is offered only then. */
  readonly available: boolean;
  readonly enabled: boolean;
  /** Waiting for the unlock: nothing of the app is drawn. */
  readonly locked: boolean;
  /** In the background with the lock on: a cover hides the screens from the app switcher. */
  readonly covered: boolean;
  /** A request to the device's lock is running. */
  readonly busy: boolean;
  /** How the last unlock ended, when it did not unlock. */
  readonly lastOutcome: Exclude<UnlockOutcome, 'unlocked'> | undefined;
}

/**
 * The optional app lock: asked for at start and after more than 60 s in the background. A failed
 * or cancelled unlock leaves the app locked with a retry; nothing here ever signs the user out.
 */
export class AppLockCubit extends Cubit<AppLockState> {
  private hiddenAt: { wall: number; steady: number } | undefined;

  /**
   * `now` is the device's clock, which its owner (or anyone holding the device) may set back;
   * `steady` only moves forward but, on some devices, stands still while the device sleeps. The
   * time away is the longer of the two, so neither a clock set back nor a sleep shortens it.
   */
  constructor(
    private readonly authenticator: AppLockAuthenticator,
    private readonly settings: AppLockSettings,
    private readonly now: () => number = () => Date.now(),
    private readonly steady: () => number = () => performance.now(),
  ) {
    const enabled = settings.getAppLock();
    super({
      available: false,
      enabled,
      locked: enabled,
      covered: false,
      busy: false,
      lastOutcome: undefined,
    });
  }

  protected override equals(current: AppLockState, next: AppLockState): boolean {
    return (
      current.available === next.available &&
      current.enabled === next.enabled &&
      current.locked === next.locked &&
      current.covered === next.covered &&
      current.busy === next.busy &&
      current.lastOutcome === next.lastOutcome
    );
  }

  /** Asks the device whether it can lock the app. */
  async checkAvailability(): Promise<void> {
    const available = await this.authenticator.isAvailable();
    this.emit({ ...this.state, available });
  }

  /** Asks the owner to unlock; one request at a time. */
  async unlock(): Promise<void> {
    if (!this.state.locked || this.state.busy) return;
    this.emit({ ...this.state, busy: true });
    const outcome = await this.authenticator.unlock();
    const unlocked = outcome === 'unlocked';
    this.emit({ ...this.state, busy: false, locked: !unlocked, lastOutcome: unlocked ? undefined : outcome });
  }

  /** Switches the lock on once the device's lock has been set up and proven; gives how that ended. */
  async enable(): Promise<UnlockOutcome> {
    if (this.state.enabled || this.state.busy) return 'unlocked';
    this.emit({ ...this.state, busy: true });
    const outcome = await this.authenticator.enroll();
    if (outcome === 'unlocked') await this.settings.setAppLock(true);
    this.emit({ ...this.state, busy: false, enabled: outcome === 'unlocked' });
    return outcome;
  }

  async disable(): Promise<void> {
    if (!this.state.enabled || this.state.busy) return;
    await this.settings.setAppLock(false);
    await this.authenticator.forget();
    this.emit({ ...this.state, enabled: false, locked: false, covered: false });
  }

  /** The app left the screen (another app, the app switcher, the screen turned off). */
  wentToBackground(): void {
    this.hiddenAt ??= { wall: this.now(), steady: this.steady() };
    if (this.state.enabled) this.emit({ ...this.state, covered: true });
  }

  /** The app is on the screen again: after more than 60 s away it locks. */
  cameToForeground(): void {
    const since = this.hiddenAt;
    const away = since === undefined ? 0 : Math.max(this.now() - since.wall, this.steady() - since.steady);
    this.hiddenAt = undefined;
    if (this.state.locked) {
      // still locked from before: the last answer stays on screen with its retry
      this.emit({ ...this.state, covered: false });
      return;
    }
    const locked = this.state.enabled && away > APP_LOCK_BACKGROUND_LIMIT_MS;
    this.emit({ ...this.state, covered: false, locked, lastOutcome: undefined });
  }
}
