/*
 * Checks when a SignedInGuard sends the page elsewhere: at opening, when the auth state is not the
 * signed-in one, and later on a sign-out, if it was given a path for that. Each setup has its own
 * cubit, guard and list of paths; a test moves the auth state by hand and reads the list, which
 * keeps the navigations in order. States reach the guard synchronously, so nothing is awaited
 * between a change and its check.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '#/blocs/bloc';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from '#/blocs/auth/auth_state';
import { SignedInGuard } from '#/blocs/auth/signed_in_guard';
import type { UserModel } from '#/models/user_model';

class Auth extends Cubit<AuthState> {
  constructor(state: AuthState) {
    super(state);
  }
  set(state: AuthState): void {
    this.emit(state);
  }
}

// the guard reads nothing of the user but who it is
const user = { id: 7 } as UserModel;

/**
 * With no afterSignOut the option is passed as undefined, and the guard then stays put on a
 * sign-out.
 */
function setUp(state: AuthState, afterSignOut?: string) {
  const auth = new Auth(state);
  const went: string[] = [];
  const guard = new SignedInGuard(auth, (path) => went.push(path), { afterSignOut });
  return { auth, went, guard };
}

describe('SignedInGuard', () => {
  it.each([
    ['nobody checked yet (a reload)', new AuthInitial(), ['/']],
    ['a check under way', new AuthLoading(), ['/']],
    ['signed out', new AuthUnauthenticated(), ['/']],
    ['a failed sign-in', new AuthFailure('نشد'), ['/']],
    ['signed in', new AuthAuthenticated(user), []],
  ])('opened with %s, sends the page to the splash only when nobody is signed in', (_case, state, went) => {
    const setup = setUp(state);
    setup.guard.open();
    expect(setup.went).toEqual(went);
    // toBe compares by identity: the guard must hand out the very user object the state holds, not
    // a copy.
    expect(setup.guard.user).toBe(state instanceof AuthAuthenticated ? user : undefined);
  });

  it('follows a sign-out only when asked to, and no more once closed', () => {
    const quiet = setUp(new AuthAuthenticated(user));
    quiet.guard.open();
    quiet.auth.set(new AuthUnauthenticated());
    expect(quiet.went).toEqual([]);

    const following = setUp(new AuthAuthenticated(user), '/login');
    following.guard.open();
    following.guard.open(); // opened twice (a view mounted twice): still one listener
    following.auth.set(new AuthLoading());
    following.auth.set(new AuthUnauthenticated());
    expect(following.went).toEqual(['/login']);
    following.guard.close();
    // Signs in again first, so that the next line is a real change to signed out and not a repeat
    // of the state already held.
    following.auth.set(new AuthAuthenticated(user));
    following.auth.set(new AuthUnauthenticated());
    expect(following.went).toEqual(['/login']);
  });
});
