import { useState as useReactState } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { locator } from '../../app/app.locator';
import { useWalletCubit } from '../../app/app_providers';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { ContextExtension } from '../../extensions/context_extension';
import { StringExtension } from '../../extensions/string_extension';
import { TOMAN_COIN_ID } from '../../models/money';
import type { WalletModel } from '../../models/wallet_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FlashToast } from '../../utils/flash_toast';
import { DigitGroupingFormatter } from '../../utils/formatter';
import { useValue, ValueNotifier } from '../../utils/state';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTextArea } from '../../widgets/app_text_area';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { FieldUnit, MaximumLink } from '../../widgets/field_adornments';
import { MaskTextInputFormatter } from '../../widgets/mask_text_input_formatter';
import { digitsOnly, TextField } from '../../widgets/text_field';

const MIN_WITHDRAWAL = 10_000;
const CARD_MASK = '____ ____ ____ ____';
const IBAN_MASK = 'IR__ ____ ____ ____ ____ ____ __';
const amountFormatters = [digitsOnly, new DigitGroupingFormatter()];
const cardFormatters = [new MaskTextInputFormatter(CARD_MASK)];
const ibanFormatters = [new MaskTextInputFormatter(IBAN_MASK)];

/** The amount field's text as a whole number of Toman. */
export function _normalisedAmount(text: string): number {
  return StringExtension.toInt(text.replaceAll(',', ''));
}

export function _normalisedCard(text: string): string {
  return text.trim().replace(/\s/g, '');
}

/** The 24 digits of the IBAN, without its "IR". */
export function _normalisedIban(text: string): string {
  return text.trim().replace(/\s/g, '').replace('IR', '');
}

/** The description as sent: none when it is blank. */
export function _normalisedComment(text: string): string | undefined {
  const comment = text.trim();
  return comment === '' ? undefined : comment;
}

/** Whether the account sheet's button may be tapped: a whole card number and a whole IBAN. */
export function _checkEnableController(card: string, iban: string): boolean {
  return _normalisedCard(card).length === 16 && _normalisedIban(iban).length === 24;
}

/** What "حداکثر" writes into the amount field for the Toman wallet. */
export function _maximumAmount(wallet: WalletModel | undefined): string {
  const amount = wallet?.amount ?? '0';
  if (StringExtension.toInt(amount) < 1) return '0';
  return StringExtension.format(amount, 0);
}

/** The screen's fields and flags, shared by the screen and its two sheets. */
class _TomanWithdrawalScreenState {
  readonly amount = new ValueNotifier('');
  readonly card = new ValueNotifier('');
  readonly iban = new ValueNotifier('');
  readonly description = new ValueNotifier('');
  readonly confirming = new ValueNotifier(false);
  readonly accountComplete = new ValueNotifier(false);
  private tomanWallet: WalletModel | undefined;
  private walletRead = false;
  // whether the confirmation sheet is still open: a request may end after the user closed it
  private confirmationOpen = false;

  constructor(
    private readonly repository: AppRepository,
    private readonly walletCubit: WalletCubit,
  ) {}

  fillMaximum(): void {
    if (!this.walletRead) {
      this.tomanWallet = this.walletCubit.getWalletByCoinId(TOMAN_COIN_ID);
      this.walletRead = true;
    }
    this.amount.value = _maximumAmount(this.tomanWallet);
  }

  checkEnableController(): void {
    this.accountComplete.value = _checkEnableController(this.card.value, this.iban.value);
  }

  withdraw(): void {
    if (this.amount.value === '') return FlashToast.error('فیلد مبلغ الزامی می باشد');
    if (_normalisedAmount(this.amount.value) >= MIN_WITHDRAWAL)
      return void this._showGetCardNumberBottomSheet();
    FlashToast.error('حداقل مبلغ برداشت 10,000 تومان می باشد');
  }

  private async _showGetCardNumberBottomSheet(): Promise<void> {
    this.checkEnableController();
    const next = await showAppBottomSheet<'confirm'>({
      title: 'حساب',
      children: <AccountSheet state={this} />,
    });
    if (next === 'confirm') await this._showAcceptWithdrawalBottomSheet();
  }

  private async _showAcceptWithdrawalBottomSheet(): Promise<void> {
    this.confirmationOpen = true;
    const outcome = await showAppBottomSheet<'sent'>({
      title: 'تایید تراکنش',
      children: <ConfirmationSheet state={this} />,
    });
    this.confirmationOpen = false;
    // closed by any means: the account is asked for again next time; the amount stays
    this.card.value = '';
    this.iban.value = '';
    this.description.value = '';
    this.accountComplete.value = false;
    // the sheet is gone before the main screen shows, so going back never reaches a live «تایید»
    if (outcome === 'sent') void getRootNavigator().push('/main');
  }

  async confirm(): Promise<void> {
    // the spinner alone does not stop a second tap from sending the money twice
    if (this.confirming.value) return;
    this.confirming.value = true;
    const result = await this.repository.addWithdrawal(
      _normalisedAmount(this.amount.value),
      _normalisedCard(this.card.value),
      _normalisedIban(this.iban.value),
      _normalisedComment(this.description.value),
    );
    this.confirming.value = false;
    if (isFailure(result)) {
      FlashToast.error(result.message);
      if (this.confirmationOpen) ContextExtension.finish();
      return;
    }
    FlashToast.success(result.message);
    if (this.confirmationOpen) ContextExtension.finish('sent');
    else void getRootNavigator().push('/main');
  }
}

function AccountSheet({ state }: { state: _TomanWithdrawalScreenState }) {
  const card = useValue(state.card);
  const iban = useValue(state.iban);
  const description = useValue(state.description);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <TextField
        label="شماره کارت"
        placeholder="5859 8312 1111 2222"
        value={card}
        formatters={cardFormatters}
        inputMode="numeric"
        dir="ltr"
        autoFocus
        onChange={(text) => {
          state.card.value = text;
          state.checkEnableController();
        }}
      />
      <TextField
        label="شماره شبا"
        placeholder={IBAN_MASK}
        value={iban}
        formatters={ibanFormatters}
        inputMode="numeric"
        dir="ltr"
        onChange={(text) => {
          state.iban.value = text;
          state.checkEnableController();
        }}
      />
      <AppTextArea
        label="توضیحات"
        lines={4}
        value={description}
        onChange={(event) => {
          state.description.value = event.target.value;
        }}
      />
      <AppElevatedButton
        label="برداشت"
        enabled={state.accountComplete}
        onPressed={() => ContextExtension.finish('confirm')}
      />
    </div>
  );
}

function ConfirmationSheet({ state }: { state: _TomanWithdrawalScreenState }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={getRegularStyle({ fontSize: 13, color: AppColors.secondaryText })}>مبلغ برداشت</span>
        <bdi style={getMediumStyle({ fontSize: 16 })}>{`${state.amount.value} تومان`}</bdi>
      </div>
      <AppElevatedButton label="تایید" loading={state.confirming} onPressed={() => void state.confirm()} />
    </div>
  );
}

/** Withdraws Toman from the Toman wallet to a bank account: amount, account, confirmation. */
export function TomanWithdrawalScreen() {
  const walletCubit = useWalletCubit();
  const [state] = useReactState(
    () => new _TomanWithdrawalScreenState(locator.get(AppRepository), walletCubit),
  );
  const amount = useValue(state.amount);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar leading={<AppBackButton />} title="برداشت تومان" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '32px 24px' }}>
        <TextField
          label="مبلغ برداشت"
          value={amount}
          formatters={amountFormatters}
          inputMode="numeric"
          dir="ltr"
          inputStyle={{ textAlign: 'left' }}
          leading={<MaximumLink onPressed={() => state.fillMaximum()} />}
          suffix={<FieldUnit>تومان</FieldUnit>}
          onChange={(text) => {
            state.amount.value = text;
          }}
        />
      </div>
      <AppScaffoldBottom child={<AppElevatedButton label="برداشت" onPressed={() => state.withdraw()} />} />
    </div>
  );
}
