import { invalid } from '../domain/refusal';
import type { PriceRow } from '../store/market_store';
import type { Stores } from '../store/stores';
import { formatShopTime } from '../time_format';
import { AlertIndex } from './alert_index';
import type { IndexedAlert } from './alert_index';
import type { AlertSide, NewPriceAlert, PriceAlertRow } from './price_alerts_store';
import { PriceAlertsStore } from './price_alerts_store';

/** A customer may wait on this many alerts at once. */
export const MAX_ACTIVE_ALERTS = 20;
/**
 * A fired alert frees its place at once, so the cap on active ones alone would let a customer make,
 * fire and make again hundreds of notifications a minute: past this many fired in the last hour no
 * new alert is taken until the hour has moved on.
 */
export const MAX_FIRED_PER_HOUR = 20;
const HOUR_MS = 3600_000;

export const ALERT_NOTIFICATION_NAME = 'هشدار قیمت';

const SIDE_TEXT: Record<AlertSide, string> = { buy: 'خرید', sell: 'فروش' };

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function indexed(row: PriceAlertRow): IndexedAlert {
  return {
    id: row.id,
    userId: row.user_id,
    coinId: row.coin_id,
    side: row.side,
    direction: row.direction,
    price: row.price,
  };
}

/**
 * The customers' price alerts: kept in the store, and the active ones in an index by coin and side
 * that every price publication of the feed runs through. An alert fires once, at the first
 * publication whose price meets it (one made while its condition already held fires at the next):
 * it stops being active and a notification joins the customer's list (the service has no push
 * sender of its own: the app shows alerts live, see the README).
 */
export class PriceAlerts {
  readonly store: PriceAlertsStore;
  private readonly index = new AlertIndex();

  constructor(
    private readonly stores: Stores,
    private readonly now: () => number,
  ) {
    this.store = new PriceAlertsStore(stores.db);
    for (const row of this.store.active()) this.index.add(indexed(row));
  }

  get activeCount(): number {
    return this.index.size;
  }

  listOf(userId: number): PriceAlertRow[] {
    return this.store.listOf(userId);
  }

  /** Adds an alert; a customer with the most active alerts already is refused with a 422. */
  create(alert: NewPriceAlert): PriceAlertRow {
    const row = this.stores.transaction(() => {
      if (this.store.activeCount(alert.user_id) >= MAX_ACTIVE_ALERTS) {
        const text = `حداکثر ${MAX_ACTIVE_ALERTS} هشدار فعال می‌توانید داشته باشید؛ ابتدا یکی را حذف کنید`;
        throw invalid('price_alerts', text);
      }
      const fired = this.stores.notifications.countSince(
        alert.user_id,
        ALERT_NOTIFICATION_NAME,
        this.now() - HOUR_MS,
      );
      if (fired >= MAX_FIRED_PER_HOUR) {
        const text = `در یک ساعت گذشته ${MAX_FIRED_PER_HOUR} هشدار قیمت شما فعال شده است؛ ساعتی دیگر دوباره تلاش کنید`;
        throw invalid('price_alerts', text);
      }
      return this.store.add(alert, this.now());
    });
    this.index.add(indexed(row));
    return row;
  }

  /** Deletes the customer's alert `id`; false when the customer has no such alert. */
  delete(userId: number, id: number): boolean {
    const deleted = this.store.delete(userId, id);
    if (deleted) this.index.remove(id);
    return deleted;
  }

  /** Fires every active alert that the prices meet; the feed calls it with each publication. */
  check(prices: readonly PriceRow[]): number {
    const due: { alert: IndexedAlert; price: number }[] = [];
    for (const p of prices) {
      // a side that is closed has no price to reach
      if (p.is_buy_enable === 1)
        for (const a of this.index.due(p.coin_id, 'buy', p.buy_price))
          due.push({ alert: a, price: p.buy_price });
      if (p.is_sell_enable === 1)
        for (const a of this.index.due(p.coin_id, 'sell', p.sell_price))
          due.push({ alert: a, price: p.sell_price });
    }
    if (due.length === 0) return 0;
    const now = this.now();
    const fired = this.stores.transaction(() =>
      due.filter(({ alert, price }) => {
        if (!this.store.fire(alert.id, price, now)) return false;
        this.stores.notifications.notify(
          alert.userId,
          ALERT_NOTIFICATION_NAME,
          this.message(alert, price, now),
          now,
        );
        return true;
      }),
    );
    for (const { alert } of due) this.index.remove(alert.id);
    return fired.length;
  }

  private message(alert: IndexedAlert, price: number, now: number): string {
    const coin = this.stores.market.coinById(alert.coinId)?.name ?? '';
    return `قیمت ${SIDE_TEXT[alert.side]} ${coin} به ${grouped(price)} تومان رسید (ساعت ${formatShopTime(now)})`;
  }
}
