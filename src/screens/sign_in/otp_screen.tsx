/*
 * Draws the code field and the button and leaves the sign-in flow to `OtpState`. Each edit goes to
 * the holder, which stores the masked text, and the field is redrawn from that stored value. The
 * fifth digit and the button both lead to the same sign-in path in the holder, which reaches
 * navigation and error messages through the callbacks given here.
 */
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AppRepository } from '../../repositories/app_repository';
import { FlashToast } from '../../utils/flash_toast';
import { useHolder } from '../../utils/use_holder';
import { useValue } from '../../utils/use_value';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { MaskTextInputFormatter } from '../../widgets/mask_text_input_formatter';
import { TextField } from '../../widgets/text_field';
import { OtpState } from './otp_state';
import { SignInHeader, SignInLayout } from './sign_in_layout';
import * as Icons from '../../widgets/icons';

/** Five digit slots, six spaces between neighbours; also the field's hint. */
export const CODE_MASK = '_      _      _      _      _';
/**
 * Made once for the module, so renders share one formatter. The mask's spaces stay in the field's
 * text; `OtpState` strips them before it counts or sends the digits.
 */
const codeFormatters = [new MaskTextInputFormatter(CODE_MASK)];

/** Takes the five-digit code sent to `mobile` and hands both to `AuthBloc`, which signs in. */
export function OtpScreen({ mobile }: { mobile: string }) {
  const authBloc = useAuthBloc();
  const state = useHolder(
    () =>
      new OtpState({
        mobile,
        repository: locator.get(AppRepository),
        authBloc,
        go: (path) => getRootNavigator().go(path),
        showError: (message) => FlashToast.error(message),
      }),
  );
  // Redraws the screen when the holder's code changes; without it the field would keep showing the
  // old text.
  const code = useValue(state.code);

  return (
    <SignInLayout
      button={
        <AppElevatedButton
          label="ادامه"
          icon={Icons.forward}
          enabled={state.enabled}
          loading={state.loading}
          onPressed={() => state.submit()}
        />
      }
    >
      <SignInHeader />
      <div>
        <h2 className="sign-in-title">کد ورود</h2>
        <p className="sign-in-hint">
          {'لطفا کد 5 رقمی ارسال شده با شماره '}
          <bdi>{mobile}</bdi>
          {' را وارد کنید'}
        </p>
        <TextField
          value={code}
          onChange={(masked) => state.onCodeChanged(masked)}
          aria-label="کد ورود"
          placeholder={CODE_MASK}
          formatters={codeFormatters}
          inputMode="numeric"
          dir="ltr"
          autoFocus
          inputStyle={{ textAlign: 'center', whiteSpace: 'pre' }}
        />
        <a
          href="/login"
          onClick={(event) => {
            // Without this the browser would follow the href and load the whole app again instead
            // of changing the route in place.
            event.preventDefault();
            getRootNavigator().go('/login');
          }}
          className="sign-in-link"
        >
          ویرایش شماره
        </a>
      </div>
    </SignInLayout>
  );
}
