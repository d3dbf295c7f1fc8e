import type { AppLockCubit, AppLockState } from '../../blocs/app_lock/app_lock_cubit';

/** How long the sign-out from the lock screen waits for the back-end to end the session. */
export const LOGOUT_WAIT_MS = 3000;

/** Whether the app is in sight, and word of each change. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `onChange` after each change; returns the way to stop. */
  watch(onChange: () => void): () => void;
}

export interface LockGateDependencies {
  readonly cubit: Pick<
    AppLockCubit,
    | 'state'
    | 'subscribe'
    | 'checkAvailability'
    | 'unlock'
    | 'disable'
    | 'wentToBackground'
    | 'cameToForeground'
  >;
  readonly visibility: PageVisibility;
  /** Ends the session on the back-end; its answer does not matter. */
  readonly logout: () => Promise<unknown>;
  /** Forgets the stored sign-in on this device. */
  readonly forgetSignIn: () => Promise<void>;
  /** Starts the app again from its first page. */
  readonly restart: () => void;
  readonly logoutWaitMs?: number;
}

/**
 * The app lock's gate: follows the app going out of sight and back, asks for the unlock at once
 * whenever the app is locked and in sight (at start, also a start in the background once the app
 * shows, or on coming back), and leaves the asking to the button after a failure or a cancel.
 */
export class LockGateState {
  private asking = false;
  private stops: (() => void)[] = [];

  constructor(private readonly dependencies: LockGateDependencies) {}

  /** Whether the app's screens are hidden behind the lock screen. */
  static hidden(state: AppLockState): boolean {
    return state.locked || state.covered;
  }

  open(): void {
    if (this.stops.length > 0) return;
    const { cubit, visibility } = this.dependencies;
    void cubit.checkAvailability();
    this.stops.push(
      visibility.watch(() => {
        if (visibility.isVisible()) cubit.cameToForeground();
        else cubit.wentToBackground();
        this.askWhenDue();
      }),
      cubit.subscribe(() => this.askWhenDue()),
    );
    this.askWhenDue();
  }

  close(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.asking = false;
  }

  /**
   * The way out for an owner whose device lock is gone (the passkey deleted, the screen lock
   * removed): the session is ended on the back-end, the sign-in and the lock are forgotten on this
   * device, and the app starts again at the sign-in. It is the user's choice, never what a failed
   * unlock does.
   */
  async signOutInstead(): Promise<void> {
    const { cubit, logout, forgetSignIn, restart, logoutWaitMs = LOGOUT_WAIT_MS } = this.dependencies;
    // the back-end ends the session of the token this request carries; the restart would cut it
    // off, so it gets a few seconds, and without an answer the sign-in is forgotten here all the same
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      logout().catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, logoutWaitMs))),
    ]);
    clearTimeout(timer);
    await forgetSignIn();
    await cubit.disable();
    restart();
  }

  /** Asks once each time the unlock becomes due, not again while it stays due. */
  private askWhenDue(): void {
    const { cubit, visibility } = this.dependencies;
    const state = cubit.state;
    const due =
      visibility.isVisible() &&
      state.locked &&
      !state.covered &&
      !state.busy &&
      state.lastOutcome === undefined;
    if (due && !this.asking) void cubit.unlock();
    this.asking = due;
  }
}

/** The document's visibility. */
export const documentVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === 'visible',
  watch(onChange) {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
