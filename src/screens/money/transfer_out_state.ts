import type { SystemCubit } from '../../blocs/system/system_cubit';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import { GOLD_COIN_ID } from '../../../common/coin_ids';
import { freeAmount, type WalletModel } from '../../models/wallet_model';
import type { AppRepository } from '../../repositories/app_repository';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';
import { MoneyRequest, type MoneyRequestDependencies } from '../money_request/money_request';

/** A wallet address: a lower-case uuid, the whole text, nothing around it. */
const WALLET_ADDRESS = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const MIN_TRANSFER = 0.01;

/** The quantity text as a number: grouping commas removed, 0 when it is not a number. */
export function _normalisedQuantity(text: string): number {
  return StringExtension.toDouble(text.replaceAll(',', ''));
}

/**
 * The first failing check of the form, in order, or undefined when all pass. A screen opened for
 * another coin (by its path) sends nothing: the request would move that quantity of gold instead.
 */
export function _checkTransfer(address: string, quantity: string, coinId = GOLD_COIN_ID): string | undefined {
  if (coinId !== GOLD_COIN_ID) return 'انتقال تنها برای طلا امکان‌پذیر است';
  if (address === '') return 'فیلد آدرس کیف‌پول الزامی می‌باشد';
  if (!WALLET_ADDRESS.test(address)) return 'آدرس کیف‌پول باید uuid باشد';
  if (quantity === '') return 'فیلد مقدار الزامی می‌باشد';
  if (_normalisedQuantity(quantity) < MIN_TRANSFER) return 'حداقل مقدار انتقال 0.01 گرم می‌باشد';
  return undefined;
}

export interface TransferOutDependencies extends MoneyRequestDependencies {
  /** The coin the screen was opened for; the request always carries gold. */
  coinId: number;
  repository: Pick<AppRepository, 'transfer'>;
  systemCubit: Pick<SystemCubit, 'state'>;
  wallets: Pick<WalletCubit, 'getWalletByCoinId' | 'update'>;
  sheets: {
    /** Opens the confirmation sheet; settles when it closes. */
    confirmation(unit: string): Promise<unknown>;
    /** Closes the sheet on top. */
    finish(): void;
  };
}

/**
 * Sends gold to another customer's wallet, named by its address: the form, then the confirmation
 * sheet. Made once per screen, opened and closed with it. A lost answer is handled as the
 * withdrawal handles it: no repeat by itself, the customer told, wallets and history reloaded,
 * fields and key kept.
 */
export class TransferOutState {
  readonly address = new ValueNotifier('');
  readonly quantity = new ValueNotifier('');
  /** The quantity is the balance «حداکثر» wrote, not one typed: hidden balances hide it. */
  readonly quantityFromBalance = new ValueNotifier(false);
  private readonly request: MoneyRequest;
  readonly confirming: ValueNotifier<boolean>;
  /** The last confirmed request may or may not have been carried out. */
  readonly outcomeUnknown: ValueNotifier<boolean>;
  readonly coin: CoinModel | undefined;

  private readonly toast: Pick<typeof FlashToast, 'error' | 'success'>;
  private wallet: WalletModel | undefined;
  private walletRead = false;
  // whether the confirmation sheet is still open: a request may end after the user closed it
  private confirmationOpen = false;

  constructor(private readonly dependencies: TransferOutDependencies) {
    this.request = new MoneyRequest('transfer', dependencies);
    this.confirming = this.request.busy;
    this.outcomeUnknown = this.request.outcomeUnknown;
    this.toast = dependencies.toast ?? FlashToast;
    this.coin = dependencies.systemCubit.state.getCoinById(dependencies.coinId);
  }

  open(): void {}

  close(): void {}

  fillMaximum(): void {
    if (!this.walletRead) {
      this.wallet = this.dependencies.wallets.getWalletByCoinId(this.dependencies.coinId);
      this.walletRead = true;
    }
    // what limit orders hold cannot be sent
    const free = this.wallet ? freeAmount(this.wallet) : '0';
    this.quantity.value = StringExtension.format(free, this.coin?.precision);
    this.quantityFromBalance.value = true;
  }

  editQuantity(text: string): void {
    this.quantity.value = text;
    this.quantityFromBalance.value = false;
  }

  proceed(): void {
    const problem = _checkTransfer(this.address.value, this.quantity.value, this.dependencies.coinId);
    if (problem) return this.toast.error(problem);
    void this._showAcceptTransferBottomSheet();
  }

  private async _showAcceptTransferBottomSheet(): Promise<void> {
    const coin = this.dependencies.systemCubit.state.getCoinById(this.dependencies.coinId);
    this.outcomeUnknown.value = false;
    this.confirmationOpen = true;
    await this.dependencies.sheets.confirmation(coin?.unit ?? '');
    this.confirmationOpen = false;
  }

  async confirm(): Promise<void> {
    // the spinner alone does not stop a second tap from sending the gold twice: the runner does
    const outcome = await this.request.send(
      this.dependencies.repository.transfer.bind(this.dependencies.repository),
      this.address.value,
      _normalisedQuantity(this.quantity.value),
    );
    if (outcome?.kind !== 'done') return;
    this.address.value = '';
    this.quantity.value = '';
    if (this.confirmationOpen) this.dependencies.sheets.finish();
  }
}
