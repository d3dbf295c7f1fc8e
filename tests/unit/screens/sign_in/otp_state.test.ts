/*
 * Follows the one-time code from its request to the sign-in. `setUp` builds the OtpState on a fake
 * repository and on `Auth`, which stores the events it is given and changes state when the test
 * says so. The tests type codes or press the button, then read the sign-ins sent, the paths gone
 * to and the errors shown. A code is held until the request for it has been answered, so most
 * tests await `codeAsked` before typing.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '#/blocs/bloc';
import type { AuthEvent } from '#/blocs/auth/auth_event';
import { AuthLoggedIn } from '#/blocs/auth/auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  type AuthState,
} from '#/blocs/auth/auth_state';
import type { UserModel } from '#/models/user_model';
import { Failure } from '#/network/failure';
import { ResponseModel, type Result } from '#/models/response_model';
import { OtpState } from '#/screens/sign_in/otp_state';

class Auth extends Cubit<AuthState> {
  readonly added: AuthEvent[] = [];
  constructor(state: AuthState = new AuthInitial()) {
    super(state);
  }
  /**
   * Stores the event without acting on it: no sign-in gets under way until the test sets
   * AuthLoading itself.
   */
  add(event: AuthEvent): void {
    this.added.push(event);
  }
  set(state: AuthState): void {
    this.emit(state);
  }
}

interface SetUp {
  otpAnswer?: Result<undefined>;
  state?: AuthState;
}

function setUp({ otpAnswer = new ResponseModel('ok', undefined), state = new AuthInitial() }: SetUp = {}) {
  const auth = new Auth(state);
  const went: string[] = [];
  const errors: string[] = [];
  const asked: string[] = [];
  const holder = new OtpState({
    mobile: '09121234567',
    repository: {
      otp: (mobile: string) => {
        asked.push(mobile);
        return Promise.resolve(otpAnswer);
      },
    },
    authBloc: auth,
    go: (path) => went.push(path),
    showError: (message) => errors.push(message),
  });
  return { auth, went, errors, asked, holder };
}

/**
 * Reduces the recorded events to mobile and code, leaving out other kinds of event, so a test can
 * compare them as plain pairs.
 */
const signIns = (auth: Auth) =>
  auth.added.filter((event) => event instanceof AuthLoggedIn).map((event) => [event.mobile, event.code]);

describe('OtpState', () => {
  it('asks for one code per screen, even opened again after a close, and shows a refusal', async () => {
    const { holder, asked, errors } = setUp({ otpAnswer: new Failure('تعداد درخواست‌ها زیاد است') });
    holder.open();
    holder.close();
    holder.open();
    // One turn of the promise queue, for the refusal to reach `showError`. It is shown once
    // although the screen was opened twice.
    await Promise.resolve();
    expect(asked).toEqual(['09121234567']);
    expect(errors).toEqual(['تعداد درخواست‌ها زیاد است']);
  });

  it.each([
    ['four digits', '1 2 3 4', false, []],
    ['five digits, sent at once', '1 2 3 4 5', true, [['09121234567', '12345']]],
  ])('typing %s', async (_case, masked, enabled, sent) => {
    const { holder, auth } = setUp();
    holder.open();
    await holder.codeAsked;
    // The field hands over its masked text. The spaces are dropped, so '1 2 3 4 5' counts as the
    // five digits 12345 and goes out without the button.
    holder.onCodeChanged(masked);
    expect(holder.enabled.value).toBe(enabled);
    expect(signIns(auth)).toEqual(sent);
  });

  it('a code complete before its request is answered, or even asked, is sent once, when the answer comes', async () => {
    const { holder, auth } = setUp();
    // Typed before `open`, when no code has been asked for yet. The typing and the later button
    // press both wait for the same answer, and together they may lead to no more than one sign-in.
    holder.onCodeChanged('1 2 3 4 5');
    holder.open();
    holder.submit();
    expect(signIns(auth)).toEqual([]);
    await holder.codeAsked;
    // One more turn, for what the state does after `codeAsked` has settled.
    await Promise.resolve();
    expect(signIns(auth)).toEqual([['09121234567', '12345']]);
  });

  it('the button sends a complete code again, but not while a sign-in is under way', async () => {
    const { holder, auth } = setUp();
    holder.open();
    await holder.codeAsked;
    holder.onCodeChanged('1 2 3 4 5');
    // The fake bloc does not go into loading by itself, so the test does it. The one sign-in
    // counted below comes from the typing, not from the button.
    auth.set(new AuthLoading());
    holder.submit();
    expect(signIns(auth)).toHaveLength(1);
    expect(holder.loading.value).toBe(true);
    auth.set(new AuthFailure('کد وارد شده صحیح نمی‌باشد'));
    expect(holder.loading.value).toBe(false);
    // The failure has ended the loading, so the same unchanged code may be sent again, which makes
    // two.
    holder.submit();
    expect(signIns(auth)).toHaveLength(2);
  });

  it('shows a refused sign-in, goes to the splash once signed in, and follows nothing once closed', () => {
    const { holder, auth, went, errors } = setUp();
    holder.open();
    auth.set(new AuthFailure('کد وارد شده صحیح نمی‌باشد'));
    expect(errors).toEqual(['کد وارد شده صحیح نمی‌باشد']);
    auth.set(new AuthAuthenticated({ id: 1 } as UserModel));
    expect(went).toEqual(['/']);
    holder.close();
    // A listener left behind after `close` would add a second error.
    auth.set(new AuthFailure('again'));
    expect(errors).toHaveLength(1);
  });

  it('starts with the spinner when a sign-in is already under way', () => {
    // Read without `open`, so the value comes from the bloc's state when the holder is built.
    expect(setUp({ state: new AuthLoading() }).holder.loading.value).toBe(true);
  });
});
