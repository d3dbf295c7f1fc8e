import type { OrderStatusPublication } from '../../common/realtime_channels';
import { orderStatusChannel, walletChannel } from '../realtime/channels';
import type { Ledger } from '../ledger/ledger';
import type { Hub } from '../realtime/hub';
import type { OrderOutcome } from '../settings';
import type { CoinRow } from '../store/market_store';
import type { NewOrder, OrderRow } from '../store/orders_store';
import type { Scheduler } from '../scheduler/scheduler';
import type { Refusal } from '../domain/refusal';
import { invalid, invalidFields, notFound, refused } from '../domain/refusal';
import type { Stores } from '../store/stores';
import { GRAMS_PER_MESGHAL } from './pricing';
import {
  minimumUnits,
  orderFigures,
  parseUnits,
  shownUnits,
  unitPriceOf,
  unitsForToman,
} from '../../common/money';

export type OrderType = 'buy' | 'sell';

/** What placed an order that the customer did not place themselves. */
export type OrderMark = { limit_order_id: number } | { plan_id: number };

/**
 * What a customer asks to trade: a quantity of the coin as decimal text, or a whole Toman amount, which
 * becomes a quantity by the money rule the app's trade screens use, at the price of the moment.
 */
export type OrderAmount = { quantity: string } | { toman: number };

export interface OrderRules {
  outcome(): OrderOutcome;
  delayMs(): number;
  /** an order still pending this long is cancelled by the desk; 0 leaves it pending */
  pendingTimeoutMs(): number;
  tradeOpen(): boolean;
}

// the share of orders the service confirms when the outcome is left to chance
const CONFIRM_SHARE = 0.75;
// no single order may move more than this many units of a coin
const MAX_QUANTITY = 1_000_000;
// the scheduler's kinds of job, each keyed by the order's id
const SETTLING = 'order-settling';
const EXPIRY = 'order-expiry';

/**
 * Buy and sell orders. Placing one holds its cost at once (the Toman of a buy, the coin of a sell), so
 * that pending orders can never spend the same balance twice; the service then confirms it (the other
 * side is credited), rejects it or is cancelled (the hold is returned), each in one transaction.
 * An order nobody answers and nobody cancels would hold its money for ever (the app cancels only
 * while its sheet is open): once it has been pending for the pending time-out, the desk cancels it.
 * Both the outcome and the time-out are jobs of the scheduler, run in the transaction of their effect.
 */
export class OrderDesk {
  constructor(
    private readonly stores: Stores,
    private readonly ledger: Ledger,
    private readonly hub: Hub,
    private readonly rules: OrderRules,
    private readonly scheduler: Scheduler,
    private readonly now: () => number,
  ) {
    scheduler.define(SETTLING, (job) => {
      const outcome = job.payload === 'confirm' || job.payload === 'reject' ? job.payload : undefined;
      if (!outcome) throw new Error(`settling order ${job.key} without an outcome`);
      this.settle(Number(job.key), outcome);
    });
    scheduler.define(EXPIRY, (job) => void this.expire(Number(job.key)));
  }

  /** Places an order for a quantity, or for what a Toman amount buys or fetches at the price of now. */
  place(
    userId: number,
    type: OrderType,
    coin: CoinRow,
    asked: OrderAmount,
  ): { order: OrderRow; coin: CoinRow } {
    const quantity =
      'quantity' in asked
        ? this.readQuantity(type, coin, asked.quantity)
        : this.quantityForToman(type, coin, this.readToman(asked.toman));
    if (!this.rules.tradeOpen()) {
      throw invalid('trade', 'بازار در حال حاضر بسته است و امکان ثبت سفارش وجود ندارد');
    }
    const now = this.now();
    const order = this.stores.transaction(() => {
      const placed = this.ledger.placeOrder(this.priced(userId, type, coin, quantity, now));
      if (!placed) throw this.shortOf(type, coin);
      // the order and its timed work are kept together: no order is left without its outcome
      this.scheduleOutcome(placed.id);
      this.scheduleExpiry(placed);
      return placed;
    });
    this.stores.afterCommit(() => this.hub.publishJson(walletChannel(userId), { coin_id: coin.id }));
    return { order, coin };
  }

  /**
   * An order the service places for the customer while they are away (a limit order whose price the
   * market has reached, a savings plan's run): at the price of now, made and confirmed at once inside
   * the caller's transaction (which does its own part, such as releasing a hold, in the same step), so
   * that the order and its money are one. `mark` names what placed it. The caller publishes after its
   * commit.
   */
  fill(userId: number, type: OrderType, coin: CoinRow, quantity: number, mark: OrderMark): OrderRow {
    return this.stores.transaction(() => {
      const now = this.now();
      const placed = this.ledger.placeOrder({ ...this.priced(userId, type, coin, quantity, now), ...mark });
      if (!placed) throw this.shortOf(type, coin);
      const confirmed = this.ledger.settleOrder(placed.id, 'confirmed', now);
      if (!confirmed) throw new Error(`order ${placed.id} of ${JSON.stringify(mark)} was not pending`);
      return confirmed;
    });
  }

  /**
   * The order of `quantity` (whole units, or the units a Toman amount comes to at the unit price) at
   * the coin's price of now, with the customer's fee; refused when the side is off.
   */
  private priced(
    userId: number,
    type: OrderType,
    coin: CoinRow,
    quantity: number | ((unitPrice: number) => number),
    now: number,
  ): NewOrder {
    const price = this.stores.market.priceOf(coin.id);
    const user = this.stores.accounts.userDetails(userId);
    if (!price || !user) throw new Error('order without a price or a user');
    if (type === 'buy' && price.is_buy_enable !== 1) {
      throw invalid('coin_id', `خرید ${coin.name} در حال حاضر امکان‌پذیر نیست`);
    }
    if (type === 'sell' && price.is_sell_enable !== 1) {
      throw invalid('coin_id', `فروش ${coin.name} در حال حاضر امکان‌پذیر نیست`);
    }
    const unitPrice = unitPriceOf(type, price);
    const units = typeof quantity === 'number' ? quantity : quantity(unitPrice);
    const { total, fee, final } = orderFigures(
      type,
      units,
      coin.precision,
      unitPrice,
      type === 'buy' ? user.buy_fee : user.sell_fee,
    );
    return {
      user_id: userId,
      coin_id: coin.id,
      wallet_id: this.stores.wallets.wallet(userId, coin.id).id,
      type,
      quantity: units,
      unit_price: unitPrice,
      provider_price: price.geram_buy_price === null ? unitPrice : Math.round(unitPrice * GRAMS_PER_MESGHAL),
      total_price: total,
      fee,
      final_price: final,
      created_at: now,
    };
  }

  /** The refusal of an order whose cost the balance that is not held does not cover. */
  shortOf(type: OrderType, coin: CoinRow): Refusal {
    return type === 'buy'
      ? invalid('quantity', 'موجودی کیف‌پول تومانی شما برای این خرید کافی نیست')
      : invalid('quantity', `موجودی ${coin.name} شما برای این فروش کافی نیست`);
  }

  /** The quantity asked for, in the coin's units, or the refusal (format, precision, range, minimum). */
  readQuantity(type: OrderType, coin: CoinRow, text: string): number {
    const parsed = parseUnits(text, coin.precision);
    if (parsed.kind === 'invalid') throw invalid('quantity', 'مقدار وارد شده معتبر نیست');
    if (parsed.kind === 'too-precise') {
      throw invalid(
        'quantity',
        coin.precision === 0
          ? `مقدار ${coin.name} باید عدد صحیح باشد`
          : `مقدار ${coin.name} حداکثر ${coin.precision} رقم اعشار می‌تواند داشته باشد`,
      );
    }
    return this.checkUnits(type, coin, parsed.units);
  }

  /** A quantity in the coin's units, or the refusal (range, minimum). */
  private checkUnits(type: OrderType, coin: CoinRow, units: number): number {
    if (units <= 0) throw invalid('quantity', 'مقدار باید بیشتر از صفر باشد');
    if (units > MAX_QUANTITY * 10 ** coin.precision)
      throw invalid('quantity', 'مقدار وارد شده بیش از حد مجاز است');
    const minimumText = minimumOf(type, coin);
    if (units < minimumUnits(minimumText, coin.precision)) {
      const word = type === 'buy' ? 'خرید' : 'فروش';
      throw invalidFields({ quantity: [`حداقل مقدار ${word} ${minimumText} ${coin.unit} است`] });
    }
    return units;
  }

  /** A Toman amount asked for: whole Toman above 0, or the refusal. */
  private readToman(amount: number): number {
    if (!Number.isSafeInteger(amount)) throw invalid('amount', 'مبلغ وارد شده معتبر نیست');
    if (amount < 1) throw invalid('amount', 'مبلغ باید بیشتر از صفر باشد');
    return amount;
  }

  /**
   * The quantity a Toman amount comes to at the unit price the order is placed at, by the trade
   * screens' rule (cut down to the precision; a buy raised to the minimum purchase), then held to the
   * same range and minimum as a quantity asked for.
   */
  private quantityForToman(type: OrderType, coin: CoinRow, amount: number): (unitPrice: number) => number {
    return (unitPrice) => {
      const units = unitsForToman(type, amount, {
        unitPrice,
        precision: coin.precision,
        minimum: minimumOf(type, coin),
      });
      if (!units) throw invalid('amount', 'مبلغ وارد شده به کوچک‌ترین مقدار قابل معامله نمی‌رسد');
      return this.checkUnits(type, coin, units);
    };
  }

  /** Cancels the caller's own pending order and returns its hold. */
  cancel(userId: number, orderId: number): OrderRow {
    const now = this.now();
    const order = this.stores.transaction(() => {
      const o = this.stores.orders.orderById(orderId);
      if (!o || o.user_id !== userId) throw notFound('سفارش مورد نظر پیدا نشد');
      const canceled = this.ledger.settleOrder(o.id, 'canceled', now);
      if (!canceled) throw refused('تنها سفارش‌های در انتظار تایید قابل لغو هستند');
      this.dropTimedWork(canceled.id);
      return canceled;
    });
    this.stores.afterCommit(() => this.hub.publishJson(walletChannel(userId), { coin_id: order.coin_id }));
    return order;
  }

  /** Confirms or rejects a pending order; false when it was no longer pending. */
  settle(orderId: number, outcome: 'confirm' | 'reject'): boolean {
    return outcome === 'confirm'
      ? this.finish(orderId, 'confirmed', 'order_confirmed', (what) => `سفارش ${what} با موفقیت انجام شد.`)
      : this.finish(orderId, 'rejected', 'order_rejected', (what) => `سفارش ${what} رد شد.`);
  }

  /** Cancels an order still pending after the pending time-out, returning its hold. */
  expire(orderId: number): boolean {
    return this.finish(
      orderId,
      'canceled',
      'order_expired',
      (what) => `سفارش ${what} در زمان مقرر تایید نشد و لغو شد؛ دارایی نگه‌داشته‌شده آن آزاد شد.`,
    );
  }

  private finish(
    orderId: number,
    status: 'confirmed' | 'rejected' | 'canceled',
    notice: string,
    text: (what: string) => string,
  ): boolean {
    const now = this.now();
    return this.stores.transaction(() => {
      const o = this.ledger.settleOrder(orderId, status, now);
      if (!o) return false;
      const coin = this.stores.market.coin(o.coin_id);
      const what = `${o.type === 'buy' ? 'خرید' : 'فروش'} ${shownUnits(o.quantity, coin.precision)} ${coin.unit} ${coin.name}`;
      this.stores.notifications.notify(o.user_id, notice, text(what), now);
      this.dropTimedWork(o.id);
      this.stores.afterCommit(() => {
        // the channel is one per user: "order_id" tells the app which of its orders the status is about
        this.hub.publishJson(orderStatusChannel(o.user_id), {
          status: status === 'confirmed',
          order_id: o.id,
        } satisfies OrderStatusPublication);
        this.hub.publishJson(walletChannel(o.user_id), { coin_id: o.coin_id });
      });
      return true;
    });
  }

  /**
   * Orders left pending by an earlier run are settled by this run's settings: their outcome is planned
   * anew, and their time-out counts from their creation by this run's time-out.
   */
  resume(): void {
    this.stores.transaction(() => {
      for (const o of this.stores.orders.pendingOrders()) {
        this.dropTimedWork(o.id);
        this.scheduleOutcome(o.id);
        this.scheduleExpiry(o);
      }
    });
  }

  /** Drops an order's timed work not yet run: it is answered, or planned anew (a job running now is done). */
  private dropTimedWork(orderId: number): void {
    this.scheduler.cancel(SETTLING, String(orderId));
    this.scheduler.cancel(EXPIRY, String(orderId));
  }

  private scheduleExpiry(order: OrderRow): void {
    const timeout = this.rules.pendingTimeoutMs();
    if (timeout === 0) return;
    this.scheduler.schedule(EXPIRY, String(order.id), order.created_at + timeout);
  }

  private scheduleOutcome(orderId: number): void {
    const outcome = this.rules.outcome();
    if (outcome === 'silent') return;
    const decided = outcome === 'random' ? (Math.random() < CONFIRM_SHARE ? 'confirm' : 'reject') : outcome;
    this.scheduler.schedule(SETTLING, String(orderId), this.now() + this.rules.delayMs(), decided);
  }
}

/** The coin's minimum quantity for a side, as the coin's record writes it. */
function minimumOf(type: OrderType, coin: CoinRow): string {
  return type === 'buy' ? coin.minimum_purchase : coin.minimum_sales;
}
