import type { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AuthLoggedIn } from '../../blocs/auth/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading } from '../../blocs/auth/auth_state';
import { isFailure } from '../../network/failure';
import type { AppRepository } from '../../repositories/app_repository';
import { ValueNotifier } from '../../utils/value_notifier';

/** How many digits a code has. */
export const CODE_DIGITS = 5;

export interface OtpStateDependencies {
  readonly mobile: string;
  readonly repository: Pick<AppRepository, 'otp'>;
  readonly authBloc: Pick<AuthBloc, 'state' | 'subscribe' | 'add'>;
  /** Opens a location in place of the whole stack. */
  readonly go: (path: string) => void;
  readonly showError: (message: string) => void;
}

/**
 * The code screen's flow: one code request for the number per screen, the typed code, and the
 * sign-in, sent as soon as the fifth digit is typed or when the button is tapped. A signed-in user
 * goes to the splash, which routes them on; a refused sign-in shows the back-end's message.
 */
export class OtpState {
  /** The field's text, with the mask's spaces. */
  readonly code = new ValueNotifier('');
  /** Whether the code is complete, so the button may send it. */
  readonly enabled = new ValueNotifier(false);
  /** A sign-in is under way: the button shows its spinner. */
  readonly loading: ValueNotifier<boolean>;

  /**
   * Settles once the code request of this screen is answered. A code checked before then would be
   * checked against no code at all (a code filled in at once, or typed faster than the answer came),
   * so the sign-in waits for it.
   */
  readonly codeAsked: Promise<void>;

  private requested = false;
  private codeAnswered = false;
  private waitingForCode = false;
  private codeAnsweredNow: () => void = () => undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly dependencies: OtpStateDependencies) {
    this.loading = new ValueNotifier(dependencies.authBloc.state instanceof AuthLoading);
    this.codeAsked = new Promise((resolve) => (this.codeAnsweredNow = resolve));
  }

  get mobile(): string {
    return this.dependencies.mobile;
  }

  /** The screen is shown: the code is asked for (once for this screen) and the sign-in followed. */
  open(): void {
    if (!this.requested) {
      this.requested = true;
      void this._sendOtp();
    }
    if (this.stopListening) return;
    const { authBloc, go, showError } = this.dependencies;
    this.stopListening = authBloc.subscribe((state) => {
      this.loading.value = state instanceof AuthLoading;
      if (state instanceof AuthFailure) showError(state.message);
      else if (state instanceof AuthAuthenticated) go('/');
    });
  }

  close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The field changed; a complete code is sent at once. */
  onCodeChanged(masked: string): void {
    this.code.value = masked;
    const complete = digitsOf(masked).length === CODE_DIGITS;
    this.enabled.value = complete;
    if (complete) this._onLoginButtonClick();
  }

  /** The button: sends the code unless a sign-in is already under way. */
  submit(): void {
    if (!(this.dependencies.authBloc.state instanceof AuthLoading)) this._onLoginButtonClick();
  }

  private _onLoginButtonClick(): void {
    // the view may be drawn, and typed into, before it opens this holder and the code is asked for
    if (!this.codeAnswered) {
      if (this.waitingForCode) return;
      this.waitingForCode = true;
      void this.codeAsked.then(() => {
        this.waitingForCode = false;
        if (!(this.dependencies.authBloc.state instanceof AuthLoading)) this._onLoginButtonClick();
      });
      return;
    }
    const digits = digitsOf(this.code.value);
    if (digits.length === CODE_DIGITS) this.dependencies.authBloc.add(new AuthLoggedIn(this.mobile, digits));
  }

  private async _sendOtp(): Promise<void> {
    const result = await this.dependencies.repository.otp(this.mobile);
    this.codeAnswered = true;
    this.codeAnsweredNow();
    if (isFailure(result)) this.dependencies.showError(result.message);
  }
}

function digitsOf(masked: string): string {
  return masked.replaceAll(' ', '');
}
