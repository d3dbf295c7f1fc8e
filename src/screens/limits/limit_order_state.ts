import type { LimitOrdersCubit, LimitsOffered } from '../../blocs/limit_orders/limit_orders_cubit';
import type { StateSource } from '../../blocs/bloc';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { StringExtension } from '../../extensions/string_extension';
import type { LimitOrderType, LimitValidity } from '../../models/limit_order_model';
import { Money } from '../../../common/money';
import type { IdempotencyKey } from '../../network/idempotency_key';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';
import type { UnknownIntents } from '../money_request/money_intent';
import { MoneyRequest } from '../money_request/money_request';

/** The two ways of ordering on a trading screen: at the price of now, or at a price set in advance. */
export type OrderMode = 'market' | 'limit';

/** Said when a limit order is asked for without a limit price. */
export const NO_LIMIT_PRICE_TEXT = 'قیمت معین را وارد کنید';
export const NO_LIMIT_QUANTITY_TEXT = 'مقدار باید بیشتر از صفر باشد';
export const LIMIT_MARKET_CLOSED_TEXT = 'بازار در حال حاضر بسته است و امکان ثبت سفارش وجود ندارد';

export const VALIDITY_TEXT: Record<LimitValidity, string> = {
  day: 'یک روز',
  week: 'یک هفته',
  cancel: 'تا لغو',
};

/** What a limit order of the fields would come to at its limit price, reckoned as the back-end does. */
export interface LimitFigures {
  /** The quantity at the limit price, in whole Toman, cut toward zero. */
  worth: number;
  /** The fee on that worth, in whole Toman, cut toward zero. */
  fee: number;
  /** A buy: the Toman it holds (worth and fee). A sell: the least it fetches (worth less fee). */
  total: number;
}

/** The figures of `quantityText` at `limitPrice` for one side, at a fee rate in percent. */
export function limitFigures(
  type: LimitOrderType,
  quantityText: string,
  limitPrice: number,
  feeRate: number,
): LimitFigures {
  const quantity = quantityText.replaceAll(',', '');
  if (!(limitPrice > 0) || !(StringExtension.toDouble(quantity) > 0)) return { worth: 0, fee: 0, total: 0 };
  const worth = Money.productCut(quantity, limitPrice);
  const fee = Money.feeOf(worth, feeRate);
  return { worth, fee, total: type === 'buy' ? worth + fee : worth - fee };
}

export interface LimitOrderStateDependencies {
  type: LimitOrderType;
  tradedCoinId: number;
  cubit: Pick<LimitOrdersCubit, 'place' | 'ensureKnown'> & StateSource<{ offered: LimitsOffered }>;
  /** The quantity field the market order uses too; its text is the order's quantity. */
  quantity: ValueNotifier<string>;
  /** The fee rate of the user's level for this side, a percentage. */
  feeRate(): number;
  tradeOpen(): boolean;
  /** Empties the shared fields once an order is placed. */
  clearFields(): void;
  wallets: Pick<WalletCubit, 'update'>;
  refreshHistory(): void;
  toast?: Pick<typeof FlashToast, 'error' | 'success'>;
  makeKey?: () => IdempotencyKey;
  unknownIntents?: UnknownIntents;
}

/**
 * The limit mode of a trading screen: whether it is on, the limit price (typed as amounts are:
 * digits, grouped in threes), how long the order waits, and its placement through the money request
 * runner. It is offered only where the service takes such orders. A limit order has no progress
 * sheet and no 60-second cancel: it waits on the service for its price, and the open orders page
 * lists it.
 */
export class LimitOrderState {
  readonly mode = new ValueNotifier<OrderMode>('market');
  readonly limitPrice = new ValueNotifier('');
  readonly validity = new ValueNotifier<LimitValidity>('day');
  /** Whether the service offers limit orders; the switch is drawn only once it says yes. */
  readonly offered: ValueNotifier<boolean>;
  readonly request: MoneyRequest;
  private readonly toast: Pick<typeof FlashToast, 'error' | 'success'>;
  private stop: (() => void) | undefined;

  constructor(private readonly d: LimitOrderStateDependencies) {
    this.request = new MoneyRequest('limit-order', d);
    this.toast = d.toast ?? FlashToast;
    this.offered = new ValueNotifier(d.cubit.state.offered === 'yes');
  }

  get busy(): ValueNotifier<boolean> {
    return this.request.busy;
  }

  /** The shared quantity field. */
  get quantity(): ValueNotifier<string> {
    return this.d.quantity;
  }

  get type(): LimitOrderType {
    return this.d.type;
  }

  open(): void {
    this.stop?.();
    this.stop = this.d.cubit.subscribe((state) => {
      this.offered.value = state.offered === 'yes';
      if (!this.offered.value) this.mode.value = 'market';
    });
    void this.d.cubit.ensureKnown();
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }

  editLimitPrice(text: string): void {
    this.limitPrice.value = text;
  }

  /** The limit price typed, in whole Toman; 0 when nothing is. */
  limitPriceValue(): number {
    return StringExtension.toInt(this.limitPrice.value.replaceAll(',', ''));
  }

  figures(quantityText: string): LimitFigures {
    return limitFigures(this.d.type, quantityText, this.limitPriceValue(), this.d.feeRate());
  }

  /**
   * Places the order of the fields. Nothing goes out while one is on its way, while the shop is
   * closed, or without a quantity and a limit price (the red toast says why). A lost answer is
   * never sent again by itself: the fields and the key stay, so a deliberate repeat is answered once.
   */
  async place(): Promise<void> {
    if (this.busy.value) return;
    if (!this.d.tradeOpen()) return this.toast.error(LIMIT_MARKET_CLOSED_TEXT);
    const quantity = StringExtension.toDouble(this.d.quantity.value.replaceAll(',', ''));
    if (!(quantity > 0)) return this.toast.error(NO_LIMIT_QUANTITY_TEXT);
    const limitPrice = this.limitPriceValue();
    if (!(limitPrice > 0)) return this.toast.error(NO_LIMIT_PRICE_TEXT);
    const outcome = await this.request.send(
      (type: LimitOrderType, coinId: number, q: number, price: number, valid: LimitValidity, key) =>
        this.d.cubit.place(type, coinId, q, price, valid, key),
      this.d.type,
      this.d.tradedCoinId,
      quantity,
      limitPrice,
      this.validity.value,
    );
    if (outcome?.kind !== 'done') return;
    this.d.clearFields();
    this.limitPrice.value = '';
  }
}
