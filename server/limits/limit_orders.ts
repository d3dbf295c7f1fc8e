import { AlertIndex } from '../alerts/alert_index';
import type { IndexedAlert } from '../alerts/alert_index';
import { invalid, notFound } from '../domain/refusal';
import { TOMAN_COIN_ID } from '../../common/coin_ids';
import type { OrderDesk } from '../market/order_desk';
import { orderFigures, shownUnits, unitPriceOf } from '../../common/money';
import { walletChannel } from '../realtime/channels';
import type { PushOutbox } from '../push/push_outbox';
import type { Hub } from '../realtime/hub';
import type { Scheduler } from '../scheduler/scheduler';
import type { CoinRow, PriceRow } from '../store/market_store';
import type { OrderRow } from '../store/orders_store';
import type { Stores } from '../store/stores';
import type { LimitOrderRow, LimitOrderType, LimitValidity } from './limit_orders_store';
import { LimitOrdersStore } from './limit_orders_store';

/** A customer may have this many orders waiting for their price at once. */
export const MAX_OPEN_LIMIT_ORDERS = 50;
/** No limit price above this many Toman per unit: far beyond any price, and safe in every product. */
export const MAX_LIMIT_PRICE = 1_000_000_000_000;

const DAY_MS = 24 * 3600 * 1000;
const LIFETIME_MS: Record<LimitValidity, number | null> = { day: DAY_MS, week: 7 * DAY_MS, cancel: null };

// the scheduler's kind of job that ends an order whose time ran out, keyed by the order's id
const EXPIRY = 'limit-order-expiry';

export const LIMIT_FILLED_NOTICE = 'limit_order_filled';
/** The title of the push messages of fills and expiries. */
export const LIMIT_PUSH_TITLE = 'سفارش با قیمت معین';
export const LIMIT_EXPIRED_NOTICE = 'limit_order_expired';

const NOT_FOUND = 'سفارش مورد نظر پیدا نشد';
const NOT_OPEN = 'تنها سفارش‌های باز قابل لغو هستند';
const MARKET_CLOSED = 'بازار در حال حاضر بسته است و امکان ثبت سفارش وجود ندارد';

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export interface NewLimitOrderRequest {
  userId: number;
  type: LimitOrderType;
  coin: CoinRow;
  quantityText: string;
  limitPrice: number;
  valid: LimitValidity;
}

/** What the desk needs beyond the store: the order desk that carries fills out, and the shop's hours. */
export interface LimitOrderDeps {
  stores: Stores;
  orders: Pick<OrderDesk, 'readQuantity' | 'fill' | 'shortOf'>;
  hub: Hub;
  /** The customer is away while an order fills or runs out: each is a push to their devices too. */
  push: Pick<PushOutbox, 'send'>;
  tradeOpen(): boolean;
  now(): number;
  log(line: string): void;
  /** Where an order's expiry waits for its time, kept in the store with the order. */
  scheduler: Pick<Scheduler, 'define' | 'schedule' | 'cancel'>;
}

// a buy waits for the buy price to come down to its limit, a sell for the sell price to rise to it:
// the same two shelves the price alerts wait on
function indexed(row: LimitOrderRow): IndexedAlert {
  return {
    id: row.id,
    userId: row.user_id,
    coinId: row.coin_id,
    side: row.type,
    direction: row.type === 'buy' ? 'below' : 'above',
    price: row.limit_price,
  };
}

/**
 * Orders that wait for a price. Placing one holds its most cost at once (a buy: the quantity at the
 * limit price and its fee, of Toman; a sell: the quantity), so the balance it needs cannot be spent
 * meanwhile. Every price publication runs through an index of the open orders by coin and side: a
 * buy whose unit buy price is at or below its limit, or a sell whose unit sell price is at or above
 * it, is carried out by the order desk at that price, which is never worse than the limit. The fill,
 * a cancel and an expiry each end the order through one conditional update in the transaction that
 * moves its money, so whichever comes first wins and the hold is let go exactly once.
 */
export class LimitOrders {
  readonly store: LimitOrdersStore;
  private readonly index = new AlertIndex();

  constructor(private readonly d: LimitOrderDeps) {
    this.store = new LimitOrdersStore(d.stores.db);
    for (const row of this.store.open()) this.index.add(indexed(row));
    d.scheduler.define(EXPIRY, (job) => void this.expire(Number(job.key)));
  }

  get openCount(): number {
    return this.index.size;
  }

  listOf(userId: number): LimitOrderRow[] {
    return this.store.listOf(userId);
  }

  place(r: NewLimitOrderRequest): LimitOrderRow {
    const { stores } = this.d;
    const quantity = this.d.orders.readQuantity(r.type, r.coin, r.quantityText);
    if (!this.d.tradeOpen()) throw invalid('trade', MARKET_CLOSED);
    const now = this.d.now();
    const row = stores.transaction(() => {
      const price = stores.market.priceOf(r.coin.id);
      const user = stores.accounts.userDetails(r.userId);
      if (!price || !user) throw new Error('limit order without a price or a user');
      if (r.type === 'buy' && price.is_buy_enable !== 1) {
        throw invalid('coin_id', `خرید ${r.coin.name} در حال حاضر امکان‌پذیر نیست`);
      }
      if (r.type === 'sell' && price.is_sell_enable !== 1) {
        throw invalid('coin_id', `فروش ${r.coin.name} در حال حاضر امکان‌پذیر نیست`);
      }
      if (this.store.openCount(r.userId) >= MAX_OPEN_LIMIT_ORDERS) {
        const text = `حداکثر ${MAX_OPEN_LIMIT_ORDERS} سفارش باز می‌توانید داشته باشید؛ ابتدا یکی را لغو کنید`;
        throw invalid('limit_orders', text);
      }
      // a buy holds the most it can cost: the quantity at the limit price, and the fee on that
      const held =
        r.type === 'buy'
          ? orderFigures('buy', quantity, r.coin.precision, r.limitPrice, user.buy_fee).final
          : quantity;
      const wallet = stores.wallets.wallet(r.userId, r.type === 'buy' ? TOMAN_COIN_ID : r.coin.id);
      if (!(held > 0)) throw invalid('limit_price', 'مبلغ سفارش باید بیشتر از صفر باشد');
      if (!stores.wallets.holdInWallet(wallet.id, held)) throw this.d.orders.shortOf(r.type, r.coin);
      const lifetime = LIFETIME_MS[r.valid];
      const added = this.store.add({
        user_id: r.userId,
        coin_id: r.coin.id,
        type: r.type,
        quantity,
        limit_price: r.limitPrice,
        valid: r.valid,
        held_wallet_id: wallet.id,
        held,
        created_at: now,
        expires_at: lifetime === null ? null : now + lifetime,
      });
      if (added.expires_at !== null) this.d.scheduler.schedule(EXPIRY, String(added.id), added.expires_at);
      // told only once it is kept: a keyed request's transaction may still be undone around this one
      stores.afterCommit(() => {
        this.index.add(indexed(added));
        this.d.hub.publishJson(walletChannel(r.userId), { coin_id: wallet.coin_id });
      });
      return added;
    });
    return row;
  }

  /** Cancels the caller's own open order and lets its hold go; another customer's order is not there. */
  cancel(userId: number, id: number): LimitOrderRow {
    const ended = this.d.stores.transaction(() => {
      const o = this.store.orderById(id);
      if (!o || o.user_id !== userId) throw notFound(NOT_FOUND);
      const done = this.end(o, 'canceled');
      if (!done) throw invalid('limit_order', NOT_OPEN);
      return done;
    });
    return ended;
  }

  /** The order's time has run out: it ends and its hold goes back; false when it had ended already. */
  expire(id: number): boolean {
    const now = this.d.now();
    return this.d.stores.transaction(() => {
      const o = this.store.orderById(id);
      if (!o || (o.expires_at !== null && o.expires_at > now)) return false;
      if (!this.end(o, 'expired')) return false;
      this.tell(
        o.user_id,
        LIMIT_EXPIRED_NOTICE,
        `مهلت سفارش ${this.what(o)} با قیمت ${grouped(o.limit_price)} تومان به پایان رسید و لغو شد؛ دارایی نگه‌داشته‌شده آن آزاد شد.`,
        now,
      );
      return true;
    });
  }

  /**
   * Carries out every open order that the prices of a publication reach, on a side that is open,
   * while the shop is open; the feed calls it with each publication. Returns how many were filled.
   */
  check(prices: readonly PriceRow[]): number {
    if (this.index.size === 0 || !this.d.tradeOpen()) return 0;
    const due: IndexedAlert[] = [];
    for (const p of prices) {
      if (p.is_buy_enable === 1) due.push(...this.index.due(p.coin_id, 'buy', unitPriceOf('buy', p)));
      if (p.is_sell_enable === 1) due.push(...this.index.due(p.coin_id, 'sell', unitPriceOf('sell', p)));
    }
    if (due.length === 0) return 0;
    let filled = 0;
    this.d.stores.transaction(() => {
      for (const item of due) {
        try {
          if (this.fill(item.id)) filled++;
        } catch (e) {
          // this one order stays open (its savepoint is undone) and is tried at the next price
          this.d.log(`limit order ${item.id} not filled: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    });
    return filled;
  }

  /** One fill, in a savepoint of its own: the hold let go, the order made and confirmed, the row ended. */
  private fill(id: number): OrderRow | undefined {
    const { stores } = this.d;
    return stores.transaction(() => {
      const o = this.store.orderById(id);
      if (!o || o.status !== 'open') {
        stores.afterCommit(() => this.index.remove(id));
        return undefined;
      }
      const coin = stores.market.coin(o.coin_id);
      stores.wallets.releaseInWallet(o.held_wallet_id, o.held);
      const order = this.d.orders.fill(o.user_id, o.type, coin, o.quantity, { limit_order_id: o.id });
      const now = this.d.now();
      if (!this.store.end(o.id, 'filled', order.id, now)) throw new Error('the order ended meanwhile');
      this.tell(
        o.user_id,
        LIMIT_FILLED_NOTICE,
        `سفارش ${this.what(o)} با قیمت معین به قیمت ${grouped(order.unit_price)} تومان انجام شد.`,
        now,
      );
      this.d.scheduler.cancel(EXPIRY, String(o.id));
      stores.afterCommit(() => this.afterEnd(o));
      return order;
    });
  }

  /** Ends an open order with its hold let go, in the caller's transaction; undefined when it had ended. */
  private end(o: LimitOrderRow, status: 'canceled' | 'expired'): LimitOrderRow | undefined {
    const { stores } = this.d;
    if (!this.store.end(o.id, status, null, this.d.now())) return undefined;
    stores.wallets.releaseInWallet(o.held_wallet_id, o.held);
    if (status === 'canceled') this.d.scheduler.cancel(EXPIRY, String(o.id));
    stores.afterCommit(() => this.afterEnd(o));
    return this.store.orderById(o.id);
  }

  /** After the commit: out of the index, and the customer's wallets told to reload. */
  private afterEnd(row: LimitOrderRow): void {
    this.index.remove(row.id);
    this.d.hub.publishJson(walletChannel(row.user_id), { coin_id: row.coin_id });
  }

  /** A notification, and the same text as a push once it is committed. */
  private tell(userId: number, name: string, message: string, now: number): void {
    this.d.stores.notifications.notify(userId, name, message, now);
    this.d.stores.afterCommit(() =>
      this.d.push.send({ userId, title: LIMIT_PUSH_TITLE, body: message, at: now }),
    );
  }

  private what(o: LimitOrderRow): string {
    const coin = this.d.stores.market.coin(o.coin_id);
    return `${o.type === 'buy' ? 'خرید' : 'فروش'} ${shownUnits(o.quantity, coin.precision)} ${coin.unit} ${coin.name}`;
  }
}
