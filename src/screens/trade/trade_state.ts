import { AuthAuthenticated, type AuthState } from '../../blocs/auth/auth_state';
import type { StateSource } from '../../blocs/bloc';
import type { SystemState } from '../../blocs/system/system_state';
import { StringExtension, toFixedDigits } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import { Money, type OrderFigures } from '../../../common/money';
import { TOMAN_COIN_ID } from '../../../common/coin_ids';
import type { CoinPriceModel } from '../../models/coin_price_model';
import type { UserLevelModel } from '../../models/user_level_model';
import type { UserModel } from '../../models/user_model';
import { decimalText } from '../../network/json';
import type { AppRepository } from '../../repositories/app_repository';
import { Debouncer } from '../../utils/debouncer';
import { MoneyRequest, type MoneyRequestDependencies } from '../money_request/money_request';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';
import { OrderProgress, type OrderProgressDependencies } from './order_progress';

const DEBOUNCE_MS = 1500;
/** Said when an order is asked for with no quantity. */
export const NO_QUANTITY_TEXT = 'مقدار باید بیشتر از صفر باشد';
/** Said when the amount typed buys or fetches less than the smallest quantity of the coin. */
export const AMOUNT_TOO_SMALL_TEXT = 'مبلغ وارد شده به کوچک‌ترین مقدار قابل معامله نمی‌رسد';
/** Said while the shop is closed; the back-end refuses orders until it opens. */
export const MARKET_CLOSED_TEXT = 'بازار در حال حاضر بسته است و امکان ثبت سفارش وجود ندارد';

/** The texts of the two fields and the fee, as a conversion reads and rewrites them. */
export interface TradeFields {
  quantity: string;
  toman: string;
  fee: number;
}

/** What a conversion needs of the market at the moment it runs. */
export interface TradeMarket {
  /** Toman per unit (per gram when the coin has a gram price). */
  unitPrice: number;
  /** Fraction digits of the coin's quantities. */
  precision: number;
  /** Fraction digits of Toman amounts. */
  tomanPrecision: number;
  /** The user's fee, a percentage. */
  feeRate: number;
  /** The coin's minimum quantity for this side. */
  minimum: number;
}

export type Conversion = (fields: TradeFields, market: TradeMarket) => TradeFields;

/**
 * The rows: what the order of the quantity shown comes to at the price it was reckoned at, in whole
 * Toman, by the money rule (its total, its fee, and what a buyer pays or a seller receives).
 */
export type TradeFigures = Pick<OrderFigures, 'total' | 'fee' | 'final'>;

const NO_FIGURES: TradeFigures = { total: 0, fee: 0, final: 0 };

/** Commas out, so that grouped text reads as its number. */
export function withoutCommas(text: string): string {
  return text.replaceAll(',', '');
}

/**
 * The shortest decimal text of `value`, with ".0" for a whole number, and never in exponent form:
 * a tiny quantity such as 1e-7 is written out, so that `StringExtension.format` rounds it to its
 * precision instead of passing "1e-7" through as if it had no fraction.
 */
export function decimalForm(value: number): string {
  const text = decimalText(value);
  return text.includes('e') && Number.isFinite(value) ? value.toFixed(20) : text;
}

/** The worth in whole Toman, cut toward zero, of a quantity written in decimals at a whole unit price. */
export function worthOf(quantityText: string, unitPrice: number): number {
  return Money.productCut(quantityText, unitPrice);
}

/**
 * Quantity to Toman, the same on both sides: the quantity is rounded to the coin's precision and
 * written so, the Toman field gets its worth at the unit price, cut to whole Toman, and the fee is
 * taken on that. Without a usable price (0, which the back-end never sends) there is no worth to
 * show: the Toman field is emptied and the fee is 0, and the quantity stays as typed.
 */
export const _getTomanQuantityFromCoin: Conversion = (fields, market) => {
  const q = StringExtension.toDouble(withoutCommas(fields.quantity));
  const rounded = toFixedDigits(q, market.precision);
  const b = Number(rounded);
  if (!(b > 0) || !(market.unitPrice > 0)) return { ...fields, toman: '', fee: 0 };
  const t = worthOf(rounded, market.unitPrice);
  return {
    quantity: StringExtension.format(decimalForm(b), market.precision),
    toman: StringExtension.format(String(t), market.tomanPrecision),
    fee: Money.feeOf(t, market.feeRate),
  };
};

/**
 * The fields once a quantity is fixed from a Toman amount, in whole `units` of the coin's precision:
 * the quantity, and the fee on its worth as the back-end reckons the order's fee. The amount typed
 * stays as typed: it is what the customer asked for, and a new price reckons the quantity from it
 * again (rewritten with the quantity's worth, the next price would take the quantity a step down).
 * A quantity of nothing owes nothing (the order button then says why nothing is sent).
 */
export function fieldsOfUnits(units: number, typedToman: string, market: TradeMarket): TradeFields {
  const quantity = StringExtension.format(Money.formatUnits(units, market.precision), market.precision);
  if (!(units > 0)) return { quantity, toman: typedToman, fee: 0 };
  return {
    quantity,
    toman: typedToman,
    fee: Money.feeOf(Money.worthOf(units, market.precision, market.unitPrice), market.feeRate),
  };
}

/** How one side of the trade prices and limits an order. */
export interface TradeSide {
  type: 'buy' | 'sell';
  unitPrice(price: CoinPriceModel): number;
  feeRate(level: UserLevelModel): number;
  /** The coin's minimum quantity for this side, as the back-end wrote it. */
  minimum(coin: CoinModel): string;
  /** Toman to quantity, which differs between the sides. */
  tomanToQuantity: Conversion;
}

export interface TradeStateDependencies
  extends Omit<OrderProgressDependencies, 'repository' | 'userId'>, MoneyRequestDependencies {
  side: TradeSide;
  tradedCoinId: number;
  repository: Pick<AppRepository, 'order' | 'cancelOrder' | 'getTransactions'>;
  systemCubit: StateSource<SystemState>;
  authBloc: StateSource<AuthState>;
}

/**
 * The state of a trading screen: the two fields, the fee, the busy flag, the conversions between
 * quantity and Toman at the live price, the order request and the follow-up of placed orders. It
 * lives as long as the screen; `close` drops pending conversions, the counter and the channel.
 */
export class TradeState {
  readonly fee = new ValueNotifier(0);
  /** The rows: the order of the quantity shown, at the price it was last reckoned at. */
  readonly figures = new ValueNotifier<TradeFigures>(NO_FIGURES);
  /** An order request is under way. */
  readonly busy: ValueNotifier<boolean>;
  /** The shop's live trade flag: while it is false the order button is disabled. */
  readonly tradeOpen: ValueNotifier<boolean>;
  readonly lastEdited = new ValueNotifier<'coin' | 'toman' | undefined>(undefined);
  readonly quantityController = new ValueNotifier('');
  readonly tomanController = new ValueNotifier('');
  readonly quantityDebouncer = new Debouncer(DEBOUNCE_MS);
  readonly tomanDebouncer = new Debouncer(DEBOUNCE_MS);
  readonly progress: OrderProgress;
  /** The coin's minimum quantity for this side. */
  readonly _minvalue: number;
  readonly tradedCoinId: number;

  /** Sends the order under its intent's key: the same key goes with every repeat of an unchanged order. */
  private readonly request: MoneyRequest;
  private _userRecord: UserModel | undefined;
  private _coinRecord: CoinModel | undefined;
  private _tomanRecord: CoinModel | undefined;
  private stopMarket: (() => void) | undefined;
  private closed = true;

  constructor(private readonly dependencies: TradeStateDependencies) {
    this.tradedCoinId = dependencies.tradedCoinId;
    this.request = new MoneyRequest('order', dependencies);
    this.busy = this.request.busy;
    this.tradeOpen = new ValueNotifier(dependencies.systemCubit.state.trade);
    this.progress = new OrderProgress({
      repository: dependencies.repository,
      realtime: dependencies.realtime,
      userId: () => this._user?.id ?? 0,
    });
    const coin = this._coin;
    this._minvalue = coin ? StringExtension.toDouble(dependencies.side.minimum(coin)) : 0;
  }

  /** The screen is shown: the computed field follows the market from now on. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.progress.open();
    this.tradeOpen.value = this.dependencies.systemCubit.state.trade;
    // the field the user typed stays; the other one follows the live price at once
    this.stopMarket = this.dependencies.systemCubit.subscribe(() => this.onMarketChange());
  }

  /** The signed-in user, taken once. */
  get _user(): UserModel | undefined {
    if (!this._userRecord) {
      const auth = this.dependencies.authBloc.state;
      if (auth instanceof AuthAuthenticated) this._userRecord = auth.user;
    }
    return this._userRecord;
  }

  /** The traded coin's record as first read: its name, unit, precision and minimums. Never its price. */
  get _coin(): CoinModel | undefined {
    this._coinRecord ??= this.dependencies.systemCubit.state.getCoinById(this.tradedCoinId);
    return this._coinRecord;
  }

  /** The Toman's record as first read, for the unit and precision of amounts. */
  get _toman(): CoinModel | undefined {
    this._tomanRecord ??= this.dependencies.systemCubit.state.getCoinById(TOMAN_COIN_ID);
    return this._tomanRecord;
  }

  /** A coin of the current market. */
  coinOf(coinId: number): CoinModel | undefined {
    return this.dependencies.systemCubit.state.getCoinById(coinId);
  }

  /** The side this screen trades. */
  get type(): 'buy' | 'sell' {
    return this.dependencies.side.type;
  }

  /** The user's fee rate for this side, a percentage; 0 while the user is not known. */
  feeRate(): number {
    const user = this._user;
    return user ? this.dependencies.side.feeRate(user.level) : 0;
  }

  private market(): TradeMarket {
    const current = this.dependencies.systemCubit.state.getCoinById(this.tradedCoinId);
    const user = this._user;
    return {
      unitPrice: current ? this.dependencies.side.unitPrice(current.price) : 0,
      precision: current?.precision ?? this._coin?.precision ?? 0,
      tomanPrecision: this._toman?.precision ?? 0,
      feeRate: user ? this.dependencies.side.feeRate(user.level) : 0,
      minimum: this._minvalue,
    };
  }

  private fields(): TradeFields {
    return {
      quantity: this.quantityController.value,
      toman: this.tomanController.value,
      fee: this.fee.value,
    };
  }

  /**
   * Runs a conversion on the fields, and reckons the rows of the quantity it gives at the same
   * price. With `keep`, the quantity's text stays as it stands: a price that moves while the user
   * types recomputes the Toman field, but does not rewrite the one under the user's fingers
   * (normalising «0.05» to «0.050» there would turn the next «5» into «0.051»).
   */
  private apply(conversion: Conversion, keep?: 'coin'): void {
    if (this.closed) return;
    const market = this.market();
    const next = conversion(this.fields(), market);
    // set by a conversion, not typed: neither `lastEdited` nor a debouncer hears of it
    if (keep !== 'coin') this.quantityController.value = next.quantity;
    this.tomanController.value = next.toman;
    const units = Money.parseUnits(withoutCommas(next.quantity), market.precision);
    const { total, fee, final } = Money.orderFigures(
      this.dependencies.side.type,
      units.kind === 'ok' ? units.units : 0,
      market.precision,
      market.unitPrice,
      market.feeRate,
    );
    this.fee.value = fee;
    this.figures.value = { total, fee, final };
  }

  readonly _getTomanQuantityFromCoin = (): void => this.apply(_getTomanQuantityFromCoin);

  readonly _getCoinQuantityFromToman = (): void => this.apply(this.dependencies.side.tomanToQuantity);

  /**
   * The user typed in the quantity field: a new intent, whose order gets a new key. The amount's
   * conversion still waiting, of an older edit, is dropped: it would write over what was typed now.
   */
  editQuantity(text: string): void {
    this.request.edited();
    this.tomanDebouncer.cancel();
    this.quantityController.value = text;
    this.lastEdited.value = 'coin';
    this.quantityDebouncer.run(this._getTomanQuantityFromCoin);
  }

  /** The user typed in the Toman field: as `editQuantity`, the other way round. */
  editToman(text: string): void {
    this.request.edited();
    this.quantityDebouncer.cancel();
    this.tomanController.value = text;
    this.lastEdited.value = 'toman';
    this.tomanDebouncer.run(this._getCoinQuantityFromToman);
  }

  /**
   * The field the user typed stays as typed; the other one and the rows follow the new price at
   * once. Not while an order is under way or followed in its sheet: the fields are then the order
   * sent, and after a lost answer its repeat must be that same order.
   */
  private onMarketChange(): void {
    this.tradeOpen.value = this.dependencies.systemCubit.state.trade;
    if (this.busy.value || this.progress.isFollowing) return;
    if (this.lastEdited.value === 'coin') this.apply(_getTomanQuantityFromCoin, 'coin');
    else if (this.lastEdited.value === 'toman') this.apply(this.dependencies.side.tomanToQuantity);
  }

  /**
   * Runs the conversion still waiting at once, so that an order placed inside the pause after
   * typing carries what the rows then show. Only the last edit's can be waiting: an edit drops
   * the other field's.
   */
  private settleFields(): void {
    this.quantityDebouncer.flush();
    this.tomanDebouncer.flush();
  }

  /**
   * Sends the order for the quantity the rows show, once the conversion still waiting has run,
   * whatever the minimum notice says. Nothing is sent while the shop is closed, while an order is
   * under way, or while the sheet of the one just placed is open or on its way; for an empty, zero
   * or unreadable quantity the red toast says why. On success the progress sheet opens through
   * `openProgress` without this waiting for it.
   */
  async _order(openProgress: () => void): Promise<void> {
    if (this.busy.value || this.closed || this.progress.isFollowing) return;
    this.settleFields();
    if (!this.tradeOpen.value) {
      FlashToast.error(MARKET_CLOSED_TEXT);
      return;
    }
    const quantity = StringExtension.toDouble(withoutCommas(this.quantityController.value));
    if (!(quantity > 0)) {
      const asked = StringExtension.toInt(withoutCommas(this.tomanController.value)) > 0;
      FlashToast.error(
        asked && this.quantityController.value !== '' ? AMOUNT_TOO_SMALL_TEXT : NO_QUANTITY_TEXT,
      );
      return;
    }
    const { repository, side } = this.dependencies;
    const outcome = await this.request.send(
      repository.order.bind(repository),
      side.type,
      this.tradedCoinId,
      quantity,
    );
    if (outcome?.kind === 'unknown') {
      // The order may have been placed: it is never sent again by itself, and the customer is
      // sent to the history before repeating it. The fields and the key stay, so a deliberate
      // repeat is answered once by a back-end that honours the key. No sheet: it has no order id.
      // The quantity sent is pinned, the amount following the price, so that a price moving
      // before the repeat does not make it another order under a new key.
      this.lastEdited.value = 'coin';
      return;
    }
    if (outcome?.kind !== 'done' || this.closed) return;
    this.progress.placedOrder.value = outcome.response.data;
    openProgress();
  }

  /**
   * Empties both fields, as after an order's sheet has closed. The fee goes with them: a fee left
   * standing would be added to an amount of nothing.
   */
  clearFields(): void {
    this.quantityDebouncer.cancel();
    this.tomanDebouncer.cancel();
    this.quantityController.value = '';
    this.tomanController.value = '';
    this.fee.value = 0;
    this.figures.value = NO_FIGURES;
  }

  /** The screen is gone: pending conversions, the counter and the channel are dropped. */
  close(): void {
    this.closed = true;
    this.stopMarket?.();
    this.stopMarket = undefined;
    this.quantityDebouncer.cancel();
    this.tomanDebouncer.cancel();
    this.progress.close();
  }
}
