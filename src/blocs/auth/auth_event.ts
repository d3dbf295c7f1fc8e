import type { Result } from '../../models/response_model';
import type { UserModel } from '../../models/user_model';

/** What screens tell `AuthBloc`. Two events are equal when of one kind with equal members. */
export abstract class AuthEvent {
  abstract equals(other: AuthEvent): boolean;
}

/**
 * The splash screen's update check is over: check the stored token by fetching the user. The
 * splash may have asked for the user already, while the app information was loading; `userAnswer`
 * is that request, whose answer then serves the check instead of a second request.
 */
export class AuthStarted extends AuthEvent {
  constructor(readonly userAnswer?: Promise<Result<UserModel>>) {
    super();
  }

  equals(other: AuthEvent): boolean {
    return other instanceof AuthStarted && other.userAnswer === this.userAnswer;
  }
}

export class AuthLoggedIn extends AuthEvent {
  /** `mobile` as typed on the sign-in screen; `code` the 5-digit one-time code. */
  constructor(
    readonly mobile: string,
    readonly code: string,
  ) {
    super();
  }

  equals(other: AuthEvent): boolean {
    return other instanceof AuthLoggedIn && other.mobile === this.mobile && other.code === this.code;
  }
}

export class AuthLoggedOut extends AuthEvent {
  equals(other: AuthEvent): boolean {
    return other instanceof AuthLoggedOut;
  }
}

/** A fetched or locally changed user record to show. */
export class AuthUpdate extends AuthEvent {
  constructor(readonly user: UserModel) {
    super();
  }

  equals(other: AuthEvent): boolean {
    // User records have no value equality: the same record is the same user.
    return other instanceof AuthUpdate && other.user === this.user;
  }
}
