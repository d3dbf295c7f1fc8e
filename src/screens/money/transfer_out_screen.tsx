import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { useSystemCubit, useWalletCubit } from '../../app/app_providers';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { ContextExtension } from '../../extensions/context_extension';
import { StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import { GOLD_COIN_ID } from '../../models/money';
import type { WalletModel } from '../../models/wallet_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FlashToast } from '../../utils/flash_toast';
import { useValue, ValueNotifier } from '../../utils/state';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { FieldUnit, MaximumLink } from '../../widgets/field_adornments';
import { latinDecimal, TextField } from '../../widgets/text_field';

/** A wallet address: a lower-case uuid, the whole text, nothing around it. */
const WALLET_ADDRESS = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const MIN_TRANSFER = 0.01;
// the transfer request always carries gold (GOLD_COIN_ID), whatever coin the route names
// Persian digits and decimal separator typed in the quantity are read as 0-9 and "."; the field
// otherwise takes the text as it is
const quantityFormatters = [latinDecimal];

/** The quantity text as a number: grouping commas removed, 0 when it is not a number. */
export function _normalisedQuantity(text: string): number {
  return StringExtension.toDouble(text.replaceAll(',', ''));
}

/**
 * The first failing check of the form, in order, or undefined when all pass. A screen opened for
 * another coin (by its path) sends nothing: the request would move that quantity of gold instead.
 */
export function _checkTransfer(address: string, quantity: string, coinId = GOLD_COIN_ID): string | undefined {
  if (coinId !== GOLD_COIN_ID) return 'انتقال تنها برای طلا امکان پذیر است';
  if (address === '') return 'فیلد آدرس کیف پول الزامی می باشد';
  if (!WALLET_ADDRESS.test(address)) return 'آدرس کیف پول باید uuid باشد';
  if (quantity === '') return 'فیلد مقدار الزامی می باشد';
  if (_normalisedQuantity(quantity) < MIN_TRANSFER) return 'حداقل مقدار انتقال 0.01 گرم می باشد';
  return undefined;
}

class _TransferOutScreenState {
  readonly address = new ValueNotifier('');
  readonly quantity = new ValueNotifier('');
  readonly confirming = new ValueNotifier(false);
  readonly coin: CoinModel | undefined;
  private wallet: WalletModel | undefined;
  private walletRead = false;
  // whether the confirmation sheet is still open: a request may end after the user closed it
  private confirmationOpen = false;

  constructor(
    private readonly coinId: number,
    private readonly repository: AppRepository,
    private readonly systemCubit: SystemCubit,
    private readonly walletCubit: WalletCubit,
  ) {
    this.coin = systemCubit.state.getCoinById(coinId);
  }

  fillMaximum(): void {
    if (!this.walletRead) {
      this.wallet = this.walletCubit.getWalletByCoinId(this.coinId);
      this.walletRead = true;
    }
    this.quantity.value = StringExtension.format(this.wallet?.amount ?? '0', this.coin?.precision);
  }

  proceed(): void {
    const problem = _checkTransfer(this.address.value, this.quantity.value, this.coinId);
    if (problem) return FlashToast.error(problem);
    void this._showAcceptTransferBottomSheet();
  }

  private async _showAcceptTransferBottomSheet(): Promise<void> {
    const coin = this.systemCubit.state.getCoinById(this.coinId);
    this.confirmationOpen = true;
    await showAppBottomSheet({
      title: 'تایید تراکنش',
      children: <ConfirmationSheet state={this} unit={coin?.unit ?? ''} />,
    });
    this.confirmationOpen = false;
  }

  async confirm(): Promise<void> {
    // the spinner alone does not stop a second tap from sending the gold twice
    if (this.confirming.value) return;
    this.confirming.value = true;
    const result = await this.repository.transfer(
      this.address.value,
      _normalisedQuantity(this.quantity.value),
    );
    this.confirming.value = false;
    if (isFailure(result)) return FlashToast.error(result.message);
    FlashToast.success(result.message);
    this.address.value = '';
    this.quantity.value = '';
    if (this.confirmationOpen) ContextExtension.finish();
  }
}

function ConfirmationSheet({ state, unit }: { state: _TransferOutScreenState; unit: string }) {
  const caption = getRegularStyle({ fontSize: 13, color: AppColors.secondaryText });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={caption}>آدرس کیفپول مقصد</span>
        <bdi
          dir="ltr"
          style={{ ...getMediumStyle({ fontSize: 14 }), overflowWrap: 'anywhere', textAlign: 'right' }}
        >
          {state.address.value}
        </bdi>
      </div>
      <div style={{ height: 1, background: AppColors.bar }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={caption}>مقدار تراکنش</span>
        <bdi style={getMediumStyle({ fontSize: 16 })}>{`${state.quantity.value} ${unit}`}</bdi>
      </div>
      <div style={{ height: 8 }} />
      <AppElevatedButton label="تایید" loading={state.confirming} onPressed={() => void state.confirm()} />
    </div>
  );
}

/** Sends gold to another customer's wallet, named by its address. */
export function TransferOutScreen({ coin }: { coin: number }) {
  const systemCubit = useSystemCubit();
  const walletCubit = useWalletCubit();
  const [state] = useReactState(
    () => new _TransferOutScreenState(coin, locator.get(AppRepository), systemCubit, walletCubit),
  );
  const address = useValue(state.address);
  const quantity = useValue(state.quantity);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar leading={<AppBackButton />} title={`انتقال ${state.coin?.name ?? ''}`} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '32px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 28,
        }}
      >
        <TextField
          label="آدرس کیف پول"
          value={address}
          dir="ltr"
          spellCheck={false}
          autoCapitalize="off"
          onChange={(text) => {
            state.address.value = text;
          }}
        />
        <TextField
          label="مقدار"
          value={quantity}
          formatters={quantityFormatters}
          inputMode="decimal"
          dir="ltr"
          leading={<MaximumLink onPressed={() => state.fillMaximum()} />}
          suffix={<FieldUnit>{state.coin?.unit}</FieldUnit>}
          onChange={(text) => {
            state.quantity.value = text;
          }}
        />
      </div>
      <AppScaffoldBottom child={<AppElevatedButton label="ادامه" onPressed={() => state.proceed()} />} />
    </div>
  );
}
