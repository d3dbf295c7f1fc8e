import type { UserModel } from '../../models/user_model';
import type { StateSource } from '../../utils/state_source';
import { AuthAuthenticated, AuthUnauthenticated, type AuthState } from './auth_state';

/** Where a page that needs a signed-in user sends a start that has not found one: the splash finds out. */
export const SIGN_IN_CHECK_PATH = '/';

export interface SignedInGuardOptions {
  /** Where to go when the user signs out while the page is open; by default the page stays. */
  readonly afterSignOut?: string;
}

/**
 * Keeps a page that needs a signed-in user from being used without one. Such a page opened
 * straight from the address (a reload, a deep link) finds nobody signed in yet: the guard sends it
 * to the splash, which checks the sign-in and routes the user to where they belong.
 */
export class SignedInGuard {
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly authBloc: StateSource<AuthState>,
    private readonly go: (path: string) => void,
    private readonly options: SignedInGuardOptions = {},
  ) {}

  /** The signed-in user, or undefined when nobody is (the page then draws nothing of its own). */
  get user(): UserModel | undefined {
    const state = this.authBloc.state;
    return state instanceof AuthAuthenticated ? state.user : undefined;
  }

  open(): void {
    if (!this.user) this.go(SIGN_IN_CHECK_PATH);
    const { afterSignOut } = this.options;
    if (afterSignOut === undefined || this.stopListening) return;
    this.stopListening = this.authBloc.subscribe((state) => {
      if (state instanceof AuthUnauthenticated) this.go(afterSignOut);
    });
  }

  close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
