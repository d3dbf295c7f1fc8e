import { useEffect, useRef, useState as useReactState } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AuthLoggedIn } from '../../blocs/auth/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading } from '../../blocs/auth/auth_state';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getBoldStyle, getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { useState } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { MaskTextInputFormatter } from '../../widgets/mask_text_input_formatter';
import { TextField } from '../../widgets/text_field';
import { SignInHeader, SignInLayout } from './sign_in_layout';

/** Five digit slots, six spaces between neighbours; also the field's hint. */
export const CODE_MASK = '_      _      _      _      _';
const CODE_DIGITS = 5;
const codeFormatters = [new MaskTextInputFormatter(CODE_MASK)];

/** Takes the five-digit code sent to `mobile` and hands both to `AuthBloc`, which signs in. */
export function OtpScreen({ mobile }: { mobile: string }) {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const [code, setCode] = useReactState('');
  const enabled = useState(false);
  const requested = useRef(false);
  // the button's spinner follows the sign-in under way
  const loading = useState(authBloc.state instanceof AuthLoading);

  useEffect(() => {
    // one code request per opening of the screen, even when the view is set up twice
    if (requested.current) return;
    requested.current = true;
    const _sendOtp = async () => {
      const result = await repository.otp(mobile);
      if (isFailure(result)) FlashToast.error(result.message);
    };
    void _sendOtp();
  }, [repository, mobile]);

  useEffect(
    () =>
      authBloc.subscribe((state) => {
        loading.value = state instanceof AuthLoading;
        if (state instanceof AuthFailure) FlashToast.error(state.message);
        else if (state instanceof AuthAuthenticated) getRootNavigator().go('/');
      }),
    [authBloc, loading],
  );

  const _onLoginButtonClick = (masked: string) => {
    const digits = masked.replaceAll(' ', '');
    if (digits.length === CODE_DIGITS) authBloc.add(new AuthLoggedIn(mobile, digits));
  };

  const onCodeChanged = (masked: string) => {
    setCode(masked);
    const complete = masked.replaceAll(' ', '').length === CODE_DIGITS;
    enabled.value = complete;
    if (complete) _onLoginButtonClick(masked);
  };

  return (
    <SignInLayout
      button={
        <AppElevatedButton
          label="ادامه"
          icon={59929}
          enabled={enabled}
          loading={loading}
          onPressed={() => {
            if (!(authBloc.state instanceof AuthLoading)) _onLoginButtonClick(code);
          }}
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
          onChange={onCodeChanged}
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
