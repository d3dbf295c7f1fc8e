import type { UserModel } from '../../models/user_model';

/**
 * Who is signed in. States without members are equal when of one kind; `AuthFailure`s when their
 * messages are; `AuthAuthenticated`s only when they carry the very same user record, since user
 * records have no value equality (the identity screen changes the record in place).
 */
export abstract class AuthState {
  abstract equals(other: AuthState): boolean;
}

/** Before any event. */
export class AuthInitial extends AuthState {
  equals(other: AuthState): boolean {
    return other instanceof AuthInitial;
  }
}

/** A user check or a login is under way. */
export class AuthLoading extends AuthState {
  equals(other: AuthState): boolean {
    return other instanceof AuthLoading;
  }
}

export class AuthAuthenticated extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }

  equals(other: AuthState): boolean {
    return other instanceof AuthAuthenticated && other.user === this.user;
  }
}

/** Nobody is signed in, or the back-end did not confirm the stored token. */
export class AuthUnauthenticated extends AuthState {
  equals(other: AuthState): boolean {
    return other instanceof AuthUnauthenticated;
  }
}

/** The last login failed; `message` is its failure's message. */
export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: AuthState): boolean {
    return other instanceof AuthFailure && other.message === this.message;
  }
}
