import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { StringExtension } from '../../extensions/string_extension';
import { TOMAN_COIN_ID } from '../../../common/coin_ids';
import { freeAmount, type WalletModel } from '../../models/wallet_model';
import type { AppRepository } from '../../repositories/app_repository';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';
import { MoneyRequest, type MoneyRequestDependencies } from '../money_request/money_request';

const MIN_WITHDRAWAL = 10_000;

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

/** What "حداکثر" writes into the amount field for the Toman wallet: what limit orders do not hold. */
export function _maximumAmount(wallet: WalletModel | undefined): string {
  const amount = wallet ? freeAmount(wallet) : '0';
  if (StringExtension.toInt(amount) < 1) return '0';
  return StringExtension.format(amount, 0);
}

/** The two sheets of the withdrawal, drawn by the view. */
export interface TomanWithdrawalSheets {
  /** Opens the account sheet; yields "confirm" when its button is tapped. */
  account(): Promise<'confirm' | undefined>;
  /** Opens the confirmation sheet; yields what it was closed with. */
  confirmation(): Promise<'sent' | undefined>;
  /** Closes the sheet on top. */
  finish(result?: 'sent'): void;
}

export interface TomanWithdrawalDependencies extends MoneyRequestDependencies {
  repository: Pick<AppRepository, 'addWithdrawal'>;
  wallets: Pick<WalletCubit, 'getWalletByCoinId' | 'update'>;
  sheets: TomanWithdrawalSheets;
  /** Back to the main tabs, below this screen; never a second copy of them on top. */
  toMainTabs(): void;
}

/**
 * Withdraws Toman from the Toman wallet to a bank account: the amount, then the account sheet,
 * then the confirmation sheet. Made once per screen, opened and closed with it.
 *
 * The confirmed request carries the key of its intent. When its answer is lost, nothing is sent
 * again by itself: the customer is told the outcome is unknown and sent to the history, the
 * wallets and the history reload, and the fields and the key stay, so a deliberate repeat is
 * answered once by a back-end that honours keys.
 */
export class TomanWithdrawalState {
  readonly amount = new ValueNotifier('');
  /** The amount is the balance «حداکثر» wrote, not one typed: hidden balances hide it. */
  readonly amountFromBalance = new ValueNotifier(false);
  readonly card = new ValueNotifier('');
  readonly iban = new ValueNotifier('');
  readonly description = new ValueNotifier('');
  readonly accountComplete = new ValueNotifier(false);
  private readonly request: MoneyRequest;
  readonly confirming: ValueNotifier<boolean>;
  /** The last confirmed request may or may not have been carried out. */
  readonly outcomeUnknown: ValueNotifier<boolean>;

  private readonly toast: Pick<typeof FlashToast, 'error' | 'success'>;
  private tomanWallet: WalletModel | undefined;
  private walletRead = false;
  // whether the confirmation sheet is still open: a request may end after the user closed it
  private confirmationOpen = false;
  private opened = false;

  constructor(private readonly dependencies: TomanWithdrawalDependencies) {
    this.request = new MoneyRequest('withdrawal', dependencies);
    this.confirming = this.request.busy;
    this.outcomeUnknown = this.request.outcomeUnknown;
    this.toast = dependencies.toast ?? FlashToast;
  }

  open(): void {
    this.opened = true;
  }

  /** The screen is gone: a late answer still tells its outcome, but leads nowhere. */
  close(): void {
    this.opened = false;
  }

  fillMaximum(): void {
    if (!this.walletRead) {
      this.tomanWallet = this.dependencies.wallets.getWalletByCoinId(TOMAN_COIN_ID);
      this.walletRead = true;
    }
    this.amount.value = _maximumAmount(this.tomanWallet);
    this.amountFromBalance.value = true;
  }

  editAmount(text: string): void {
    this.amount.value = text;
    this.amountFromBalance.value = false;
  }

  editCard(text: string): void {
    this.card.value = text;
    this.checkEnableController();
  }

  editIban(text: string): void {
    this.iban.value = text;
    this.checkEnableController();
  }

  checkEnableController(): void {
    this.accountComplete.value = _checkEnableController(this.card.value, this.iban.value);
  }

  withdraw(): void {
    if (this.amount.value === '') return this.toast.error('فیلد مبلغ الزامی می‌باشد');
    if (_normalisedAmount(this.amount.value) >= MIN_WITHDRAWAL)
      return void this._showGetCardNumberBottomSheet();
    this.toast.error('حداقل مبلغ برداشت 10,000 تومان می‌باشد');
  }

  private async _showGetCardNumberBottomSheet(): Promise<void> {
    this.checkEnableController();
    const next = await this.dependencies.sheets.account();
    if (next === 'confirm') await this._showAcceptWithdrawalBottomSheet();
  }

  private async _showAcceptWithdrawalBottomSheet(): Promise<void> {
    this.outcomeUnknown.value = false;
    this.confirmationOpen = true;
    const outcome = await this.dependencies.sheets.confirmation();
    this.confirmationOpen = false;
    // the sheet is gone before the main tabs show, so going back never reaches a live «تایید»
    if (outcome === 'sent') return this._leave();
    // Closed otherwise: the account is asked for again next time and the amount stays; while a
    // request is under way or its outcome is unknown, everything stays for a deliberate repeat.
    if (!this.confirming.value && !this.outcomeUnknown.value) this._clearAccount();
  }

  async confirm(): Promise<void> {
    // the spinner alone does not stop a second tap from sending the money twice: the runner does
    const outcome = await this.request.send(
      this.dependencies.repository.addWithdrawal.bind(this.dependencies.repository),
      _normalisedAmount(this.amount.value),
      _normalisedCard(this.card.value),
      _normalisedIban(this.iban.value),
      _normalisedComment(this.description.value),
    );
    if (outcome === undefined || outcome.kind === 'unknown') return;
    if (outcome.kind === 'refused') {
      if (this.confirmationOpen) this.dependencies.sheets.finish();
      else this._clearAccount();
      return;
    }
    // nothing of a carried-out withdrawal stays to be sent again
    this._clearAccount();
    this.amount.value = '';
    if (this.confirmationOpen) this.dependencies.sheets.finish('sent');
    else this._leave();
  }

  private _clearAccount(): void {
    this.card.value = '';
    this.iban.value = '';
    this.description.value = '';
    this.accountComplete.value = false;
  }

  private _leave(): void {
    if (this.opened) this.dependencies.toMainTabs();
  }
}
