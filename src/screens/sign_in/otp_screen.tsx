import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AppRepository } from '../../repositories/app_repository';
import { getBoldStyle, getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { useHolder } from '../../utils/use_holder';
import { useValue } from '../../utils/use_value';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { MaskTextInputFormatter } from '../../widgets/mask_text_input_formatter';
import { TextField } from '../../widgets/text_field';
import { OtpState } from './otp_state';
import { SignInHeader, SignInLayout } from './sign_in_layout';
import { Icons } from '../../widgets/app_icon';

/** Five digit slots, six spaces between neighbours; also the field's hint. */
export const CODE_MASK = '_      _      _      _      _';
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
        <h2 style={getBoldStyle({ fontSize: 20 })}>کد ورود</h2>
        <div style={{ height: 8 }} />
        <p style={getRegularStyle({ fontSize: 12, color: AppColors.secondaryText })}>
          {'لطفا کد 5 رقمی ارسال شده با شماره '}
          <bdi>{mobile}</bdi>
          {' را وارد کنید'}
        </p>
        <div style={{ height: 16 }} />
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
        {/* 16 above the text: the link's own height is a finger's 44, its text 22 of it */}
        <div style={{ height: 5 }} />
        <a
          href="/login"
          onClick={(event) => {
            event.preventDefault();
            getRootNavigator().go('/login');
          }}
          style={{
            ...getMediumStyle({ fontSize: 14, color: AppColors.gold }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 44,
          }}
        >
          ویرایش شماره
        </a>
      </div>
    </SignInLayout>
  );
}
