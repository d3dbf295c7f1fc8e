import { freeAmount } from '../../models/wallet_model';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { GOLD_COIN_ID } from '../../../common/coin_ids';
import { StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import type { RecipientModel } from '../../models/recipient_model';
import { isFailure } from '../../network/failure';
import type { ContactPicker } from '../../platform/contact_picker';
import type { AppRepository } from '../../repositories/app_repository';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';
import { MoneyRequest, type MoneyRequestDependencies } from '../money_request/money_request';
import { NATIONAL_MOBILE, nationalMobileOf } from './gift_mobile';

const MIN_GIFT = 0.01;
/** The longest message, in characters as the customer counts them; the back-end holds to the same. */
export const GIFT_MESSAGE_MAX = 140;

/** Who the typed number belongs to, as far as the look-up has told. */
export type RecipientLookup =
  | { kind: 'none' }
  | { kind: 'looking'; mobile: string }
  | { kind: 'found'; recipient: RecipientModel }
  | { kind: 'failed'; mobile: string; message: string };

/** The quantity text as a number: grouping commas removed, 0 when it is not a number. */
export function _giftQuantity(text: string): number {
  return StringExtension.toDouble(text.replaceAll(',', ''));
}

/** The first failing check of the form, in order, or undefined when all pass. */
export function _checkGift(mobile: string, quantity: string): string | undefined {
  if (mobile === '') return 'فیلد شماره موبایل الزامی می‌باشد';
  if (!NATIONAL_MOBILE.test(mobile)) return 'شماره موبایل باید 11 رقم و با 09 شروع شود';
  if (quantity === '') return 'فیلد مقدار الزامی می‌باشد';
  if (_giftQuantity(quantity) < MIN_GIFT) return 'حداقل مقدار هدیه 0.01 گرم می‌باشد';
  return undefined;
}

export interface GiftDependencies extends MoneyRequestDependencies {
  repository: Pick<AppRepository, 'getRecipient' | 'sendGift'>;
  systemCubit: Pick<SystemCubit, 'state'>;
  wallets: Pick<WalletCubit, 'getWalletByCoinId' | 'update'>;
  contacts: ContactPicker;
  /** The signed-in customer's own number, when known: a gift to it is refused before any request. */
  ownMobile?: string;
  sheets: {
    /** Opens the confirmation sheet; settles when it closes. */
    confirmation(): Promise<unknown>;
    /** Closes the sheet on top. */
    finish(): void;
  };
}

/**
 * Gives gold to a phone number: the number (typed or picked from the address book), whose owner is
 * looked up once it is whole, so the masked name shows before anything is confirmed; the quantity;
 * a message; then the confirmation sheet. The gift goes through the money request runner, under the
 * key of its intent, so a lost answer is never sent again by itself.
 */
export class GiftState {
  readonly mobile = new ValueNotifier('');
  readonly quantity = new ValueNotifier('');
  /** The quantity is the balance «حداکثر» wrote, not one typed: hidden balances hide it. */
  readonly quantityFromBalance = new ValueNotifier(false);
  readonly message = new ValueNotifier('');
  readonly recipient = new ValueNotifier<RecipientLookup>({ kind: 'none' });
  readonly confirming: ValueNotifier<boolean>;
  /** The last confirmed gift may or may not have been sent. */
  readonly outcomeUnknown: ValueNotifier<boolean>;
  readonly coin: CoinModel | undefined;

  private readonly request: MoneyRequest;
  private readonly toast: Pick<typeof FlashToast, 'error' | 'success'>;
  private confirmationOpen = false;
  private opened = true;
  // the look-up under way, which a tap on «ادامه» waits for
  private looking: Promise<void> = Promise.resolve();

  constructor(private readonly dependencies: GiftDependencies) {
    this.request = new MoneyRequest('gift', dependencies);
    this.confirming = this.request.busy;
    this.outcomeUnknown = this.request.outcomeUnknown;
    this.toast = dependencies.toast ?? FlashToast;
    this.coin = dependencies.systemCubit.state.getCoinById(GOLD_COIN_ID);
  }

  get canPickContact(): boolean {
    return this.dependencies.contacts.available;
  }

  open(): void {
    this.opened = true;
  }

  close(): void {
    this.opened = false;
  }

  /** The number as the field now holds it; a whole number is looked up once. */
  setMobile(text: string): void {
    this.mobile.value = text;
    if (!NATIONAL_MOBILE.test(text)) {
      this.recipient.value = { kind: 'none' };
      return;
    }
    const current = this.recipient.value;
    const same =
      (current.kind === 'looking' && current.mobile === text) ||
      (current.kind === 'found' && current.recipient.mobile === text);
    // each look-up counts against the customer's hourly allowance: one per whole number typed
    if (!same) void this.lookUp(text);
  }

  private lookUp(mobile: string): Promise<void> {
    this.looking = this.askFor(mobile);
    return this.looking;
  }

  private async askFor(mobile: string): Promise<void> {
    this.recipient.value = { kind: 'looking', mobile };
    const result = await this.dependencies.repository.getRecipient(mobile);
    // the number was changed meanwhile: this answer is for another one
    if (!this.opened || this.mobile.value !== mobile) return;
    this.recipient.value = isFailure(result)
      ? { kind: 'failed', mobile, message: result.message }
      : { kind: 'found', recipient: result.data };
  }

  async pickContact(): Promise<void> {
    const contact = await this.dependencies.contacts.pick();
    if (!contact || !this.opened) return;
    const mobile = contact.phones.map(nationalMobileOf).find((number) => number !== undefined);
    if (!mobile) return this.toast.error('این مخاطب شماره موبایل ایرانی ندارد');
    this.setMobile(mobile);
  }

  fillMaximum(): void {
    const wallet = this.dependencies.wallets.getWalletByCoinId(GOLD_COIN_ID);
    // what limit orders hold cannot be given
    this.quantity.value = StringExtension.format(wallet ? freeAmount(wallet) : '0', this.coin?.precision);
    this.quantityFromBalance.value = true;
  }

  editQuantity(text: string): void {
    this.quantity.value = text;
    this.quantityFromBalance.value = false;
  }

  async proceed(): Promise<void> {
    const mobile = this.mobile.value;
    const problem =
      _checkGift(mobile, this.quantity.value) ??
      (mobile === this.dependencies.ownMobile ? 'هدیه به شماره خودتان امکان‌پذیر نیست' : undefined);
    if (problem) return this.toast.error(problem);
    if (this.recipient.value.kind === 'looking') await this.looking;
    const recipient = this.recipient.value;
    // the sheet opens only for the number whose owner the form shows
    if (this.mobile.value !== mobile || recipient.kind === 'looking') return;
    if (recipient.kind !== 'found') {
      if (recipient.kind === 'failed') this.toast.error(recipient.message);
      // asked again, and the customer sees the answer before they go on
      void this.lookUp(mobile);
      return;
    }
    await this.showConfirmation();
  }

  private async showConfirmation(): Promise<void> {
    this.outcomeUnknown.value = false;
    this.confirmationOpen = true;
    await this.dependencies.sheets.confirmation();
    this.confirmationOpen = false;
  }

  async confirm(): Promise<void> {
    const message = this.message.value.trim();
    const outcome = await this.request.send(
      this.dependencies.repository.sendGift.bind(this.dependencies.repository),
      this.mobile.value,
      _giftQuantity(this.quantity.value),
      message === '' ? undefined : message,
    );
    if (outcome?.kind !== 'done') return;
    this.mobile.value = '';
    this.quantity.value = '';
    this.message.value = '';
    this.recipient.value = { kind: 'none' };
    if (this.confirmationOpen) this.dependencies.sheets.finish();
  }
}
