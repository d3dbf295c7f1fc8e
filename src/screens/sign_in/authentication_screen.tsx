/*
 * Collects a signed-in user's name and ten-digit national code and sends them for verification.
 * The guard supplies the user, and the form is mounted only when there is one, so its fields can
 * start from that record. Typing re-evaluates whether the button is enabled, and pressing it runs
 * the form checks before the request goes out. A request that succeeds is recorded on the
 * signed-in user and passed to the auth bloc; the form then gives way to the success page, with
 * the pending page pushed on top.
 */
import './sign_in.css';
import { useState as useReactState } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { SignedInGuard } from '../../blocs/auth/signed_in_guard';
import { StringExtension } from '../../extensions/string_extension';
import type { UserModel } from '../../models/user_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { useState, useValue } from '../../utils/state';
import { useHolder } from '../../utils/use_holder';
import { AlwaysDisabledFocusNode } from '../../widgets/always_disabled_focus_node';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { FormPage } from '../../widgets/page_shells';
import { digitsOnly, lengthLimit, TextField } from '../../widgets/text_field';

// the digits first, so that a pasted "123-456-7890" keeps its ten digits
export const nationalCodeFormatters = [digitsOnly, lengthLimit(10)];

/** The form's own checks, in order; the first that fails is the message shown. */
export function _checkForm(name: string, nationalCode: string, mobile: string): string | undefined {
  if (name === '') return 'فیلد نام الزامی می‌باشد';
  // The button asks only for a code that is not blank, so "12345" enables it and is stopped here,
  // at five digits instead of ten.
  if (nationalCode.length !== 10) return 'کد ملی را به درستی وارد نمائید';
  if (mobile === '') return 'فیلد موبایل الزامی می‌باشد';
  return undefined;
}

function SuccessPage() {
  return (
    <main className="status-page">
      <AppIcon icon={Icons.verified} size={48} color={AppColors.white} />
      <h1 className="status-page__title">احزار هویت شما با موفقیت انجام شده است</h1>
    </main>
  );
}

/** Sends the user's full name and national code for verification. */
export function AuthenticationScreen() {
  const authBloc = useAuthBloc();
  // the splash opens this screen for a signed-in user only; opened straight from the address, the
  // guard sends it back to the splash, which finds out who it is and where they belong
  const { user } = useHolder(() => new SignedInGuard(authBloc, (path) => getRootNavigator().go(path)));
  return user ? <IdentityForm user={user} /> : null;
}

function IdentityForm({ user }: { user: UserModel }) {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const [name, setName] = useReactState(user.name ?? '');
  const [nationalCode, setNationalCode] = useReactState(user.national_code ?? '');
  const mobile = user.mobile;
  // A user who is already verified starts as done and gets the success page without seeing the
  // form.
  const done = useState(user.is_verified);
  const sending = useState(false);

  // The texts are parameters because a handler still sees the previous render's `name` and
  // `nationalCode`; each passes the text just typed. A request already on record keeps the button
  // off whatever is typed.
  const _checkEnableController = (nameText: string, codeText: string, isDone: boolean) =>
    nameText.trim() !== '' &&
    codeText.trim() !== '' &&
    mobile.trim() !== '' &&
    !user.has_auth_request &&
    !isDone;
  const enabled = useState(_checkEnableController(name, nationalCode, done.value));
  const isDone = useValue(done);

  const submit = async () => {
    const message = _checkForm(name, nationalCode, mobile);
    if (message) {
      FlashToast.error(message);
      return;
    }
    sending.value = true;
    const result = await repository.authRequest(name, StringExtension.toInt(nationalCode));
    if (isFailure(result)) {
      FlashToast.error(result.message);
    } else {
      // Read after the await, since the sign-in may have changed while the request ran; without a
      // signed-in user there is no record to update.
      const state = authBloc.state;
      if (state instanceof AuthAuthenticated) {
        // the record is changed in place: every reader sees the request as sent
        state.user.national_code = nationalCode;
        // This flag also keeps the button disabled when the form is next opened with this record,
        // through `_checkEnableController`.
        state.user.has_auth_request = true;
        authBloc.add(new AuthUpdate(state.user));
      }
      FlashToast.success(result.message);
      done.value = true;
      enabled.value = false;
      void getRootNavigator().push('/pending-verify');
    }
    // Reached after success and failure alike. After a failure `enabled` is untouched, so the user
    // can correct the fields and send again.
    sending.value = false;
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // `isDone` can change between renders.
  if (isDone) return <SuccessPage />;

  return (
    <FormPage
      title="احراز هویت"
      button={
        <AppElevatedButton
          label="تایید و ثبت اطلاعات"
          enabled={enabled}
          loading={sending}
          onPressed={() => void submit()}
        />
      }
    >
      <div className="identity-form">
        <TextField
          label="نام و نام خانوادگی"
          value={name}
          onChange={(text) => {
            setName(text);
            enabled.value = _checkEnableController(text, nationalCode, done.value);
          }}
        />
        <TextField
          label="کد ملی"
          value={nationalCode}
          formatters={nationalCodeFormatters}
          inputMode="numeric"
          dir="ltr"
          inputStyle={{ textAlign: 'right' }}
          onChange={(text) => {
            setNationalCode(text);
            enabled.value = _checkEnableController(name, text, done.value);
          }}
        />
        <TextField
          label="شماره موبایل"
          value={mobile}
          dir="ltr"
          inputStyle={{ textAlign: 'right' }}
          {...AlwaysDisabledFocusNode}
        />
      </div>
    </FormPage>
  );
}
