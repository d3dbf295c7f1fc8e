import { useState as useReactState } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { locator } from '../../app/app.locator';
import { ContextExtension } from '../../extensions/context_extension';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { FlashToast } from '../../utils/flash_toast';
import { useState } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { MaskTextInputFormatter } from '../../widgets/mask_text_input_formatter';
import { digitsOnly, nationalMobile, TextField } from '../../widgets/text_field';
import { SignInHeader, SignInLayout } from './sign_in_layout';
import * as Icons from '../../widgets/icons';

/** Eleven digit slots, one space between neighbours. */
export const MOBILE_MASK = '_ _ _ _ _ _ _ _ _ _ _';
const MOBILE_DIGITS = 11;
export const mobileFormatters = [digitsOnly, nationalMobile, new MaskTextInputFormatter(MOBILE_MASK)];

/** The number as the back-end takes it: the masked text without its spaces. */
function digitsOf(masked: string): string {
  return masked.replaceAll(' ', '');
}

/** Asks for the mobile number and registers it; the eleventh digit sends it at once. */
export function LoginScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const [mobile, setMobile] = useReactState('');
  const loading = useState(false);
  const enabled = useState(false);

  const _onRegisterButtonClick = async (masked: string) => {
    ContextExtension.unfocus();
    const number = digitsOf(masked);
    // one register request at a time: the eleventh digit typed again while one runs sends nothing
    if (number.trim() === '' || loading.value) return;
    loading.value = true;
    const result = await repository.register(number);
    loading.value = false;
    if (isFailure(result)) {
      FlashToast.error(result.message);
      return;
    }
    const target = result.data.isSignup ? '/otp' : '/login-rules';
    // on top, not in place: the back button then returns here to change the number
    void getRootNavigator().push(`${target}?mobile=${encodeURIComponent(number)}`);
  };

  const onMobileChanged = (masked: string) => {
    setMobile(masked);
    const complete = digitsOf(masked).length === MOBILE_DIGITS;
    enabled.value = complete;
    if (complete) void _onRegisterButtonClick(masked);
  };

  return (
    <SignInLayout
      button={
        <AppElevatedButton
          label="ادامه"
          icon={Icons.forward}
          enabled={enabled}
          loading={loading}
          onPressed={() => void _onRegisterButtonClick(mobile)}
        />
      }
    >
      <SignInHeader />
      <div>
        <h2 className="sign-in-title">ورود | ثبت‌نام</h2>
        <p className="sign-in-hint">لطفا شماره موبایل خود را وارد کنید</p>
        <TextField
          value={mobile}
          onChange={onMobileChanged}
          aria-label="شماره موبایل"
          formatters={mobileFormatters}
          inputMode="numeric"
          dir="ltr"
          inputStyle={{ textAlign: 'center' }}
          autoFocus
        />
      </div>
    </SignInLayout>
  );
}
